/*
 * Opens event streams with one-time tickets against a listening backend and checks who receives
 * what, and when a stream must end. A test signs in with a device token, trades the session for a
 * ticket, puts that ticket in the query of the stream's address and reads the chat messages
 * through `EventReader`. The suite shares one backend, one database and one clock, `backend.now`,
 * which some tests push forward and do not set back; that is why tests take new sessions instead
 * of sharing one.
 */
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { DEVICE_TICKET_LIFETIME_MS } from '../src/auth/device-tickets.ts';
import { PLACEHOLDER_PUSH_TOKEN } from '../src/auth/devices.ts';
import { NO_PUSH_DEVICE } from '../src/routes/device-routes.ts';
import { DEVICE_OF_ANOTHER_USER } from '../src/routes/user-routes.ts';
import { startTestBackend, type TestBackend } from './support/test-backend.ts';

/** Reads a Server-Sent Events stream and hands over the JSON of each data event in turn. */
class EventReader {
  private readonly reader: ReadableStreamDefaultReader<Uint8Array>;
  /**
   * One decoder serves the whole stream, because it keeps the first bytes of a character cut by a
   * chunk border until the next chunk brings the rest.
   */
  private readonly decoder = new TextDecoder();
  /**
   * Text received but not yet handed over: perhaps half an event, perhaps several that came in one
   * chunk.
   */
  private buffer = '';

  constructor(body: ReadableStream<Uint8Array>) {
    this.reader = body.getReader();
  }

