import { Injectable, inject } from '@angular/core';
import type { Notification } from '@capacitor-firebase/messaging';
import type { PushClient, PushPayload, Unsubscribe } from '../push-client';
import { toTextRecord } from '../text-record';
import { CAPACITOR_PLUGINS } from './capacitor-plugins';
import { unsubscribeFrom } from './plugin-listener';

/**
 * Firebase Cloud Messaging on Android and iOS. A message that arrives while the app is open
 * carries the notification's `body`; one the user opened from the tray hands over its data
 * only, never a `body`, since that is how the app tells the two apart.
 */
@Injectable()
export class CapacitorPushClient implements PushClient {
  private readonly messaging = inject(CAPACITOR_PLUGINS).firebaseMessaging;

  async getToken(): Promise<string> {
    const { token } = await this.messaging.getToken();
    if (!token) throw new Error('no push token');
    return token;
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    return unsubscribeFrom(
      this.messaging.addListener('tokenReceived', ({ token }) => listener(token)),
    );
  }

  async requestPermission(): Promise<void> {
    await this.messaging.requestPermissions();
  }

  async setAnalyticsCollectionEnabled(): Promise<void> {
    // The messaging plugin has no analytics switch, and the app ships no Firebase Analytics
    // whose collection could be turned on, so there is nothing to switch.
  }

  useSession(): void {
    // FCM delivers to the device's token; it has no notion of the app's sign-in.
  }

  async unregister(): Promise<void> {
    await this.messaging.deleteToken();
  }

  onMessage(listener: (message: PushPayload) => void): Unsubscribe {
    const received = unsubscribeFrom(
      this.messaging.addListener('notificationReceived', ({ notification }) =>
        listener(receivedMessage(notification)),
      ),
    );
    const opened = unsubscribeFrom(
      this.messaging.addListener('notificationActionPerformed', ({ notification }) =>
        listener(openedMessage(notification)),
      ),
    );
    return () => {
      received();
      opened();
    };
  }
}

function receivedMessage(notification: Notification): PushPayload {
  const data = toTextRecord(notification.data);
  return notification.body ? { ...data, body: notification.body } : data;
}

function openedMessage(notification: Notification): PushPayload {
  const data = toTextRecord(notification.data);
  delete data['body'];
  return data;
}
