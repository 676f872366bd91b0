/*
 * Covers both directions of the notification data: building it from a push message, and reading it
 * back from the unknown value a tapped notification carries.
 */
import { decodeLocalNotificationData, localNotificationDataOf } from './local-notification-data';

describe('localNotificationDataOf', () => {
  // 10:15 at +02:00 becomes 08:15 in UTC. The 'Status' message has a readable time too, yet gets
  // no esoDate because it isn't a chat message.
  it.each([
    [
      'a chat message carries the message time',
      { Type: 'Chat', ChatId: '7', OrderItemId: '311', Time: '2026-01-20T10:15:00+02:00' },
      { type: 'Chat', modelId: '311', esoDate: '2026-01-20T08:15:00.000Z' },
    ],
    [
      'a chat message without a readable time has no esoDate',
      { Type: 'Chat', OrderItemId: '311', Time: 'later' },
      { type: 'Chat', modelId: '311' },
    ],
    [
      'another message carries no time',
      { Type: 'Status', OrderItemId: '311', Time: '2026-01-20T08:15:00Z' },
      { type: 'Status', modelId: '311' },
    ],
  ])('%s', (_case, message, expected) => {
    // toStrictEqual fails on an esoDate key that holds undefined, so the field must be left out
    // entirely.
    expect(localNotificationDataOf(message)).toStrictEqual(expected);
  });
});

describe('decodeLocalNotificationData', () => {
  // A text isn't parsed, even when it spells a JSON object.
  it.each([
    [
      'chat data',
      { type: 'Chat', modelId: '311', esoDate: '2026-01-20T08:15:00.000Z' },
      { type: 'Chat', modelId: '311', esoDate: '2026-01-20T08:15:00.000Z' },
    ],
    ['a numeric model id', { type: 'Status', modelId: 311 }, { type: 'Status', modelId: '311' }],
    ['wrong types', { type: 1, modelId: {} }, { type: '', modelId: '' }],
    ['no data', undefined, undefined],
    ['data that is a text', '{"type":"Chat"}', undefined],
  ])('%s', (_case, data, expected) => {
    expect(decodeLocalNotificationData(data)).toStrictEqual(expected);
  });
});
