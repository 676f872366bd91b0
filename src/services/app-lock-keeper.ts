import { Injectable, Injector, afterNextRender, inject } from '@angular/core';
import { AppLockLoader, type AppLockAuthenticator, type PromptOutcome } from '../platform/app-lock';
import type { Unsubscribe } from '../platform/push-client';
import type { AppLockSettings, LockAfterMinutes } from '../records/app-lock-settings';
import { AppLockProvider } from './app-lock-provider';
import { Logger } from './logger';
import { StoredRecordsProvider } from './stored-records-provider';

const MINUTE_MS = 60_000;

/** How a locked spell ended: unlocked, or the user chose to sign in with the password. */
export type LockEnd = 'unlocked' | 'password';

/** What switching the lock on came to; only "on" switched it. */
export type SwitchOnResult = 'on' | 'unavailable' | Exclude<PromptOutcome, 'verified'>;

/**
 * Runs the app lock: the prompts and their count, switching it on (one successful prompt first)
 * and off, the chosen time, and the lock that follows a long enough spell in the background.
 * Its state is `AppLockProvider`'s, which the shell reads without fetching this.
 */
@Injectable({ providedIn: 'root' })
export class AppLockKeeper {
  private readonly state = inject(AppLockProvider);
  private readonly loader = inject(AppLockLoader);
  private readonly storedRecords = inject(StoredRecordsProvider);
  private readonly logger = inject(Logger);
  private readonly injector = inject(Injector);

  private markScreenInPlace!: () => void;
  private readonly screenUp = new Promise<void>((resolve) => (this.markScreenInPlace = resolve));
  private spell: { readonly ended: Promise<LockEnd>; end(how: LockEnd): void } | undefined;
  private watching: Unsubscribe[] = [];
  private backgroundSince: number | undefined;
  /** The system's prompt itself sends the app to the background on some phones. */
  private promptTookForeground = false;
  /** What had the focus before the app was hidden, which takes it (the app turns inert). */
  private focusBefore: Element | null = null;

  /** The lock screen has been drawn (its code is fetched the first time the app locks). */
  screenInPlace(): void {
    this.markScreenInPlace();
  }

  /** Resolves once the lock screen has first been drawn. */
  whenScreenInPlace(): Promise<void> {
    return this.screenUp;
  }

  /** Locks now; resolves when this locked spell ends. */
  lock(): Promise<LockEnd> {
    this.state.failures.set(0);
    this.state.lastOutcome.set(undefined);
    this.hide('locked');
    if (!this.spell) {
      let end!: (how: LockEnd) => void;
      const ended = new Promise<LockEnd>((resolve) => (end = resolve));
      this.spell = { ended, end };
    }
    return this.spell.ended;
  }

  /** One prompt; a success opens the app, anything else counts towards the password. */
  async unlock(): Promise<void> {
    const state = this.state;
    if (state.prompting() || state.phase() !== 'locked') return;
    state.prompting.set(true);
    let outcome: PromptOutcome;
    try {
      outcome = await (await this.loader.load()).verify(state.settings()?.credential);
    } catch {
      this.logger.warn('app lock prompt failed');
      outcome = 'failed';
    } finally {
      state.prompting.set(false);
    }
    state.lastOutcome.set(outcome);
    if (outcome === 'verified') {
      this.endSpell('unlocked');
    } else {
      state.failures.update((count) => count + 1);
    }
  }

  /** Offered after the failed prompts: the stored sign-in goes and the sign-in screen shows. */
  signInWithPassword(): void {
    if (this.state.passwordOffered()) this.endSpell('password');
  }

  /** Whether the authenticator can work here, for the side menu's switch. */
  async availability(): Promise<{ available: boolean; reason?: string }> {
    try {
      return await (await this.loader.load()).availability();
    } catch {
      return { available: false, reason: 'The app lock could not be loaded.' };
    }
  }

