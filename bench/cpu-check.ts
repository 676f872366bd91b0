// How fast this machine runs JS right now. A shared host's speed drifts (the same loop has taken
// from 0.6 s to 1.2 s within an hour), and every figure of the bench is CPU-bound at 4x, so two
// reports compare only when their checks are alike.

const LOOP_LENGTH = 100_000_000;
const RUNS = 3;

/** The median time in ms of a fixed loop, run three times. */
export function cpuCheckMs(): number {
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const started = performance.now();
    let sum = 0;
    for (let i = 0; i < LOOP_LENGTH; i++) sum += i % 7;
    if (sum < 0) throw new Error('unreachable');
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  return Math.round(times[Math.floor(RUNS / 2)]!);
}
