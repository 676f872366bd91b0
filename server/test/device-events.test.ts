/*
 * Opens real event streams over HTTP and checks who gets one, what it carries and when it ends. A
 * stream takes three steps: signing in with a device name, trading the session for a ticket, and
 * fetching the events with that ticket in the query. Messages then come in through the ordinary
 * chat call, and `EventReader` takes them off the stream one by one. Sessions and tickets age by
 * `backend.now`, which some tests push forward and don't set back, so the tests sign in afresh.
 * The second suite has a backend of its own, whose streams live 200 ms.
 */
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { DEVICE_TICKET_LIFETIME_MS } from '../src/auth/device-tickets.ts';
import { PLACEHOLDER_PUSH_TOKEN } from '../src/auth/devices.ts';
import { NO_PUSH_DEVICE } from '../src/routes/device-routes.ts';
import { DEVICE_OF_ANOTHER_USER } from '../src/routes/user-routes.ts';
import { startTestBackend, type TestBackend } from './support/test-backend.ts';

interface StreamEvent {
  readonly type: string;
  readonly id: string | undefined;
  readonly data: string;
}

/** Reads a Server-Sent Events stream, one event at a time. */
class EventReader {
  /**
   * Holds the lock on the body, so a response can have one `EventReader` at a time.
   */
  private readonly reader: ReadableStreamDefaultReader<Uint8Array>;
  private readonly decoder = new TextDecoder();
  /**
   * Text received but not yet returned: a chunk may end inside an event or hold several, so what
   * follows the first event waits here for the next call.
   */
  private buffer = '';
  /** The id of the last message read, as a device keeps it. */
  lastId: string | undefined;

  constructor(body: ReadableStream<Uint8Array>) {
    this.reader = body.getReader();
  }

  /** The JSON of the next message, past any other kind of event. */
  async next(): Promise<unknown> {
    for (;;) {
      // Other kinds, such as `renew`, are dropped here; a test that looks for them calls
      // `nextEvent`.
      const event = await this.nextEvent();
      if (event.type === 'message') return JSON.parse(event.data) as unknown;
    }
  }

  async nextEvent(): Promise<StreamEvent> {
    for (;;) {
      // A blank line ends an event. `id: 7`, `data: {}` and a blank line give type `message`, id
      // `7` and data `{}`. Events already in the buffer are returned before the stream is read
      // again.
      const end = this.buffer.indexOf('\n\n');
      if (end !== -1) {
        const lines = this.buffer.slice(0, end).split('\n');
        this.buffer = this.buffer.slice(end + 2);
        const field = (name: string) =>
          lines
            .filter((line) => line.startsWith(`${name}: `))
            .map((line) => line.slice(name.length + 2));
        const data = field('data').join('\n');
        // A block without data, such as a keep-alive comment, is no event and also leaves `lastId`
        // as it was.
        if (data === '') continue;
        const id = field('id')[0];
        if (id !== undefined) this.lastId = id;
        return { type: field('event')[0] ?? 'message', id, data };
      }
      const { value, done } = await this.reader.read();
      // The tests match this text to tell an ended stream from other failures. An unfinished event
      // left in the buffer is not returned.
      if (done) throw new Error('the stream ended');
      // `stream: true` holds back a character whose bytes are split between two chunks instead of
      // turning it into a replacement character.
      this.buffer += this.decoder.decode(value, { stream: true });
    }
  }

  cancel(): Promise<void> {
    return this.reader.cancel();
  }
}

