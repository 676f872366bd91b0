import { Injectable, inject } from '@angular/core';
import { DeviceInfo } from '../platform/device-info';
import { PushClient } from '../platform/push-client';
import { decodePushMessage, type PushMessage } from '../records/push-message';
import { Logger } from './logger';

export type PushHandler = (message: PushMessage) => void;

interface InstalledHandler {
  readonly owner: object;
  readonly handler: PushHandler;
}

/**
 * Hands each push message to one screen: the one that most recently installed its handler and
 * has not withdrawn it, which follows the navigation stack when screens install on entering and
 * withdraw on leaving.
 *
 * Messages that arrive before any handler was ever installed (the one the user opened from the
 * tray to start the app, while the sign-in is still under way) wait, in order, for the first
 * handler. Once handlers have come and gone, a message that finds none is dropped: after a
 * sign-out it may be the previous user's, and must not reach the next one.
 */
@Injectable({ providedIn: 'root' })
export class PushHandlerRegistry {
  private readonly logger = inject(Logger);
  /** Oldest first; the last entry is the handler in force. */
  private readonly installed: InstalledHandler[] = [];
  private readonly held: PushMessage[] = [];
  private everInstalled = false;

  constructor() {
    if (inject(DeviceInfo).hasNativeFacilities) {
      inject(PushClient).onMessage((payload) => this.receive(decodePushMessage(payload)));
    }
  }

  /** Puts `owner`'s handler in force; installing again for the same owner replaces it. */
  install(owner: object, handler: PushHandler): void {
    this.remove(owner);
    this.installed.push({ owner, handler });
    this.everInstalled = true;
    const waiting = this.held.splice(0);
    for (const message of waiting) this.deliver(handler, message);
  }

  /** Takes `owner`'s handler out; the most recent one still installed is in force again. */
  withdraw(owner: object): void {
    this.remove(owner);
  }

  private receive(message: PushMessage): void {
    const inForce = this.installed.at(-1);
    if (inForce === undefined) {
      if (!this.everInstalled) this.held.push(message);
      return;
    }
    this.deliver(inForce.handler, message);
  }

  private deliver(handler: PushHandler, message: PushMessage): void {
    try {
      handler(message);
    } catch (error) {
      this.logger.error('push handler failed', {
        type: message.Type,
        reason: error instanceof Error ? error.message : String(error),
      });
    }
  }

  private remove(owner: object): void {
    const index = this.installed.findIndex((entry) => entry.owner === owner);
    if (index >= 0) this.installed.splice(index, 1);
  }
}
