/**
 * Values asked for before anyone needs them, each kept under its key until it is taken or
 * released: one entry at a time, never all at once. An entry may be given a lifetime, after which
 * it is released by itself. Framework-free: the launch uses it before Angular runs.
 */
export class TakeOnce<Key, Value> {
  private readonly entries = new Map<
    Key,
    { readonly value: Value; timer?: ReturnType<typeof setTimeout> }
  >();
  private readonly emptyListeners = new Set<() => void>();

  /** Keeps `value` under `key`, in place of the entry there (which is released). */
  put(key: Key, value: Value): void {
    this.clearTimer(key);
    this.entries.set(key, { value });
  }

  /** The entry's value, left in place. */
  peek(key: Key): Value | undefined {
    return this.entries.get(key)?.value;
  }

  has(key: Key): boolean {
    return this.entries.has(key);
  }

  /** The entry's value, which is no longer kept. */
  take(key: Key): Value | undefined {
    const entry = this.entries.get(key);
    if (entry) this.release(key);
    return entry?.value;
  }

  /** Lets the entry go: whoever asks for its key from now on finds nothing. */
  release(key: Key): void {
    this.clearTimer(key);
    if (!this.entries.delete(key)) return;
    if (this.entries.size === 0) for (const listener of [...this.emptyListeners]) listener();
  }

  /** Releases the entry `ms` from now unless it is taken or released before; from now, once. */
  releaseAfter(key: Key, ms: number): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.clearTimer(key);
    entry.timer = setTimeout(() => {
      if (this.entries.get(key) === entry) this.release(key);
    }, ms);
  }

  get size(): number {
    return this.entries.size;
  }

  /** Calls `listener` each time the last entry goes. */
  onEmpty(listener: () => void): () => void {
    this.emptyListeners.add(listener);
    return () => this.emptyListeners.delete(listener);
  }

  private clearTimer(key: Key): void {
    const timer = this.entries.get(key)?.timer;
    if (timer !== undefined) clearTimeout(timer);
  }
}
