/*
 * Exercises the line that limits how many password hashings run at once, using ranks and abort
 * signals without hashing anything. A caller takes a turn with a rank, gets either a turn or
 * undefined when refused, and calls done() to pass the turn on. The tests record the order of the
 * answers, since that order is what the line promises.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { HashingLine, type HashingTurn } from '../src/auth/hashing-line.ts';

/**
 * A signal that is never aborted, for callers that stay until they are answered.
 */
const stays = new AbortController().signal;

/** Takes a turn for each rank in order and notes when each is answered, and how. */
function queue(line: HashingLine, ranks: readonly number[]) {
  const answered: string[] = [];
  const turns = new Map<number, HashingTurn>();
  // take() is called for the ranks one after another without waiting, so the index is also the
  // order of arrival. Answers are noted as they come, such as "4:refused".
  const taken = ranks.map((rank, index) =>
    line.take(rank, stays).then((turn) => {
      answered.push(`${index}:${turn ? 'turn' : 'refused'}`);
      if (turn) turns.set(index, turn);
    }),
  );
  return { answered, turns, taken };
}

/**
 * setImmediate fires after the pending promise callbacks have run, so answers already decided are
 * recorded by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('hashing line', () => {
  it('runs a fixed number at once, lets a few wait, and refuses the rest at once', async () => {
    const line = new HashingLine({ atOnce: 2, waiting: 2 });
    const { answered, turns } = queue(line, [1, 1, 1, 1, 1]);
    await settle();
    // With two running and two waiting, 0 and 1 run, 2 and 3 wait, and 4 finds no place.
    assert.deepEqual(answered, ['0:turn', '1:turn', '4:refused']);
    assert.equal(line.waiting, 2);

    turns.get(0)?.done();
    turns.get(0)?.done();
    await settle();
    assert.deepEqual(answered.slice(3), ['2:turn'], 'a turn handed on twice admits only one');
  });

  it('puts lower ranks first, equals in order of arrival, refusing the last for a lower one', async () => {
    const line = new HashingLine({ atOnce: 1, waiting: 3 });
    const { answered, turns } = queue(line, [9, 5, 3, 5, 1, 7]);
    await settle();
    // 0 runs; 5, 3 and 5 wait; 1 comes before them all and the second 5 is refused for it; 7
    // ranks after everyone and finds the line full.
    assert.deepEqual(answered, ['0:turn', '3:refused', '5:refused']);
    // Each turn must be finished before the next one exists, so they are released in the expected
    // order of ranks: 9 was already running, then 1, 3 and 5.
    for (const next of [0, 4, 2, 1]) {
      turns.get(next)?.done();
      await settle();
    }
    assert.deepEqual(answered.slice(3), ['4:turn', '2:turn', '1:turn']);
  });

  it('lets an attempt whose client has hung up leave the line, before or while it waits', async () => {
    const line = new HashingLine({ atOnce: 1, waiting: 2 });
    const running = await line.take(1, stays);
    const gone = new AbortController();
    gone.abort();
    const leaving = new AbortController();
    const answers = [line.take(1, gone.signal), line.take(1, leaving.signal), line.take(1, stays)];
    // The caller whose signal was aborted beforehand never takes a place, so only the other two
    // are counted.
    assert.equal(line.waiting, 2);
    leaving.abort();
    assert.equal(line.waiting, 1);
    running?.done();
    const [left, hungUp, next] = await Promise.all(answers);
    assert.deepEqual([left, hungUp, next === undefined], [undefined, undefined, false]);
  });
});
