import { Injectable, inject } from '@angular/core';
import type { LocalNotification, LocalNotifications } from '../local-notifications';
import type { Unsubscribe } from '../push-client';
import { CAPACITOR_PLUGINS } from './capacitor-plugins';
import { unsubscribeFrom } from './plugin-listener';

/**
 * What the app puts in a notification's `extra`: the caller's data, and whether the id is the
 * caller's. The plugin needs an id for every notification, so one is made up when none is given;
 * a tap must not hand that made-up id back as if the caller had chosen it.
 */
interface Extra {
  data?: unknown;
  ownId: boolean;
}

/** Made-up ids come from the top of the 32-bit range, far above the app's chat ids. */
const MADE_UP_ID_FLOOR = 2_000_000_000;
const MADE_UP_ID_SPAN = 147_483_647;

@Injectable()
export class CapacitorLocalNotifications implements LocalNotifications {
  private readonly plugin = inject(CAPACITOR_PLUGINS).localNotifications;

  async schedule(notification: LocalNotification): Promise<void> {
    const extra: Extra = {
      ownId: notification.id !== undefined,
      ...(notification.data !== undefined ? { data: notification.data } : {}),
    };
    await this.plugin.schedule({
      notifications: [
        {
          id: notification.id ?? madeUpId(),
          title: notification.title ?? '',
          body: notification.text,
          extra,
        },
      ],
    });
  }

  onTap(listener: (tapped: { id?: number; data?: unknown }) => void): Unsubscribe {
    return unsubscribeFrom(
      this.plugin.addListener('localNotificationActionPerformed', ({ actionId, notification }) => {
        if (actionId !== 'tap') return;
        const extra: unknown = notification.extra;
        if (!isExtra(extra)) {
          listener({ id: notification.id, data: extra });
          return;
        }
        listener({
          ...(extra.ownId ? { id: notification.id } : {}),
          ...(extra.data !== undefined ? { data: extra.data } : {}),
        });
      }),
    );
  }
}

function isExtra(value: unknown): value is Extra {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { ownId?: unknown }).ownId === 'boolean'
  );
}

function madeUpId(): number {
  const [random = 0] = crypto.getRandomValues(new Uint32Array(1));
  return MADE_UP_ID_FLOOR + (random % MADE_UP_ID_SPAN);
}
