import type { DisplayServiceProvider } from './display-service-provider';

/** How long a refusal stays on screen. */
export const REFUSAL_TOAST_MS = 5000;

/**
 * Tells the user that something was refused or failed (the backend's message, or the app's own
 * when it can't go on): the toast in the centre of the screen, for 5 s.
 */
export function showRefusalToast(
  display: Pick<DisplayServiceProvider, 'showToast'>,
  message: string,
): Promise<void> {
  return display.showToast(message, '', false, 'center', REFUSAL_TOAST_MS);
}
