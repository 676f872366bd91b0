import { Injectable, computed, inject, signal } from '@angular/core';
import { AppLockLoader, type AppLockAuthenticator, type PromptOutcome } from '../platform/app-lock';
import type { Unsubscribe } from '../platform/push-client';
import {
  DEFAULT_LOCK_AFTER_MINUTES,
  type AppLockSettings,
  type LockAfterMinutes,
} from '../records/app-lock-settings';
import { Logger } from './logger';
import { StoredRecordsProvider } from './stored-records-provider';

/** Failed or cancelled prompts before the lock screen offers the password instead. */
export const PROMPTS_BEFORE_PASSWORD = 3;
const MINUTE_MS = 60_000;

/**
 * open: the app shows. covered: the app is in the background with the lock on, its screen
 * blanked until it is back. locked: the lock screen asks for the device's user.
 */
export type LockPhase = 'open' | 'covered' | 'locked';

/** How a locked spell ended: unlocked, or the user chose to sign in with the password. */
export type LockEnd = 'unlocked' | 'password';

/** What switching the lock on came to; only "on" switched it. */
export type SwitchOnResult = 'on' | 'unavailable' | Exclude<PromptOutcome, 'verified'>;

/**
 * The app lock: its settings (kept in the stored sign-in record), whether the app is locked now,
 * the prompts and their failures, and the lock that follows a long enough spell in the
 * background. The authenticator and its plugins are fetched only once the lock is on.
 */
@Injectable({ providedIn: 'root' })
export class AppLockProvider {
  private readonly loader = inject(AppLockLoader);
  private readonly storedRecords = inject(StoredRecordsProvider);
  private readonly logger = inject(Logger);

  private readonly current = signal<AppLockSettings | undefined>(undefined);
  /** The lock's settings while it is on. */
  readonly settings = this.current.asReadonly();
  readonly isOn = computed(() => this.current() !== undefined);
  private readonly chosenAfter = signal<LockAfterMinutes>(DEFAULT_LOCK_AFTER_MINUTES);
  /** The time in the background after which the app locks; kept while the lock is off too. */
  readonly afterMinutes = this.chosenAfter.asReadonly();

  private readonly phaseNow = signal<LockPhase>('open');
  readonly phase = this.phaseNow.asReadonly();
  /** Anything of the app is to be kept from sight: the lock screen or its blank cover is up. */
  readonly shown = computed(() => this.phaseNow() !== 'open');
  private readonly failuresNow = signal(0);
  /** Failed or cancelled prompts in this locked spell. */
  readonly failures = this.failuresNow.asReadonly();
  readonly passwordOffered = computed(() => this.failuresNow() >= PROMPTS_BEFORE_PASSWORD);
  private readonly lastOutcomeNow = signal<PromptOutcome | undefined>(undefined);
  /** How the last prompt of this locked spell ended. */
  readonly lastOutcome = this.lastOutcomeNow.asReadonly();
  private readonly promptingNow = signal(false);
  readonly prompting = this.promptingNow.asReadonly();

  private markScreenInPlace!: () => void;
  private readonly screenUp = new Promise<void>((resolve) => (this.markScreenInPlace = resolve));

  private spell: { readonly ended: Promise<LockEnd>; end(how: LockEnd): void } | undefined;
  private passwordChosen: (() => void) | undefined;
  private watching: Unsubscribe[] = [];
  private backgroundSince: number | undefined;
  /** The system's prompt itself sends the app to the background on some phones. */
  private promptTookForeground = false;

  /** The lock as stored with the sign-in, read at launch. */
  adoptStored(lock: AppLockSettings | undefined): void {
    this.current.set(lock);
    if (lock) {
      this.chosenAfter.set(lock.afterMinutes);
      void this.watch();
    }
  }

  /** Locks now (at launch, before the stored sign-in is used); resolves when the spell ends. */
  lock(): Promise<LockEnd> {
    this.failuresNow.set(0);
    this.lastOutcomeNow.set(undefined);
    this.phaseNow.set('locked');
    if (!this.spell) {
      let end!: (how: LockEnd) => void;
      const ended = new Promise<LockEnd>((resolve) => (end = resolve));
      this.spell = { ended, end };
    }
    return this.spell.ended;
  }

  /** The lock screen has been drawn (its code is fetched the first time the app locks). */
  screenInPlace(): void {
    this.markScreenInPlace();
  }

  /** Resolves once the lock screen has first been drawn. */
  whenScreenInPlace(): Promise<void> {
    return this.screenUp;
  }

  /** What the app does when the user, locked out after coming back, signs in with the password. */
  onPasswordChosen(leave: () => void): void {
    this.passwordChosen = leave;
  }

