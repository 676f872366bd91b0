/*
 * Tests how sign-in attempts are limited, both through the login route of a test backend and on
 * the throttle object alone. An attempt is counted when it begins and then ends as a success, a
 * failure or a withdrawal, while a separate line decides which password check runs next. Limits
 * apply per client address and per client with user id, and a delay grows per user id. Time comes
 * from the backend's clock or from an argument, so windows pass without waiting.
 */
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, it } from 'node:test';
import { HashingLine, type HashingTurn } from '../src/auth/hashing-line.ts';
import { encodeSignInPassword } from '../src/auth/passwords.ts';
import { DEFAULT_SIGN_IN_LIMIT, SignInThrottle } from '../src/auth/sign-in-throttle.ts';
import { SIGN_INS } from './support/fixture.ts';
import { startTestBackend, type TestBackend } from './support/test-backend.ts';

const MINUTE = 60_000;
const TOO_MANY = 'Too many sign-in attempts, please try again later.';
const WRONG = 'Invalid user id or password.';
/**
 * Two client addresses, one for the side that guesses and one for a user who signs in from
 * somewhere else.
 */
const GUESSER = '203.0.113.7';
const USER_ELSEWHERE = '198.51.100.20';
// The defaults, with delays short enough for a test to sit through.
const FAST = { ...DEFAULT_SIGN_IN_LIMIT, firstDelayMs: 1, maxDelayMs: 8 };

/** Signs in through the backend from `client`; the answer's message, or "signed in". */
async function signInAnswer(
  backend: TestBackend,
  client: string,
  userId: string,
  password: string,
): Promise<string> {
  // The injected request carries the client address given here, so one test can play many clients
  // without opening connections.
  const response = await backend.app.inject({
    method: 'POST',
    url: '/api/User/Login',
    remoteAddress: client,
    payload: { userId, password: encodeSignInPassword(password), firebase: null },
  });
  const answer = response.json() as { success: boolean; message: string };
  return answer.success ? 'signed in' : answer.message;
}

describe('sign-in throttle', () => {
  let backend: TestBackend;
  // A new backend for each test, so counts of failures do not carry over from one to the next.
  beforeEach(async () => (backend = await startTestBackend({ signInLimit: FAST })));
  afterEach(() => backend.close());

  const attempt = (client: string, userId: string, password: string) =>
    signInAnswer(backend, client, userId, password);
  const guesses = async (times: number, userIdOf: (index: number) => string) => {
    const messages: string[] = [];
    // Each guess is awaited before the next is sent, so its failure is already counted by then.
    for (let i = 0; i < times; i++) messages.push(await attempt(GUESSER, userIdOf(i), 'wrong'));
    return messages;
  };

  it('lets the real user in from another address after a stranger guessed wrong five times', async () => {
    // Five failures use up what one client may try at one user id. The right password is then
    // refused from that address but still accepted from another.
    assert.deepEqual(await guesses(5, () => 'gulf'), Array(5).fill(WRONG));
    assert.deepEqual(
      [
        await attempt(GUESSER, 'gulf', SIGN_INS.gulf.password),
        await attempt(USER_ELSEWHERE, 'gulf', SIGN_INS.gulf.password),
      ],
      [TOO_MANY, 'signed in'],
    );
  });

  it('refuses a client after 30 failures at any ids, before checking even a right password', async () => {
    // A different id each time keeps the count per client and user at one, so only the limit per
    // client can cause the refusals below.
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
    // Were attempts counted only after failing, all 12 would reach the password check. Counting at
    // the start lets 5 through and refuses the other 7.
    assert.deepEqual(
      [answers.filter((m) => m === WRONG).length, answers.filter((m) => m === TOO_MANY).length],
      [5, 7],
    );
  });

  it('forgets failures once the window has passed, per user id in any case', async () => {
    // Three failures and two more in capitals make five for one user id, so the spelling in mixed
    // case is refused too.
    await guesses(3, () => 'nordic');
    await guesses(2, () => 'NORDIC');
    assert.equal(await attempt(GUESSER, 'Nordic', SIGN_INS.nordic.password), TOO_MANY);
    // One millisecond before the window ends the refusal still holds, and with the next one the
    // failures are forgotten.
    backend.now += DEFAULT_SIGN_IN_LIMIT.windowMs - 1;
    assert.equal(await attempt(GUESSER, 'nordic', SIGN_INS.nordic.password), TOO_MANY);
    backend.now += 1;
    assert.equal(await attempt(GUESSER, 'nordic', SIGN_INS.nordic.password), 'signed in');
  });

  it('counts an IPv6 client by its /64, and an IPv4 one mapped into IPv6 as itself', async () => {
    // Varies only what follows the first four groups, which are the 64 bits of the network: i = 0
    // gives 2001:db8:7:1:1::1 and i = 29 gives 2001:db8:7:1:1e::30. The thirty failures therefore
    // add up for one client.
    const inNetwork = (i: number) => `2001:db8:7:1:${(i + 1).toString(16)}::${i + 1}`;
    for (let i = 0; i < 30; i++) await attempt(inNetwork(i), `nobody-${i}`, 'wrong');
    for (let i = 0; i < 5; i++) await attempt(GUESSER, 'gulf', 'wrong');
    assert.deepEqual(
      [
        await attempt('2001:db8:7:1:ffff:ffff:ffff:fffe', 'nordic', SIGN_INS.nordic.password),
        await attempt('2001:db8:7:2::1', 'nordic', SIGN_INS.nordic.password),
        await attempt(`::ffff:${GUESSER}`, 'gulf', SIGN_INS.gulf.password),
      ],
      [TOO_MANY, 'signed in', TOO_MANY],
    );
  });

  it("lets one's own successful sign-ins take back only their own count", async () => {
    // Closes the backend from beforeEach before replacing it. The new one is closed by afterEach.
    await backend.close();
    backend = await startTestBackend({ signInLimit: { ...FAST, perClient: 4 } });
    // With a limit of 4 per client, each round adds two failures, and the sign-in takes back just
    // its own count. The total is 2 after the first round and 4 after the second, so the next
    // attempt is refused even with the right password.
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
    // The third guess at nordic meets the limit of 2 per user and is not counted. That leaves room
    // for one failure at gulf, which brings the client to its limit of 3.
    assert.deepEqual(await guesses(3, () => 'nordic'), [WRONG, WRONG, TOO_MANY]);
    assert.deepEqual(await guesses(2, () => 'gulf'), [WRONG, TOO_MANY]);
    backend.now += MINUTE;
    assert.equal(await attempt(GUESSER, 'nordic', SIGN_INS.nordic.password), 'signed in');
  });
});

