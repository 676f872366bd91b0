/*
 * Checks the composer's note at each edge of the 2,000 character limit, from nothing at all to a
 * message too long to send.
 */
import { messageLengthNote } from './message-length-note';

describe('messageLengthNote', () => {
  // 1,799 is below 2,000 × 0.9 = 1,800 and gives nothing; 1,800 is not below it and leaves 200.
  it.each([
    ['well short of the limit', 'x'.repeat(1799), undefined],
    ['at 90 % of the limit', 'x'.repeat(1800), { text: '200 characters left', tooLong: false }],
    ['one short', 'x'.repeat(1999), { text: '1 character left', tooLong: false }],
    ['at the limit', 'x'.repeat(2000), { text: '0 characters left', tooLong: false }],
    ['one over', 'x'.repeat(2001), { text: '1 character too many', tooLong: true }],
    ['far over', 'x'.repeat(3500), { text: '1,500 characters too many', tooLong: true }],
    // Each emoji is two UTF-16 units but one character, as the backend counts.
    ['at the limit in emoji', '😀'.repeat(2000), { text: '0 characters left', tooLong: false }],
  ])('%s', (_case, message, note) => {
    expect(messageLengthNote(message)).toEqual(note);
  });
});
