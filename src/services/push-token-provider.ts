import { Injectable, inject } from '@angular/core';
import { DeviceInfo } from '../platform/device-info';
import { PushClient } from '../platform/push-client';
import type { UserDetails } from '../records/user-details';
import { CommonServiceProvider } from './common-service-provider';
import { SessionProvider } from './session-provider';
import { StoredRecordsProvider } from './stored-records-provider';

/**
 * The device's push token from registration to sign-out: it takes the token into the session,
 * tells the backend of new ones, gives the token up at sign-out and asks for the next one.
 */
@Injectable({ providedIn: 'root' })
export class PushTokenProvider {
  private readonly device = inject(DeviceInfo);
  private readonly pushClient = inject(PushClient);
  private readonly session = inject(SessionProvider);
  private readonly storedRecords = inject(StoredRecordsProvider);
  private readonly commonService = inject(CommonServiceProvider);

  private registered = false;
  private unregistration: Promise<void> | undefined;

  /**
   * Starts push registration and returns at once; only with the phone's native facilities, and
   * once per run. None of its three steps waits for another.
   */
  register(): void {
    if (!this.device.hasNativeFacilities || this.registered) return;
    this.registered = true;
    this.pushClient.getToken().then(
      (token) => this.session.pushTokenRenewed(token),
      () => undefined,
    );
    this.pushClient.onTokenRefresh((token) => void this.onTokenRefresh(token));
    this.pushClient.requestPermission().catch(() => undefined);
  }

  /** After an automatic sign-in: the backend hears the token the stored record signed in with. */
  confirmStoredToken(stored: UserDetails): void {
    void this.commonService.updateFireBaseToken({
      UserId: stored.userId,
      Firebase: stored.firebase,
    });
  }

  /** Only a completed sign-out stops push messages: a user who stays signed in keeps them. */
  unregister(): void {
    if (!this.device.hasNativeFacilities) return;
    this.unregistration = this.pushClient.unregister().catch(() => undefined);
  }

  /**
   * The token given up at sign-out is dead, so the next sign-in in this run would register a
   * device that gets nothing. Ask for a new one once the stored sign-in is gone, so the token
   * refresh has no one to report it for until someone signs in with it.
   */
  async renewAfterSignOut(): Promise<void> {
    const unregistration = this.unregistration;
    if (!unregistration) return;
    this.unregistration = undefined;
    await unregistration;
    try {
      this.session.pushTokenRenewed(await this.pushClient.getToken());
    } catch {
      // Without a token the next sign-in sends the last one, as at any start without a token.
    }
  }

  private async onTokenRefresh(token: string): Promise<void> {
    this.session.pushTokenRenewed(token);
    const stored = await this.storedRecords.readUser();
    if (!stored) return;
    await this.commonService.updateFireBaseToken({ UserId: stored.userId, Firebase: token });
    await this.pushClient.setAnalyticsCollectionEnabled(true).catch(() => undefined);
  }
}
