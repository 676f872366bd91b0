/*
 * Checks that the sliding window log expires events, evicts keys and limits events per key
 * correctly at 100,000 keys. `fullLog` fills a log with one event per key at rising times, and the
 * tests move time on through the timestamps they pass, so no clock is involved.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { SlidingWindowLog, MAX_LOG_KEYS } from '../src/auth/sliding-window-log.ts';

const WINDOW = 15 * 60_000;
const KEYS = 100_000;

/** A log with one event for each of `KEYS` addresses, a millisecond apart from time 0. */
function fullLog(maxKeys: number): SlidingWindowLog {
  const log = new SlidingWindowLog(WINDOW, 5, maxKeys);
  for (let i = 0; i < KEYS; i++) log.add(`client-${i}`, i);
  return log;
}

describe('sliding window log at 100,000 keys', () => {
  it('counts every key still in its window and drops the others as time passes', () => {
    const log = fullLog(KEYS);
    assert.equal(log.size, KEYS);
    assert.deepEqual([log.count('client-0', KEYS), log.count(`client-${KEYS - 1}`, KEYS)], [1, 1]);

    // The first half's events leave the window; the next event drops exactly those.
    const halfGone = WINDOW + KEYS / 2 - 1;
    // At 949,999 the event of client-49999 is exactly 900,000 ms old and gone; that of
    // client-50000 is a millisecond younger and still counts.
    log.add('late', halfGone);
    assert.equal(log.size, KEYS / 2 + 1);
    assert.deepEqual(
      [log.count(`client-${KEYS / 2 - 1}`, halfGone), log.count(`client-${KEYS / 2}`, halfGone)],
      [0, 1],
    );
    log.add('later', halfGone + WINDOW);
    assert.equal(log.size, 1);
  });

  it('never holds more keys than its bound, forgetting the least recently seen first', () => {
    assert.equal(fullLog(MAX_LOG_KEYS).size, MAX_LOG_KEYS);
    const log = fullLog(KEYS);
    // The second event makes client-0 the most recently seen, so the newcomer pushes out client-1.
    log.add('client-0', KEYS);
    log.add('newcomer', KEYS + 1);
    assert.equal(log.size, KEYS);
    assert.deepEqual(
      ['client-0', 'client-1', 'client-2', 'newcomer'].map((key) => log.count(key, KEYS + 1)),
      [2, 0, 1, 1],
    );
  });

  it('keeps at most its number of events per key, the newest', () => {
    const log = new SlidingWindowLog(WINDOW, 3);
    // Of times 0 to 9 the log keeps 7, 8 and 9.
    for (let at = 0; at < 10; at++) log.add('client', at);
    log.remove('client', 9);
    assert.equal(log.count('client', 10), 2);
    log.remove('client', 2);
    assert.equal(log.count('client', 10), 2, 'an event already forgotten cannot be taken back');
  });
});
