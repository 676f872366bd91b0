/*
 * Runs pairs of ids through the comparison, covering numbers against texts and the values that
 * equal nothing.
 */
import { sameId } from './identifier';

describe('sameId', () => {
  // Numbers are turned into text, never texts into numbers: 7 becomes '7', which differs from '07'
  // and ' 7'. NaN is refused before that step, or it would match the text 'NaN'.
  it.each([
    ['the same number', 7, 7, true],
    ['a number and the text it spells', 7, '7', true],
    ['the text and the number', '12', 12, true],
    ['the same text', 'A-7', 'A-7', true],
    ['zero and "0"', 0, '0', true],
    ['different numbers', 7, 8, false],
    ['a text with a leading zero and the number', '07', 7, false],
    ['a text with blanks and the number', ' 7', 7, false],
    ['texts differing in case', 'a', 'A', false],
    ['two empty texts', '', '', false],
    ['empty text and zero', '', 0, false],
    ['two absent ids', undefined, undefined, false],
    ['two nulls', null, null, false],
    ['null and "null"', null, 'null', false],
    ['NaN and itself', Number.NaN, Number.NaN, false],
    ['NaN and "NaN"', Number.NaN, 'NaN', false],
    ['a boolean and its text', true, 'true', false],
    ['an object and its text', { id: 7 }, '[object Object]', false],
    ['a list holding the id', [7], '7', false],
  ])('%s → %s', (_case, a, b, expected) => {
    expect(sameId(a, b)).toBe(expected);
    // The swapped call checks that the argument order doesn't matter.
    expect(sameId(b, a)).toBe(expected);
  });
});
