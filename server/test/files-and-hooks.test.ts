/*
 * Sends injected requests to the backend to check two settings-dependent behaviours: which origins
 * a CORS preflight accepts, and whether the test hook endpoints answer. The CORS suite keeps two
 * backends open for its whole run, one with default settings and one with a configured origin
 * list, and asks both about each origin. The hook tests each start a backend of their own and
 * close it in a finally block, since one needs the hooks off and the other needs them on and
 * deletes data.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { writeFixture } from './support/fixture.ts';
import { startTestBackend, type TestBackend } from './support/test-backend.ts';

describe('CORS', () => {
  let backend: TestBackend;
  let configured: TestBackend;
  before(async () => {
    backend = await startTestBackend();
    configured = await startTestBackend({ corsOrigins: ['https://app.velmora.example'] });
  });
  after(async () => {
    await backend.close();
    await configured.close();
  });

  // Sends a preflight and counts it as allowed when the response echoes the exact origin. A
  // missing header compares as undefined and a "*" differs from the origin, so both count as
  // refused.
  const allowed = async (target: TestBackend, origin: string) => {
    const response = await target.app.inject({
      method: 'OPTIONS',
      url: '/api/Order/GetOrders',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    return response.headers['access-control-allow-origin'] === origin;
  };

  // The columns are the origin, the default answer and the answer under the configured list. A
  // configured list replaces the defaults instead of adding to them, which is why the localhost
  // rows turn to false in the last column. The localhost.evil.example row would pass if origins
  // were matched by prefix.
  const cases: [string, boolean, boolean][] = [
    ['http://127.0.0.1:4200', true, false],
    ['http://localhost:8100', true, false],
    ['capacitor://localhost', true, false],
    ['https://localhost', true, false],
    ['http://evil.example', false, false],
    ['http://localhost.evil.example', false, false],
    ['https://app.velmora.example', false, true],
  ];
  for (const [origin, byDefault, whenConfigured] of cases) {
    it(`${origin}: ${byDefault ? 'allowed' : 'refused'} by default, ${whenConfigured ? 'allowed' : 'refused'} by a configured list`, async () => {
      assert.deepEqual(
        [await allowed(backend, origin), await allowed(configured, origin)],
        [byDefault, whenConfigured],
      );
    });
  }
});

describe('test hooks of the backend', () => {
  const hooks = ['/test/reset', '/test/sessions/expire'];

  it('are refused unless switched on', async () => {
    const backend = await startTestBackend();
    try {
      const token = await backend.signIn('staff');
      for (const url of hooks) {
        assert.equal((await backend.app.inject({ method: 'POST', url })).statusCode, 403, url);
      }
      // The token still works, so the refused expire request did not end the session.
      assert.equal((await backend.call('GET', 'Utility/GetZones', { token })).success, true);
    } finally {
      await backend.close();
    }
  });

  it('reset the data and expire every session when switched on', async () => {
    // The reseed callback needs the database of the backend that this same call creates, so it
    // looks it up through a holder filled in afterwards. A reseed that runs while the holder is
    // empty does nothing.
    const started: { backend?: TestBackend } = {};
    const backend = await startTestBackend({
      testHooks: true,
      reseed: () => {
        if (started.backend) writeFixture(started.backend.db);
      },
    });
    started.backend = backend;
    try {
      const token = await backend.signIn('staff');
      assert.equal(
        (await backend.app.inject({ method: 'POST', url: '/test/sessions/expire' })).statusCode,
        200,
      );
      assert.equal((await backend.call('GET', 'Utility/GetZones', { token })).statusCode, 401);

      // With the orders gone, the count of 5 below can come only from the reset having written the
      // fixture again.
      backend.db.exec(
        'DELETE FROM documents; DELETE FROM model_steps; DELETE FROM models; DELETE FROM orders',
      );
      assert.equal(
        (await backend.app.inject({ method: 'POST', url: '/test/reset' })).statusCode,
        200,
      );
      const count = backend.db.prepare('SELECT count(*) AS n FROM orders').get();
      assert.equal(count?.['n'], 5);
    } finally {
      await backend.close();
    }
  });
});