  /** One prompt; a success opens the app, anything else counts towards the password. */
  async unlock(): Promise<void> {
    if (this.promptingNow() || this.phaseNow() !== 'locked') return;
    this.promptingNow.set(true);
    let outcome: PromptOutcome;
    try {
      outcome = await (await this.loader.load()).verify(this.current()?.credential);
    } catch {
      this.logger.warn('app lock prompt failed');
      outcome = 'failed';
    } finally {
      this.promptingNow.set(false);
    }
    this.lastOutcomeNow.set(outcome);
    if (outcome === 'verified') {
      this.endSpell('unlocked');
    } else {
      this.failuresNow.update((count) => count + 1);
    }
  }

  /** Offered after the failed prompts: the stored sign-in goes and the sign-in screen shows. */
  signInWithPassword(): void {
    if (this.passwordOffered()) this.endSpell('password');
  }

  /** Asks for one successful prompt, then switches the lock on with the chosen time. */
  async switchOn(): Promise<SwitchOnResult> {
    const authenticator = await this.loader.load();
    const availability = await authenticator.availability();
    if (!availability.available) return 'unavailable';
    this.promptingNow.set(true);
    const enrolment = await authenticator.enrol().finally(() => this.promptingNow.set(false));
    if (enrolment.outcome !== 'verified') return enrolment.outcome;
    const lock: AppLockSettings = {
      afterMinutes: this.chosenAfter(),
      ...(enrolment.credential ? { credential: enrolment.credential } : {}),
    };
    this.current.set(lock);
    await this.storedRecords.storeLock(lock);
    await this.watch();
    return 'on';
  }

  async switchOff(): Promise<void> {
    this.stopWatching();
    this.current.set(undefined);
    await this.storedRecords.storeLock(undefined);
  }

  async chooseAfter(minutes: LockAfterMinutes): Promise<void> {
    this.chosenAfter.set(minutes);
    const lock = this.current();
    if (!lock || lock.afterMinutes === minutes) return;
    const changed = { ...lock, afterMinutes: minutes };
    this.current.set(changed);
    await this.storedRecords.storeLock(changed);
  }

  /** Sign-out: the stored lock went with the stored sign-in; nothing locks from now on. */
  signedOut(): void {
    this.stopWatching();
    this.current.set(undefined);
    this.phaseNow.set('open');
  }

  /** Whether the authenticator can work here, for the side menu's switch; fetches its code. */
  async availability(): Promise<{ available: boolean; reason?: string }> {
    try {
      return await (await this.loader.load()).availability();
    } catch {
      return { available: false, reason: 'The app lock could not be loaded.' };
    }
  }

  private endSpell(how: LockEnd): void {
    this.phaseNow.set('open');
    this.failuresNow.set(0);
    this.lastOutcomeNow.set(undefined);
    const spell = this.spell;
    this.spell = undefined;
    spell?.end(how);
  }

  private async watch(): Promise<void> {
    if (this.watching.length > 0) return;
    let authenticator: AppLockAuthenticator;
    try {
      authenticator = await this.loader.load();
    } catch {
      this.logger.warn('app lock not loaded');
      return;
    }
    if (!this.current() || this.watching.length > 0) return;
    this.watching = [
      authenticator.onBackground(() => this.wentToBackground()),
      authenticator.onForeground(() => this.cameBack()),
    ];
    void authenticator.shieldAppSwitcher(true).catch(() => undefined);
  }

  private stopWatching(): void {
    for (const unsubscribe of this.watching) unsubscribe();
    if (this.watching.length > 0) {
      void this.loader
        .load()
        .then((authenticator) => authenticator.shieldAppSwitcher(false))
        .catch(() => undefined);
    }
    this.watching = [];
    this.backgroundSince = undefined;
  }

  private wentToBackground(): void {
    if (this.promptingNow()) {
      this.promptTookForeground = true;
      return;
    }
    if (this.phaseNow() !== 'open') return;
    this.backgroundSince = Date.now();
    this.phaseNow.set('covered');
  }

  private cameBack(): void {
    if (this.promptTookForeground) {
      this.promptTookForeground = false;
      return;
    }
    if (this.phaseNow() !== 'covered') return;
    const away = Date.now() - (this.backgroundSince ?? Date.now());
    this.backgroundSince = undefined;
    const lock = this.current();
    if (lock && away >= lock.afterMinutes * MINUTE_MS) {
      void this.lock().then((how) => {
        if (how === 'password') this.passwordChosen?.();
      });
      void this.unlock();
    } else {
      this.phaseNow.set('open');
    }
  }
}
