/*
 * Makes chosen calls fail on demand through `/test/faults` and checks what a client then sees, for
 * the backend and for the update service. `arm` sets a fault for a path, `call` turns the outcome
 * into a `Seen` value, and `disarm` clears the switch. A fault armed without `times` stays until
 * it is cleared, so a test has to disarm before it expects real answers, or the next test on the
 * same server would meet the fault too. Other groups check that hanging connections are released,
 * and that the switch does not exist with hooks off or in production.
 */
import assert from 'node:assert/strict';
import { get as httpGet, type ClientRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance } from 'fastify';
import { buildUpdateService } from '../src/update-service.ts';
import {
  faultInjectionAllowed,
  INJECTED_REFUSAL,
  INJECTED_WRONG_SHAPE,
  type FaultKind,
} from '../src/http/fault-injection.ts';
import { startTestBackend, type TestBackend } from './support/test-backend.ts';

const APP_ORIGIN = 'http://127.0.0.1:4200';

/** Drops and hangs need a real socket, so these tests talk to a listening server. */
async function listen(app: FastifyInstance): Promise<string> {
  // The result is the root without `/api`, because the fault switch lies outside that prefix.
  await app.listen({ host: '127.0.0.1', port: 0 });
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
}

/**
 * Returns the status without judging it; callers that care compare it with 204. The body is read
 * to its end so that the connection is free again.
 */