  /**
   * Takes the text before the first blank line out of the buffer and reads another chunk only when
   * no complete event is waiting there. Once the body closes it rejects with 'the stream ended',
   * which the tests of ended sessions match, and half an event left in the buffer is lost. Await
   * one call before the next, since they share the buffer.
   */
  async next(): Promise<unknown> {
    for (;;) {
      const end = this.buffer.indexOf('\n\n');
      if (end !== -1) {
        const event = this.buffer.slice(0, end);
        // Skips both newlines of the separator: with "data: 1", two newlines and "data: 2" in the
        // buffer, `end` is 7 and the rest starts at 9.
        this.buffer = this.buffer.slice(end + 2);
        const data = event
          .split('\n')
          .filter((line) => line.startsWith('data: '))
          .map((line) => line.slice(6))
          .join('\n');
        // An event without data lines, such as a keep-alive comment, is skipped, and the loop
        // looks for the next one in the buffer first.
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

// `next()` has no time limit of its own, so this timeout is what ends a wait for an event that
// does not come.
describe('device events', { timeout: 20_000 }, () => {
  let backend: TestBackend;
  let base: string;
  before(async () => {
    backend = await startTestBackend();
    // Port 0 lets the system choose a free port, so `base` can be built only after listening has
    // begun.
    await backend.app.listen({ host: '127.0.0.1', port: 0 });
    base = `http://127.0.0.1:${(backend.app.server.address() as AddressInfo).port}/api`;
  });
  after(() => backend.close());

  // Checks success before touching the payload, so a refusal shows the server's message and not an
  // error about an absent ticket.
  const ticketFor = async (session: string): Promise<string> => {
    const answer = await backend.call<{ ticket: string }>('POST', 'device/ticket', {
      token: session,
      body: {},
    });
    assert.equal(answer.success, true, answer.message);
    return answer.payload.ticket;
  };
  // Takes the query whole, question mark included, so that the refusal cases can send none at all
  // or a different parameter.
  const openStream = (query: string) =>
    fetch(`${base}/device/events${query}`, { headers: { origin: 'http://localhost:8100' } });
  // `fetch` resolves when the headers are in, while the body is still running. Tests await this
  // before they send a message, so the stream is already open by then.
  const listen = async (session: string) => {
    const response = await openStream(`?ticket=${await ticketFor(session)}`);
    assert.equal(response.status, 200);
    assert.match(response.headers.get('content-type') ?? '', /^text\/event-stream/);
    assert.equal(response.headers.get('access-control-allow-origin'), 'http://localhost:8100');
    assert.ok(response.body);
    return new EventReader(response.body);
  };
  const chatOf = (model: string) => backend.ids.models[model]?.chatId;
  const send = (session: string, userId: number, message: string, model = 'HX480-01') =>
    backend.call('POST', 'Chat/SendChatMessage', {
      token: session,
      body: { chatId: chatOf(model), userId, message },
    });
  // Reads exactly `count` events; further ones stay unread. An event without a body turns into the
  // string 'undefined' and fails the comparison.
  const bodies = async (events: EventReader, count: number) => {
    const received: string[] = [];
    for (let i = 0; i < count; i++) {
      received.push(String(((await events.next()) as Record<string, string>)['body']));
    }
    return received;
  };

  it("streams the chat messages for the session's own device and user, in order", async () => {
    const nordic = await listen(await backend.signIn('nordic', 'phone-of-nora'));
    const gulf = await listen(await backend.signIn('gulf', 'phone-of-gus'));
    const staff = await backend.signIn('staff', 'phone-of-sam');
    // The gulf distributor may not read this chat, so nothing of it reaches the gulf phone; the
    // message in the gulf chat after it shows the gulf stream was listening all along.
    await send(staff, backend.ids.users.staff, 'first');
    await send(staff, backend.ids.users.staff, 'second');
    await send(staff, backend.ids.users.staff, 'for the gulf', 'TX520-04');
    assert.deepEqual(await bodies(nordic, 2), ['first', 'second']);
    // One event is enough here: had 'first' reached this stream, it would be read in place of 'for
    // the gulf'.
    assert.deepEqual(await bodies(gulf, 1), ['for the gulf']);
    await Promise.all([nordic.cancel(), gulf.cancel()]);
  });

  describe('is opened only with a live ticket', () => {
    // The queries are functions because this table is built while the tests are being collected,
    // before `before` has set `backend`. Each ticket is therefore made inside its own test.
    const refused: [string, () => Promise<string>][] = [
      ['no ticket', async () => ''],
      ['a device token in place of a ticket', async () => `?token=${PLACEHOLDER_PUSH_TOKEN}`],
      ['a forged ticket', async () => `?ticket=${'A'.repeat(43)}`],
      [
        'a ticket used once already',
        async () => {
          const ticket = await ticketFor(await backend.signIn('nordic', 'phone-reused'));
          // Awaiting the response makes sure the ticket is spent before the second attempt. The
          // stream itself is not needed and is cancelled.
          (await openStream(`?ticket=${ticket}`)).body?.cancel();
          return `?ticket=${ticket}`;
        },
      ],
      [
        'a ticket past its lifetime',
        async () => {
          const ticket = await ticketFor(await backend.signIn('nordic', 'phone-late'));
          // Moves the clock by exactly the lifetime, so a ticket must be refused at the border
          // itself and not just beyond it.
          backend.now += DEVICE_TICKET_LIFETIME_MS;
          return `?ticket=${ticket}`;
        },
      ],
      [
        'a ticket of a session signed out since',
        async () => {
          // The ticket is unused and within its lifetime, which leaves the ended session as the
          // reason for the refusal.
          const session = await backend.signIn('nordic', 'phone-gone');
          const ticket = await ticketFor(session);
          await backend.call('POST', 'User/logout', { token: session, body: {} });
          return `?ticket=${ticket}`;
        },
      ],
    ];
    for (const [name, query] of refused) {
      it(`refuses ${name} with 403`, async () => {
        const response = await openStream(await query());
        assert.equal(response.status, 403);
        assert.doesNotMatch(response.headers.get('content-type') ?? '', /event-stream/);
        await response.body?.cancel();
      });
    }

    it('hands a ticket only to a signed-in session with a device of its own', async () => {
      const withoutSession = await backend.call('POST', 'device/ticket', { body: {} });
      const withPlaceholder = await backend.call('POST', 'device/ticket', {
        token: await backend.signIn('nordic', PLACEHOLDER_PUSH_TOKEN),
        body: {},
      });
      // The call without a session is told by its status; the other is signed in, but with the
      // placeholder as its device token, and is told by its message.
      assert.deepEqual([withoutSession.statusCode, withPlaceholder.message], [401, NO_PUSH_DEVICE]);
    });
  });

  describe('ends with its session', () => {
    const endings: [string, (session: string) => Promise<void>][] = [
      [
        'sign-out',
        async (session) => {
          await backend.call('POST', 'User/logout', { token: session, body: {} });
        },
      ],
      [
        'expiry',
        async () => {
          // Staff sign in after the jump of 12 hours, as a session from before it would have aged
          // just as much. Their message gives the backend something to deliver, so a stream that
          // outlived its session would show it.
          backend.now += 12 * 3_600_000;
          const staff = await backend.signIn('staff');
          await send(staff, backend.ids.users.staff, 'after the expiry');
        },
      ],
      [
        'a new device token',
        async (session) => {
          await backend.call('POST', 'User/FirebaseTokenUpdate', {
            token: session,
            body: { UserId: 'nordic', Firebase: 'phone-renewed' },
          });
        },
      ],
    ];
    for (const [name, end] of endings) {
      it(`at ${name}, and carries nothing after it`, async () => {
        const session = await backend.signIn('nordic', `phone-ending-at-${name}`);
        const events = await listen(session);
        await end(session);
        // An event that still got through would make `next()` resolve, and this assertion would
        // fail.
        await assert.rejects(events.next(), /the stream ended/);
      });
    }
  });

  describe('device tokens', () => {
    it('are never a push address when they are the placeholder', async () => {
      // Covers both ways a token comes in: by sign-in for nordic, by a token update for gulf.
      await backend.signIn('nordic', PLACEHOLDER_PUSH_TOKEN);
      const gulf = await backend.signIn('gulf');
      await backend.call('POST', 'User/FirebaseTokenUpdate', {
        token: gulf,
        body: { UserId: 'gulf', Firebase: PLACEHOLDER_PUSH_TOKEN },
      });
      assert.ok(!backend.push.devicesOf(backend.ids.users.nordic).includes(PLACEHOLDER_PUSH_TOKEN));
      assert.ok(!backend.push.devicesOf(backend.ids.users.gulf).includes(PLACEHOLDER_PUSH_TOKEN));
      // Asks the table as well, since an empty list from `devicesOf` does not prove that nothing
      // was stored.
      const stored = backend.db
        .prepare('SELECT count(*) AS n FROM device_tokens WHERE token = ?')
        .get(PLACEHOLDER_PUSH_TOKEN);
      assert.equal(stored?.['n'], 0);
    });

    it('move to the user who signs in on the device', async () => {
      await backend.signIn('nordic', 'shared-phone');
      await backend.signIn('gulf', 'shared-phone');
      assert.ok(!backend.push.devicesOf(backend.ids.users.nordic).includes('shared-phone'));
      assert.ok(backend.push.devicesOf(backend.ids.users.gulf).includes('shared-phone'));
    });

    it("cannot be claimed from another user's sign-in by a token update", async () => {
      const nordic = await listen(await backend.signIn('nordic', 'phone-of-nina'));
      const gulf = await backend.signIn('gulf');
      const claim = await backend.call('POST', 'User/FirebaseTokenUpdate', {
        token: gulf,
        body: { UserId: 'gulf', Firebase: 'phone-of-nina' },
      });
      const staff = await backend.signIn('staff');
      // Sent after the refused claim, so its arrival shows that the attempt neither moved the
      // device nor cut the owner's stream.
      await send(staff, backend.ids.users.staff, 'still for nina');
      assert.deepEqual([claim.success, claim.message], [false, DEVICE_OF_ANOTHER_USER]);
      assert.deepEqual(await bodies(nordic, 1), ['still for nina']);
      assert.ok(!backend.push.devicesOf(backend.ids.users.gulf).includes('phone-of-nina'));
      await nordic.cancel();
    });

    it('appear in no answer of the device calls', async () => {
      const session = await backend.signIn('nordic', 'phone-secret-token');
      // `inject` gives the raw body, so the search covers the entire answer and not just the
      // ticket field.
      const ticket = await backend.app.inject({
        method: 'POST',
        url: '/api/device/ticket',
        headers: { authorization: `Basic ${session}` },
        payload: {},
      });
      assert.doesNotMatch(ticket.body, /phone-secret-token/);
    });
  });
});
