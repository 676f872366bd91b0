import type { ModelStep } from '../../records/model-step';

export const DONE_COLOUR = '#0eaa0e';
/** A red that keeps normal-size text readable on white (contrast above 4.5:1). */
export const IN_PROGRESS_COLOUR = '#d00000';
export const OTHER_STATE_COLOUR = 'black';

export const IN_PROGRESS_INFO =
  'Your action required. Please go to web portal and enter the required information.';
export const PENDING_INFO = 'This step will require your input.';

/** The colour of a step's number and name, by its state. */
export function stepColour(status: string): string {
  if (status === 'Done') return DONE_COLOUR;
  if (status === 'InProgress') return IN_PROGRESS_COLOUR;
  return OTHER_STATE_COLOUR;
}

/** Whether a step waits for someone of the signed-in user's role. */
export function showsInfoButton(step: ModelStep, loggedUserRole: string): boolean {
  return (
    step.actor !== undefined &&
    step.actor.role === loggedUserRole &&
    (step.status === 'InProgress' || step.status === 'Pending')
  );
}

export function infoAlertText(status: string): string {
  return status === 'InProgress' ? IN_PROGRESS_INFO : PENDING_INFO;
}

/** Whether the "By :" line is due: an actor with a name. */
export function showsActor(step: ModelStep): boolean {
  return step.actor !== undefined && step.actor.fullName !== '';
}

/** Whether the "Docs :" line is due: a list with at least one document. */
export function hasDocuments(step: ModelStep): boolean {
  return step.documents !== undefined && step.documents.length > 0;
}
