/*
 * Checks that the pipe returns a new reversed list, leaves its input untouched and answers
 * undefined for null and undefined.
 */
import { ReversePipe } from './reverse-pipe';

describe('ReversePipe', () => {
  const pipe = new ReversePipe();

  it('gives a reversed copy and leaves the list it was given alone', () => {
    const list = [1, 2, 3];
    expect(pipe.transform(list)).toEqual([3, 2, 1]);
    expect(list).toEqual([1, 2, 3]);
  });

  it.each([null, undefined])('gives nothing for %s', (nothing) => {
    expect(pipe.transform(nothing)).toBeUndefined();
  });
});
