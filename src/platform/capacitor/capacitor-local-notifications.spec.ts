/*
 * Schedules notifications through the fake plugin, reads back what the plugin was given, and feeds
 * that into the tap event to see what the app's listener gets. The tests cover both directions of
 * the id: the caller's text turned into a 32-bit number for the plugin, and the caller's own text
 * handed back on a tap. `lastScheduled` and `act` are the two ends of that round trip.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { ScheduleOptions } from '@capacitor/local-notifications';
import type { LocalNotification } from '../local-notifications';
import {
  FakeCapacitorPlugins,
  provideFakeCapacitorPlugins,
} from '../testing/fake-capacitor-plugins';
import { CapacitorLocalNotifications, pluginId } from './capacitor-local-notifications';

const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve));

describe('CapacitorLocalNotifications', () => {
  let plugins: FakeCapacitorPlugins;
  let notifications: CapacitorLocalNotifications;

  beforeEach(() => {
    plugins = new FakeCapacitorPlugins();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideFakeCapacitorPlugins(plugins),
        CapacitorLocalNotifications,
      ],
    });
    notifications = TestBed.inject(CapacitorLocalNotifications);
  });

  // Gives the one notification of the latest call, and also checks that it has no `schedule`,
  // since a notification without one is shown at once.
  function lastScheduled(): ScheduleOptions['notifications'][number] {
    const options = vi.mocked(plugins.localNotifications.schedule).mock.lastCall![0];
    expect(options.notifications).toHaveLength(1);
    expect(options.notifications[0]!.schedule).toBeUndefined();
    return options.notifications[0]!;
  }

  function act(actionId: string, notification: unknown): void {
    plugins.emit('localNotifications', 'localNotificationActionPerformed', {
      actionId,
      notification,
    });
  }

  it('schedules at once with the given fields', async () => {
    const data = { type: 'Chat', modelId: '31', esoDate: '2026-12-20T10:00:00.000Z' };
    await notifications.schedule({ text: 'Hello', title: 'Model 31', id: '12', data });

    expect(lastScheduled()).toEqual({
      id: 12,
      title: 'Model 31',
      body: 'Hello',
      extra: { ownId: '12', data },
    });
  });

  // None of these can stand as its own id: some are not plain positive whole numbers, "007" has
  // leading zeros, and 4294967301 and 999999999999 are not below 1,000,000,000. Each is hashed
  // into the band from 1,000,000,000 up to, but not including, 2,000,000,000.
  it.each(['chat-9', '4294967301', '7.5', '-3', '007', '999999999999'])(
    'gives the plugin a stable 32-bit id of its own for the chat id %s',
    (id) => {
      const derived = pluginId(id);
      expect(Number.isInteger(derived)).toBe(true);
      expect(derived).toBeGreaterThanOrEqual(1_000_000_000);
      expect(derived).toBeLessThan(2_000_000_000);
      expect(pluginId(id)).toBe(derived);
    },
  );

  it('keeps the derived ids of different chats apart, and small numbers as they are', () => {
    // The two long numbers are 2^32 + 5 and 2^32 + 6; cut down to 32 bits they would become 5 and
    // 6 and clash with the ids of real small numbers.
    const ids = ['chat-9', 'chat-10', '4294967301', '4294967302', '7.5'];
    expect(new Set(ids.map(pluginId)).size).toBe(ids.length);
    // 999,999,999 is the largest number kept as it is; from 1,000,000,000 on, ids are hashed.
    expect([pluginId('1'), pluginId('999999999')]).toEqual([1, 999_999_999]);
  });

  it('makes up a 32-bit id when none is given', async () => {
    await notifications.schedule({ text: 'Status changed' });

    const scheduled = lastScheduled();
    expect(scheduled).toMatchObject({ title: '', body: 'Status changed', extra: { ownId: null } });
    expect(Number.isInteger(scheduled.id)).toBe(true);
    // Made-up ids start where the hashed band ends, so they can't replace a notification that has
    // an id of its own. The highest is 2,000,000,000 + 147,483,646, which still fits a signed
    // 32-bit integer.
    expect(scheduled.id).toBeGreaterThanOrEqual(2_000_000_000);
    expect(scheduled.id).toBeLessThanOrEqual(2 ** 31 - 1);
  });

  it.each<[string, LocalNotification, { id?: string; data?: unknown }]>([
    [
      'id and data',
      { text: 't', id: '12', data: { type: 'Chat' } },
      { id: '12', data: { type: 'Chat' } },
    ],
    [
      'an id that is no number',
      { text: 't', id: 'chat-9', data: { type: 'Chat' } },
      { id: 'chat-9', data: { type: 'Chat' } },
    ],
    [
      'data only',
      { text: 't', data: { type: 'Status', modelId: '4' } },
      { data: { type: 'Status', modelId: '4' } },
    ],
    ['neither', { text: 't' }, {}],
  ])(
    'hands a tapped notification with %s back as it was scheduled',
    async (_case, given, tapped) => {
      const listener = vi.fn();
      notifications.onTap(listener);
      await settle();
      await notifications.schedule(given);

      act('tap', lastScheduled());

      expect(listener).toHaveBeenCalledOnce();
      // The strict comparison tells an absent key from one set to undefined, so `{ id: undefined
      // }` would not pass for `{}`.
      expect(listener.mock.calls[0]![0]).toStrictEqual(tapped);
    },
  );

  it('ignores a dismissal, and passes on a notification it did not schedule as it is', async () => {
    const listener = vi.fn();
    const stop = notifications.onTap(listener);
    await settle();

    act('dismiss', { id: 12, title: '', body: 't', extra: { ownId: '12' } });
    // This `extra` has no `ownId`, so it is not one the app wrote: the plugin's number comes back
    // as text and the whole `extra` as the data.
    act('tap', { id: 40, title: '', body: 't', extra: { foreign: 1 } });
    stop();
    await settle();
    act('tap', { id: 41, title: '', body: 't' });

    // One call in all: the dismissal before it and the tap after `stop()` both left no trace.
    expect(listener.mock.calls).toEqual([[{ id: '40', data: { foreign: 1 } }]]);
  });
});