describe('the rank of an attempt in the line', () => {
  it('follows the failures of its client, a client that signed in lately going first', () => {
    const throttle = new SignInThrottle(FAST);
    const rank = (client: string) => {
      // Begins an attempt only to read its rank and withdraws it at once, so that asking does not
      // add to the client's count.
      const attempt = throttle.begin(client, 'nordic', 0);
      attempt?.withdrawn();
      return attempt?.rank;
    };
    throttle.begin('10.0.0.1', 'staff', 0)?.succeeded();
    // The two attempts are left open, neither failed nor succeeded, and still raise the rank of
    // their client to 5. An unknown client gets 1, one that has just signed in 0.
    throttle.begin('10.0.0.2', 'nobody', 0);
    throttle.begin('10.0.0.2', 'nobody', 0);
    assert.deepEqual([rank('10.0.0.1'), rank('10.0.0.3'), rank('10.0.0.2')], [0, 1, 5]);
  });
});

describe('the delay per user id', () => {
  // The limits per client are raised to 100 so that they refuse nothing here and only the delay
  // per user id shows.
  const limit = { ...DEFAULT_SIGN_IN_LIMIT, perClientAndUser: 100, perClient: 100 };
  // Each attempt begins at time 0 from another address by default and is never ended, so it goes
  // on counting against the user id.
  const delays = (throttle: SignInThrottle, times: number, client = (i: number) => `10.0.0.${i}`) =>
    Array.from({ length: times }, (_, i) => throttle.begin(client(i), 'gulf', 0)?.delayMs);

  it('grows with every failure from any address, doubling up to its ceiling', () => {
    // The first three attempts are free. The fourth waits 500 ms, and the delay doubles from there
    // until it stays at 8000.
    assert.deepEqual(
      delays(new SignInThrottle(limit), 10),
      [0, 0, 0, 500, 1000, 2000, 4000, 8000, 8000, 8000],
    );
  });

  it('starts again after a success', () => {
    const throttle = new SignInThrottle(limit);
    delays(throttle, 6);
    throttle.begin('10.0.1.1', 'gulf', 0)?.succeeded();
    assert.deepEqual(delays(throttle, 4), [0, 0, 0, 500]);
  });

  it('passes its window', () => {
    const throttle = new SignInThrottle(limit);
    delays(throttle, 6);
    // Exactly one window after the six attempts at time 0 they no longer count, so the delay is
    // back to 0.
    assert.equal(throttle.begin('10.0.1.1', 'gulf', limit.windowMs)?.delayMs, 0);
  });
});

