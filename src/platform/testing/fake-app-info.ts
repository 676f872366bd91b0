/*
 * Plays the app's identity and life cycle for tests. The mocked methods read the plain fields when
 * called, so a test may change them beforehand; `exit` only sets a flag, and `pause` calls the
 * listeners that `onPause` registered.
 */
import { Injectable } from '@angular/core';
import { vi } from 'vitest';
import type { AppInfo } from '../app-info';
import type { Unsubscribe } from '../push-client';
import { ListenerSet } from './listener-set';

@Injectable()
export class FakeAppInfo implements AppInfo {
  id = 'com.velmora.app';
  version = '1.0.5';
  exited = false;

  readonly packageName = vi.fn(async (): Promise<string> => this.id);
  readonly versionNumber = vi.fn(async (): Promise<string> => this.version);
  readonly exit = vi.fn(async (): Promise<void> => {
    this.exited = true;
  });
  readonly pauseListeners = new ListenerSet<void>();
  readonly onPause = vi.fn((listener: () => void): Unsubscribe =>
    this.pauseListeners.add(listener),
  );

  /** The app goes to the background, as when the system browser takes over. */
  pause(): void {
    this.pauseListeners.emit();
  }
}
