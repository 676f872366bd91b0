import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { startTestBackend, type TestBackend } from './support/test-backend.ts';

/** Reads a Server-Sent Events stream and hands over the JSON of each data event in turn. */
class EventReader {
  private readonly reader: ReadableStreamDefaultReader<Uint8Array>;
  private readonly decoder = new TextDecoder();
  private buffer = '';

  constructor(body: ReadableStream<Uint8Array>) {
    this.reader = body.getReader();
  }

  async next(): Promise<unknown> {
    for (;;) {
      const end = this.buffer.indexOf('\n\n');
      if (end !== -1) {
        const event = this.buffer.slice(0, end);
        this.buffer = this.buffer.slice(end + 2);
        const data = event
          .split('\n')
          .filter((line) => line.startsWith('data: '))
          .map((line) => line.slice(6))
          .join('\n');
        if (data !== '') return JSON.parse(data) as unknown;
        continue;
      }
      const { value, done } = await this.reader.read();
      if (done) throw new Error('the stream ended');
      this.buffer += this.decoder.decode(value, { stream: true });
    }
  }

  cancel(): Promise<void> {
    return this.reader.cancel();
  }
}

describe('device events', { timeout: 20_000 }, () => {
  let backend: TestBackend;
  let base: string;
  before(async () => {
    backend = await startTestBackend();
    await backend.app.listen({ host: '127.0.0.1', port: 0 });
    base = `http://127.0.0.1:${(backend.app.server.address() as AddressInfo).port}/api`;
  });
  after(() => backend.close());

  const listen = async (token: string) => {
    const response = await fetch(`${base}/device/events?token=${encodeURIComponent(token)}`, {
      headers: { origin: 'http://localhost:8100' },
    });
    assert.equal(response.status, 200);
    assert.match(response.headers.get('content-type') ?? '', /^text\/event-stream/);
    assert.equal(response.headers.get('access-control-allow-origin'), 'http://localhost:8100');
    assert.ok(response.body);
    return new EventReader(response.body);
  };

  const send = (token: string, userId: number, message: string) =>
    backend.call('POST', 'Chat/SendChatMessage', {
      token,
      body: { chatId: backend.ids.models['HX480-01']?.chatId, userId, message },
    });

  it('streams a chat message to the devices of the other readers, in order', async () => {
    // The device listens before anyone signs in on it, as a phone registers for push at start.
    const events = await listen('phone-of-nora');
    await backend.signIn('nordic', 'phone-of-nora');
    const staff = await backend.signIn('staff', 'phone-of-sam');
    await send(staff, backend.ids.users.staff, 'first');
    await send(staff, backend.ids.users.staff, 'second');
    const received = [await events.next(), await events.next()] as Record<string, string>[];
    await events.cancel();
    assert.deepEqual(
      received.map((data) => [data['Type'], data['body']]),
      [
        ['Chat', 'first'],
        ['Chat', 'second'],
      ],
    );
  });

  it('stops pushing to a device once its user has signed out', async () => {
    const heardByLeaving: unknown[] = [];
    const stopRecording = backend.push.subscribe('phone-leaving', (data) =>
      heardByLeaving.push(data),
    );
    const nordic = await backend.signIn('nordic', 'phone-leaving');
    const staff = await backend.signIn('staff');
    await backend.call('POST', 'User/logout', { token: nordic, body: {} });
    // A second device of the same user, still signed in, shows that the message did go out.
    const staying = await listen('phone-staying');
    await backend.signIn('nordic', 'phone-staying');
    await send(staff, backend.ids.users.staff, 'after the sign-out');
    assert.equal(((await staying.next()) as Record<string, string>)['body'], 'after the sign-out');
    await staying.cancel();
    stopRecording();
    assert.deepEqual(heardByLeaving, []);
    assert.ok(!backend.push.devicesOf(backend.ids.users.nordic).includes('phone-leaving'));
  });

  it('gives a device token to the user who registered it last', async () => {
    const nordic = await backend.signIn('nordic');
    await backend.call('POST', 'User/FirebaseTokenUpdate', {
      token: nordic,
      body: { UserId: 'nordic', Firebase: 'shared-phone' },
    });
    await backend.signIn('gulf', 'shared-phone');
    assert.ok(!backend.push.devicesOf(backend.ids.users.nordic).includes('shared-phone'));
    assert.ok(backend.push.devicesOf(backend.ids.users.gulf).includes('shared-phone'));
  });
});
