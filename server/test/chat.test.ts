/*
 * Sends requests to a test backend as two signed-in users, staff and nordic, and checks how chat
 * messages are read, counted, stored, pushed and refused. The backend and both sessions are made
 * once, while the messages and the members' read state are written anew before each test. The
 * tests therefore start from the same seven messages and can name them by number. The clock is the
 * exception: one test sets `backend.now` and nothing here sets it back.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { MAX_CHAT_MESSAGE_LENGTH } from '../src/chat/chat-store.ts';
import type { PushData } from '../src/push-channel.ts';
import type { ChatMessageRecord, ModelRowRecord } from '../src/records/wire-records.ts';
import { ALL_DATES, writeMessages } from './support/fixture.ts';
import { startTestBackend, type TestBackend } from './support/test-backend.ts';

/**
 * Null on both sides leaves the window open, so paging alone decides what comes back.
 */
const OPEN_WINDOW = { fromDate: null, toDate: null };

describe('chat', () => {
  let backend: TestBackend;
  let staff: string;
  let nordic: string;
  let chatId: number;
  before(async () => {
    backend = await startTestBackend();
    staff = await backend.signIn('staff');
    nordic = await backend.signIn('nordic');
  });
  after(() => backend.close());

  // Member rows go along with the messages, since they hold the unread counts and last read ids;
  // left in place, a reset in one test would change the counts in the next.
  beforeEach(() => {
    // A fresh conversation for each test: seven messages, one a minute from 09:00.
    backend.db.exec('DELETE FROM chat_messages; DELETE FROM chat_members;');
    chatId = backend.ids.models['HX480-01']?.chatId ?? 0;
    writeMessages(
      backend.db,
      chatId,
      1,
      [backend.ids.users.staff, backend.ids.users.nordic],
      '2026-03-01T09:00:00.000Z',
      7,
    );
  });

  const page = async (
    offset: number,
    limit: number,
    window: object = OPEN_WINDOW,
    token = nordic,
  ) => {
    const answer = await backend.call<ChatMessageRecord[]>('POST', 'Chat/GetChatMessages', {
      token,
      query: { limit, offset, chatId },
      body: window,
    });
    // Asserted before the payload is mapped, so a refused call fails with the server's own
    // message.
    assert.equal(answer.success, true, answer.message);
    return answer.payload.map((message) => message.message);
  };

  it('gives messages newest first, as the app reads them', async () => {
    const answer = await backend.call<ChatMessageRecord[]>('POST', 'Chat/GetChatMessages', {
      token: nordic,
      query: { limit: 1, offset: 0, chatId: String(chatId) },
      body: OPEN_WINDOW,
    });
    // The id depends on the rows written before, so just its type is compared. Message 7 falls six
    // minutes after 09:00 and, as the writers alternate from staff, is one of staff's.
    assert.deepEqual(
      answer.payload.map(({ id, ...rest }) => ({ id: typeof id, ...rest })),
      [
        {
          id: 'number',
          message: 'message 7',
          date: '2026-03-01T09:06:00.000Z',
          user: { id: backend.ids.users.staff, fullName: 'Sam Staff', role: 'Export Manager' },
        },
      ],
    );
  });

  it('pages by page number, each page the next older messages', async () => {
    // `offset` counts pages, not messages: page 1 of size 3 starts at message 4, where skipping a
    // single message would start at 6. Page 3 lies past the end and is an empty success.
    const pages = [await page(0, 3), await page(1, 3), await page(2, 3), await page(3, 3)];
    assert.deepEqual(pages, [
      ['message 7', 'message 6', 'message 5'],
      ['message 4', 'message 3', 'message 2'],
      ['message 1'],
      [],
    ]);
  });

  describe('date window, both bounds included', () => {
    // Message 1 is dated 09:00 and message 3 09:02, so 09:02 to 09:04 spans messages 3 to 5, and
    // leaving out either bound would lose one of them. The end at 09:00:59.999 stops a millisecond
    // short of message 2.
    const cases: [string, object, string[]][] = [
      [
        'bounds on message times',
        { fromDate: '2026-03-01T09:02:00.000Z', toDate: '2026-03-01T09:04:00.000Z' },
        ['message 5', 'message 4', 'message 3'],
      ],
      [
        'a start only',
        { fromDate: '2026-03-01T09:05:00.000Z', toDate: null },
        ['message 7', 'message 6'],
      ],
      ['an end only', { fromDate: null, toDate: '2026-03-01T09:00:59.999Z' }, ['message 1']],
      [
        'the app’s window from 1970 (a model without ESO date)',
        { fromDate: '1970-01-01T00:00:00.000Z', toDate: '2026-03-06T10:00:00.000Z' },
        ['message 7', 'message 6', 'message 5', 'message 4', 'message 3', 'message 2', 'message 1'],
      ],
      [
        'a window after every message',
        { fromDate: '2026-03-02T00:00:00.000Z', toDate: '2026-03-06T00:00:00.000Z' },
        [],
      ],
    ];
    for (const [name, window, expected] of cases) {
      it(name, async () => assert.deepEqual(await page(0, 10, window), expected));
    }

    it('pages within the window', async () => {
      // The window holds messages 2 to 6. Cutting pages before applying it would give message 6
      // alone on the first page, as message 7 would have taken a place.
      const window = { fromDate: '2026-03-01T09:01:00.000Z', toDate: '2026-03-01T09:05:00.000Z' };
      assert.deepEqual(
        [await page(0, 2, window), await page(1, 2, window), await page(2, 2, window)],
        [['message 6', 'message 5'], ['message 4', 'message 3'], ['message 2']],
      );
    });
  });

  const unread = async (token: string) => {
    // The count is read from the order list, searched down to one model, and belongs to the user
    // of the token. No matching row gives undefined, which equals none of the expected numbers.
    const answer = await backend.call<ModelRowRecord[]>('POST', 'Order/GetOrderItems', {
      token,
      query: { limit: 50, offset: 0 },
      body: { ...ALL_DATES, search: 'HX480-01' },
    });
    return answer.payload[0]?.unreadCount;
  };

  it('counts for each reader the messages of others since the last reset', async () => {
    // Staff wrote 1, 3, 5, 7; nordic wrote 2, 4, 6.
    assert.deepEqual([await unread(nordic), await unread(staff)], [4, 3]);
    const reset = await backend.call('POST', 'Chat/ResetUnreadCount', {
      token: nordic,
      body: { chatId: String(chatId), userId: String(backend.ids.users.nordic) },
    });
    assert.equal(reset.success, true);
    assert.deepEqual([await unread(nordic), await unread(staff)], [0, 3]);

    const sent = await backend.call('POST', 'Chat/SendChatMessage', {
      token: staff,
      body: { chatId, userId: backend.ids.users.staff, message: 'news' },
    });
    assert.equal(sent.success, true);
    // Staff's message raises nordic's count from 0 to 1, and staff's own stays at 3: sending
    // neither counts for the sender nor marks the others' messages as read.
    assert.deepEqual([await unread(nordic), await unread(staff)], [1, 3]);
  });

  it('stores a sent message with the sender and time of the session', async () => {
    // The request carries no time, so the stored date has to come from this clock.
    backend.now = Date.parse('2026-03-05T10:00:00.000Z');
    await backend.call('POST', 'Chat/SendChatMessage', {
      token: nordic,
      body: { chatId, userId: backend.ids.users.nordic, message: '  spaces kept  ' },
    });
    const [newest] = (
      await backend.call<ChatMessageRecord[]>('POST', 'Chat/GetChatMessages', {
        token: staff,
        query: { limit: 1, offset: 0, chatId },
        body: OPEN_WINDOW,
      })
    ).payload;
    assert.deepEqual(
      { message: newest?.message, date: newest?.date, user: newest?.user.fullName },
      { message: '  spaces kept  ', date: '2026-03-05T10:00:00.000Z', user: 'Nora Nordic' },
    );
  });

  it('pushes a sent message to the other readers’ devices, not the sender’s', async () => {
    const staffDevice = 'staff-device';
    const nordicDevice = 'nordic-device';
    const withDevices = {
      staff: await backend.signIn('staff', staffDevice),
      nordic: await backend.signIn('nordic', nordicDevice),
    };
    const received: Record<string, PushData[]> = { [staffDevice]: [], [nordicDevice]: [] };
    const owners = [
      [staffDevice, backend.ids.users.staff],
      [nordicDevice, backend.ids.users.nordic],
    ] as const;
    const stop = owners.map(([device, userId]) =>
      backend.push.subscribe(device, userId, (data) => received[device]?.push(data)),
    );
    await backend.call('POST', 'Chat/SendChatMessage', {
      token: withDevices.nordic,
      body: { chatId, userId: backend.ids.users.nordic, message: 'ETA?' },
    });
    // Ended before the assertions, so that a failing one leaves no subscriber behind. Nothing
    // waits for the pushes, so they must have arrived by the time the send is answered.
    stop.forEach((unsubscribe) => unsubscribe());
    assert.equal(received[nordicDevice]?.length, 0);
    const [push] = received[staffDevice] ?? [];
    assert.ok(push);
    // Id and Time are checked by type alone. User is JSON inside a string, which keeps the push
    // flat: the last check wants a string in every field.
    assert.deepEqual(
      { ...push, Id: typeof push['Id'], Time: typeof push['Time'] },
      {
        Type: 'Chat',
        ChatId: String(chatId),
        OrderItemId: String(backend.ids.models['HX480-01']?.id),
        Time: 'string',
        Id: 'string',
        User: JSON.stringify({
          UserId: String(backend.ids.users.nordic),
          UserName: 'Nora Nordic',
          UserRole: 'Distributor',
        }),
        body: 'ETA?',
      },
    );
    assert.ok(Object.values(push).every((value) => typeof value === 'string'));
  });

  describe('refusals', () => {
    // The bodies are functions because this table is built while the tests are being registered,
    // before `before` and `beforeEach` have set `backend` and `chatId`.
    const cases: [string, () => object, string][] = [
      [
        'a message sent as somebody else',
        () => ({ chatId, userId: backend.ids.users.staff, message: 'hi' }),
        'You can only act on a chat as yourself.',
      ],
      [
        'an empty message',
        () => ({ chatId, userId: backend.ids.users.nordic, message: '' }),
        'Please type a message.',
      ],
      [
        'a message over 2000 characters',
        () => ({ chatId, userId: backend.ids.users.nordic, message: 'x'.repeat(2001) }),
        'Invalid request: message must be at most 2000 characters long.',
      ],
      [
        'an unknown chat',
        () => ({ chatId: 42, userId: backend.ids.users.nordic, message: 'hi' }),
        'Chat not found.',
      ],
    ];
    for (const [name, body, message] of cases) {
      it(`refuses ${name} and stores nothing`, async () => {
        const answer = await backend.call('POST', 'Chat/SendChatMessage', {
          token: nordic,
          body: body(),
        });
        assert.deepEqual([answer.success, answer.message], [false, message]);
        // Counts the whole table, so a message stored under a wrong chat would show up as an
        // eighth.
        const count = backend.db.prepare('SELECT count(*) AS count FROM chat_messages').get();
        assert.equal(count?.['count'], 7);
      });
    }

    it('takes a message of exactly 2000 characters', async () => {
      // 2000 of these letters take 4000 bytes in UTF-8, so a limit counted in bytes would refuse
      // them.
      const answer = await backend.call('POST', 'Chat/SendChatMessage', {
        token: nordic,
        body: { chatId, userId: backend.ids.users.nordic, message: 'é'.repeat(2000) },
      });
      assert.equal(answer.success, true);
    });

    it('counts a message in characters, not UTF-16 units, as the app does', async () => {
      // Each emoji is two UTF-16 units: counted in those, the longest message would be refused.
      const send = (length: number) =>
        backend.call('POST', 'Chat/SendChatMessage', {
          token: nordic,
          body: { chatId, userId: backend.ids.users.nordic, message: '🚢'.repeat(length) },
        });
      // The pair pins the limit from both sides: the longest message passes, and a single emoji
      // more is refused.
      assert.equal((await send(MAX_CHAT_MESSAGE_LENGTH)).success, true);
      assert.equal((await send(MAX_CHAT_MESSAGE_LENGTH + 1)).success, false);
    });

    it('refuses to reset the count of somebody else', async () => {
      const answer = await backend.call('POST', 'Chat/ResetUnreadCount', {
        token: nordic,
        body: { chatId, userId: backend.ids.users.staff },
      });
      assert.equal(answer.success, false);
      // Still the three messages nordic wrote: 2, 4 and 6.
      assert.equal(await unread(staff), 3);
    });
  });
});
