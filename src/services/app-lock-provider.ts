import { Injectable, Injector, computed, inject, signal } from '@angular/core';
import type { PromptOutcome } from '../platform/app-lock';
import {
  DEFAULT_LOCK_AFTER_MINUTES,
  type AppLockSettings,
  type LockAfterMinutes,
} from '../records/app-lock-settings';
import type { AppLockKeeper } from './app-lock-keeper';

/** Failed or cancelled prompts before the lock screen offers the password instead. */
export const PROMPTS_BEFORE_PASSWORD = 3;

/**
 * open: the app shows. covered: the app is in the background with the lock on, its screen
 * blanked until it is back. locked: the lock screen asks for the device's user.
 */
export type LockPhase = 'open' | 'covered' | 'locked';

/**
 * The app lock's state, which the shell reads at start-up: its settings (kept in the stored
 * sign-in record), whether the app is locked now and how the prompts of this locked spell went.
 * What changes it (the prompts, switching, the watch on the background) is `AppLockKeeper`,
 * fetched only once the lock is on or the side menu offers its switch, so a launch with the lock
 * off carries none of it.
 */
@Injectable({ providedIn: 'root' })
export class AppLockProvider {
  private readonly injector = inject(Injector);

  readonly settings = signal<AppLockSettings | undefined>(undefined);
  readonly isOn = computed(() => this.settings() !== undefined);
  /** The time in the background after which the app locks; kept while the lock is off too. */
  readonly afterMinutes = signal<LockAfterMinutes>(DEFAULT_LOCK_AFTER_MINUTES);

  readonly phase = signal<LockPhase>('open');
  /** Anything of the app is to be kept from sight: the lock screen or its blank cover is up. */
  readonly shown = computed(() => this.phase() !== 'open');
  /** Failed or cancelled prompts in this locked spell. */
  readonly failures = signal(0);
  readonly passwordOffered = computed(() => this.failures() >= PROMPTS_BEFORE_PASSWORD);
  /** How the last prompt of this locked spell ended. */
  readonly lastOutcome = signal<PromptOutcome | undefined>(undefined);
  readonly prompting = signal(false);

  /** What the app does when the user, locked out after coming back, signs in with the password. */
  passwordChosen: (() => void) | undefined;

  private keeperLoaded: Promise<AppLockKeeper> | undefined;
  private keeperInPlace: AppLockKeeper | undefined;

  /** The lock as stored with the sign-in, read at launch; watching starts when it is on. */
  async adoptStored(lock: AppLockSettings | undefined): Promise<void> {
    this.settings.set(lock);
    if (!lock) return;
    this.afterMinutes.set(lock.afterMinutes);
    await (await this.keeper()).watch();
  }

  onPasswordChosen(leave: () => void): void {
    this.passwordChosen = leave;
  }

  /** Sign-out: the stored lock went with the stored sign-in; nothing locks from now on. */
  signedOut(): void {
    this.settings.set(undefined);
    this.phase.set('open');
    this.keeperInPlace?.stopWatching();
  }

  /** The prompts, the switch and the watch on the background, fetched on first use. */
  keeper(): Promise<AppLockKeeper> {
    this.keeperLoaded ??= import('./app-lock-keeper').then(
      (module) => (this.keeperInPlace = this.injector.get(module.AppLockKeeper)),
    );
    this.keeperLoaded.catch(() => (this.keeperLoaded = undefined));
    return this.keeperLoaded;
  }
}
