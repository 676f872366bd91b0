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
export const SOAK_GROWTH_LIMIT = 0.05;
export const LONG_TASKS_ABOVE_FLOOR_MS = 150;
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

/**
 * The device-like launch's limits: the app's files need no network there, so less time is
 * allowed beyond the round trips to the services than on the throttled network.
 */
export function deviceLikeLimits(floorRenderMs: number, network: NetworkConditions) {
  return {
    signInRenderMs: floorRenderMs + network.rttMs + 150,
    storedSignInRenderMs: floorRenderMs + 4 * network.rttMs + 300,
  };
}

/** Long tasks before the sign-in screen renders, against the floor's before its page renders. */
export function longTasksLimitMs(floorLongTasksMs: number): number {
  return floorLongTasksMs + LONG_TASKS_ABOVE_FLOOR_MS;
}

export function tapToDetailsLimitMs(network: NetworkConditions): number {
  return network.rttMs + 200;
}

/** A tap after start-up, to its answer usable, against the same tap in the baseline app. */
export function tapLimitMs(baselineMs: number): number {
  return 1.2 * baselineMs;
}

/** The filter screen's tap to its screen usable, and at most the baseline's time (ratio ≤ 1). */
export const FILTER_SCREEN_LIMIT_MS = 300;
export const FILTER_SCREEN_RATIO_LIMIT = 1;

/**
 * Met when the tap is within the limit and no slower than the baseline's. Over the limit is
 * missed even when the baseline could not be measured.
 */
export function filterScreenVerdict(
  usableMs: number | undefined,
  ratio: number | undefined,
): Verdict {
  const absolute = atMost(usableMs, FILTER_SCREEN_LIMIT_MS);
  return absolute === 'met' ? atMost(ratio, FILTER_SCREEN_RATIO_LIMIT) : absolute;
}

/** "Show More" at a thousand rows, against the virtual-list baseline's. */
export function showMoreLimitMs(virtualListMs: number): number {
  return 1.5 * virtualListMs;
}

/** No frame of a touch scroll through a thousand rows may take longer. */
export const SCROLL_FRAME_LIMIT_MS = 33;

/** An older chat page with 450 messages shown, against the first older page (50 shown). */
export function farChatPageLimitMs(firstPageMs: number): number {
  return 1.2 * firstPageMs;
}

/** Heap after the last visit may exceed the heap after the warm-up by at most 5%. */
export function soakLimitBytes(afterWarmUp: number): number {
  return afterWarmUp * (1 + SOAK_GROWTH_LIMIT);
}

/** A count (DOM nodes, listeners) is flat when it ends no higher than it was after the warm-up. */
export function flat(afterWarmUp: number | undefined, afterLast: number | undefined): Verdict {
  return atMost(afterLast, afterWarmUp);
}

/**
 * Heap snapshot node types that hold the app's JS data. V8's compiled `code` (bytecode, machine
 * code, feedback), its `object shape`s (hidden classes), its `hidden` and `synthetic` internals
 * and the browser's `native` objects are left out.
 */
const JS_OBJECT_KINDS: ReadonlySet<string> = new Set([
  'object',
  'closure',
  'array',
  'string',
  'concatenated string',
  'sliced string',
  'number',
  'regexp',
  'symbol',
  'bigint',
]);

/** Self sizes of the JS objects in a heap snapshot summed by node type. */
export function jsObjectBytes(bytesByKind: Readonly<Record<string, number>>): number {
  return Object.entries(bytesByKind)
    .filter(([kind]) => JS_OBJECT_KINDS.has(kind))
    .reduce((sum, [, bytes]) => sum + bytes, 0);
}

/**
 * The used heap after GC less V8's compiled code (bytecode, machine code and feedback, the heap
 * snapshot's `code`): the code grows as V8 optimises paths that get hot, long after any warm-up a
 * soak can afford, and is no data the app keeps.
 */
export function heapLessCompiledCode(
  heapBytes: number,
  bytesByKind: Readonly<Record<string, number>>,
): number {
  return heapBytes - (bytesByKind['code'] ?? 0);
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

/** During a sign-in spray: a real user's sign-in against idle, and the orders list's p95. */
export const SPRAY_SIGN_IN_FACTOR = 3;
export const SPRAY_ORDERS_P95_LIMIT_MS = 50;
