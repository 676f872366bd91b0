/*
 * Scripted app lock for tests: prompts take their outcomes from a queue, while background and
 * foreground events go to listener sets a test can reach. The loader hands out one lock, so a test
 * can prepare it before the code under test loads it.
 */
import { Injectable } from '@angular/core';
import { vi } from 'vitest';
import type {
  AppLockAuthenticator,
  AppLockLoader,
  Enrolment,
  LockAvailability,
  PromptOutcome,
} from '../app-lock';
import type { Unsubscribe } from '../push-client';
import { ListenerSet } from './listener-set';

/** Answers each prompt with the next of `outcomes`, then with `verified`. */
export class FakeAppLock implements AppLockAuthenticator {
  outcomes: PromptOutcome[] = [];
  availabilityAnswer: LockAvailability = { available: true };
  shielded = false;
  readonly background = new ListenerSet<void>();
  readonly foreground = new ListenerSet<void>();

  /**
   * Reads the field at each call, so a test may change the answer at any time.
   */
  readonly availability = vi.fn(async (): Promise<LockAvailability> => this.availabilityAnswer);
  readonly enrol = vi.fn(async (): Promise<Enrolment> => ({
    outcome: this.next(),
    credential: 'fake-credential',
  }));
  readonly verify = vi.fn(async (): Promise<PromptOutcome> => this.next());
  readonly shieldAppSwitcher = vi.fn(async (on: boolean): Promise<void> => {
    this.shielded = on;
  });

  onBackground(listener: () => void): Unsubscribe {
    return this.background.add(listener);
  }

  onForeground(listener: () => void): Unsubscribe {
    return this.foreground.add(listener);
  }

  /**
   * Enrolling and verifying draw on the same queue, so outcomes are used up in the order of the
   * prompts, whichever kind they are.
   */
  private next(): PromptOutcome {
    return this.outcomes.shift() ?? 'verified';
  }
}

@Injectable()
export class FakeAppLockLoader implements AppLockLoader {
  readonly lock = new FakeAppLock();
  readonly load = vi.fn(async (): Promise<FakeAppLock> => this.lock);
}
