/*
 * Answers the app's identity, its exit and its pause events from Capacitor's App plugin, with the
 * name and the version both read from `getInfo` on each call.
 */
import { Injectable, inject } from '@angular/core';
import type { AppInfo } from '../app-info';
import type { Unsubscribe } from '../push-client';
import { showClosedPage } from '../web/closed-page';
import { CAPACITOR_PLUGINS } from './capacitor-plugins';
import { unsubscribeFrom } from './plugin-listener';

@Injectable()
export class CapacitorAppInfo implements AppInfo {
  private readonly app = inject(CAPACITOR_PLUGINS).app;

  async packageName(): Promise<string> {
    return (await this.app.getInfo()).id;
  }

  async versionNumber(): Promise<string> {
    return (await this.app.getInfo()).version;
  }

  /** iOS lets no app close itself (the plugin refuses there); the app then shows it has ended. */
  async exit(): Promise<void> {
    try {
      await this.app.exitApp();
    } catch {
      showClosedPage();
    }
  }

  onPause(listener: () => void): Unsubscribe {
    // The wrapper calls `listener` with no arguments, so nothing the plugin passes with the event
    // reaches it.
    return unsubscribeFrom(this.app.addListener('pause', () => listener()));
  }
}
