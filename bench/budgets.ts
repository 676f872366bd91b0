// The performance budgets, as limits derived from the floor app's own figures where they depend
// on them. A verdict only compares; a missed budget never fails the run.

export type Verdict = 'met' | 'missed' | 'not measured';

export interface NetworkConditions {
  /** Round trip time in milliseconds. */
  readonly rttMs: number;
}

const KIB = 1024;

export const BACKEND_MEDIAN_LIMIT_MS = 50;
export const BACKEND_P99_LIMIT_MS = 150;
export const SOAK_GROWTH_LIMIT = 0.1;
export const LIGHTHOUSE_LIMITS = { performance: 95, accessibility: 100, bestPractices: 100 };

/** The limits that follow from the floor's figures measured in the same run. */
export function floorRelativeLimits(
  floor: { jsBytes: number; renderMs: number; heapBytes: number },
  network: NetworkConditions,
) {
  return {
    jsBytes: floor.jsBytes + 50 * KIB,
    signInRenderMs: floor.renderMs + network.rttMs + 250,
    storedSignInRenderMs: floor.renderMs + 4 * network.rttMs + 500,
    heapBytes: 2 * floor.heapBytes,
  };
}

export function tapToDetailsLimitMs(network: NetworkConditions): number {
  return network.rttMs + 200;
}

/** Heap after many visits may exceed the heap after the first one by at most 10%. */
export function soakLimitBytes(afterFirstVisit: number): number {
  return afterFirstVisit * (1 + SOAK_GROWTH_LIMIT);
}

/** Met when the figure is at most the limit; unmeasured when either is unknown. */
export function atMost(value: number | undefined, limit: number | undefined): Verdict {
  if (value === undefined || limit === undefined || Number.isNaN(value) || Number.isNaN(limit)) {
    return 'not measured';
  }
  return value <= limit ? 'met' : 'missed';
}

/** Met when the figure is at least the limit (scores). */
export function atLeast(value: number | undefined, limit: number): Verdict {
  if (value === undefined || Number.isNaN(value)) return 'not measured';
  return value >= limit ? 'met' : 'missed';
}

/** Several verdicts that must all be met: missed if any is, unmeasured if any part is. */
export function allOf(verdicts: readonly Verdict[]): Verdict {
  if (verdicts.length === 0 || verdicts.includes('not measured')) return 'not measured';
  return verdicts.includes('missed') ? 'missed' : 'met';
}

export function backendVerdict(medianMs: number, p99Ms: number): Verdict {
  return allOf([atMost(medianMs, BACKEND_MEDIAN_LIMIT_MS), atMost(p99Ms, BACKEND_P99_LIMIT_MS)]);
}
