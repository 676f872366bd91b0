/*
 * Pins down what a push message turns into while the app is open. Whole messages go through
 * pushAnnouncement and are compared with the full announcement, then chatEsoDate is checked alone
 * for its fallback. The last table covers the arithmetic of raisedUnreadCount, which shares no
 * data with the other two.
 */
import type { PushMessage } from '../records/push-message';
import { chatEsoDate, pushAnnouncement } from './push-announcement';
import { raisedUnreadCount } from './raised-unread-count';

/**
 * Differs from the Time of each chat message below, so an expected esoDate shows which of the two
 * it was taken from.
 */
const ARRIVAL = new Date('2026-03-02T09:00:00.000Z');

describe('pushAnnouncement', () => {
  it.each<[string, PushMessage, ReturnType<typeof pushAnnouncement>]>([
    [
      'a chat message: its chat id, the model and the message time in UTC',
      {
        body: 'Trailer booked',
        Type: 'Chat',
        ChatId: '7',
        OrderItemId: '31',
        Time: '2026-03-01T10:15:00+02:00',
      },
      {
        text: 'Trailer booked',
        id: '7',
        data: { type: 'Chat', modelId: '31', esoDate: '2026-03-01T08:15:00.000Z' },
      },
    ],
    [
      'a chat message without a readable time: the arrival time',
      { body: 'Hi', Type: 'Chat', ChatId: '7', OrderItemId: '31', Time: 'soon' },
      {
        text: 'Hi',
        id: '7',
        data: { type: 'Chat', modelId: '31', esoDate: ARRIVAL.toISOString() },
      },
    ],
    [
      'other news: no id and no date, even with a time',
      {
        body: 'Shipped',
        Type: 'Status',
        ChatId: '7',
        OrderItemId: '31',
        Time: ARRIVAL.toISOString(),
      },
      { text: 'Shipped', data: { type: 'Status', modelId: '31' } },
    ],
    [
      'a message with no type or model: empty texts in the data',
      { body: 'Shipped' },
      { text: 'Shipped', data: { type: '', modelId: '' } },
    ],
    ['a message opened from the tray (no body): none', { Type: 'Chat', ChatId: '7' }, undefined],
  ])('%s', (_case, message, expected) => {
    // toEqual treats a key holding undefined like an absent one, so this doesn't tell a left-out
    // id from an undefined one.
    expect(pushAnnouncement(message, ARRIVAL)).toEqual(expected);
  });
});

describe('chatEsoDate', () => {
  it.each([
    ['a time', '2026-03-01T08:15:00Z', '2026-03-01T08:15:00.000Z'],
    ['no time', undefined, ARRIVAL.toISOString()],
  ])('%s', (_case, Time, expected) => {
    expect(chatEsoDate(Time === undefined ? {} : { Time }, ARRIVAL)).toBe(expected);
  });
});

describe('raisedUnreadCount', () => {
  it.each([
    [undefined, 1],
    [0, 1],
    [4, 5],
    ['4', 5],
    ['', 1],
    ['many', 1],
  ])('%j becomes %i', (count, raised) => {
    // Text counts go through Number: '4' gives 4 + 1 = 5, while 'many' gives NaN and so restarts
    // at 1.
    expect(raisedUnreadCount(count)).toBe(raised);
  });
});
