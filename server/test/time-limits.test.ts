/*
 * Checks over real TCP connections that the server closes stalled, idle or oversized requests, and
 * that a slow but timely one is still answered. The limits are set to a few hundred milliseconds
 * to keep the waits short. exchange writes raw text and resolves when the connection closes, so a
 * matching answer also proves that the connection did not stay open.
 */
import assert from 'node:assert/strict';
import { connect, type AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { BODY_LIMIT_BYTES } from '../src/app.ts';
import { startTestBackend, type TestBackend } from './support/test-backend.ts';

/** Writes `request` as it stands and gives everything the server sent until it closed. */
function exchange(port: number, request: string, giveUpMs: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let received = '';
    // Fails the test with what came so far instead of waiting forever; the close event that
    // destroy causes then resolves a promise already rejected, which has no effect.
    const timer = setTimeout(() => {
      socket.destroy();
      reject(new Error(`still open after ${giveUpMs} ms; received ${JSON.stringify(received)}`));
    }, giveUpMs);
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (received += chunk));
    // A reset may follow the answer; without a listener the error event would be thrown. The close
    // event still comes and settles the promise.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearTimeout(timer);
      resolve(received);
    });
    socket.write(request);
  });
}

describe('connection time limits and the body size limit', { timeout: 20_000 }, () => {
  let backend: TestBackend;
  let port: number;
  let token: string;
  before(async () => {
    backend = await startTestBackend({
      timeLimits: { requestMs: 400, headersMs: 300, keepAliveMs: 300, checkEveryMs: 50 },
    });
    await backend.app.listen({ host: '127.0.0.1', port: 0 });
    port = (backend.app.server.address() as AddressInfo).port;
    token = await backend.signIn('staff');
  });
  after(() => backend.close());

  const post = (declared: number, sent: string) =>
    'POST /api/Order/GetOrders?limit=5&offset=0 HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
    `Authorization: Basic ${token}\r\nContent-Type: application/json\r\n` +
    `Content-Length: ${declared}\r\n\r\n${sent}`;

  // Requests are functions because the token exists only after before has run. The oversized body
  // is consistent: 11 characters before the x's, limit - 12 of them and 2 after make limit + 1,
  // the declared length.
  const cases: [string, () => string, RegExp][] = [
    ['a body that stops after 6 of its 100 bytes', () => post(100, '{"sear'), /^HTTP\/1\.1 408 /],
    [
      'headers that never end',
      () => 'GET /api/Utility/GetZones HTTP/1.1\r\nHost: 127.0.0.1\r\n',
      /^HTTP\/1\.1 408 /,
    ],
    ['a connection that sends nothing', () => '', /^HTTP\/1\.1 408 /],
    [
      'an idle kept-alive connection after its answer',
      () =>
        `GET /api/Utility/GetZones HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Basic ${token}\r\n\r\n`,
      /^HTTP\/1\.1 200 [^]*"success":true/,
    ],
    [
      'a body over the size limit',
      () => post(BODY_LIMIT_BYTES + 1, `{"search":"${'x'.repeat(BODY_LIMIT_BYTES - 12)}"}`),
      /^HTTP\/1\.1 413 [^]*The request body is too large\./,
    ],
  ];
  for (const [name, request, answer] of cases) {
    it(`closes ${name}`, async () => {
      assert.match(await exchange(port, request(), 5_000), answer);
    });
  }

  it('still answers a whole request that arrives in pieces within the limit', async () => {
    const body = JSON.stringify({ search: 'hx480' });
    const socket = connect(port, '127.0.0.1');
    const answer = new Promise<string>((resolve) => {
      let received = '';
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => {
        received += chunk;
        // The connection stays open after the answer, so this resolves on the text rather than on
        // close.
        if (received.includes('"success"')) resolve(received);
      });
    });
    // Sends 5 of the 18 bytes, and the other 13 after 150 ms, inside the 400 ms allowed for a
    // request.
    socket.write(post(body.length, body.slice(0, 5)));
    await new Promise((resolve) => setTimeout(resolve, 150));
    socket.write(body.slice(5));
    assert.match(await answer, /^HTTP\/1\.1 200 [^]*"success":true/);
    socket.destroy();
  });
});