describe('the line for password checks', () => {
  let backend: TestBackend;
  let line: HashingLine;
  let held: HashingTurn | undefined;
  // With a limit of one attempt per client and user, a second one at the same id is refused if the
  // first was counted. The tests below rely on this to show which attempts leave no trace.
  beforeEach(async () => {
    line = new HashingLine({ atOnce: 1, waiting: 2 });
    backend = await startTestBackend({
      signInLimit: { ...FAST, perClientAndUser: 1 },
      hashingLine: line,
    });
    // The test holds the only turn, so every sign-in waits until it lets go.
    held = await line.take(0, new AbortController().signal);
  });
  afterEach(() => backend.close());

  const waitingReaches = async (count: number) => {
    // Checks again after each round of the event loop, as requests need several to reach the line.
    // It has no limit of its own and goes on until the count matches.
    while (line.waiting !== count) await new Promise((resolve) => setImmediate(resolve));
  };
  /** Starts a sign-in and notes its answer in `answers` when it comes. */
  const start = (answers: string[], client: string, userId: string, password: string) =>
    signInAnswer(backend, client, userId, password).then((answer) => {
      answers.push(`${client}: ${answer}`);
    });

  it('refuses an attempt that finds it full at once, without counting it', async () => {
    const answers: string[] = [];
    const waiting = [
      start(answers, '192.0.2.1', 'nordic', 'wrong'),
      start(answers, '192.0.2.2', 'nordic', 'wrong'),
    ];
    // Both places must be taken before the third attempt is sent, or it would wait instead of
    // being refused.
    await waitingReaches(2);
    assert.equal(await attempt('192.0.2.3', 'gulf', SIGN_INS.gulf.password), TOO_MANY);
    assert.deepEqual(answers, [], 'refused before any password was checked');

    // Letting go once is enough, because each check passes the turn to the next one waiting.
    held?.done();
    await Promise.all(waiting);
    // The same client and id as the refused attempt. Had that one been counted, the limit of 1
    // would refuse this too.
    assert.equal(await attempt('192.0.2.3', 'gulf', SIGN_INS.gulf.password), 'signed in');
  });

  it('lets a client without failures go before one that keeps guessing', async () => {
    // The turn is given up for a moment so that two wrong guesses can run and count as failures of
    // the client, then it is taken again.
    held?.done();
    for (const id of ['nobody-1', 'nobody-2']) await attempt(GUESSER, id, 'wrong');
    held = await line.take(0, new AbortController().signal);
    const answers: string[] = [];
    const sent = [
      start(answers, GUESSER, 'nobody-3', 'wrong'),
      start(answers, GUESSER, 'nobody-4', 'wrong'),
    ];
    await waitingReaches(2);
    sent.push(start(answers, USER_ELSEWHERE, 'staff', SIGN_INS.staff.password));
    // The newcomer ranks before both guesses and pushes one of them out of the full line. Waiting
    // for that refusal makes sure it has joined before the turn is released.
    while (answers.length === 0) await new Promise((resolve) => setImmediate(resolve));
    held?.done();
    await Promise.all(sent);
    assert.deepEqual(answers, [
      `${GUESSER}: ${TOO_MANY}`,
      `${USER_ELSEWHERE}: signed in`,
      `${GUESSER}: ${WRONG}`,
    ]);
  });

  it('drops an attempt whose client hangs up while it waits, and counts it for nothing', async () => {
    // An injected request has no connection that could be cut, so this test listens on a real
    // port, with 0 letting the system choose a free one.
    await backend.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = backend.app.server.address() as AddressInfo;
    const body = JSON.stringify({
      userId: 'gulf',
      password: encodeSignInPassword('wrong'),
      firebase: null,
    });
    const socket = connect(port, '127.0.0.1');
    // An error event without a listener would be thrown and end the test run.
    socket.on('error', () => {});
    // The request is written by hand, with its length counted in bytes, so that the socket can be
    // destroyed while the answer is still pending.
    socket.write(
      `POST /api/User/Login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
    );
    await waitingReaches(1);
    socket.destroy();
    // The line must notice the hang-up by itself, as the test still holds the turn at this point.
    await waitingReaches(0);
    held?.done();
    // Comes from the same address and for the same id as the dropped attempt, so it could not
    // succeed under a limit of 1 if that had counted.
    assert.equal(await attempt('127.0.0.1', 'gulf', SIGN_INS.gulf.password), 'signed in');
  });

  // Declared after the tests that use it, which works because their bodies run only once the whole
  // describe body has finished.
  const attempt = (client: string, userId: string, password: string) =>
    signInAnswer(backend, client, userId, password);
});
