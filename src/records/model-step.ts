import {
  asObject,
  dateTimeText,
  displayNumber,
  isJsonObject,
  list,
  optionalList,
  text,
  type DisplayNumber,
} from './json-decode';
import { decodeOrderDocument, type OrderDocument } from './order-document';

/** Who acted, or is to act, on a step. */
export interface StepActor {
  fullName: string;
  /** A role name of the same kind as the profile's `userRoles`. */
  role: string;
}

/** One step of a model's status track; also a model's current step. */
export interface ModelStep {
  /** The step's number in the track. */
  position?: DisplayNumber;
  name: string;
  /** "Done", "InProgress" or "Pending". */
  status: string;
  /** ISO date-time text. */
  date?: string;
  actor?: StepActor;
  documents?: OrderDocument[];
}

export function decodeStepActor(json: unknown): StepActor {
  const actor = asObject(json);
  return { fullName: text(actor['fullName']), role: text(actor['role']) };
}

export function decodeModelStep(json: unknown): ModelStep {
  const step = asObject(json);
  return {
    position: displayNumber(step['position']),
    name: text(step['name']),
    status: text(step['status']),
    date: dateTimeText(step['date']),
    actor: isJsonObject(step['actor']) ? decodeStepActor(step['actor']) : undefined,
    documents: optionalList(step['documents'], decodeOrderDocument),
  };
}

export function decodeModelSteps(json: unknown): ModelStep[] {
  return list(json, decodeModelStep);
}
