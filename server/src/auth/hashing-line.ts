/** How many password checks run at once, and how many more may wait for a turn. */
export interface HashingLimit {
  readonly atOnce: number;
  readonly waiting: number;
}

// Each check is an scrypt of 32 MiB, some 50 ms of one thread of libuv's pool of four: two at
// once leave the pool room for everything else, and eight waiting are at most four checks' time.
export const DEFAULT_HASHING_LIMIT: HashingLimit = { atOnce: 2, waiting: 8 };

/** A turn at checking a password; `done` hands it on. */
export interface HashingTurn {
  done(): void;
}

interface Waiting {
  readonly rank: number;
  readonly admit: (turn: HashingTurn | undefined) => void;
}

/**
 * The line for password checks. A fixed number run at once and a few wait, ordered by rank
 * (lower first), then by arrival; an attempt that finds the line full is refused at once, unless
 * it ranks before the last one waiting, which is then refused in its place. A waiting attempt
 * whose client has hung up leaves the line.
 */
export class HashingLine {
  private readonly limit: HashingLimit;
  private readonly line: Waiting[] = [];
  private running = 0;

  constructor(limit: HashingLimit = DEFAULT_HASHING_LIMIT) {
    this.limit = limit;
  }

  /** Attempts waiting for a turn right now. */
  get waiting(): number {
    return this.line.length;
  }

  /** A turn, or undefined when there is no room in the line or `abandoned` fires first. */
  take(rank: number, abandoned: AbortSignal): Promise<HashingTurn | undefined> {
    if (abandoned.aborted) return Promise.resolve(undefined);
    if (this.running < this.limit.atOnce && this.line.length === 0) {
      return Promise.resolve(this.start());
    }
    const last = this.line.at(-1);
    if (this.line.length >= this.limit.waiting) {
      if (!last || last.rank <= rank) return Promise.resolve(undefined);
      this.line.pop();
      last.admit(undefined);
    }
    return new Promise((resolve) => {
      const leave = () => {
        const index = this.line.indexOf(entry);
        if (index !== -1) this.line.splice(index, 1);
        resolve(undefined);
      };
      const entry: Waiting = {
        rank,
        admit: (turn) => {
          abandoned.removeEventListener('abort', leave);
          resolve(turn);
        },
      };
      abandoned.addEventListener('abort', leave, { once: true });
      // Behind every attempt of the same rank or lower, so equals keep their order of arrival.
      const before = this.line.findIndex((other) => other.rank > rank);
      this.line.splice(before === -1 ? this.line.length : before, 0, entry);
    });
  }

  private start(): HashingTurn {
    this.running++;
    let finished = false;
    return {
      done: () => {
        if (finished) return;
        finished = true;
        this.running--;
        const next = this.line.shift();
        if (next) next.admit(this.start());
      },
    };
  }
}
