// The Markdown report of one run: each figure with the floor's beside it, the budget and a verdict.
import {
  BACKEND_MEDIAN_LIMIT_MS,
  BACKEND_P99_LIMIT_MS,
  LIGHTHOUSE_LIMITS,
  allOf,
  atLeast,
  atMost,
  backendVerdict,
  deviceLikeLimits,
  flat,
  floorRelativeLimits,
  jsObjectBytes,
  longTasksLimitMs,
  soakLimitBytes,
  heapLessCompiledCode,
  tapToDetailsLimitMs,
  type Verdict,
} from './budgets.ts';
import { LAZY_SCREEN_SELECTORS, lazyChunkFinding } from './lazy-chunks.ts';
import type { LaunchFigures, LazyScreen, TimelineEntry } from './measurements.ts';
import type { Composition } from './bundle-composition.ts';
import type { BenchResults, Outcome } from './results.ts';
import { FIRST_FIVE_ORDERS, FLOOR_PAGE, MODEL_DETAILS, SIGN_IN_SCREEN } from './screens.ts';
import { CONDITIONS } from './settings.ts';
import { tapsSection, tapsSummaryRows } from './taps-report.ts';
import { documentsSection, documentsSummaryRows } from './documents-report.ts';
import { filterScreenSection, filterScreenSummaryRows } from './filter-screen-report.ts';
import { longListsSection, longListsSummaryRows } from './long-lists-report.ts';
import { chatPagesSection, chatPagesSummaryRows } from './chat-pages-report.ts';
import { median } from './stats.ts';
import { underAttackBudgetRows, underAttackSection } from './under-attack.ts';

/**
 * Turns a missing figure into a dash, so the callers pass optional medians and map lookups
 * straight in without a test of their own. A kibibyte is 1024 bytes here, so 1536 prints as "1.5
 * KiB".
 */
const kib = (bytes: number | undefined) =>
  bytes === undefined ? '–' : `${(bytes / 1024).toFixed(1)} KiB`;
/**
 * Takes a missing figure like `kib`, but keeps two decimals: 1,572,864 bytes prints as "1.50 MiB".
 */
const mib = (bytes: number | undefined) =>
  bytes === undefined ? '–' : `${(bytes / 1024 / 1024).toFixed(2)} MiB`;
/**
 * Rounds for display only. The verdicts are given the unrounded numbers, so two figures that print
 * alike, such as 1200.2 and 1200.4, can still differ where the verdict is made.
 */
const ms = (value: number | undefined) => (value === undefined ? '–' : `${Math.round(value)} ms`);
/**
 * Keeps a tenth of a millisecond for the backend's figures, which whole milliseconds would blur.
 * It accepts no undefined: a caller tests first that the backend was measured.
 */
const exactMs = (value: number) => `${value.toFixed(1)} ms`;

/**
 * Typed as a record over `Verdict`, so a verdict added to that type without a text here fails the
 * type check. The table is also handed to `underAttackBudgetRows`, so those rows use the same
 * wording.
 */
const VERDICT_TEXT: Record<Verdict, string> = {
  met: 'met',
  missed: '**missed**',
  'not measured': 'not measured',
};

/**
 * Answers undefined for a failed step as well as for an empty list, so `median` is not called
 * without numbers. That undefined then travels on through the limits, the verdicts and the
 * formatters, which print it as a dash.
 */
function medianOf<T>(runs: readonly T[] | undefined, pick: (run: T) => number): number | undefined {
  return runs && runs.length > 0 ? median(runs.map(pick)) : undefined;
}

/** The run whose figure is the median (the lower middle one for an even count). */
function medianRun<T>(runs: readonly T[] | undefined, pick: (run: T) => number): T | undefined {
  // Nothing can be picked from a failed or empty step; the caller then passes an undefined
  // timeline and `timelineTable` leaves its section out.
  if (!runs || runs.length === 0) return undefined;
  // Pairs each value with its run's position, as sorting the values alone would lose which run
  // they came from. The sort works on this new array, so the caller's runs keep their order.
  const order = runs.map((run, index) => ({ index, value: pick(run) }));
  // The comparison is numeric; a sort without a comparator would compare the pairs as text.
  order.sort((a, b) => a.value - b.value);
  // Picks a real run, not an average, because a timeline belongs to one launch. Five runs give
  // position floor(4 / 2) = 2, the middle one; four give floor(3 / 2) = 1, the second smallest.
  // The `?? 0` only satisfies the index type, as the list is known not to be empty here.
  return runs[order[Math.floor((order.length - 1) / 2)]?.index ?? 0];
}

/**
 * Builds a heading, a table and a closing blank line as separate lines for the caller to spread
 * into the report. The entries keep the order they come in, and the rendered moment follows as a
 * last row with its time in the "finished" column, even if some request finished later.
 */
function timelineTable(
  title: string,
  entries: readonly TimelineEntry[] | undefined,
  renderedMs: number | undefined,
): string[] {
  // An empty list spreads to nothing, so an unmeasured launch leaves no heading without a table
  // behind.
  if (!entries || renderedMs === undefined) return [];
  // A request without an end had not finished when the timeline was taken, which is said in words
  // so that it isn't mistaken for a missing figure.
  return [
    `### ${title}`,
    '',
    ...table(
      ['request (DevTools type)', 'started', 'finished'],
      [
        ...entries.map((entry) => [
          entry.what,
          ms(entry.startMs),
          entry.endMs === undefined ? 'still open' : ms(entry.endMs),
        ]),
        ['**rendered**', '', `**${ms(renderedMs)}**`],
      ],
    ),
    '',
  ];
}

