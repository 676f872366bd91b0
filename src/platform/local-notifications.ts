import type { Unsubscribe } from './push-client';

export interface LocalNotification {
  readonly text: string;
  readonly title?: string;
  /**
   * The caller's id, handed back as it is on a tap. A notification scheduled with the id of one
   * still shown replaces it.
   */
  readonly id?: string;
  readonly data?: unknown;
}

/** Notifications shown in the system's notification area. */
export abstract class LocalNotifications {
  /** Shows the notification at once, with no delay and no repetition. */
  abstract schedule(notification: LocalNotification): Promise<void>;
  /** Calls `listener` with the id and data of every notification the user taps. */
  abstract onTap(listener: (tapped: { id?: string; data?: unknown }) => void): Unsubscribe;
}
