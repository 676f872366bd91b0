import { SlidingWindowLog } from './sliding-window-log.ts';

/**
 * Limits on failed sign-ins, counted within a sliding window: per client address, and per client
 * address and user id, past which that client is refused at once; and per user id from anywhere,
 * whose sign-ins are slowed by a growing delay rather than refused, so that guesses from
 * elsewhere never lock the real user out.
 */
export interface SignInLimit {
  /** Failed sign-ins one client address may make, for any user ids. */
  readonly perClient: number;
  /** Failed sign-ins one client address may make for one user id. */
  readonly perClientAndUser: number;
  readonly windowMs: number;
  /** Failures of one user id, from any client, before its sign-ins are slowed. */
  readonly freeFailuresPerUser: number;
  /** The delay after the free failures; each further failure doubles it, up to `maxDelayMs`. */
  readonly firstDelayMs: number;
  readonly maxDelayMs: number;
}

export const DEFAULT_SIGN_IN_LIMIT: SignInLimit = {
  perClient: 30,
  perClientAndUser: 5,
  windowMs: 15 * 60_000,
  freeFailuresPerUser: 3,
  firstDelayMs: 500,
  maxDelayMs: 8_000,
};

export const TOO_MANY_SIGN_INS = 'Too many sign-in attempts, please try again later.';

/** A sign-in let through: it counts as failed unless `succeeded` or `withdrawn` is called. */
export interface SignInAttempt {
  /** How long to wait before checking the password. */
  readonly delayMs: number;
  /**
   * Its place in the line for a password check, lower first: by the client's failures within the
   * window, and among equals a client that has signed in lately before one that has not.
   */
  readonly rank: number;
  succeeded(): void;
  /** The password was never checked (no room to, or the client left): the attempt counts for nothing. */
  withdrawn(): void;
}

// How long a successful sign-in marks its client address as one that signs in here.
const KNOWN_CLIENT_MS = 7 * 24 * 3_600_000;

/**
 * Decides, before any password is checked, whether a sign-in may go ahead and after what delay.
 * An attempt is counted as a failure as soon as it is let through, so that many sent at once
 * cannot all pass before the first one fails.
 */
export class SignInThrottle {
  private readonly limit: SignInLimit;
  private readonly byClient: SlidingWindowLog;
  private readonly byClientAndUser: SlidingWindowLog;
  private readonly byUser: SlidingWindowLog;
  private readonly signedInLately = new SlidingWindowLog(KNOWN_CLIENT_MS, 1);

  constructor(limit: SignInLimit = DEFAULT_SIGN_IN_LIMIT) {
    this.limit = limit;
    const doublings = Math.ceil(Math.log2(Math.max(1, limit.maxDelayMs / limit.firstDelayMs)));
    this.byClient = new SlidingWindowLog(limit.windowMs, limit.perClient);
    this.byClientAndUser = new SlidingWindowLog(limit.windowMs, limit.perClientAndUser);
    this.byUser = new SlidingWindowLog(limit.windowMs, limit.freeFailuresPerUser + doublings + 1);
  }

  /** The attempt, or undefined when this client must be refused without a password check. */
  begin(client: string, userId: string, now: number): SignInAttempt | undefined {
    const user = userId.toLowerCase();
    const pair = JSON.stringify([client, user]);
    if (
      this.byClient.count(client, now) >= this.limit.perClient ||
      this.byClientAndUser.count(pair, now) >= this.limit.perClientAndUser
    ) {
      return undefined;
    }
    const delayMs = this.delayAfter(this.byUser.count(user, now));
    const known = this.signedInLately.count(client, now) > 0;
    const rank = 2 * this.byClient.count(client, now) + (known ? 0 : 1);
    this.byClient.add(client, now);
    this.byClientAndUser.add(pair, now);
    this.byUser.add(user, now);
    return {
      delayMs,
      rank,
      // A success takes back only its own count from the client, so that signing in to one
      // account now and then does not earn more guesses at others.
      succeeded: () => {
        this.byClient.remove(client, now);
        this.byClientAndUser.clear(pair);
        this.byUser.clear(user);
        this.signedInLately.add(client, now);
      },
      withdrawn: () => {
        this.byClient.remove(client, now);
        this.byClientAndUser.remove(pair, now);
        this.byUser.remove(user, now);
      },
    };
  }

  private delayAfter(failures: number): number {
    const { freeFailuresPerUser, firstDelayMs, maxDelayMs } = this.limit;
    if (failures < freeFailuresPerUser) return 0;
    return Math.min(maxDelayMs, firstDelayMs * 2 ** (failures - freeFailuresPerUser));
  }
}
