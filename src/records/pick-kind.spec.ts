/*
 * Checks that holdsValue takes null, undefined, 0 and '' as unset, but the text '0' as a value.
 */
import { holdsValue } from './pick-kind';

describe('holdsValue', () => {
  it.each([
    [null, false],
    [undefined, false],
    [0, false],
    ['', false],
    [3, true],
    ['0', true],
    ['Sea', true],
  ])('a field holding %j holds a value: %s', (value, holds) => {
    expect(holdsValue(value)).toBe(holds);
  });
});
