/*
 * Signs in through the login endpoint of a test backend and checks when repeated failures lock a
 * user id out. Each test gets a fresh backend, so no counts carry over, and moves time by changing
 * `backend.now` instead of waiting. `attempt` reduces an answer to one string, which lets the
 * tests compare whole series of outcomes.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';
import { encodeSignInPassword } from '../src/auth/passwords.ts';
import { SIGN_INS } from './support/fixture.ts';
import { startTestBackend, type TestBackend } from './support/test-backend.ts';

const MINUTE = 60_000;
const TOO_MANY = 'Too many sign-in attempts, please try again later.';
const WRONG = 'Invalid user id or password.';

describe('sign-in attempt limit', () => {
  let backend: TestBackend;
  beforeEach(async () => (backend = await startTestBackend()));
  afterEach(() => backend.close());

  const attempt = async (userId: string, password: string): Promise<string> => {
    const answer = await backend.call('POST', 'User/Login', {
      body: { userId, password: encodeSignInPassword(password), firebase: null },
    });
    return answer.success ? 'signed in' : answer.message;
  };
  const right = SIGN_INS.nordic.password;
  const fail = async (times: number, userId = 'nordic'): Promise<string[]> => {
    const messages: string[] = [];
    // One at a time, so the messages come back in the order the failures were counted.
    for (let i = 0; i < times; i++) messages.push(await attempt(userId, 'wrong-password'));
    return messages;
  };

  it('refuses even the right password after five failures, until the window has passed', async () => {
    assert.deepEqual(await fail(5), Array(5).fill(WRONG));
    assert.equal(await attempt('nordic', right), TOO_MANY);
    // One millisecond short of five minutes the failures still count; at exactly five minutes they
    // no longer do.
    backend.now += 5 * MINUTE - 1;
    assert.equal(await attempt('nordic', right), TOO_MANY);
    backend.now += 1;
    assert.equal(await attempt('nordic', right), 'signed in');
  });

  it('counts failures in a sliding window: the oldest ones drop out first', async () => {
    await fail(3);
    backend.now += 3 * MINUTE;
    await fail(2);
    assert.equal(await attempt('nordic', right), TOO_MANY);
    // Now at minute 5: the three failures from minute 0 have dropped out and the two from minute 3
    // remain, which is below five.
    backend.now += 2 * MINUTE;
    assert.equal(await attempt('nordic', right), 'signed in');
  });

  it('starts counting again after a successful sign-in', async () => {
    await fail(4);
    assert.equal(await attempt('nordic', right), 'signed in');
    // Without the reset these would be failures five to eight, and the later ones would be
    // refused.
    assert.deepEqual(await fail(4), Array(4).fill(WRONG));
    assert.equal(await attempt('nordic', right), 'signed in');
  });

  it('counts per user id, in any case, and unknown ids too', async () => {
    await fail(3, 'nordic');
    await fail(2, 'NORDIC');
    await fail(5, 'nobody');
    // Three failures as `nordic` and two as `NORDIC` add up to five for one id, while `gulf` is
    // untouched.
    assert.deepEqual(
      [
        await attempt('Nordic', right),
        await attempt('nobody', 'anything'),
        await attempt('gulf', SIGN_INS.gulf.password),
      ],
      [TOO_MANY, TOO_MANY, 'signed in'],
    );
  });

  it('takes its count and window from the options', async () => {
    // `afterEach` closes only the backend held in the variable, so the first one must be closed
    // before it is replaced.
    await backend.close();
    backend = await startTestBackend({ signInLimit: { attempts: 2, windowMs: MINUTE } });
    assert.deepEqual(await fail(3), [WRONG, WRONG, TOO_MANY]);
    backend.now += MINUTE;
    assert.equal(await attempt('nordic', right), 'signed in');
  });
});
