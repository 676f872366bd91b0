/** Most keys a log holds: past it, the keys whose latest event is oldest are forgotten first. */
export const MAX_LOG_KEYS = 50_000;

interface Events {
  /** Event times, oldest first, at most `keep` of them. */
  readonly times: number[];
  /** The stamp of the key's latest event. */
  readonly stamp: number;
}

/** One event in the order of arrival; it still speaks for its key while it is the key's latest. */
interface Arrival {
  readonly key: string;
  readonly at: number;
  readonly stamp: number;
}

/**
 * Event times per key (failed sign-ins per client address, say) within a sliding window, kept in
 * memory. Beside the keys it keeps every event in the order of arrival, so the keys whose latest
 * event has left the window are always found at the front of that line: each event recorded
 * drops those, and every event is queued and dropped once, so an event costs the same however
 * many keys there are. (The keys' own map is never walked: a Map walked from its front after many
 * deletions skips every deleted slot until it is rebuilt.)
 */
export class SlidingWindowLog {
  private readonly events = new Map<string, Events>();
  private arrivals: Arrival[] = [];
  private head = 0;
  private stamps = 0;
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
    const stamp = ++this.stamps;
    this.events.set(key, { times: [...this.recent(key, now), now].slice(-this.keep), stamp });
    this.arrivals.push({ key, at: now, stamp });
    const since = now - this.windowMs;
    for (let first = this.first(); first; first = this.first()) {
      if (first.at > since && this.events.size <= this.maxKeys) break;
      this.head++;
      if (this.events.get(first.key)?.stamp === first.stamp) this.events.delete(first.key);
    }
    this.compact();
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

  private first(): Arrival | undefined {
    return this.arrivals[this.head];
  }

  /**
   * Drops what has left the front of the line, and the arrivals no longer their key's latest
   * once they outnumber the keys; each pass follows at least as many arrivals as it looks at.
   */
  private compact(): void {
    const queued = this.arrivals.length - this.head;
    if (queued > 2 * this.events.size + 1024) {
      this.arrivals = this.arrivals
        .slice(this.head)
        .filter((arrival) => this.events.get(arrival.key)?.stamp === arrival.stamp);
      this.head = 0;
    } else if (this.head > 1024 && this.head * 2 > this.arrivals.length) {
      this.arrivals = this.arrivals.slice(this.head);
      this.head = 0;
    }
  }

  private recent(key: string, now: number): number[] {
    const since = now - this.windowMs;
    return (this.events.get(key)?.times ?? []).filter((at) => at > since);
  }
}
