/*
 * Pins the reading of version texts: "1.10" gives 110, below the 191 of "1.9.1", and "v1.0.5"
 * gives undefined.
 */
import { localVersionCode } from './local-version-code';

describe('localVersionCode', () => {
  it.each([
    ['1.0.5', 105],
    ['1.2.3', 123],
    ['1.10', 110],
    ['1.9.1', 191],
    ['2.0.0-beta.1', 200],
    ['10', 10],
    ['v1.0.5', undefined],
    ['', undefined],
    ['.', undefined],
  ])('reads %j as %j', (version, code) => {
    expect(localVersionCode(version)).toBe(code);
  });
});
