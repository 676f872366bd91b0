/*
 * Opens real sockets from several loopback addresses against a guard that allows four connections
 * in all and two per client address, and checks which ones get an answer. Answered connections
 * stay open, so they keep their places until the test destroys them.
 */
import assert from 'node:assert/strict';
import { connect, type AddressInfo, type Socket } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { ConnectionGuard } from '../src/http/connection-guard.ts';
import { startTestBackend, type TestBackend } from './support/test-backend.ts';

describe('connection limits', () => {
  let backend: TestBackend;
  let guard: ConnectionGuard;
  let port: number;
  const sockets: Socket[] = [];
  before(async () => {
    backend = await startTestBackend();
    guard = new ConnectionGuard({ total: 4, perClient: 2 });
    guard.watch(backend.app.server);
    await backend.app.listen({ host: '127.0.0.1', port: 0 });
    port = (backend.app.server.address() as AddressInfo).port;
  });
  after(async () => {
    for (const socket of sockets) socket.destroy();
    await backend.close();
  });

  /** Connects from `from` and sends a request: "answered", or "closed" without an answer. */
  const connectFrom = (from: string): Promise<'answered' | 'closed'> =>
    new Promise((resolve) => {
      const socket = connect({ port, host: '127.0.0.1', localAddress: from });
      sockets.push(socket);
      // Without a listener, a reset connection would throw as an unhandled error event; the close
      // that follows settles the promise.
      socket.on('error', () => {});
      socket.once('data', () => resolve('answered'));
      socket.once('close', () => resolve('closed'));
      socket.write('GET /api/none HTTP/1.1\r\nHost: velmora\r\n\r\n');
    });
  const until = async (open: number) => {
    // The server learns of a closed socket some time after the client destroys it, so the count is
    // polled.
    while (guard.open !== open) await new Promise((resolve) => setTimeout(resolve, 5));
  };

  it('closes what one client or all together would hold past their limits, and counts them down', async () => {
    const first = [
      await connectFrom('127.0.0.2'),
      await connectFrom('127.0.0.2'),
      await connectFrom('127.0.0.2'),
      await connectFrom('127.0.0.3'),
      await connectFrom('127.0.0.4'),
      await connectFrom('127.0.0.5'),
    ];
    assert.deepEqual(first, ['answered', 'answered', 'closed', 'answered', 'answered', 'closed']);

    sockets.shift()?.destroy();
    await until(3);
    assert.equal(await connectFrom('127.0.0.2'), 'answered');
  });
});
