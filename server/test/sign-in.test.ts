/*
 * Tests signing in and the life of the token it returns, through the HTTP interface of a test
 * backend. Each suite shares one backend among its tests, so rows written by one test are still
 * there for the next, and a test that moves `backend.now` puts it back. The first suite covers
 * which credentials are accepted and what is stored. The second uses tokens on protected calls,
 * from the malformed header to the expired or signed-out session.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { encodeSignInPassword, hashPassword } from '../src/auth/passwords.ts';
import { SESSION_EXPIRED_MESSAGE } from '../src/envelope.ts';
import { SIGN_INS } from './support/fixture.ts';
import { startTestBackend, type TestBackend } from './support/test-backend.ts';

const HOUR = 3_600_000;

interface SignInPayload {
  token: string;
  profile: { id: number; firstName: string; userRoles: string; tokenId: number };
}

describe('sign-in', () => {
  let backend: TestBackend;
  before(async () => (backend = await startTestBackend()));
  after(() => backend.close());

  // Sends the password exactly as given, so callers encode it themselves; this lets a test send
  // one that is wrongly encoded.
  const signIn = (userId: string, password: string, firebase: string | null = null) =>
    backend.call<SignInPayload | null>('POST', 'User/Login', {
      body: { userId, password, firebase },
    });

  it('answers the right password with a token and the profile', async () => {
    const answer = await signIn(
      'nordic',
      encodeSignInPassword(SIGN_INS.nordic.password),
      'device-1',
    );
    assert.equal(answer.success, true);
    assert.ok(answer.payload);
    // 43 characters of URL-safe Base64 without padding are what 32 bytes encode to.
    assert.match(answer.payload.token, /^[A-Za-z0-9_-]{43}$/);
    // The token id is not known in advance, so it is replaced by its type before the comparison;
    // any further field in the profile would fail the test.
    assert.deepEqual(
      { ...answer.payload.profile, tokenId: typeof answer.payload.profile.tokenId },
      {
        id: backend.ids.users.nordic,
        firstName: 'Nora Nordic',
        userRoles: 'Distributor',
        tokenId: 'number',
      },
    );
  });

  it('takes the user id in any case, as a phone keyboard may capitalise it', async () => {
    const answer = await signIn('Nordic', encodeSignInPassword(SIGN_INS.nordic.password));
    assert.equal(answer.success, true);
  });

  // Each entry is a test name, a user id and the password as sent. `Lee Logistics` is the full
  // name of a fixture user written without a login or password hash.
  const refusals: [string, string, string][] = [
    ['a wrong password', 'nordic', encodeSignInPassword('Nordic-Pass-2')],
    ['the password sent in clear instead of Base64', 'nordic', SIGN_INS.nordic.password],
    ['the password of another user', 'nordic', encodeSignInPassword(SIGN_INS.gulf.password)],
    ['an unknown user', 'nobody', encodeSignInPassword(SIGN_INS.nordic.password)],
    ['a user without a sign-in', 'Lee Logistics', encodeSignInPassword('')],
    ['an empty user id', '', encodeSignInPassword(SIGN_INS.nordic.password)],
  ];
  for (const [name, userId, password] of refusals) {
    it(`refuses ${name} with one message that reveals nothing`, async () => {
      const answer = await signIn(userId, password);
      // A refusal is still HTTP 200, with `success` false. The same comparison runs for each case,
      // so an unknown user cannot be told from a wrong password by these fields.
      assert.deepEqual(
        {
          status: answer.status,
          success: answer.success,
          message: answer.message,
          payload: answer.payload,
        },
        { status: 200, success: false, message: 'Invalid user id or password.', payload: null },
      );
    });
  }

  it('decodes the password from ISO-8859-1 bytes', async () => {
    // Changes the password of `gulf` for the rest of this suite, as the backend is shared. The
    // refusal that uses the old one is registered earlier and so has already run.
    backend.db
      .prepare("UPDATE users SET password_hash = ? WHERE login = 'gulf'")
      .run(hashPassword('Grüße-Ä1'));
    const latin1 = Buffer.from('Grüße-Ä1', 'latin1').toString('base64');
    // `ü` is one byte in ISO-8859-1 but two in UTF-8. Read as ISO-8859-1, the UTF-8 form turns
    // into a longer, different text, so it must not match the hash.
    const utf8 = Buffer.from('Grüße-Ä1', 'utf8').toString('base64');
    assert.equal((await signIn('gulf', latin1)).success, true);
    assert.equal((await signIn('gulf', utf8)).success, false);
  });

  it('stores only a hash of the token', async () => {
    const token = await backend.signIn('staff');
    const rows = backend.db.prepare('SELECT * FROM sessions').all();
    // An empty table would make the next check pass without proving anything.
    assert.ok(rows.length > 0);
    assert.ok(!JSON.stringify(rows).includes(token));
  });
});

describe('sessions', () => {
  let backend: TestBackend;
  before(async () => (backend = await startTestBackend()));
  after(() => backend.close());

  // Any call that needs a session would do here; the headers are passed as given, so that
  // malformed ones can be tested.
  const countries = (headers: Record<string, string>) =>
    backend.call('GET', 'Utility/GetCountries', { headers });

  // The HTTP status stays 200, and the 401 is carried in the `statusCode` field of the answer.
  const expired = {
    status: 200,
    success: false,
    message: SESSION_EXPIRED_MESSAGE,
    payload: null,
    statusCode: 401,
  };

  it('lets a live token through', async () => {
    const token = await backend.signIn('staff');
    const answer = await countries({ authorization: `Basic ${token}` });
    assert.equal(answer.success, true);
  });

  // The cases range from no header at all to a token of the right length and alphabet that was
  // never issued, and all of them must get the same answer.
  const malformed: [string, Record<string, string>][] = [
    ['no Authorization header', {}],
    ['an empty token', { authorization: 'Basic ' }],
    ['another scheme', { authorization: `Bearer ${'a'.repeat(43)}` }],
    [
      'user and password in Base64',
      { authorization: `Basic ${Buffer.from('staff:Staff-Pass-1').toString('base64')}` },
    ],
    ['a token of the wrong length', { authorization: 'Basic abc' }],
    ['an unknown token', { authorization: `Basic ${'A'.repeat(43)}` }],
  ];
  for (const [name, headers] of malformed) {
    it(`answers ${name} with the session-expired envelope`, async () => {
      assert.deepEqual(await countries(headers), expired);
    });
  }

  it('expires a token after its lifetime, not before', async () => {
    const token = await backend.signIn('staff');
    const started = backend.now;
    // The last millisecond of the twelve hours is still valid; at exactly twelve hours the token
    // has expired.
    backend.now = started + 12 * HOUR - 1;
    assert.equal((await countries({ authorization: `Basic ${token}` })).success, true);
    backend.now = started + 12 * HOUR;
    assert.deepEqual(await countries({ authorization: `Basic ${token}` }), expired);
    // Later tests use the same backend, so the clock goes back to where it was.
    backend.now = started;
  });

  it('ends a token with the sign-out, and only that token', async () => {
    const token = await backend.signIn('nordic');
    // A second session of the same user, to show that signing out ends a token and not all of the
    // user's sessions.
    const other = await backend.signIn('nordic');
    const signedOut = await backend.call('POST', 'User/logout', { token, body: {} });
    assert.equal(signedOut.success, true);
    assert.deepEqual(await countries({ authorization: `Basic ${token}` }), expired);
    // Signing out again with the ended token gets the same expired answer as any other call.
    assert.deepEqual(await backend.call('POST', 'User/logout', { token, body: {} }), expired);
    assert.equal((await countries({ authorization: `Basic ${other}` })).success, true);
  });

  it('still stores the usage report that follows a sign-out, for a few minutes', async () => {
    const token = await backend.signIn('nordic');
    await backend.call('POST', 'User/logout', { token, body: {} });
    // The two reports differ only in `MobileEvent`, which later tells which of them was stored.
    const report = (MobileEvent: string) => ({
      UserId: String(backend.ids.users.nordic),
      MobileLoginDateTime: null,
      MobileLogoutDateTime: '2026-03-05 10:00:00',
      Loginstatus: '0',
      Logoutstatus: '1',
      ProjectType: '2',
      MobileEvent,
    });
    const stored = await backend.call('POST', 'UserUtilization/StoreUserUtilizationData', {
      token,
      body: report('OnAppLogout'),
    });
    // The token is already signed out at this point, yet this one call still accepts it.
    assert.equal(stored.success, true);
    const signedOutAt = backend.now;
    // Ten minutes after the sign-out the same call is refused, so the extra time has run out by
    // then.
    backend.now = signedOutAt + 10 * 60_000;
    const late = await backend.call('POST', 'UserUtilization/StoreUserUtilizationData', {
      token,
      body: report('late'),
    });
    // Reset before the assertions, so that a failure below does not leave the shared clock moved
    // for the tests after it.
    backend.now = signedOutAt;
    assert.equal(late.statusCode, 401);
    const events = backend.db.prepare('SELECT mobile_event AS event FROM usage_reports').all();
    // Shows that the late report was turned down before anything was written, not just answered
    // with an error.
    assert.deepEqual(
      events.map((row) => row['event']),
      ['OnAppLogout'],
    );
  });

  it('refuses a usage report or token update made for somebody else', async () => {
    const token = await backend.signIn('nordic');
    // The token belongs to `nordic` while the body names `gulf`, here by numeric id and in the
    // next call by login.
    const report = await backend.call('POST', 'UserUtilization/StoreUserUtilizationData', {
      token,
      body: {
        UserId: backend.ids.users.gulf,
        MobileLoginDateTime: '2026-03-05 10:00:00',
        MobileLogoutDateTime: null,
        Loginstatus: '1',
        Logoutstatus: '0',
        ProjectType: '2',
        MobileEvent: 'OnLogin',
      },
    });
    const update = await backend.call('POST', 'User/FirebaseTokenUpdate', {
      token,
      body: { UserId: 'gulf', Firebase: 'stolen-device' },
    });
    assert.deepEqual([report.success, update.success], [false, false]);
    // Besides the refusal, no device may have been registered for the user who was named.
    assert.deepEqual(backend.push.devicesOf(backend.ids.users.gulf), []);
  });
});
