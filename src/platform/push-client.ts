/**
 * The data of a push message as the push client hands it over, all values texts. A message
 * received while the app is open carries `body`; one opened from the system tray has none.
 */
export type PushPayload = Readonly<Record<string, string>>;

export type Unsubscribe = () => void;

/** The push-notification client (FCM on a phone). */
export abstract class PushClient {
  /** The device's push token; rejects when none can be had. */
  abstract getToken(): Promise<string>;
  /** Calls `listener` with every new token for as long as the subscription lasts. */
  abstract onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** Asks the user's permission to show notifications; the answer is not used. */
  abstract requestPermission(): Promise<void>;
  abstract setAnalyticsCollectionEnabled(enabled: boolean): Promise<void>;
  /**
   * The access token of the sign-in that push messages are for, given at every sign-in. Only a
   * push service that asks the device to prove a live sign-in (the simulated phone's device
   * channel) uses it; a phone's push service does not.
   */
  abstract useSession(accessToken: string): void;
  /** Stops push messages for this device; a session given before is forgotten. */
  abstract unregister(): Promise<void>;
  /** Calls `listener` with every push message that arrives. */
  abstract onMessage(listener: (message: PushPayload) => void): Unsubscribe;
}
