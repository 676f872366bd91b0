/*
 * Checks that messages decode to their known fields, that a missing or malformed sender becomes an
 * empty one, and that a page keeps its order.
 */
import { decodeChatMessage, decodeChatMessages } from './chat-message';
import { sameId } from './identifier';

describe('decodeChatMessage', () => {
  it('reads a message with its sender', () => {
    expect(
      decodeChatMessage({
        id: 501,
        message: 'Trailer TR-1 is loaded',
        date: '2026-01-20T08:15:00.000Z',
        user: { id: '17', fullName: 'Nora Berg', role: 'Distributor', avatar: 'ignored' },
        read: true,
      }),
    ).toEqual({
      id: 501,
      message: 'Trailer TR-1 is loaded',
      date: '2026-01-20T08:15:00.000Z',
      user: { id: '17', fullName: 'Nora Berg', role: 'Distributor' },
    });
  });

  // The decoder leaves the id as the text '17', so === against the number 17 would be false;
  // sameId compares both as text.
  it('tells the own messages by the sender id compared by value', () => {
    const message = decodeChatMessage({ user: { id: '17' } });
    expect(sameId(message.user.id, 17)).toBe(true);
  });

  it.each([
    ['no sender', { message: 'hi' }],
    ['a sender that is a text', { message: 'hi', user: 'Nora' }],
  ])('gives an empty sender for %s', (_case, json) => {
    expect(decodeChatMessage(json).user).toEqual({ id: undefined, fullName: '', role: '' });
  });

  // The ids run downwards, 3 then 2, so a decoder that sorted them upwards would fail here.
  it('keeps the page in the order received and gives no messages for a non-list', () => {
    expect(decodeChatMessages([{ id: 3 }, { id: 2 }]).map((m) => m.id)).toEqual([3, 2]);
    expect(decodeChatMessages(null)).toEqual([]);
  });
});
