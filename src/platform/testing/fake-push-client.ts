import { Injectable } from '@angular/core';
import { vi } from 'vitest';
import type { PushClient, PushPayload, Unsubscribe } from '../push-client';
import { ListenerSet } from './listener-set';

/**
 * A push client driven by the test: `token` is what `getToken` gives (undefined: it rejects),
 * `emitToken` and `emitMessage` play the push service.
 */
@Injectable()
export class FakePushClient implements PushClient {
  token: string | undefined = 'fake-push-token';
  /** The last value given to `setAnalyticsCollectionEnabled`. */
  analyticsEnabled: boolean | undefined;
  readonly tokenListeners = new ListenerSet<string>();
  readonly messageListeners = new ListenerSet<PushPayload>();

  readonly getToken = vi.fn(async (): Promise<string> => {
    if (this.token === undefined) throw new Error('no push token');
    return this.token;
  });
  readonly onTokenRefresh = vi.fn((listener: (token: string) => void): Unsubscribe =>
    this.tokenListeners.add(listener),
  );
  readonly requestPermission = vi.fn(async (): Promise<void> => undefined);
  readonly setAnalyticsCollectionEnabled = vi.fn(async (enabled: boolean): Promise<void> => {
    this.analyticsEnabled = enabled;
  });
  /** Called with each sign-in's access token. */
  readonly useSession = vi.fn<(accessToken: string) => void>();
  readonly unregister = vi.fn(async (): Promise<void> => undefined);
  readonly onMessage = vi.fn((listener: (message: PushPayload) => void): Unsubscribe =>
    this.messageListeners.add(listener),
  );

  /** A new token from the push service. */
  emitToken(token: string): void {
    this.token = token;
    this.tokenListeners.emit(token);
  }

  /** A push message; give it a `body` for one received while the app is open. */
  emitMessage(message: PushPayload): void {
    this.messageListeners.emit(message);
  }
}