/** Components with their own code and its size, then those whose code sits in shared files. */
function ionicList(composition: Composition): string {
  // The two filters use the same 512-byte bound from both sides, so a component lands in exactly
  // one list: 512 bytes counts as its own code, 511 as shared. Only the first list prints sizes.
  const own = composition.ionicComponents.filter(([, bytes]) => bytes >= 512);
  const shared = composition.ionicComponents.filter(([, bytes]) => bytes < 512);
  const sized = own.map(([name, bytes]) => `${name} ${kib(bytes)}`).join(', ');
  const named = shared.map(([name]) => name).join(', ');
  // The second half is dropped when no component falls below the bound, so the sentence does not
  // end in an empty list.
  return named ? `${sized}; code in Ionic's shared files: ${named}` : sized;
}

/**
 * A pipe inside a cell would start a new column, so `a|b` is written as `a\|b`. A cell's text has
 * to be a single line, because a line break would end the table row.
 */
function row(cells: readonly string[]): string {
  return `| ${cells.map((cell) => cell.replaceAll('|', '\\|')).join(' | ')} |`;
}

/**
 * The separator row is made from the header through the same `row`, so their column counts agree,
 * which Markdown tables need. The caller must give the rows as many cells as the header. Without
 * rows, the header and separator still come out.
 */
function table(header: readonly string[], rows: readonly (readonly string[])[]): string[] {
  return [row(header), row(header.map(() => '---')), ...rows.map(row)];
}

/** The figure, or why there is none. */
function orWhy(text: string, outcome: Outcome<unknown>): string {
  // The reason replaces the text only if the value is missing and an error says why. With a value,
  // or with neither, the given text stands, and for a missing figure that is normally the
  // formatter's dash.
  return outcome.value === undefined && outcome.error ? `not measured: ${outcome.error}` : text;
}

/** Total and count of long tasks; a median count between two runs' shows as their range. */
function longTaskText(totalMs: number | undefined, count: number | undefined): string {
  // Both parts are needed, and the test is against undefined because 0 ms in 0 tasks is a real
  // result that must print.
  if (totalMs === undefined || count === undefined) return '–';
  // With an even number of runs the median can fall halfway between two counts: 3.5 prints as
  // "3–4", while 4 prints as it is.
  const counted = Number.isInteger(count) ? String(count) : `${count - 0.5}–${count + 0.5}`;
  return `${ms(totalMs)} in ${counted} task${count === 1 ? '' : 's'}`;
}

/**
 * Takes the earlier value first but prints the later one first. The formatter is passed in so that
 * the same text serves heap sizes in MiB and snapshot sizes in KiB.
 */
function growthText(before: number, after: number, format: (value: number) => string): string {
  // Growth from zero has no percentage: the division would give Infinity or NaN, so only the two
  // values are printed.
  if (before === 0) return `${format(after)} vs ${format(before)}`;
  const percent = ((after - before) / before) * 100;
  // A negative number brings its own minus sign, so only the plus is added by hand. From 200 to
  // 210 gives (10 / 200) * 100, printed as "+5.0%"; no change prints as "+0.0%".
  return `${format(after)} vs ${format(before)} (${percent >= 0 ? '+' : ''}${percent.toFixed(1)}%)`;
}

/**
 * Only the bytes are tested. The callers take both medians from the same runs, so the request
 * count is present whenever the bytes are.
 */
function jsText(bytes: number | undefined, requests: number | undefined): string {
  if (bytes === undefined) return '–';
  return `${kib(bytes)} in ${requests} request${requests === 1 ? '' : 's'}`;
}

/**
 * Works in two stages: first it derives the medians, limits and findings, then it puts together
 * the Markdown lines, so that the summary at the top can already use them. It reads only `results`
 * and constants and returns the text without writing it anywhere. A step that failed has no value
 * and a reason instead, and its figures become dashes or "not measured" while the rest of the
 * report is still rendered.
 */
