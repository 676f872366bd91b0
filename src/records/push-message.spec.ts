/*
 * Exercises the reading of push data in its steps: picking the known text fields, then turning
 * `Time` into UTC and `User` into a sender. Unreadable input gives an empty message or undefined,
 * never an exception.
 */
import { decodePushMessage, decodePushSender, pushMessageTime } from './push-message';

describe('decodePushMessage', () => {
  // `Id` is the number 5 and is dropped, not converted to '5'; the empty `OrderItemId` is left out
  // as well.
  it('keeps the known non-empty text fields only', () => {
    expect(
      decodePushMessage({
        body: 'New message',
        Type: 'Chat',
        ChatId: '7',
        OrderItemId: '',
        Time: '2026-01-20T08:15:00Z',
        Id: 5,
        title: 'ignored',
      }),
    ).toEqual({ body: 'New message', Type: 'Chat', ChatId: '7', Time: '2026-01-20T08:15:00Z' });
  });

  it.each([null, 'Chat', ['Chat']])('reads %j as a message with no fields', (data) => {
    expect(decodePushMessage(data)).toEqual({});
  });
});

describe('pushMessageTime', () => {
  // 10:15 at offset +02:00 is 08:15 in UTC. The result always has milliseconds, because
  // toISOString writes them.
  it.each([
    ['a time with an offset', '2026-01-20T10:15:00+02:00', '2026-01-20T08:15:00.000Z'],
    ['a UTC time without milliseconds', '2026-01-20T08:15:00Z', '2026-01-20T08:15:00.000Z'],
    ['no time', undefined, undefined],
    ['a time that is no date', 'now', undefined],
  ])('%s', (_case, Time, expected) => {
    expect(pushMessageTime(Time === undefined ? {} : { Time })).toBe(expected);
  });
});

describe('decodePushSender', () => {
  // Broken JSON and a list give no sender, but an object with nulls still gives one, with an
  // undefined id and empty names.
  it.each([
    [
      'a sender',
      '{"UserId":17,"UserName":"Nora Berg","UserRole":"Distributor"}',
      { UserId: 17, UserName: 'Nora Berg', UserRole: 'Distributor' },
    ],
    ['a sender with nulls', '{"UserId":null}', { UserId: undefined, UserName: '', UserRole: '' }],
    ['no JSON', '{UserId:17', undefined],
    ['JSON that is no object', '[17]', undefined],
    ['no sender', undefined, undefined],
  ])('%s', (_case, User, expected) => {
    expect(decodePushSender(User === undefined ? {} : { User })).toEqual(expected);
  });
});
