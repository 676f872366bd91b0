/*
 * Checks that credentials and signed addresses stay out of the backend log. One suite tests URL
 * redaction as a plain function; the other starts a backend whose logger writes into an array,
 * sends requests that carry secrets, and then searches the joined output for them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { encodeSignInPassword } from '../src/auth/passwords.ts';
import { backendLogger, loggedUrl } from '../src/http/logging.ts';
import { SIGN_INS } from './support/fixture.ts';
import { startTestBackend, type TestBackend } from './support/test-backend.ts';

describe('loggedUrl', () => {
  // A query string is replaced as a whole, even when it holds plain values such as limit=5. Below
  // /files/ the rest of the path goes too, so the id, expiry, signature and file name disappear
  // together, and a query there gets its own marker.
  const cases: [url: string, logged: string][] = [
    ['/api/User/Login', '/api/User/Login'],
    ['/api/device/events?ticket=abc', '/api/device/events?[redacted]'],
    ['/api/Order/GetOrders?limit=5&offset=0&sort=x', '/api/Order/GetOrders?[redacted]'],
    ['/files/12/1767225600/c2lnbmF0dXJl/invoice.pdf', '/files/[redacted]'],
    ['/files/12/1/s/n.pdf?download=1', '/files/[redacted]?[redacted]'],
  ];
  for (const [url, logged] of cases) {
    it(`logs ${url} as ${logged}`, () => assert.equal(loggedUrl(url), logged));
  }
});

describe('the backend log', () => {
  const lines: string[] = [];
  let backend: TestBackend;
  before(async () => {
    backend = await startTestBackend({
      logger: backendLogger('info', { write: (line) => void lines.push(line) }),
    });
  });
  after(() => backend.close());

  it('records every request without passwords, tokens, tickets or document addresses', async () => {
    const { userId, password } = SIGN_INS.nordic;
    const encoded = encodeSignInPassword(password);
    const deviceToken = 'device-token-of-the-log-test';
    const token = await backend.signIn('nordic', deviceToken);
    const ticket = await backend.call<{ ticket: string }>('POST', 'device/ticket', {
      token,
      body: {},
    });
    // The ticket is an invented, easily recognised value. The answer is not checked, because the
    // request matters here for the log line it leaves.
    await backend.call('GET', 'device/events', { query: { ticket: 'T'.repeat(43) } });
    // The added x makes the password differ from the real one, but a logged copy would still
    // contain `encoded` and be found by the search below.
    await backend.call('POST', 'User/Login', {
      body: { userId, password: `${encoded}x`, firebase: deviceToken },
    });
    const signature = 'S'.repeat(43);
    await backend.app.inject({ method: 'GET', url: `/files/1/99999999999/${signature}/a.pdf` });

    const log = lines.join('');
    // These two matches prove that the requests reached the log; with an empty log the absence
    // checks below would pass without testing anything.
    assert.match(log, /\/api\/User\/Login/);
    assert.match(log, /\/api\/device\/events\?\[redacted\]/);
    for (const secret of [
      password,
      encoded,
      token,
      deviceToken,
      ticket.payload.ticket,
      signature,
    ]) {
      // The failure message shows six characters, enough to tell which value leaked without
      // printing all of it in the test output.
      assert.ok(!log.includes(secret), `the log holds ${secret.slice(0, 6)}…`);
    }
    assert.ok(!log.includes('T'.repeat(43)), 'the log holds the ticket of the query');
  });
});
