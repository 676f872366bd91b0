/*
 * Exercises TakeOnce through its public methods: single hand-out, timed release on a fake clock,
 * and the notice given when the map empties.
 */
import { TakeOnce } from './take-once';

describe('TakeOnce', () => {
  // Without this, the fake clock of the lifetime test would stay on for later tests.
  afterEach(() => vi.useRealTimers());

  it('hands each value out once, and releases one entry without touching the others', () => {
    const values = new TakeOnce<string, number>();
    values.put('a', 1);
    values.put('b', 2);
    values.release('b');

    expect(values.peek('a')).toBe(1);
    expect(values.take('a')).toBe(1);
    expect(values.take('a')).toBeUndefined();
    expect(values.take('b')).toBeUndefined();
  });

  it('releases an entry by itself once its lifetime is over, unless it was replaced', () => {
    vi.useFakeTimers();
    const values = new TakeOnce<string, number>();
    values.put('a', 1);
    values.releaseAfter('a', 100);
    values.put('b', 2);
    values.releaseAfter('b', 100);
    vi.advanceTimersByTime(50);
    // Replacing b at 50 ms clears its timer, so at 100 ms only a goes and b still holds 3.
    values.put('b', 3);

    vi.advanceTimersByTime(50);
    expect(values.has('a')).toBe(false);
    expect(values.take('b')).toBe(3);
  });

  it('tells each time the last entry goes', () => {
    const values = new TakeOnce<string, number>();
    const empty = vi.fn();
    values.onEmpty(empty);
    values.put('a', 1);
    values.put('b', 2);
    values.take('a');
    expect(empty).not.toHaveBeenCalled();

    values.release('b');
    // Finds no entry and returns before the listeners, so the count stays at one.
    values.release('b');
    expect(empty).toHaveBeenCalledOnce();
  });
});
