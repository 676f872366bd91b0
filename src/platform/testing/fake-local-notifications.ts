/*
 * Collects scheduled notifications in a list and passes simulated taps to subscribed listeners.
 * Scheduling and tapping are independent: `tap` takes any payload, whether or not such a
 * notification was scheduled.
 */
import { Injectable } from '@angular/core';
import { vi } from 'vitest';
import type { LocalNotification, LocalNotifications } from '../local-notifications';
import type { Unsubscribe } from '../push-client';
import { ListenerSet } from './listener-set';

export interface TappedNotification {
  id?: string;
  data?: unknown;
}

/** Records what is scheduled; `tap` plays the user tapping a notification. */
@Injectable()
export class FakeLocalNotifications implements LocalNotifications {
  readonly scheduled: LocalNotification[] = [];
  readonly tapListeners = new ListenerSet<TappedNotification>();

  readonly schedule = vi.fn(async (notification: LocalNotification): Promise<void> => {
    this.scheduled.push(notification);
  });
  readonly onTap = vi.fn((listener: (tapped: TappedNotification) => void): Unsubscribe =>
    this.tapListeners.add(listener),
  );

  /**
   * Runs the listeners before returning; a tap with no listener is lost, not kept for a later one.
   */
  tap(tapped: TappedNotification): void {
    this.tapListeners.emit(tapped);
  }
}