  /** Asks for one successful prompt, then switches the lock on with the chosen time. */
  async switchOn(): Promise<SwitchOnResult> {
    const authenticator = await this.loader.load();
    const availability = await authenticator.availability();
    if (!availability.available) return 'unavailable';
    this.state.prompting.set(true);
    const enrolment = await authenticator.enrol().finally(() => this.state.prompting.set(false));
    if (enrolment.outcome !== 'verified') return enrolment.outcome;
    const lock: AppLockSettings = {
      afterMinutes: this.state.afterMinutes(),
      ...(enrolment.credential ? { credential: enrolment.credential } : {}),
    };
    this.state.settings.set(lock);
    await this.storedRecords.storeLock(lock);
    await this.watch();
    return 'on';
  }

  async switchOff(): Promise<void> {
    this.stopWatching();
    this.state.settings.set(undefined);
    await this.storedRecords.storeLock(undefined);
  }

  async chooseAfter(minutes: LockAfterMinutes): Promise<void> {
    this.state.afterMinutes.set(minutes);
    const lock = this.state.settings();
    if (!lock || lock.afterMinutes === minutes) return;
    const changed = { ...lock, afterMinutes: minutes };
    this.state.settings.set(changed);
    await this.storedRecords.storeLock(changed);
  }

  /** From the lock's switching on: the background is watched and the app switcher kept blank. */
  async watch(): Promise<void> {
    if (this.watching.length > 0) return;
    let authenticator: AppLockAuthenticator;
    try {
      authenticator = await this.loader.load();
    } catch {
      this.logger.warn('app lock not loaded');
      return;
    }
    if (!this.state.isOn() || this.watching.length > 0) return;
    this.watching = [
      authenticator.onBackground(() => this.wentToBackground()),
      authenticator.onForeground(() => this.cameBack()),
    ];
    void authenticator.shieldAppSwitcher(true).catch(() => undefined);
  }

  stopWatching(): void {
    if (this.watching.length > 0) {
      void this.loader
        .load()
        .then((authenticator) => authenticator.shieldAppSwitcher(false))
        .catch(() => undefined);
    }
    for (const unsubscribe of this.watching) unsubscribe();
    this.watching = [];
    this.backgroundSince = undefined;
  }

  private endSpell(how: LockEnd): void {
    this.show();
    this.state.failures.set(0);
    this.state.lastOutcome.set(undefined);
    const spell = this.spell;
    this.spell = undefined;
    spell?.end(how);
  }

  private wentToBackground(): void {
    if (this.state.prompting()) {
      this.promptTookForeground = true;
      return;
    }
    // Nothing to guard on the sign-in screen, after the password was chosen at the lock screen.
    if (this.state.phase() !== 'open' || !this.storedRecords.holdsSignIn()) return;
    this.backgroundSince = Date.now();
    this.hide('covered');
  }

  private cameBack(): void {
    if (this.promptTookForeground) {
      this.promptTookForeground = false;
      return;
    }
    if (this.state.phase() !== 'covered') return;
    const away = Date.now() - (this.backgroundSince ?? Date.now());
    this.backgroundSince = undefined;
    const lock = this.state.settings();
    if (lock && away >= lock.afterMinutes * MINUTE_MS) {
      void this.lock().then((how) => {
        if (how === 'password') this.state.passwordChosen?.();
      });
      void this.unlock();
    } else {
      this.show();
    }
  }

  private hide(phase: 'covered' | 'locked'): void {
    if (this.state.phase() === 'open') this.focusBefore = deepActiveElement();
    this.state.phase.set(phase);
  }

  /** The app is in sight again, and the focus back where it was, once the app is no longer inert. */
  private show(): void {
    this.state.phase.set('open');
    const focused = this.focusBefore;
    this.focusBefore = null;
    if (!(focused instanceof HTMLElement) || focused === document.body) return;
    afterNextRender(
      () => {
        if (focused.isConnected) focused.focus({ preventScroll: true });
      },
      { injector: this.injector },
    );
  }
}

/** The focused element, inside the shadow roots of the components that hold it (Ionic's buttons). */
function deepActiveElement(): Element | null {
  let active = document.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active;
}
