/** Most keys a log holds: past it, the keys whose latest failure is oldest are forgotten first. */
export const MAX_FAILURE_KEYS = 100_000;

interface Failures {
  /** Failure times, oldest first, at most `keep` of them. */
  readonly times: number[];
  readonly latest: number;
}

/**
 * Failure times per key within a sliding window, kept in memory. The map holds its keys in the
 * order of their latest failure (each failure moves its key to the end), so the keys whose
 * failures have all left the window are always at the front: every failure recorded drops those
 * first, which costs a constant amount per key over its life however many keys there are.
 */
export class FailureLog {
  private readonly failures = new Map<string, Failures>();
  private readonly windowMs: number;
  private readonly keep: number;
  private readonly maxKeys: number;

  constructor(windowMs: number, keep: number, maxKeys = MAX_FAILURE_KEYS) {
    this.windowMs = windowMs;
    this.keep = keep;
    this.maxKeys = maxKeys;
  }

  /** Keys held right now, expired ones not yet dropped included. */
  get size(): number {
    return this.failures.size;
  }

  count(key: string, now: number): number {
    return this.recent(key, now).length;
  }

  add(key: string, now: number): void {
    const times = [...this.recent(key, now), now].slice(-this.keep);
    this.failures.delete(key);
    this.failures.set(key, { times, latest: now });
    this.dropExpired(now);
    for (const oldest of this.failures.keys()) {
      if (this.failures.size <= this.maxKeys) break;
      this.failures.delete(oldest);
    }
  }

  /** Takes back one failure recorded at `at`. */
  remove(key: string, at: number): void {
    const times = this.failures.get(key)?.times;
    const index = times?.lastIndexOf(at) ?? -1;
    if (!times || index === -1) return;
    times.splice(index, 1);
    if (times.length === 0) this.failures.delete(key);
  }

  clear(key: string): void {
    this.failures.delete(key);
  }

  private dropExpired(now: number): void {
    const since = now - this.windowMs;
    for (const [key, { latest }] of this.failures) {
      if (latest > since) break;
      this.failures.delete(key);
    }
  }

  private recent(key: string, now: number): number[] {
    const since = now - this.windowMs;
    return (this.failures.get(key)?.times ?? []).filter((at) => at > since);
  }
}
