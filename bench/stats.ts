// Summaries of repeated measurements.

function sorted(values: readonly number[]): number[] {
  if (values.length === 0) throw new RangeError('no values to summarise');
  if (values.some((value) => !Number.isFinite(value))) {
    throw new RangeError('every value must be a finite number');
  }
  return [...values].sort((a, b) => a - b);
}

/** The middle value; with an even count, the mean of the two middle values. */
export function median(values: readonly number[]): number {
  const ordered = sorted(values);
  const middle = Math.floor(ordered.length / 2);
  return ordered.length % 2 === 1
    ? ordered[middle]!
    : (ordered[middle - 1]! + ordered[middle]!) / 2;
}

/**
 * The nearest-rank percentile: the smallest value that at least `percent` per cent of the values
 * are less than or equal to. It is always one of the measured values, never an interpolation.
 */
export function percentile(values: readonly number[], percent: number): number {
  if (!(percent > 0 && percent <= 100)) throw new RangeError('percent must be in (0, 100]');
  const ordered = sorted(values);
  const rank = Math.ceil((percent / 100) * ordered.length);
  return ordered[rank - 1]!;
}

/**
 * Main-thread time spent in long tasks that started before `untilMs`: each counted whole, since
 * the frame drawn at `untilMs` reaches the screen only after the task that drew it.
 */
export function longTaskMsBefore(
  tasks: readonly { readonly startMs: number; readonly durationMs: number }[],
  untilMs: number,
): number {
  return tasks
    .filter((task) => task.startMs < untilMs)
    .reduce((sum, task) => sum + task.durationMs, 0);
}