// `next` waits as long as a stream stays open, so a message that gets lost would hang the test;
// the timeout turns that into a failure.
describe('device events', { timeout: 20_000 }, () => {
  let backend: TestBackend;
  let base: string;
  before(async () => {
    backend = await startTestBackend();
    await backend.app.listen({ host: '127.0.0.1', port: 0 });
    base = `http://127.0.0.1:${(backend.app.server.address() as AddressInfo).port}/api`;
  });
  after(() => backend.close());

  const ticketFor = async (session: string): Promise<string> => {
    const answer = await backend.call<{ ticket: string }>('POST', 'device/ticket', {
      token: session,
      body: {},
    });
    assert.equal(answer.success, true, answer.message);
    return answer.payload.ticket;
  };
  const openStream = (query: string) =>
    fetch(`${base}/device/events${query}`, { headers: { origin: 'http://localhost:8100' } });
  const listen = async (session: string, lastId?: string) => {
    const after = lastId === undefined ? '' : `&lastEventId=${lastId}`;
    // A ticket opens one stream, so a new one is fetched per call. `fetch` settles when the
    // headers arrive, and the checks below run while the body is still open.
    const response = await openStream(`?ticket=${await ticketFor(session)}${after}`);
    assert.equal(response.status, 200);
    assert.match(response.headers.get('content-type') ?? '', /^text\/event-stream/);
    assert.equal(response.headers.get('access-control-allow-origin'), 'http://localhost:8100');
    assert.ok(response.body);
    return new EventReader(response.body);
  };
  const chatOf = (model: string) => backend.ids.models[model]?.chatId;
  // The answer is not asserted; a refused send appears as a message missing from the stream.
  const send = (session: string, userId: number, message: string, model = 'HX480-01') =>
    backend.call('POST', 'Chat/SendChatMessage', {
      token: session,
      body: { chatId: chatOf(model), userId, message },
    });
  const bodies = async (events: EventReader, count: number) => {
    const received: string[] = [];
    // Read in turn, so a message that should not be there takes the place of an expected one and
    // fails the comparison.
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
    assert.deepEqual(await bodies(gulf, 1), ['for the gulf']);
    await Promise.all([nordic.cancel(), gulf.cancel()]);
  });

  describe('is opened only with a live ticket', () => {
    const refused: [string, () => Promise<string>][] = [
      ['no ticket', async () => ''],
      ['a device token in place of a ticket', async () => `?token=${PLACEHOLDER_PUSH_TOKEN}`],
      ['a forged ticket', async () => `?ticket=${'A'.repeat(43)}`],
      [
        'a ticket used once already',
        async () => {
          const ticket = await ticketFor(await backend.signIn('nordic', 'phone-reused'));
          // Opening the stream spends the ticket, and cancelling the body doesn't give it back.
          (await openStream(`?ticket=${ticket}`)).body?.cancel();
          return `?ticket=${ticket}`;
        },
      ],
      [
        'a ticket past its lifetime',
        async () => {
          const ticket = await ticketFor(await backend.signIn('nordic', 'phone-late'));
          // Exactly the lifetime, not a millisecond more: the ticket has to be dead at that very
          // moment.
          backend.now += DEVICE_TICKET_LIFETIME_MS;
          return `?ticket=${ticket}`;
        },
      ],
      [
        'a ticket of a session signed out since',
        async () => {
          const session = await backend.signIn('nordic', 'phone-gone');
          const ticket = await ticketFor(session);
          // The ticket is still unused and in time, so the refusal rests on the session alone.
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
          // Twelve hours bring the nordic session to its expiry. Staff signs in after the jump, so
          // that session is live when it sends the message the ended stream must not carry.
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
        await assert.rejects(events.next(), /the stream ended/);
      });
    }
  });

  describe('keeps within its limits', () => {
    it('closes the oldest stream of a session that opens one too many', async () => {
      const session = await backend.signIn('nordic', 'phone-with-many-tabs');
      const streams = [];
      // The fourth stream goes over the limit of three and costs the first its place, not the
      // newcomer.
      for (let i = 0; i < 4; i++) streams.push(await listen(session));
      const staff = await backend.signIn('staff');
      await send(staff, backend.ids.users.staff, 'to the three newest');
      await assert.rejects(streams[0]?.next() ?? Promise.reject(), /the stream ended/);
      for (const stream of streams.slice(1)) {
        assert.deepEqual(await bodies(stream, 1), ['to the three newest']);
        await stream.cancel();
      }
    });

    it('gives the device what it missed between two streams, by the last id it has', async () => {
      const session = await backend.signIn('nordic', 'phone-reconnecting');
      const staff = await backend.signIn('staff');
      const first = await listen(session);
      await send(staff, backend.ids.users.staff, 'before');
      assert.deepEqual(await bodies(first, 1), ['before']);
      await first.cancel();

      await send(staff, backend.ids.users.staff, 'while away 1');
      await send(staff, backend.ids.users.staff, 'while away 2');
      // `lastId` is that of `before`, so the stream starts with the two messages sent since and
      // goes on with live ones, without gap or repeat.
      const again = await listen(session, first.lastId);
      await send(staff, backend.ids.users.staff, 'after');
      assert.deepEqual(await bodies(again, 3), ['while away 1', 'while away 2', 'after']);
      const fresh = await listen(session);
      await send(staff, backend.ids.users.staff, 'only this');
      assert.deepEqual(await bodies(fresh, 1), ['only this'], 'no id: nothing from before');
      await Promise.all([again.cancel(), fresh.cancel()]);
    });
  });

  describe('device tokens', () => {
    it('are never a push address when they are the placeholder', async () => {
      await backend.signIn('nordic', PLACEHOLDER_PUSH_TOKEN);
      const gulf = await backend.signIn('gulf');
      await backend.call('POST', 'User/FirebaseTokenUpdate', {
        token: gulf,
        body: { UserId: 'gulf', Firebase: PLACEHOLDER_PUSH_TOKEN },
      });
      assert.ok(!backend.push.devicesOf(backend.ids.users.nordic).includes(PLACEHOLDER_PUSH_TOKEN));
      assert.ok(!backend.push.devicesOf(backend.ids.users.gulf).includes(PLACEHOLDER_PUSH_TOKEN));
      // The table is checked too, so a placeholder that was stored and merely left out of
      // `devicesOf` would fail.
      const stored = backend.db
        .prepare('SELECT count(*) AS n FROM device_tokens WHERE token = ?')
        .get(PLACEHOLDER_PUSH_TOKEN);
      assert.equal(stored?.['n'], 0);
    });

    it('move to the user who signs in on the device', async () => {
      await backend.signIn('nordic', 'shared-phone');
      await backend.signIn('gulf', 'shared-phone');
      // A device belongs to its latest sign-in. Were it left with nordic as well, nordic's chats
      // would still reach a phone that gulf now uses.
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
      await send(staff, backend.ids.users.staff, 'still for nina');
      assert.deepEqual([claim.success, claim.message], [false, DEVICE_OF_ANOTHER_USER]);
      // The refused claim must also leave nordic's stream running. Gulf may not read this chat, so
      // a device moved to gulf would miss the message.
      assert.deepEqual(await bodies(nordic, 1), ['still for nina']);
      assert.ok(!backend.push.devicesOf(backend.ids.users.gulf).includes('phone-of-nina'));
      await nordic.cancel();
    });

    it('appear in no answer of the device calls', async () => {
      const session = await backend.signIn('nordic', 'phone-secret-token');
      // Uses `inject` for the raw body, so the search covers the whole answer and not just the
      // parsed ticket.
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

describe('device streams at their maximum life', { timeout: 20_000 }, () => {
  let backend: TestBackend;
  let base: string;
  before(async () => {
    // Kept apart from the suite above, whose streams a life of 200 ms could cut off mid-test. The
    // second renewal below calls a route under `/test/`, which goes with `testHooks`.
    backend = await startTestBackend({
      deviceStreams: { perSession: 3, maxLifeMs: 200 },
      testHooks: true,
    });
    await backend.app.listen({ host: '127.0.0.1', port: 0 });
    base = `http://127.0.0.1:${(backend.app.server.address() as AddressInfo).port}/api`;
  });
  after(() => backend.close());

  const listen = async (session: string) => {
    const ticket = await backend.call<{ ticket: string }>('POST', 'device/ticket', {
      token: session,
      body: {},
    });
    const response = await fetch(`${base}/device/events?ticket=${ticket.payload.ticket}`);
    assert.ok(response.body);
    return new EventReader(response.body);
  };

  // The first entry does nothing: the 200 ms pass in real time while `nextEvent` waits.
  const renewals: [string, () => Promise<unknown>][] = [
    ['its life runs out', async () => {}],
    [
      'a test asks',
      () => backend.app.inject({ method: 'POST', url: '/test/device-streams/renew' }),
    ],
  ];
  for (const [name, renew] of renewals) {
    it(`sends the device off for a new ticket, then ends, when ${name}`, async () => {
      const events = await listen(await backend.signIn('gulf', `phone-renewed-when-${name}`));
      await renew();
      // `nextEvent` is needed here, as `next` would pass over `renew`. The order counts: the
      // device is told first, then cut off.
      assert.equal((await events.nextEvent()).type, 'renew');
      await assert.rejects(events.nextEvent(), /the stream ended/);
    });
  }

  it("just ends at the session's expiry, when that comes first", async () => {
    const session = await backend.signIn('gulf', 'phone-expiring');
    // Leaves the session 100 ms, half the stream's maximum life, so the expiry comes first. A
    // `renew` event would make `nextEvent` resolve and fail the test.
    backend.now += 12 * 3_600_000 - 100;
    const events = await listen(session);
    await assert.rejects(events.nextEvent(), /the stream ended/);
  });
});