export function renderReport(results: BenchResults): string {
  const { settings } = results;
  // The limit functions take the round trip as a named field; this one object serves the
  // throttled, device-like and tap limits, so they are all based on the same configured value.
  const rtt = { rttMs: CONDITIONS.rttMs };
  // These lists are undefined when their step failed, which `medianOf`, `medianRun` and the
  // optional chaining further down all accept.
  const floorRuns = results.floor.value;
  const signInRuns = results.signIn.value;
  const storedRuns = results.storedSignIn.value;

  // Each figure gets its own median, so the three floor values need not come from one run: the run
  // with the median render time may not be the one with the median heap.
  const floorJs = medianOf(floorRuns, (run) => run.jsBytes);
  const floorRender = medianOf(floorRuns, (run) => run.renderMs);
  const floorHeap = medianOf(floorRuns, (run) => run.heapBytes);
  // The three limits are derived together, so one missing floor median leaves them all undefined.
  // Their rows then print the budget as a formula, such as "floor + 50 KiB", instead of a number.
  const limits =
    floorJs !== undefined && floorRender !== undefined && floorHeap !== undefined
      ? floorRelativeLimits({ jsBytes: floorJs, renderMs: floorRender, heapBytes: floorHeap }, rtt)
      : undefined;

  // The app's medians don't depend on the floor's, so if the floor failed, the app's figures are
  // still printed and only the limits are missing.
  const appJs = medianOf(signInRuns, (run) => run.jsBytes);
  const signInRender = medianOf(signInRuns, (run) => run.renderMs);
  const signInHeap = medianOf(signInRuns, (run) => run.heapBytes);
  const storedRender = medianOf(storedRuns, (run) => run.renderMs);
  const ordersHeap = medianOf(storedRuns, (run) => run.heapBytes);
  const coldTap = medianOf(storedRuns, (run) => run.coldTap.ms);
  const warmTap = medianOf(storedRuns, (run) => run.warmTap.ms);
  // This limit depends on the round trip alone, so the tap rows have a numeric budget even when
  // the floor was not measured.
  const tapLimit = tapToDetailsLimitMs(rtt);
  const floorLongTasks = medianOf(floorRuns, (run) => run.longTasksMs);
  const signInLongTasks = medianOf(signInRuns, (run) => run.longTasksMs);

  // The device-like launches are judged only against a floor launched under the same conditions;
  // mixing in the throttled floor would compare two different networks.
  const device = results.deviceLike;
  const deviceFloorRuns = device.floor.value;
  const deviceSignInRuns = device.signIn.value;
  const deviceStoredRuns = device.storedSignIn.value;
  const deviceFloorRender = medianOf(deviceFloorRuns, (run) => run.renderMs);
  const deviceSignInRender = medianOf(deviceSignInRuns, (run) => run.renderMs);
  const deviceStoredRender = medianOf(deviceStoredRuns, (run) => run.renderMs);
  const deviceFloorLongTasks = medianOf(deviceFloorRuns, (run) => run.longTasksMs);
  const deviceSignInLongTasks = medianOf(deviceSignInRuns, (run) => run.longTasksMs);
  // Only the render time is needed here, as the device-like rows set no budget of their own for JS
  // size or heap.
  const deviceLimits =
    deviceFloorRender === undefined ? undefined : deviceLikeLimits(deviceFloorRender, rtt);
  // Tested against undefined rather than for truth, because a floor without long tasks has a
  // median of 0 and still gives a limit: 0 + 150 ms.
  const longTasksLimit =
    floorLongTasks === undefined ? undefined : longTasksLimitMs(floorLongTasks);
  const deviceLongTasksLimit =
    deviceFloorLongTasks === undefined ? undefined : longTasksLimitMs(deviceFloorLongTasks);

  const soak = results.soak.value;
  // Looks for the point taken exactly at the last warm-up visit, the baseline for the growth rows.
  // If no point carries that visit number it is undefined, and the rows built on it show a dash or
  // the reason.
  const afterWarmUp = soak?.heapByVisit.find((point) => point.visit === soak.warmUpVisits);
  // Relies on the points being stored in visit order, as it takes the last one rather than the one
  // with the highest visit number.
  const lastVisit = soak?.heapByVisit.at(-1);
  // The heap total and the snapshot's kinds must describe the same moment, here the end of the
  // warm-up; with the kinds of another visit, the wrong amount of compiled code would be taken
  // off.
  const heapLessCodeAfterWarmUp =
    soak && afterWarmUp
      ? heapLessCompiledCode(afterWarmUp.heapBytes, soak.kindsAfterWarmUp)
      : undefined;
  // The counterpart after the last visit, pairing that visit's heap with `kindsAfterLast`. This is
  // the value held against `soakLimit`.
  const heapLessCodeAfterLast =
    soak && lastVisit ? heapLessCompiledCode(lastVisit.heapBytes, soak.kindsAfterLast) : undefined;
  // The soak is measured against its own warm-up and not against the floor, so this limit exists
  // without any floor run. At 5% growth, 20.00 MiB after the warm-up allows 21.00 MiB after the
  // last visit.
  const soakLimit =
    heapLessCodeAfterWarmUp === undefined ? undefined : soakLimitBytes(heapLessCodeAfterWarmUp);
  const objectsAfterWarmUp = soak ? jsObjectBytes(soak.kindsAfterWarmUp) : undefined;
  const objectsAfterLast = soak ? jsObjectBytes(soak.kindsAfterLast) : undefined;
  // A finished soak names its own visit numbers, which are the ones really compared; the settings
  // serve only as the planned numbers when there was no soak. The text is reused in the soak rows
  // so that they name the same span.
  const soakSpan = soak
    ? `from visit ${soak.warmUpVisits} to visit ${lastVisit?.visit ?? '?'} of details and chat and back`
    : `over ${settings.visits} visits after ${settings.warmUpVisits} warm-up visits`;
  // Binds the soak's outcome once, so that its rows in the summary give the same reason when it
  // was not measured.
  const soakWhy = (text: string) => orWhy(text, results.soak);

  const lighthouse = results.lighthouse.value;
  // The three scores are held against their own limits and then combined, so a high score in one
  // category can't make up for a low one in another. Only Velmora's scores are judged; the floor's
  // are printed for comparison.
  const lighthouseVerdict = lighthouse
    ? allOf([
        atLeast(lighthouse.velmora.performance, LIGHTHOUSE_LIMITS.performance),
        atLeast(lighthouse.velmora.accessibility, LIGHTHOUSE_LIMITS.accessibility),
        atLeast(lighthouse.velmora.bestPractices, LIGHTHOUSE_LIMITS.bestPractices),
      ])
    : 'not measured';

  const lazy = results.lazy.value;
  // The selector table is the single list of lazy screens, and its key order becomes the order of
  // the rows. The cast is needed because `Object.keys` returns plain strings.
  const screens = Object.keys(LAZY_SCREEN_SELECTORS) as LazyScreen[];
  // Worked out once and used twice, in the summary and in the section on first use, so the two
  // places can't disagree on a verdict.
  const lazyFindings = screens.map((screen) => {
    // Keeps the shape of a real finding, so the summary can map over the screens without a second
    // case for an unmeasured step.
    if (!lazy)
      return { screen, verdict: 'not measured' as Verdict, reason: results.lazy.error ?? '' };
    // Collects the files that define the remaining screens, so that a file holding two of them can
    // be told from a chunk of its own. For the first of three screens, this is the files of the
    // second and third.
    const others = screens
      .filter((other) => other !== screen)
      .flatMap((other) => lazy.defining[other]);
    // Compares the screen's defining files with those loaded at start-up, those fetched on its
    // first use and those of the other screens; the spread adds the verdict and its reason beside
    // the name.
    return {
      screen,
      ...lazyChunkFinding(lazy.defining[screen], lazy.initial, lazy.onFirstUse[screen], others),
    };
  });

  const backend = results.backend.value;
  // The worst median and the worst p99 are looked up separately, so the summary may show values of
  // two different cases side by side.
  const worstMedian = backend ? Math.max(...backend.map((item) => item.medianMs)) : undefined;
  const worstP99 = backend ? Math.max(...backend.map((item) => item.p99Ms)) : undefined;
  // Judged case by case and then combined, rather than from the two worst figures, in the same way
  // as the verdict column of the endpoint table further down.
  const backendAll = backend
    ? allOf(backend.map((item) => backendVerdict(item.medianMs, item.p99Ms)))
    : 'not measured';

  // The row for the stored sign-in looks at this error alone, while `orWhy` in the neighbouring
  // rows also requires the value to be missing.
  const storedWhy = results.storedSignIn.error;
  // Rows must keep the header's order of five cells. A limit that could not be derived shows as
  // its formula, and the undefined goes on to `atMost` or `flat` for the verdict. Rows whose
  // budget reads "reported" are there for information and have a dash as verdict. The spread
  // helpers add whole rows, so they have to return five cells as well.
  const summary = table(
    ['figure', 'Velmora', 'floor', 'budget', 'verdict'],
    [
      [
        'JS loaded before the sign-in screen renders (gzip)',
        orWhy(
          jsText(
            appJs,
            medianOf(signInRuns, (run) => run.jsRequests),
          ),
          results.signIn,
        ),
        jsText(
          floorJs,
          medianOf(floorRuns, (run) => run.jsRequests),
        ),
        limits ? `≤ ${kib(limits.jsBytes)} (floor + 50 KiB)` : 'floor + 50 KiB',
        VERDICT_TEXT[atMost(appJs, limits?.jsBytes)],
      ],
      [
        'launch to sign-in screen rendered, no stored sign-in',
        orWhy(ms(signInRender), results.signIn),
        ms(floorRender),
        limits
          ? `≤ ${ms(limits.signInRenderMs)} (floor + 1 RTT + 250 ms)`
          : 'floor + 1 RTT + 250 ms',
        VERDICT_TEXT[atMost(signInRender, limits?.signInRenderMs)],
      ],
      [
        'launch with a stored sign-in to the first 5 orders rendered',
        storedWhy ? `not measured: ${storedWhy}` : ms(storedRender),
        ms(floorRender),
        limits
          ? `≤ ${ms(limits.storedSignInRenderMs)} (floor + 4 RTT + 500 ms)`
          : 'floor + 4 RTT + 500 ms',
        VERDICT_TEXT[atMost(storedRender, limits?.storedSignInRenderMs)],
      ],
      [
        'long tasks before the sign-in screen renders (floor: before its page renders)',
        orWhy(
          longTaskText(
            signInLongTasks,
            medianOf(signInRuns, (run) => run.longTasks),
          ),
          results.signIn,
        ),
        longTaskText(
          floorLongTasks,
          medianOf(floorRuns, (run) => run.longTasks),
        ),
        longTasksLimit === undefined
          ? 'floor + 150 ms'
          : `≤ ${ms(longTasksLimit)} (floor + 150 ms)`,
        VERDICT_TEXT[atMost(signInLongTasks, longTasksLimit)],
      ],
      [
        'device-like: launch to sign-in screen rendered, no stored sign-in',
        orWhy(ms(deviceSignInRender), device.signIn),
        ms(deviceFloorRender),
        deviceLimits
          ? `≤ ${ms(deviceLimits.signInRenderMs)} (device-like floor + 1 RTT + 150 ms)`
          : 'device-like floor + 1 RTT + 150 ms',
        VERDICT_TEXT[atMost(deviceSignInRender, deviceLimits?.signInRenderMs)],
      ],
      [
        'device-like: launch with a stored sign-in to the first 5 orders rendered',
        orWhy(ms(deviceStoredRender), device.storedSignIn),
        ms(deviceFloorRender),
        deviceLimits
          ? `≤ ${ms(deviceLimits.storedSignInRenderMs)} (device-like floor + 4 RTT + 300 ms)`
          : 'device-like floor + 4 RTT + 300 ms',
        VERDICT_TEXT[atMost(deviceStoredRender, deviceLimits?.storedSignInRenderMs)],
      ],
      [
        'device-like: long tasks before the sign-in screen renders',
        orWhy(
          longTaskText(
            deviceSignInLongTasks,
            medianOf(deviceSignInRuns, (run) => run.longTasks),
          ),
          device.signIn,
        ),
        longTaskText(
          deviceFloorLongTasks,
          medianOf(deviceFloorRuns, (run) => run.longTasks),
        ),
        deviceLongTasksLimit === undefined
          ? 'device-like floor + 150 ms'
          : `≤ ${ms(deviceLongTasksLimit)} (device-like floor + 150 ms)`,
        VERDICT_TEXT[atMost(deviceSignInLongTasks, deviceLongTasksLimit)],
      ],
      [
        'JS heap after the first screen (sign-in) settles, after GC',
        orWhy(mib(signInHeap), results.signIn),
        mib(floorHeap),
        limits ? `≤ ${mib(limits.heapBytes)} (2 × floor)` : '2 × floor',
        VERDICT_TEXT[atMost(signInHeap, limits?.heapBytes)],
      ],
      [
        'Lighthouse mobile: performance / accessibility / best practices',
        lighthouse
          ? `${lighthouse.velmora.performance} / ${lighthouse.velmora.accessibility} / ${lighthouse.velmora.bestPractices}`
          : `not run: ${results.lighthouse.error ?? ''}`,
        lighthouse
          ? `${lighthouse.floor.performance} / ${lighthouse.floor.accessibility} / ${lighthouse.floor.bestPractices}`
          : '–',
        `≥ ${LIGHTHOUSE_LIMITS.performance} / ${LIGHTHOUSE_LIMITS.accessibility} / ${LIGHTHOUSE_LIMITS.bestPractices}`,
        VERDICT_TEXT[lighthouseVerdict],
      ],
      [
        'tap on a model to its details rendered: first tap (screen not loaded yet)',
        orWhy(ms(coldTap), results.storedSignIn),
        '–',
        `≤ ${ms(tapLimit)} (1 RTT + 200 ms)`,
        VERDICT_TEXT[atMost(coldTap, tapLimit)],
      ],
      [
        'tap on a model to its details rendered: a later tap',
        orWhy(ms(warmTap), results.storedSignIn),
        '–',
        `≤ ${ms(tapLimit)} (1 RTT + 200 ms)`,
        VERDICT_TEXT[atMost(warmTap, tapLimit)],
      ],
      ...tapsSummaryRows(results.taps),
      ...documentsSummaryRows(results.documents),
      ...filterScreenSummaryRows(results.filterScreen),
      ...longListsSummaryRows(results.longLists),
      ...chatPagesSummaryRows(results.chatPages),
      [
        `JS heap after GC less V8's compiled code ${soakSpan}`,
        soakWhy(
          heapLessCodeAfterWarmUp !== undefined && heapLessCodeAfterLast !== undefined
            ? growthText(heapLessCodeAfterWarmUp, heapLessCodeAfterLast, mib)
            : '–',
        ),
        '–',
        soakLimit ? `≤ ${mib(soakLimit)} (after the warm-up + 5%)` : 'after the warm-up + 5%',
        VERDICT_TEXT[atMost(heapLessCodeAfterLast, soakLimit)],
      ],
      [
        `JS heap after GC, compiled code included, ${soakSpan}`,
        soakWhy(
          afterWarmUp && lastVisit
            ? growthText(afterWarmUp.heapBytes, lastVisit.heapBytes, mib)
            : '–',
        ),
        '–',
        'reported',
        '–',
      ],
      [
        `JS objects in the heap snapshot (V8's code and internals left out) ${soakSpan}`,
        soakWhy(
          objectsAfterWarmUp !== undefined && objectsAfterLast !== undefined
            ? growthText(objectsAfterWarmUp, objectsAfterLast, kib)
            : '–',
        ),
        '–',
        'reported',
        '–',
      ],
      [
        `V8's optimised machine code in the heap snapshot ${soakSpan}`,
        soakWhy(
          soak
            ? `${growthText(soak.optimisedCodeAfterWarmUp.bytes, soak.optimisedCodeAfterLast.bytes, kib)}; ${soak.optimisedCodeAfterLast.count} vs ${soak.optimisedCodeAfterWarmUp.count} code objects`
            : '–',
        ),
        '–',
        'reported',
        '–',
      ],
      [
        `DOM nodes ${soakSpan}`,
        soakWhy(afterWarmUp && lastVisit ? `${lastVisit.nodes} vs ${afterWarmUp.nodes}` : '–'),
        '–',
        afterWarmUp ? `≤ ${afterWarmUp.nodes} (flat)` : 'flat',
        VERDICT_TEXT[flat(afterWarmUp?.nodes, lastVisit?.nodes)],
      ],
      [
        `JS event listeners ${soakSpan}`,
        soakWhy(
          afterWarmUp && lastVisit
            ? `${lastVisit.jsEventListeners} vs ${afterWarmUp.jsEventListeners}`
            : '–',
        ),
        '–',
        afterWarmUp ? `≤ ${afterWarmUp.jsEventListeners} (flat)` : 'flat',
        VERDICT_TEXT[flat(afterWarmUp?.jsEventListeners, lastVisit?.jsEventListeners)],
      ],
      ...lazyFindings.map(({ screen, verdict, reason }) => [
        `screen loaded on first use: ${screen}`,
        reason,
        '–',
        'its own chunk',
        VERDICT_TEXT[verdict],
      ]),
      [
        `reference backend, ${results.seed.orders} orders and ${results.seed.models} models: list, search and filter endpoints`,
        backend
          ? `worst median ${exactMs(worstMedian ?? NaN)}, worst p99 ${exactMs(worstP99 ?? NaN)} (${backend.length} cases)`
          : `not measured: ${results.backend.error ?? ''}`,
        '–',
        `≤ ${BACKEND_MEDIAN_LIMIT_MS} ms median, ≤ ${BACKEND_P99_LIMIT_MS} ms p99 each`,
        VERDICT_TEXT[backendAll],
      ],
      ...underAttackBudgetRows(results.underAttack, VERDICT_TEXT),
    ],
  );

  // Collects the document line by line. The empty strings are needed: Markdown wants a blank line
  // around headings and tables, or they run into the neighbouring paragraph. The date in the title
  // is the UTC day, the first ten characters of the ISO string. Conditions and limits are filled
  // in from the settings where they are at hand, so the text follows a change there.
  const lines: string[] = [
    `# Velmora performance report, ${results.startedAt.toISOString().slice(0, 10)}`,
    '',
    `Run at ${results.startedAt.toISOString()} for ${(results.durationMs / 60_000).toFixed(1)} min on ${results.machine.cpus}, Node ${results.machine.node}, ${results.machine.chromium}; Velmora built from ${results.machine.source}. CPU check (a fixed JS loop in Node, see cpu-check.ts): ${results.machine.cpuCheckMs.before} ms before the launches, ${results.machine.cpuCheckMs.after} ms after.`,
    `Headless Chromium, a new profile per launch, viewport ${CONDITIONS.viewport.width}x${CONDITIONS.viewport.height} at DPR ${CONDITIONS.deviceScaleFactor}, CPU ${CONDITIONS.cpuSlowdown}x slower, ${CONDITIONS.rttMs} ms round trip, ${CONDITIONS.downloadBitsPerSecond / 1e6} Mbps down, ${CONDITIONS.uploadBitsPerSecond / 1e3} kbps up (DevTools throttling). Both production builds served gzipped from 127.0.0.1 with no caching. Medians of ${settings.runs} runs unless stated. A missed budget is a finding, never a failed run.`,
    `Device-like rows: the launch as a phone build sees it. CPU ${CONDITIONS.cpuSlowdown}x slower, no DevTools network throttling (the app's files come from the package on a phone, here from 127.0.0.1), and the backend and the update service ${CONDITIONS.rttMs} ms away: the app reaches them through a TCP relay on 127.0.0.1 that holds every chunk of bytes for half the round trip in each direction, so stream events pay it too. The calls go out as a phone build sends them, from native code outside CORS (Chromium without web security plays that), so none waits for a preflight. The floor is launched under the same conditions.`,
    '',
    ...summary,
    '',
    '## How each figure is taken',
    '',
    `- Rendered: the first animation frame in which the screen's main element is connected, laid out, at least partly in the viewport, not hidden (display, visibility, content-visibility, or an effective opacity under 0.5) and not covered at its centre by anything but a translucent overlay (progress indicator, toast); the splash screen counts as covering. Times run from navigation start.`,
    `- Selectors: floor \`${FLOOR_PAGE.selector}\`; sign-in \`${SIGN_IN_SCREEN.selector}\` (first match); orders \`${FIRST_FIVE_ORDERS.selector}\` (first ${FIRST_FIVE_ORDERS.count}, each with its text); model details \`${MODEL_DETAILS.selector}\` holding the model number (the screen with its model, not its empty frame).`,
    '- JS loaded: the compressed bodies (resource timing `encodedBodySize`) of the .js/.mjs files fully received before the rendered frame, and their count.',
    '- Heap: `Runtime.getHeapUsage` used size after two `HeapProfiler.collectGarbage`, once no request has started for 1.5 s.',
    `- Stored sign-in: sign in once in a new profile (unthrottled), close the browser, relaunch the same profile throttled (device-like rows: under the device-like conditions). The JS is fetched again on every launch (no-store), as for the floor.`,
    `- Tap: from the click event's time stamp to the rendered frame; the first tap also fetches the details screen's chunk, the later one (after Back) does not.`,
    "- Long tasks: the `longtask` entries (main-thread tasks of 50 ms or more) a `PerformanceObserver` registered before the page's scripts reports, those that started before the rendered frame, each counted whole; their total and count.",
    `- Soak: the first model, its details, its chat (from the details' chat button), Back, Back, ${soak?.warmUpVisits ?? settings.warmUpVisits} times to warm up (so that V8's compiled code for these paths is in place), then ${settings.visits} more, ${soak?.conditions ?? 'throttled'}, driven through DevTools alone (touch events at each target's centre, waits polling a constant expression), so that no test driver code enters the page's heap; heap after GC, DOM nodes and listeners (\`Memory.getDOMCounters\`) back on the models list. The budget holds the heap after GC less V8's compiled code (the heap snapshot's \`code\`: bytecode, machine code and feedback), which grows as V8 optimises hot paths for far longer than the warm-up. JS objects: the heap snapshot's self sizes of objects, closures, arrays, strings, numbers, regexps and symbols after the warm-up and after the last visit. Flat: no higher after the last visit than after the warm-up.`,
    '- First use: a JS file that defines a screen\'s component (its `[["selector"]]`) must not be among the files loaded up to the orders list, must not define another of these screens, and must be fetched when the screen first opens (the filter screen: or once the orders list is quiet, ahead of its first tap; model details: once the models list shows; chat: once a model\'s details show).',
    "- Lighthouse: version 12.2.3 (installed on demand outside the project), its default mobile run (simulated throttling with the same phone and network), once each on Velmora's sign-in screen in a new profile and on the floor.",
    `- Backend: ${settings.requestsPerCase} requests per case one after another over a kept-alive connection after 10 warm-up requests, timed in the client (request sent to answer read), as the export manager (sees every order) unless stated. Seeding took ${(results.seed.ms / 1000).toFixed(1)} s (start to listening).`,
    '',
  ];

  lines.push('## Runs', '');
  // The sign-in runs set the number of rows, and the floor and stored runs are matched to them by
  // position. A shorter or missing list gives dashes in its columns; without sign-in runs only the
  // header remains, even if the other steps succeeded.
  lines.push(
    ...table(
      [
        'run',
        'floor rendered',
        'sign-in rendered',
        'stored sign-in to 5 orders',
        'first tap',
        'later tap',
        'floor long tasks',
        'sign-in long tasks',
        'floor heap',
        'sign-in heap',
        'orders heap',
      ],
      (signInRuns ?? []).map((run, index) => [
        String(index + 1),
        ms(floorRuns?.[index]?.renderMs),
        ms(run.renderMs),
        ms(storedRuns?.[index]?.renderMs),
        ms(storedRuns?.[index]?.coldTap.ms),
        ms(storedRuns?.[index]?.warmTap.ms),
        ms(floorRuns?.[index]?.longTasksMs),
        ms(run.longTasksMs),
        mib(floorRuns?.[index]?.heapBytes),
        mib(run.heapBytes),
        mib(storedRuns?.[index]?.heapBytes),
      ]),
    ),
    '',
    `Median heap of the orders list after a stored sign-in (no budget): ${mib(ordersHeap)}.`,
    '',
    'Device-like:',
    '',
    ...table(
      [
        'run',
        'floor rendered',
        'sign-in rendered',
        'stored sign-in to 5 orders',
        'floor long tasks',
        'sign-in long tasks',
      ],
      (deviceSignInRuns ?? []).map((run, index) => [
        String(index + 1),
        ms(deviceFloorRuns?.[index]?.renderMs),
        ms(run.renderMs),
        ms(deviceStoredRuns?.[index]?.renderMs),
        ms(deviceFloorRuns?.[index]?.longTasksMs),
        ms(run.longTasksMs),
      ]),
    ),
    '',
  );

  lines.push('## JS loaded before the first screen', '');
  // Makes one row per file the run loaded, with the size looked up by file name in that app's own
  // map. A file missing from the map keeps its row and shows a dash as size.
  const jsTable = (
    name: string,
    run: LaunchFigures | undefined,
    sizes: ReadonlyMap<string, number>,
  ) => (run?.jsFiles ?? []).map((file) => [name, file, kib(sizes.get(file))]);
  // Lists the files of the first run of each app, not of the median run, so the sizes here need
  // not add up to the median in the summary.
  lines.push(
    ...table(
      ['app', 'file', 'gzip'],
      [
        ...jsTable('floor', floorRuns?.[0], results.sizes.floor),
        ...jsTable('Velmora', signInRuns?.[0], results.sizes.velmora),
      ],
    ),
    '',
  );

  // Each figure picks its own median run, so the first-tap and later-tap timelines may come from
  // different sessions. With an even number of runs the time shown is a real run's: of 1000 and
  // 1100 ms, the timeline shows the launch that took 1000.
  const signInMedian = medianRun(signInRuns, (run) => run.renderMs);
  const storedMedian = medianRun(storedRuns, (run) => run.renderMs);
  const coldMedian = medianRun(storedRuns, (run) => run.coldTap.ms);
  const warmMedian = medianRun(storedRuns, (run) => run.warmTap.ms);
  const deviceSignInMedian = medianRun(deviceSignInRuns, (run) => run.renderMs);
  const deviceStoredMedian = medianRun(deviceStoredRuns, (run) => run.renderMs);
  // The explanation is printed in any case; a timeline whose step failed adds nothing below it.
  // Launches are timed from navigation start and taps from the click, so times in different tables
  // don't share a zero point.
  lines.push(
    '## Where the time goes (the median run of each)',
    '',
    'Every request the page and its workers made (a worker\'s typed "Fetch, worker"), CORS preflights included, from navigation start (launches) or from the tap. DevTools throttling leaves CORS preflights undelayed (they finish within milliseconds here); on a real network each would cost one more round trip before its request, as it does in the device-like launches.',
    '',
    ...timelineTable(
      'Launch to the sign-in screen',
      signInMedian?.timeline,
      signInMedian?.renderMs,
    ),
    ...timelineTable(
      'Launch with a stored sign-in to the first 5 orders',
      storedMedian?.timeline,
      storedMedian?.renderMs,
    ),
    ...timelineTable(
      'Device-like launch to the sign-in screen',
      deviceSignInMedian?.timeline,
      deviceSignInMedian?.renderMs,
    ),
    ...timelineTable(
      'Device-like launch with a stored sign-in to the first 5 orders',
      deviceStoredMedian?.timeline,
      deviceStoredMedian?.renderMs,
    ),
    ...timelineTable(
      'First tap on a model to its details',
      coldMedian?.coldTap.timeline,
      coldMedian?.coldTap.ms,
    ),
    ...timelineTable(
      'Later tap on a model to its details',
      warmMedian?.warmTap.timeline,
      warmMedian?.warmTap.ms,
    ),
  );

  const composition = results.composition.value;
  lines.push('## What the start-up JS is made of', '');
  if (composition) {
    // A map allows lookup by package name, as the rows follow Velmora's list and the floor's may
    // be in another order or lack some names.
    const floorBytes = new Map(composition.floor.byPackage);
    // Shows the first 15 entries of Velmora's list in the order given. A package absent from the
    // floor counts as 0 there, so its whole size appears as the difference; 30 KiB against 10 KiB
    // shows 20.0 KiB. A package found only in the floor gets no row.
    lines.push(
      "Uncompressed bytes in the JS files loaded before the first screen rendered, from the builds' esbuild metafiles (`--stats-json`).",
      '',
      ...table(
        ['package or folder', 'floor', 'Velmora', 'Velmora − floor'],
        composition.velmora.byPackage
          .slice(0, 15)
          .map(([name, bytes]) => [
            name,
            kib(floorBytes.get(name) ?? 0),
            kib(bytes),
            kib(bytes - (floorBytes.get(name) ?? 0)),
          ]),
      ),
      '',
      `Ionic components in Velmora's start-up JS: ${ionicList(composition.velmora)}.`,
      '',
      `In the floor's: ${ionicList(composition.floor)}.`,
      '',
    );
  } else {
    // Keeps the heading and gives the reason below it, so a failed step can be told from one that
    // was left out.
    lines.push(`Not measured: ${results.composition.error ?? ''}`, '');
  }

  lines.push('## Screens loaded on first use', '');
  if (lazy) {
    // Reuses the findings made for the summary and adds the files behind them. The fallbacks need
    // `||` and not `??`, because joining an empty list gives an empty string, which is not
    // undefined.
    lines.push(
      ...table(
        ['screen', 'defined in', 'fetched when first opened', 'verdict'],
        lazyFindings.map(({ screen, verdict }) => [
          `${screen} (\`${LAZY_SCREEN_SELECTORS[screen]}\`)`,
          lazy.defining[screen]
            .map((file) => `${file} (${kib(results.sizes.velmora.get(file))})`)
            .join(', ') || '–',
          lazy.onFirstUse[screen]
            .map((file) => `${file} (${kib(results.sizes.velmora.get(file))})`)
            .join(', ') || 'nothing',
          VERDICT_TEXT[verdict],
        ]),
      ),
      '',
    );
  } else {
    lines.push(`Not measured: ${results.lazy.error ?? ''}`, '');
  }

  lines.push('## Memory over the visits', '');
  if (soak) {
    // Prints the raw points first, then the snapshot's kinds. Spreading both records into one
    // object yields the union of their kinds, with only the keys used, and a kind found in one
    // snapshot counts as 0 in the other. The rows are sorted by growth, largest first: a kind
    // going from 100 to 180 comes before one going from 500 to 550, and those that shrank come
    // last.
    lines.push(
      ...table(
        ['after visit', 'heap after GC', 'DOM nodes', 'JS event listeners', 'documents'],
        soak.heapByVisit.map((point) => [
          String(point.visit),
          mib(point.heapBytes),
          String(point.nodes),
          String(point.jsEventListeners),
          String(point.documents),
        ]),
      ),
      '',
      `${lastVisit?.visit ?? 0} visits took ${(soak.durationMs / 1000).toFixed(0)} s. ${
        soak.repeatedTaps.length === 0
          ? 'Every tap was answered the first time.'
          : `Taps left unanswered for 10 s and sent again: ${soak.repeatedTaps.join('; ')}.`
      }`,
      '',
      `Heap snapshot after the warm-up (visit ${soak.warmUpVisits}) and after the last visit, self sizes by V8 node type (the browser's native objects left out). Growth in \`code\` (bytecode, machine code and feedback of the functions V8 compiles and optimises as paths get hot) is not retained app data. JS objects: ${kib(objectsAfterWarmUp)} after the warm-up, ${kib(objectsAfterLast)} after the last visit. Of \`code\`, the machine code of the functions V8 has optimised (code objects with deoptimisation data, with their instructions, that data and source positions): ${soak.optimisedCodeAfterWarmUp.count} code objects, ${kib(soak.optimisedCodeAfterWarmUp.bytes)} after the warm-up; ${soak.optimisedCodeAfterLast.count}, ${kib(soak.optimisedCodeAfterLast.bytes)} after the last visit.`,
      '',
      ...table(
        ['kind', 'after the warm-up', 'after the last', 'growth'],
        Object.keys({ ...soak.kindsAfterWarmUp, ...soak.kindsAfterLast })
          .map((kind) => ({
            kind,
            first: soak.kindsAfterWarmUp[kind] ?? 0,
            last: soak.kindsAfterLast[kind] ?? 0,
          }))
          .sort((a, b) => b.last - b.first - (a.last - a.first))
          .map(({ kind, first, last }) => [kind, kib(first), kib(last), kib(last - first)]),
      ),
      '',
    );
  } else {
    lines.push(`Not measured: ${results.soak.error ?? ''}`, '');
  }

  // These sections come from the same modules as their summary rows. They receive the whole
  // outcome, the error included, and return lines that are spread in here, so the order of these
  // calls is the order of the sections.
  lines.push(...tapsSection(results.taps));
  lines.push(...documentsSection(results.documents));
  lines.push(...filterScreenSection(results.filterScreen));
  lines.push(...longListsSection(results.longLists));
  lines.push(...chatPagesSection(results.chatPages));
  lines.push('## Reference backend per endpoint case', '');
  if (backend) {
    // Uses the same `backendVerdict` as the summary's combined verdict, so a missed case behind
    // that single cell can be found here. Only the median and p99 are judged; the maximum is there
    // for information.
    lines.push(
      ...table(
        ['case', 'rows', 'median', 'p99', 'max', 'verdict'],
        backend.map((item) => [
          item.name,
          item.rows === undefined ? '–' : String(item.rows),
          exactMs(item.medianMs),
          exactMs(item.p99Ms),
          exactMs(item.maxMs),
          VERDICT_TEXT[backendVerdict(item.medianMs, item.p99Ms)],
        ]),
      ),
      '',
    );
  } else {
    lines.push(`Not measured: ${results.backend.error ?? ''}`, '');
  }
  lines.push(...underAttackSection(results.underAttack));
  // Joins the lines only at the end and closes with one line break, so the text ends like an
  // ordinary text file.
  return `${lines.join('\n')}\n`;
}
