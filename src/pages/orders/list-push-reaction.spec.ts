/*
 * Checks the two pure steps behind the orders list's handling of a push message. listPushReaction
 * turns a message and its arrival time into a decision: announce it, open a chat, open a model, or
 * do nothing. withUnreadRaised then applies the `raiseChatId` of an announcement to the loaded
 * rows. In the table, messages with a `body` are the ones received while open, and those without
 * one were opened from the tray.
 */
import { decodeOrderItem, type OrderItem } from '../../records/order-item';
import type { PushMessage } from '../../records/push-message';
import { listPushReaction, withUnreadRaised, type ListPushReaction } from './list-push-reaction';

/**
 * Differs from TIME by a day, so an expected `esoDate` shows whether it came from the message or
 * from the arrival.
 */
const ARRIVAL = new Date('2026-03-02T09:00:00.000Z');
const TIME = '2026-03-01T08:15:00.000Z';

describe('listPushReaction', () => {
  it.each<[string, PushMessage, ListPushReaction]>([
    [
      'a chat message received while open raises its chat’s row and is announced',
      { body: 'Hi', Type: 'Chat', ChatId: '7', OrderItemId: '31', Time: TIME },
      {
        kind: 'announce',
        raiseChatId: '7',
        announcement: { text: 'Hi', id: '7', data: { type: 'Chat', modelId: '31', esoDate: TIME } },
      },
    ],
    [
      'a chat message without a chat id is only announced',
      { body: 'Hi', Type: 'Chat', OrderItemId: '31', Time: TIME },
      {
        kind: 'announce',
        announcement: { text: 'Hi', data: { type: 'Chat', modelId: '31', esoDate: TIME } },
      },
    ],
    [
      'other news received while open is announced and raises nothing',
      { body: 'Shipped', Type: 'Status', ChatId: '7', OrderItemId: '31' },
      {
        kind: 'announce',
        announcement: { text: 'Shipped', data: { type: 'Status', modelId: '31' } },
      },
    ],
    [
      'a chat message opened from the tray opens its chat',
      { Type: 'Chat', ChatId: '7', OrderItemId: '31', Time: TIME },
      { kind: 'openChat', modelId: '31', chatId: '7', esoDate: TIME },
    ],
    [
      'a chat message from the tray without a time opens its chat from the arrival time',
      { Type: 'Chat', ChatId: '7', OrderItemId: '31' },
      { kind: 'openChat', modelId: '31', chatId: '7', esoDate: ARRIVAL.toISOString() },
    ],
    [
      'a chat message from the tray without a model still opens its chat',
      { Type: 'Chat', ChatId: '7', Time: TIME },
      { kind: 'openChat', chatId: '7', esoDate: TIME },
    ],
    [
      'a chat message from the tray without a chat id opens nothing',
      { Type: 'Chat', OrderItemId: '31' },
      { kind: 'none' },
    ],
    [
      'other news from the tray opens the model',
      { Type: 'Status', ChatId: '7', OrderItemId: '31' },
      { kind: 'openModel', id: '31' },
    ],
    [
      'other news from the tray without a model opens nothing',
      { Type: 'Status' },
      { kind: 'none' },
    ],
    [
      '"chat" in other letters is other news',
      { Type: 'chat', ChatId: '7', OrderItemId: '31' },
      { kind: 'openModel', id: '31' },
    ],
  ])('%s', (_case, message, expected) => {
    expect(listPushReaction(message, ARRIVAL)).toEqual(expected);
  });
});

describe('withUnreadRaised', () => {
  // Chat 7 is there twice, once as a number without a count and once as text with 5 unread. That
  // way the tests show both that ids match across the two forms and that the search stops at the
  // first match.
  const rows: OrderItem[] = [
    decodeOrderItem({ id: 1, chatId: 6, unreadCount: 2 }),
    decodeOrderItem({ id: 2, chatId: 7 }),
    decodeOrderItem({ id: 3, chatId: '7', unreadCount: 5 }),
  ];

  it.each([
    [
      'the text form of a numeric chat id: the first matching row, badge from none to 1',
      '7',
      [2, 1],
    ],
    ['a number', 6, [1, 3]],
  ] as const)('matches %s', (_case, chatId, [rowId, count]) => {
    const raised = withUnreadRaised(rows, chatId)!;
    // Rows are compared by identity: the function copies the array but replaces just the matching
    // row's object. For '7' that leaves row 2, from no count to 1, while row 3 stays the same
    // object although its chat id matches too.
    const changed = raised.filter((row, index) => row !== rows[index]);
    expect(changed.map((row) => [row.id, row.unreadCount])).toEqual([[rowId, count]]);
  });

  it('leaves the rows as they were and gives nothing when no row has the chat', () => {
    // A deep copy, because a change made inside a row would also show up in a copy that shares the
    // row objects, and the comparison below would then miss it.
    const before = structuredClone(rows);
    expect(withUnreadRaised(rows, '70')).toBeUndefined();
    expect(withUnreadRaised([], '7')).toBeUndefined();
    expect(rows).toEqual(before);
  });
});
