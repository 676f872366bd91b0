/*
 * Checks the pure functions behind the chat screen: who wrote a message, what entry a send adds,
 * and how a push message is handled. Pushes are variations of one base message for chat 7, each
 * changing just the fields its case is about. Clock and arrival time are passed in, so results are
 * fixed.
 */
import type { ChatMessage } from '../../records/chat-message';
import type { Profile } from '../../records/profile';
import type { PushMessage } from '../../records/push-message';
import { chatPushReaction, isOwnMessage, sentEntry, type ChatPushReaction } from './chat-entries';

/**
 * A push carries its sender as JSON text inside a text field, ids included, hence the stringified
 * object.
 */
const SENDER = JSON.stringify({ UserId: '31', UserName: 'Lena Holm', UserRole: 'Distributor' });

const IGNORE: ChatPushReaction = { kind: 'ignore' };

/**
 * Later than the base message's own time (09:15 UTC), so an expected date shows which of the two
 * was used.
 */
const ARRIVAL = new Date('2026-03-09T11:00:00.000Z');

/**
 * The time has an offset on purpose: 10:15 at +01:00 must come out as 09:15 in UTC.
 */
const THIS_CHAT: PushMessage = {
  body: 'Vessel booked',
  Type: 'Chat',
  ChatId: '7',
  OrderItemId: '41',
  Time: '2026-03-09T10:15:00+01:00',
  Id: '901',
  User: SENDER,
};

function profile(id: Profile['id']): Profile {
  return { id, firstName: 'Ada', userRoles: 'Export Manager', tokenId: 5 };
}

function message(userId: ChatMessage['user']['id']): ChatMessage {
  return { message: 'hi', user: { id: userId, fullName: '', role: '' } };
}

describe('isOwnMessage', () => {
  it.each([
    ['the same number', 12, 12, true],
    ['a text and the number it spells', '12', 12, true],
    ['a number and the text that spells it', 12, '12', true],
    ['different ids', 13, 12, false],
    ['a sender without id', undefined, 12, false],
  ])('%s: %s vs %s', (_case, senderId, profileId, own) => {
    expect(isOwnMessage(message(senderId), profile(profileId))).toBe(own);
  });

  // Before the profile is read its id is undefined, the same as that of a sender without id; a
  // plain equality test would call such a message the user's own.
  it('counts nothing as own before the profile is read, not even a message without sender id', () => {
    expect(isOwnMessage(message(undefined), undefined)).toBe(false);
    expect(isOwnMessage(message(12), undefined)).toBe(false);
  });
});

describe('sentEntry', () => {
  // The text is two blanks, which must come through untrimmed.
  it('carries the text, the time and the profile as sender, without an id', () => {
    const now = new Date(Date.UTC(2026, 2, 9, 8, 0));
    expect(sentEntry('  ', profile('12'), now)).toEqual({
      message: '  ',
      date: '2026-03-09T08:00:00.000Z',
      user: { id: '12', fullName: 'Ada', role: 'Export Manager' },
    });
  });
});

describe('chatPushReaction', () => {
  // The cases follow the order of the decisions: same chat, other chat, other news, then messages
  // without a body. The third part of each tuple is the whole expected reaction.
  const cases: [string, PushMessage, ChatPushReaction][] = [
    [
      'a message of this chat joins it, its time in UTC',
      THIS_CHAT,
      {
        kind: 'append',
        entry: {
          id: '901',
          message: 'Vessel booked',
          date: '2026-03-09T09:15:00.000Z',
          user: { id: '31', fullName: 'Lena Holm', role: 'Distributor' },
        },
      },
    ],
    [
      'a message of this chat without a readable sender shows an empty name',
      { ...THIS_CHAT, User: 'not json' },
      {
        kind: 'append',
        entry: {
          id: '901',
          message: 'Vessel booked',
          date: '2026-03-09T09:15:00.000Z',
          user: { id: undefined, fullName: '', role: '' },
        },
      },
    ],
    [
      'a message of another chat is announced under that chat id',
      { ...THIS_CHAT, ChatId: '8' },
      {
        kind: 'notify',
        announcement: {
          text: 'Vessel booked',
          id: '8',
          data: { type: 'Chat', modelId: '41', esoDate: '2026-03-09T09:15:00.000Z' },
        },
      },
    ],
    ...[undefined, 'not a time'].map((Time): [string, PushMessage, ChatPushReaction] => [
      `a message of another chat with the time ${String(Time)} is announced at its arrival`,
      { ...THIS_CHAT, ChatId: '8', Time },
      {
        kind: 'notify',
        announcement: {
          text: 'Vessel booked',
          id: '8',
          data: { type: 'Chat', modelId: '41', esoDate: ARRIVAL.toISOString() },
        },
      },
    ]),
    [
      'a chat message without chat id is announced without id',
      { body: 'Hello', Type: 'Chat', OrderItemId: '41', Time: '2026-03-09T09:15:00Z' },
      {
        kind: 'notify',
        announcement: {
          text: 'Hello',
          data: { type: 'Chat', modelId: '41', esoDate: '2026-03-09T09:15:00.000Z' },
        },
      },
    ],
    [
      'other news is announced without id or time, even when its chat id is this one',
      { body: 'Stage 5 reached', Type: 'Status', ChatId: '7', OrderItemId: '41', Time: 'x' },
      {
        kind: 'notify',
        announcement: { text: 'Stage 5 reached', data: { type: 'Status', modelId: '41' } },
      },
    ],
    ['a chat message opened from the tray is ignored', { ...THIS_CHAT, body: undefined }, IGNORE],
    ['other news opened from the tray is ignored', { Type: 'Status', OrderItemId: '41' }, IGNORE],
  ];

  // The open chat is the number 7 while pushes carry the text "7", so the ids must match by value.
  // `toStrictEqual` also tells a key holding undefined from an absent one: an unreadable sender
  // keeps `id: undefined`, whereas an announcement without chat id must have no `id` key.
  it.each(cases)('%s', (_case, push, reaction) => {
    expect(chatPushReaction(push, 7, ARRIVAL)).toStrictEqual(reaction);
  });
});