async function arm(base: string, body: unknown): Promise<number> {
  const response = await fetch(`${base}/test/faults`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  await response.arrayBuffer();
  return response.status;
}

/**
 * Asserts the 204 itself, so a failed clearing shows up here and not as a puzzling failure in a
 * later test.
 */
async function disarm(base: string): Promise<void> {
  const response = await fetch(`${base}/test/faults`, { method: 'DELETE' });
  assert.equal(response.status, 204);
}

/** What the app would see: a status and a body, or no answer at all. */
type Seen =
  | { readonly status: number; readonly json: unknown; readonly cors: string | null }
  | { readonly status: number; readonly notJson: string }
  | { readonly failed: 'network' | 'timeout' };

/**
 * A failed `fetch` becomes a value and not an exception, so the table of faults can compare a drop
 * or a hang like any other answer. A body that does not parse as JSON is kept as text under
 * `notJson`.
 */
async function call(url: string, init: RequestInit = {}, waitMs = 1500): Promise<Seen> {
  let response: Response;
  try {
    response = await fetch(url, { ...init, signal: AbortSignal.timeout(waitMs) });
  } catch (error) {
    const name = (error as Error).name;
    // `AbortSignal.timeout` rejects with a TimeoutError, which tells a hang from a cut connection;
    // other errors of `fetch` count as 'network'.
    return { failed: name === 'TimeoutError' || name === 'AbortError' ? 'timeout' : 'network' };
  }
  const text = await response.text();
  try {
    return {
      status: response.status,
      json: JSON.parse(text) as unknown,
      cors: response.headers.get('access-control-allow-origin'),
    };
  } catch {
    return { status: response.status, notJson: text };
  }
}

async function openConnections(app: FastifyInstance): Promise<number> {
  return new Promise((done, fail) =>
    app.server.getConnections((error, count) => (error ? fail(error) : done(count))),
  );
}

describe('fault switch of the backend', () => {
  let backend: TestBackend;
  let base: string;
  let token: string;
  before(async () => {
    backend = await startTestBackend({ testHooks: true });
    base = await listen(backend.app);
    token = await backend.signIn('staff');
  });
  after(() => backend.close());

  // Leaving out `waitMs` passes undefined, so the default of 1500 ms in `call` applies.
  const zones = (waitMs?: number) =>
    call(
      `${base}/api/Utility/GetZones`,
      { headers: { authorization: `Basic ${token}`, origin: APP_ORIGIN } },
      waitMs,
    );

  // The success flag alone would not prove a real answer, because the `wrongShape` fault reports
  // success too; the payload is checked as well.
  const expectRealZones = async () => {
    const seen = await zones();
    assert.ok('json' in seen, JSON.stringify(seen));
    const envelope = seen.json as { success: boolean; payload: unknown };
    assert.equal(envelope.success, true);
    assert.ok(Array.isArray(envelope.payload));
  };

  // An expression such as `'json' in seen && seen.json` is false for the wrong kind of outcome, so
  // the comparison fails with a readable difference.
  const cases: [FaultKind, (seen: Seen) => void][] = [
    [
      'status500',
      // The browser may read a failure only when it carries the CORS header.
      (seen) =>
        assert.deepEqual('status' in seen && 'json' in seen && [seen.status, seen.cors], [
          500,
          APP_ORIGIN,
        ]),
    ],
    [
      'notJson',
      (seen) => assert.ok('notJson' in seen && seen.status === 200, JSON.stringify(seen)),
    ],
    [
      'refused',
      (seen) =>
        assert.deepEqual('json' in seen && seen.json, {
          success: false,
          message: INJECTED_REFUSAL,
          payload: null,
        }),
    ],
    [
      'wrongShape',
      (seen) =>
        assert.deepEqual('json' in seen && seen.json, {
          success: true,
          message: '',
          payload: INJECTED_WRONG_SHAPE,
        }),
    ],
    ['drop', (seen) => assert.deepEqual(seen, { failed: 'network' })],
    ['hang', (seen) => assert.deepEqual(seen, { failed: 'timeout' })],
  ];
  for (const [fault, expectSeen] of cases) {
    it(`${fault}: the armed call fails that way, and answers for real once disarmed`, async () => {
      assert.equal(await arm(base, { path: 'Utility/GetZones', fault }), 204);
      // The short wait is for the hang, which lasts until the client gives up: two such calls take
      // about 600 ms, against 3 seconds with the default.
      expectSeen(await zones(300));
      // Until cleared, every call of that path fails the same way.
      expectSeen(await zones(300));
      await disarm(base);
      await expectRealZones();
    });
  }

  it('faults only the armed path, the given number of times, even before authentication', async () => {
    // Of the two faults, the call to the other path uses none, the unsigned call takes the first
    // and the signed call the second. The fourth call must then get real zones without any
    // disarming.
    assert.equal(await arm(base, { path: 'Utility/GetZones', fault: 'refused', times: 2 }), 204);
    const plants = await call(`${base}/api/Utility/GetPlants`, {
      headers: { authorization: `Basic ${token}` },
    });
    assert.equal('json' in plants && (plants.json as { success: boolean }).success, true);
    // Carries no authorization header. Getting the injected message, and not a refusal for the
    // absent session, shows that the fault acts before authentication.
    const unsigned = await call(`${base}/api/Utility/GetZones`);
    assert.equal(
      'json' in unsigned && (unsigned.json as { message: string }).message,
      INJECTED_REFUSAL,
    );
    const second = await zones();
    assert.equal(
      'json' in second && (second.json as { message: string }).message,
      INJECTED_REFUSAL,
    );
    await expectRealZones();
  });

  it('leaves the CORS preflight of a faulted call alone', async () => {
    // A drop is the plainest probe: if it hit the preflight too, `fetch` would reject and no
    // status could be read. It has no `times`, so `finally` must clear it even after a failed
    // assertion.
    await arm(base, { path: 'Order/GetOrders', fault: 'drop' });
    try {
      const response = await fetch(`${base}/api/Order/GetOrders`, {
        method: 'OPTIONS',
        headers: {
          origin: APP_ORIGIN,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'authorization,content-type',
        },
      });
      assert.ok(response.status < 300);
      assert.equal(response.headers.get('access-control-allow-origin'), APP_ORIGIN);
    } finally {
      await disarm(base);
    }
  });

  it('a later fault for the same path replaces the earlier one', async () => {
    await arm(base, { path: 'Utility/GetZones', fault: 'drop' });
    // The drop has no limit, this fault lasts for one call. Had both been kept, the drop would
    // show up in one of the two calls that follow.
    await arm(base, { path: 'Utility/GetZones', fault: 'status500', times: 1 });
    const seen = await zones();
    assert.equal('status' in seen && seen.status, 500);
    await expectRealZones();
  });

  // Typed `unknown` so that bodies which break the expected shape can be listed. The path with a
  // leading slash fails because paths are given as in 'Utility/GetZones', without the prefix.
  const badArmings: [string, unknown][] = [
    ['an unknown fault', { path: 'Utility/GetZones', fault: 'slow' }],
    ['no path', { fault: 'drop' }],
    ['a path with the leading slash', { path: '/api/Utility/GetZones', fault: 'drop' }],
    ['times of zero', { path: 'Utility/GetZones', fault: 'drop', times: 0 }],
  ];
  for (const [what, body] of badArmings) {
    it(`refuses to arm ${what}, and faults nothing`, async () => {
      // Does not go through `arm`, which throws the body away; the refusal is read from the
      // envelope here.
      const response = await fetch(`${base}/test/faults`, {
        method: 'PUT',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      const envelope = (await response.json()) as { success: boolean };
      assert.equal(envelope.success, false);
      await expectRealZones();
    });
  }
});

describe('a hanging call', () => {
  /** A GET on its own connection; resolves with the request once the server has it. */
  function hangingRequest(base: string): { request: ClientRequest; ended: Promise<string> } {
    // `agent: false` gives the request a connection of its own outside the shared pool, so the
    // server's connection count follows this request.
    const request = httpGet(`${base}/api/Utility/GetZones`, { agent: false });
    // The first event settles the promise and later ones change nothing, so a 'close' after a
    // response still leaves 'answered'. The error listener is needed in any case, as an unhandled
    // 'error' event would throw.
    const ended = new Promise<string>((done) => {
      request.once('response', () => done('answered'));
      request.once('error', () => done('connection lost'));
      request.once('close', () => done('connection lost'));
    });
    return { request, ended };
  }

  // Polls every 20 ms, up to 100 times, so for about two seconds. It returns the last count even
  // if that is not the wanted one, and the caller's assertion then shows the number.
  async function untilConnections(app: FastifyInstance, wanted: number): Promise<number> {
    let count = await openConnections(app);
    for (let tries = 0; count !== wanted && tries < 100; tries++) {
      await sleep(20);
      count = await openConnections(app);
    }
    return count;
  }

  it(
    'lets go of its connection when the client gives up, and never holds up closing',
    { timeout: 10_000 },
    async () => {
      // Uses a backend of its own, because the test closes the app halfway.
      const backend = await startTestBackend({ testHooks: true });
      try {
        const base = await listen(backend.app);
        // Arms through `inject`, which opens no socket, so the hanging requests are the only
        // connections counted.
        await backend.app.inject({
          method: 'PUT',
          url: '/test/faults',
          payload: { path: 'Utility/GetZones', fault: 'hang' },
        });

        const given = hangingRequest(base);
        // Waits until the server holds the connection; giving up earlier could leave nothing on
        // its side to release.
        assert.equal(await untilConnections(backend.app, 1), 1);
        given.request.destroy();
        assert.equal(await untilConnections(backend.app, 0), 0);

        const waiting = hangingRequest(base);
        assert.equal(await untilConnections(backend.app, 1), 1);
        const started = Date.now();
        // Closes while a call still hangs: closing must finish within two seconds, and the client
        // must see its connection lost without an answer.
        await backend.app.close();
        assert.ok(Date.now() - started < 2000, 'closing waited for the hanging call');
        assert.equal(await waiting.ended, 'connection lost');
      } finally {
        await backend.close();
      }
    },
  );
});

describe('without test hooks', () => {
  const settings: [string, boolean, string | undefined][] = [
    ['hooks off', false, undefined],
    ['hooks on in production', true, 'production'],
  ];
  for (const [what, testHooks, nodeEnv] of settings) {
    it(`${what}: there is no fault switch`, async () => {
      assert.equal(faultInjectionAllowed(testHooks, { NODE_ENV: nodeEnv }), false);
      // The check above takes its environment as an argument, but starting a backend passes none,
      // so the process variable is changed for the duration of the test.
      const saved = process.env['NODE_ENV'];
      // Assigning undefined would store the string 'undefined', so an unset variable has to be
      // deleted, here and when it is restored.
      if (nodeEnv === undefined) delete process.env['NODE_ENV'];
      else process.env['NODE_ENV'] = nodeEnv;
      let backend: TestBackend | undefined;
      try {
        backend = await startTestBackend({ testHooks });
        const armed = await backend.app.inject({
          method: 'PUT',
          url: '/test/faults',
          payload: { path: 'Utility/GetZones', fault: 'refused' },
        });
        // 404 means that the route itself is absent; the real answer below confirms that nothing
        // was armed.
        assert.equal(armed.statusCode, 404);
        const token = await backend.signIn('staff');
        assert.equal((await backend.call('GET', 'Utility/GetZones', { token })).success, true);
      } finally {
        // Restored before closing, so the variable is right again for later tests even if closing
        // fails.
        if (saved === undefined) delete process.env['NODE_ENV'];
        else process.env['NODE_ENV'] = saved;
        await backend?.close();
      }
    });
  }

  it('is allowed with hooks on outside production', () => {
    // An environment without NODE_ENV counts as outside production.
    assert.equal(faultInjectionAllowed(true, {}), true);
    assert.equal(faultInjectionAllowed(true, { NODE_ENV: 'test' }), true);
  });
});

describe('fault switch of the update service', () => {
  let service: FastifyInstance;
  let base: string;
  before(async () => {
    service = await buildUpdateService({ testHooks: true });
    base = await listen(service);
  });
  after(() => service.close());

  const checkUpdate = () =>
    call(`${base}/api/ForceUpdate/GetAppDetails`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ PACKAGE_NAME: 'com.velmora.app', AppType: 'ANDROID' }),
    });

  it('answers a status500 with its own error body, a drop with nothing, then recovers', async () => {
    // Limited to one call, so it is used up by the first check and the drop can be armed without
    // clearing in between.
    await arm(base, { path: 'ForceUpdate/GetAppDetails', fault: 'status500', times: 1 });
    const failed = await checkUpdate();
    // The update service keeps its own error format here, not the success, message and payload
    // envelope of the backend.
    assert.deepEqual('json' in failed && [failed.status, failed.json], [
      500,
      { ERROR_CODE: 2, ERROR_MSG: 'Unexpected server error occurred' },
    ]);
    await arm(base, { path: 'ForceUpdate/GetAppDetails', fault: 'drop' });
    assert.deepEqual(await checkUpdate(), { failed: 'network' });
    await disarm(base);
    const real = await checkUpdate();
    assert.equal('json' in real && real.status, 200);
  });
});
