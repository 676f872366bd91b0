/** Most keys a log holds: past it, the keys whose latest event is oldest are forgotten first. */
export const MAX_LOG_KEYS = 100_000;

interface Events {
  /** Event times, oldest first, at most `keep` of them. */
  readonly times: number[];
  readonly latest: number;
}

/**
 * Event times per key (failed sign-ins per client address, say) within a sliding window, kept
 * in memory. The map holds its keys in the order of their latest event (each event moves its key
 * to the end), so the keys whose events have all left the window are always at the front: every
 * event recorded drops those first, which costs a constant amount per key over its life however
 * many keys there are.
 */
export class SlidingWindowLog {
  private readonly events = new Map<string, Events>();
  private readonly windowMs: number;
  private readonly keep: number;
  private readonly maxKeys: number;

  constructor(windowMs: number, keep: number, maxKeys = MAX_LOG_KEYS) {
    this.windowMs = windowMs;
    this.keep = keep;
    this.maxKeys = maxKeys;
  }

  /** Keys held right now, expired ones not yet dropped included. */
  get size(): number {
    return this.events.size;
  }

  count(key: string, now: number): number {
    return this.recent(key, now).length;
  }

  add(key: string, now: number): void {
    const times = [...this.recent(key, now), now].slice(-this.keep);
    this.events.delete(key);
    this.events.set(key, { times, latest: now });
    this.dropExpired(now);
    for (const oldest of this.events.keys()) {
      if (this.events.size <= this.maxKeys) break;
      this.events.delete(oldest);
    }
  }

  /** Takes back one event recorded at `at`. */
  remove(key: string, at: number): void {
    const times = this.events.get(key)?.times;
    const index = times?.lastIndexOf(at) ?? -1;
    if (!times || index === -1) return;
    times.splice(index, 1);
    if (times.length === 0) this.events.delete(key);
  }

  clear(key: string): void {
    this.events.delete(key);
  }

  private dropExpired(now: number): void {
    const since = now - this.windowMs;
    for (const [key, { latest }] of this.events) {
      if (latest > since) break;
      this.events.delete(key);
    }
  }

  private recent(key: string, now: number): number[] {
    const since = now - this.windowMs;
    return (this.events.get(key)?.times ?? []).filter((at) => at > since);
  }
}
