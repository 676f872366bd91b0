import { Injectable, inject } from '@angular/core';
import type { LocalNotification, LocalNotifications } from '../local-notifications';
import type { Unsubscribe } from '../push-client';
import { CAPACITOR_PLUGINS } from './capacitor-plugins';
import { unsubscribeFrom } from './plugin-listener';

/**
 * What the app puts in a notification's `extra`: the caller's data, and the caller's id (null
 * when none was given). The plugin wants a 32-bit integer for every notification, so the one it
 * gets is derived from the caller's id, or made up when there is none; a tap hands back the
 * caller's id as it was given, never the plugin's.
 */
interface Extra {
  data?: unknown;
  ownId: string | null;
}

/** A caller's id that is a decimal number below this is the plugin's id as it stands. */
const DERIVED_ID_FLOOR = 1_000_000_000;
/** Made-up ids come from the top of the 32-bit range, above every derived one. */
const MADE_UP_ID_FLOOR = 2_000_000_000;
const MADE_UP_ID_SPAN = 147_483_647;

@Injectable()
export class CapacitorLocalNotifications implements LocalNotifications {
  private readonly plugin = inject(CAPACITOR_PLUGINS).localNotifications;

  async schedule(notification: LocalNotification): Promise<void> {
    const extra: Extra = {
      ownId: notification.id ?? null,
      ...(notification.data !== undefined ? { data: notification.data } : {}),
    };
    await this.plugin.schedule({
      notifications: [
        {
          id: notification.id === undefined ? madeUpId() : pluginId(notification.id),
          title: notification.title ?? '',
          body: notification.text,
          extra,
        },
      ],
    });
  }

  onTap(listener: (tapped: { id?: string; data?: unknown }) => void): Unsubscribe {
    return unsubscribeFrom(
      this.plugin.addListener('localNotificationActionPerformed', ({ actionId, notification }) => {
        if (actionId !== 'tap') return;
        const extra: unknown = notification.extra;
        if (!isExtra(extra)) {
          listener({ id: String(notification.id), data: extra });
          return;
        }
        listener({
          ...(extra.ownId !== null ? { id: extra.ownId } : {}),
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
    ((value as { ownId?: unknown }).ownId === null ||
      typeof (value as { ownId?: unknown }).ownId === 'string')
  );
}

/**
 * The plugin's id for a caller's id, the same every time, so a newer notification of a chat
 * replaces the older one: a small decimal number is its own id, any other text (not a number,
 * a fraction, beyond 32 bits) is hashed (FNV-1a) into a band of its own.
 */
export function pluginId(id: string): number {
  if (/^[1-9]\d{0,9}$/.test(id) && Number(id) < DERIVED_ID_FLOOR) return Number(id);
  let hash = 0x811c9dc5;
  for (const unit of new TextEncoder().encode(id)) {
    hash = Math.imul(hash ^ unit, 0x01000193) >>> 0;
  }
  return DERIVED_ID_FLOOR + (hash % (MADE_UP_ID_FLOOR - DERIVED_ID_FLOOR));
}

function madeUpId(): number {
  const [random = 0] = crypto.getRandomValues(new Uint32Array(1));
  return MADE_UP_ID_FLOOR + (random % MADE_UP_ID_SPAN);
}
