/** How many failed sign-ins one user id may have within a sliding window before it must wait. */
export interface SignInLimit {
  readonly attempts: number;
  readonly windowMs: number;
}

export const DEFAULT_SIGN_IN_LIMIT: SignInLimit = { attempts: 5, windowMs: 5 * 60_000 };

export const TOO_MANY_SIGN_INS = 'Too many sign-in attempts, please try again later.';

// Past this many user ids, expired entries are swept on every failure, so guessing at many
// different ids cannot grow the table without bound for longer than one window.
const SWEEP_ABOVE = 1_000;

/** Failed sign-ins per user id (in any case), kept in memory; a success clears the id's record. */
export class SignInAttempts {
  private readonly failures = new Map<string, number[]>();
  private readonly limit: SignInLimit;

  constructor(limit: SignInLimit = DEFAULT_SIGN_IN_LIMIT) {
    this.limit = limit;
  }

  /** Whether the id has used up its attempts within the window ending now. */
  isBlocked(userId: string, now: number): boolean {
    return this.recent(userId.toLowerCase(), now).length >= this.limit.attempts;
  }

  recordFailure(userId: string, now: number): void {
    const key = userId.toLowerCase();
    this.failures.set(key, [...this.recent(key, now), now]);
    if (this.failures.size > SWEEP_ABOVE) {
      for (const id of [...this.failures.keys()]) {
        if (this.recent(id, now).length === 0) this.failures.delete(id);
      }
    }
  }

  recordSuccess(userId: string): void {
    this.failures.delete(userId.toLowerCase());
  }

  private recent(key: string, now: number): number[] {
    const since = now - this.limit.windowMs;
    return (this.failures.get(key) ?? []).filter((at) => at > since);
  }
}
