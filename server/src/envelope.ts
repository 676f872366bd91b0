/** The answer shape the app reads from every backend endpoint. */
export interface Envelope<T> {
  success: boolean;
  message: string;
  payload: T;
  statusCode?: number;
}

export const SESSION_EXPIRED_MESSAGE = 'Your session has expired, please sign in again.';

export function succeed<T>(payload: T, message = ''): Envelope<T> {
  return { success: true, message, payload };
}

export function refuse(message: string): Envelope<null> {
  return { success: false, message, payload: null };
}

/**
 * The 401 travels inside the body, as `statusCode`; `refuse` sets no such field, so this is what
 * tells an ended session from other refusals besides the message text.
 */
export function sessionExpired(): Envelope<null> {
  return { success: false, message: SESSION_EXPIRED_MESSAGE, payload: null, statusCode: 401 };
}
