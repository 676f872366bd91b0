// What one sign-in attempt costs the sign-in throttle in blocked event loop, and what its keys
// cost in memory, with many keys already held (each attempt adds one to each of its three logs).
import { runInNewContext } from 'node:vm';
import { setFlagsFromString } from 'node:v8';
import { SignInThrottle } from '../server/src/auth/sign-in-throttle.ts';

export interface ThrottleCost {
  /** Distinct client addresses (each with its own user id) with a failure in the window. */
  readonly keys: number;
  readonly microsecondsPerAttempt: number;
  /** Heap the throttle holds, after GC. */
  readonly heapBytes: number;
}

export const THROTTLE_KEYS = [11_000, 20_000, 30_000, 50_000, 100_000, 200_000] as const;
const TIMED_ATTEMPTS = 20_000;

setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

function heapAfterGc(): number {
  collectGarbage();
  collectGarbage();
  return process.memoryUsage().heapUsed;
}

const client = (n: number) => `10.${(n >> 16) & 255}.${(n >> 8) & 255}.${n & 255}`;

function costAt(keys: number): ThrottleCost {
  const before = heapAfterGc();
  const throttle = new SignInThrottle();
  const now = Date.now();
  for (let n = 0; n < keys; n++) throttle.begin(client(n), `user-${n}`, now);
  const heapBytes = heapAfterGc() - before;
  const started = performance.now();
  for (let n = keys; n < keys + TIMED_ATTEMPTS; n++) throttle.begin(client(n), `user-${n}`, now);
  const microsecondsPerAttempt = ((performance.now() - started) * 1000) / TIMED_ATTEMPTS;
  // Kept alive until here, so that the heap measured is the throttle's.
  throttle.begin('10.255.255.255', 'last', now);
  return { keys, microsecondsPerAttempt, heapBytes };
}

export function measureThrottleCost(): ThrottleCost[] {
  costAt(1_000);
  return THROTTLE_KEYS.map(costAt);
}
