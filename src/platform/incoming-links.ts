import type { Unsubscribe } from './push-client';

/** The links (custom-scheme or app links) that the system opens the app with. */
export abstract class IncomingLinks {
  /**
   * Calls `listener` with the link the app was launched with, if any, once, and then with each
   * link the app is opened with while it runs, for as long as the subscription lasts.
   */
  abstract onLink(listener: (url: string) => void): Unsubscribe;
}
