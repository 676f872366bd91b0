/*
 * Checks the sign-in limits at two levels. The first suite sends logins from chosen client
 * addresses to a test backend, to tell the limit for a client together with a user id from the
 * limit for a client over all ids. The second suite calls `SignInThrottle` directly with explicit
 * times and reads the delay it asks for, so nothing has to wait. In both, time is a number the
 * test sets, which makes the edges of the window exact.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';
import { encodeSignInPassword } from '../src/auth/passwords.ts';
import { DEFAULT_SIGN_IN_LIMIT, SignInThrottle } from '../src/auth/sign-in-throttle.ts';
import { SIGN_INS } from './support/fixture.ts';
import { startTestBackend, type TestBackend } from './support/test-backend.ts';

const MINUTE = 60_000;
const TOO_MANY = 'Too many sign-in attempts, please try again later.';
const WRONG = 'Invalid user id or password.';
const GUESSER = '203.0.113.7';
const USER_ELSEWHERE = '198.51.100.20';
// The defaults, with delays short enough for a test to sit through.
const FAST = { ...DEFAULT_SIGN_IN_LIMIT, firstDelayMs: 1, maxDelayMs: 8 };

describe('sign-in throttle', () => {
  let backend: TestBackend;
  beforeEach(async () => (backend = await startTestBackend({ signInLimit: FAST })));
  afterEach(() => backend.close());

  // Injects the request into the app itself, because the limits depend on the client address and
  // `remoteAddress` sets it here.
  const attempt = async (client: string, userId: string, password: string): Promise<string> => {
    const response = await backend.app.inject({
      method: 'POST',
      url: '/api/User/Login',
      remoteAddress: client,
      payload: { userId, password: encodeSignInPassword(password), firebase: null },
    });
    const answer = response.json() as { success: boolean; message: string };
    return answer.success ? 'signed in' : answer.message;
  };
  // Sends wrong passwords one after another from a single address; `userIdOf` picks the id for
  // each, so a test can aim at one user or spread over many.
  const guesses = async (times: number, userIdOf: (index: number) => string) => {
    const messages: string[] = [];
    for (let i = 0; i < times; i++) messages.push(await attempt(GUESSER, userIdOf(i), 'wrong'));
    return messages;
  };

  it('lets the real user in from another address after a stranger guessed wrong five times', async () => {
    assert.deepEqual(await guesses(5, () => 'gulf'), Array(5).fill(WRONG));
    // Both attempts use the right password. Only the pair of this client and `gulf` has reached
    // five failures, so the other address still gets in.
    assert.deepEqual(
      [
        await attempt(GUESSER, 'gulf', SIGN_INS.gulf.password),
        await attempt(USER_ELSEWHERE, 'gulf', SIGN_INS.gulf.password),
      ],
      [TOO_MANY, 'signed in'],
    );
  });

  it('refuses a client after 30 failures at any ids, before checking even a right password', async () => {
    // A new id each time keeps every pair of client and id at one failure, so only the count for
    // the whole client can cause the refusals below.
    const messages = await guesses(30, (index) => `nobody-${index}`);
    assert.deepEqual(messages, Array(30).fill(WRONG));
    assert.deepEqual(
      [
        await attempt(GUESSER, 'nobody-99', 'wrong'),
        await attempt(GUESSER, 'nordic', SIGN_INS.nordic.password),
        await attempt(USER_ELSEWHERE, 'nordic', SIGN_INS.nordic.password),
      ],
      [TOO_MANY, TOO_MANY, 'signed in'],
    );
  });

  it('counts attempts sent at once before any of them has failed', async () => {
    const answers = await Promise.all(
      Array.from({ length: 12 }, () => attempt(GUESSER, 'nordic', 'wrong')),
    );
    // The attempts overlap, so each must be counted when it begins. If only finished failures
    // counted, all twelve could pass the check before the first one was recorded.
    assert.deepEqual(
      [answers.filter((m) => m === WRONG).length, answers.filter((m) => m === TOO_MANY).length],
      [5, 7],
    );
  });

  it('forgets failures once the window has passed, per user id in any case', async () => {
    await guesses(3, () => 'nordic');
    await guesses(2, () => 'NORDIC');
    assert.equal(await attempt(GUESSER, 'Nordic', SIGN_INS.nordic.password), TOO_MANY);
    backend.now += DEFAULT_SIGN_IN_LIMIT.windowMs - 1;
    assert.equal(await attempt(GUESSER, 'nordic', SIGN_INS.nordic.password), TOO_MANY);
    backend.now += 1;
    assert.equal(await attempt(GUESSER, 'nordic', SIGN_INS.nordic.password), 'signed in');
  });

  it("lets one's own successful sign-ins take back only their own count", async () => {
    await backend.close();
    backend = await startTestBackend({ signInLimit: { ...FAST, perClient: 4 } });
    // With a limit of 4 per client, round 0 leaves 2 failures and round 1 makes it 4, so the
    // sign-in after the loop is refused. If a success wiped the client's whole count, only 2 would
    // be left and that sign-in would go through.
    for (let round = 0; round < 2; round++) {
      assert.equal(await attempt(GUESSER, 'staff', SIGN_INS.staff.password), 'signed in');
      await guesses(2, (index) => `nobody-${round}-${index}`);
    }
    assert.equal(await attempt(GUESSER, 'staff', SIGN_INS.staff.password), TOO_MANY);
  });

  it('takes its limits from the options', async () => {
    await backend.close();
    backend = await startTestBackend({
      signInLimit: { ...FAST, perClient: 3, perClientAndUser: 2, windowMs: MINUTE },
    });
    // The third guess is stopped by the limit of 2 for this client and id. It adds nothing to the
    // client's count: that stands at 2, so one guess at `gulf` is still checked before the limit
    // of 3 stops the next.
    assert.deepEqual(await guesses(3, () => 'nordic'), [WRONG, WRONG, TOO_MANY]);
    assert.deepEqual(await guesses(2, () => 'gulf'), [WRONG, TOO_MANY]);
    backend.now += MINUTE;
    assert.equal(await attempt(GUESSER, 'nordic', SIGN_INS.nordic.password), 'signed in');
  });
});

describe('the delay per user id', () => {
  // Both refusal limits are set far above the number of attempts made here, so the delays can be
  // seen without a refusal cutting the series short.
  const limit = { ...DEFAULT_SIGN_IN_LIMIT, perClientAndUser: 100, perClient: 100 };
  // Each attempt comes from a different address by default and at time 0. None is reported as
  // finished, so an attempt that has merely begun already counts towards the next delay.
  const delays = (throttle: SignInThrottle, times: number, client = (i: number) => `10.0.0.${i}`) =>
    Array.from({ length: times }, (_, i) => throttle.begin(client(i), 'gulf', 0)?.delayMs);

  it('grows with every failure from any address, doubling up to its ceiling', () => {
    // The first three attempts are free, the fourth waits 500 ms, and each later one twice as long
    // until 8000 is reached.
    assert.deepEqual(
      delays(new SignInThrottle(limit), 10),
      [0, 0, 0, 500, 1000, 2000, 4000, 8000, 8000, 8000],
    );
  });

  it('starts again after a success', () => {
    const throttle = new SignInThrottle(limit);
    delays(throttle, 6);
    throttle.begin('10.0.1.1', 'gulf', 0)?.succeeded();
    // The fourth attempt is again the first with a delay, so neither the six earlier ones nor the
    // successful one still counts.
    assert.deepEqual(delays(throttle, 4), [0, 0, 0, 500]);
  });

  it('passes its window', () => {
    const throttle = new SignInThrottle(limit);
    delays(throttle, 6);
    // All six attempts were made at time 0, so at exactly `windowMs` they have dropped out and the
    // delay is 0 again.
    assert.equal(throttle.begin('10.0.1.1', 'gulf', limit.windowMs)?.delayMs, 0);
  });
});
