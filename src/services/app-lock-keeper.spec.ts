/*
 * Exercises the app lock end to end on a fake platform: switching it on and off, the prompts of a
 * locked spell, and trips to the background. The tests call the keeper, then read the outcome from
 * the provider's signals and from the text in the fake secure store. Scripted prompt outcomes and
 * emitted background and foreground events stand in for the device. Each test begins with a
 * completed sign-in, because the lock is kept inside the stored sign-in and the background is not
 * guarded without one.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { PromptOutcome } from '../platform/app-lock';
import type { FakeAppLock } from '../platform/testing/fake-app-lock';
import {
  fakePlatform,
  provideFakePlatform,
  type FakePlatform,
} from '../platform/testing/provide-fake-platform';
import { decodeAppLock } from '../records/app-lock-settings';
import { PROFILE } from '../records/testing/fixture-records';
import type { AppLockKeeper } from './app-lock-keeper';
import { AppLockProvider } from './app-lock-provider';
import { SessionProvider } from './session-provider';
import { StoredRecordsProvider } from './stored-records-provider';

describe('AppLockKeeper', () => {
  let appLock: AppLockKeeper;
  let state: AppLockProvider;
  let device: FakePlatform;
  let prompt: FakeAppLock;

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), provideFakePlatform()],
    });
    state = TestBed.inject(AppLockProvider);
    appLock = await state.keeper();
    device = fakePlatform();
    prompt = device.appLock.lock;
    await TestBed.inject(SessionProvider).signIn(
      { token: 'tok-1', profile: PROFILE },
      { userId: 'ada.berg', password: 'c2VjcmV0' },
    );
  });

  afterEach(() => vi.useRealTimers());

  // Decodes the raw stored text instead of asking the keeper, so a lock held in memory but not
  // written would show up as a mismatch.
  const storedLock = () => decodeAppLock(device.secureStore.values.get('user') ?? null);
  // Waits one timer turn, which lets promise chains the keeper starts without awaiting run out. It
  // still works under the fake clock below, since that replaces `Date` and leaves `setTimeout`
  // real.
  const settle = () => new Promise((done) => setTimeout(done));

  async function switchOn(minutes: 0 | 1 | 5 | 15 = 5): Promise<void> {
    // The time has to be chosen first: `switchOn` copies it into the new lock. With no lock yet,
    // this call sets the signal and stores nothing.
    await appLock.chooseAfter(minutes);
    expect(await appLock.switchOn()).toBe('on');
  }

  describe('switching on and off', () => {
    it('is off until one prompt succeeds, then keeps the lock in the stored sign-in', async () => {
      expect(state.isOn()).toBe(false);
      expect(device.appLock.load).not.toHaveBeenCalled();

      // Each `switchOn` uses up one outcome. Anything but "verified" is returned before the
      // settings are set or stored.
      prompt.outcomes = ['cancelled', 'failed'];
      expect(await appLock.switchOn()).toBe('cancelled');
      expect(await appLock.switchOn()).toBe('failed');
      expect(state.isOn()).toBe(false);
      expect(storedLock()).toBeUndefined();

      await switchOn(15);
      expect(storedLock()).toEqual({ afterMinutes: 15, credential: 'fake-credential' });
      expect(prompt.shielded).toBe(true);
      // The sign-in itself stays as it was, in the secure store.
      expect(await TestBed.inject(StoredRecordsProvider).readUser()).toMatchObject({
        userId: 'ada.berg',
        token: 'tok-1',
      });

      await appLock.switchOff();
      // `switchOff` does not wait for the app switcher's shield to drop, so `shielded` can be read
      // reliably only after this.
      await settle();
      expect(storedLock()).toBeUndefined();
      expect(prompt.shielded).toBe(false);
      expect(await TestBed.inject(StoredRecordsProvider).readUser()).toMatchObject({
        userId: 'ada.berg',
      });
    });

    it('refuses where the device has no way to verify its user, without a prompt', async () => {
      prompt.availabilityAnswer = { available: false, reason: 'none' };
      expect(await appLock.switchOn()).toBe('unavailable');
      expect(prompt.enrol).not.toHaveBeenCalled();
      expect(state.isOn()).toBe(false);
    });

    it('keeps the lock through the next sign-in, and a changed time with it', async () => {
      await switchOn();
      // With the lock already on, a different time replaces the settings and is stored at once: 5
      // becomes 1 without a new prompt.
      await appLock.chooseAfter(1);
      await TestBed.inject(SessionProvider).signIn(
        { token: 'tok-2', profile: PROFILE },
        { userId: 'ada.berg', password: 'c2VjcmV0' },
      );
      expect(storedLock()).toEqual({ afterMinutes: 1, credential: 'fake-credential' });
    });
  });

  describe('a locked spell', () => {
    beforeEach(() => switchOn());

    it('offers the password after three failed or cancelled prompts, and "Try again" still', async () => {
      // Not awaited here: the phase turns "locked" synchronously, but the promise settles when the
      // spell ends, so awaiting it now would hang.
      const ended = appLock.lock();
      prompt.outcomes = ['failed', 'cancelled', 'failed', 'verified'];
      const seen: [number, boolean, PromptOutcome | undefined][] = [];
      for (let prompts = 0; prompts < 3; prompts++) {
        await appLock.unlock();
        seen.push([state.failures(), state.passwordOffered(), state.lastOutcome()]);
      }
      expect(seen).toEqual([
        [1, false, 'failed'],
        [2, false, 'cancelled'],
        [3, true, 'failed'],
      ]);
      expect(state.phase()).toBe('locked');

      // The fourth outcome, "verified", ends the spell, which also resets the count from 3 to 0.
      await appLock.unlock();
      expect(state.phase()).toBe('open');
      expect(state.failures()).toBe(0);
      expect(await ended).toBe('unlocked');
    });

    it('ends with "password" only once it is offered', async () => {
      const ended = appLock.lock();
      // No prompt has failed yet, so the password is not offered and the call does nothing.
      appLock.signInWithPassword();
      expect(state.phase()).toBe('locked');
      prompt.outcomes = ['failed', 'failed', 'failed'];
      for (let prompts = 0; prompts < 3; prompts++) await appLock.unlock();
      appLock.signInWithPassword();
      expect(await ended).toBe('password');
      expect(state.phase()).toBe('open');
    });

    it('counts a prompt that throws as a failure, and asks once at a time', async () => {
      appLock.lock();
      prompt.verify.mockRejectedValueOnce(new Error('plugin gone'));
      // The first call sets `prompting` before its first await, so the second finds it set and
      // returns without a prompt or a count.
      await Promise.all([appLock.unlock(), appLock.unlock()]);
      expect(prompt.verify).toHaveBeenCalledTimes(1);
      expect(state.failures()).toBe(1);
    });
  });

  describe('time in the background', () => {
    // The limit is inclusive: 5 minutes away is 300,000 ms and locks, 4.9 is 294,000 ms and does
    // not. With 0, even an instant return locks.
    const cases = [
      { after: 5, away: 4.9, locks: false },
      { after: 5, away: 5, locks: true },
      { after: 1, away: 0.5, locks: false },
      { after: 15, away: 16, locks: true },
      { after: 0, away: 0, locks: true },
    ] as const;

    for (const { after, away, locks } of cases) {
      it(`locking after ${after} min, ${away} min away ${locks ? 'locks' : 'does not lock'}`, async () => {
        vi.useFakeTimers({ toFake: ['Date'] });
        await switchOn(after);
        prompt.outcomes = ['cancelled'];

        prompt.background.emit();
        expect(state.phase()).toBe('covered');
        vi.setSystemTime(Date.now() + away * 60_000);
        prompt.foreground.emit();

        // Read before settling, because the return to the foreground sets the phase synchronously;
        // the prompt follows after an await, so its count is checked later.
        expect(state.phase()).toBe(locks ? 'locked' : 'open');
        await settle();
        expect(prompt.verify).toHaveBeenCalledTimes(locks ? 1 : 0);
      });
    }

    it('ignores the trip to the background that the system prompt itself makes', async () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      await switchOn(0);
      appLock.lock();
      let answer!: (outcome: PromptOutcome) => void;
      // The promise's executor runs at once, so `answer` is set before it is called. The prompt
      // stays open until the test answers it.
      prompt.verify.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
      const unlocking = appLock.unlock();
      // Arrives while `prompting` is set, so the keeper notes the trip as the prompt's own and
      // ignores the matching return.
      prompt.background.emit();
      answer('verified');
      await unlocking;
      prompt.foreground.emit();
      expect(state.phase()).toBe('open');
    });

    it('guards nothing once the stored sign-in is gone, until the next sign-in', async () => {
      await switchOn(0);
      await TestBed.inject(SessionProvider).forgetStoredSignIn();
      prompt.background.emit();
      // Without a stored sign-in the keeper returns before covering the app, though the lock's
      // settings stay in memory for the next sign-in to store.
      expect(state.phase()).toBe('open');

      await TestBed.inject(SessionProvider).signIn(
        { token: 'tok-2', profile: PROFILE },
        { userId: 'ada.berg', password: 'c2VjcmV0' },
      );
      prompt.background.emit();
      expect(state.phase()).toBe('covered');
      expect(storedLock()).toEqual({ afterMinutes: 0, credential: 'fake-credential' });
    });

    it('a password chosen after coming back hands over to the app', async () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      await switchOn(0);
      const leave = vi.fn();
      state.onPasswordChosen(leave);
      prompt.outcomes = ['failed', 'failed', 'failed'];
      prompt.background.emit();
      prompt.foreground.emit();
      // The return has already started the first prompt. Calling `unlock` while it is open would
      // be ignored, and the count would stop short of three.
      await settle();
      await appLock.unlock();
      await appLock.unlock();
      appLock.signInWithPassword();
      // The handover runs in a `then` on the spell's promise, so it comes after
      // `signInWithPassword` has returned.
      await settle();
      expect(leave).toHaveBeenCalledTimes(1);
    });
  });

  it('sign-out switches the lock off, stored and watched', async () => {
    await switchOn(0);
    await TestBed.inject(SessionProvider).signOut();
    state.signedOut();
    expect(state.isOn()).toBe(false);
    expect(storedLock()).toBeUndefined();
    // At zero minutes even an instant trip would lock if it were still acted on.
    prompt.background.emit();
    prompt.foreground.emit();
    expect(state.phase()).toBe('open');
    await settle();
    expect(prompt.shielded).toBe(false);

    // The next sign-in stores no lock.
    await TestBed.inject(SessionProvider).signIn(
      { token: 'tok-2', profile: PROFILE },
      { userId: 'ada.berg', password: 'c2VjcmV0' },
    );
    // Unlike after `forgetStoredSignIn`, where the lock comes back with the next sign-in, a
    // sign-out drops it for good.
    expect(storedLock()).toBeUndefined();
  });
});
