// One session of the phone per figure; each returns what it measured.
import { mkdtemp } from 'node:fs/promises';
import { join } from 'node:path';
import type { DemoUser } from '../scripts/demo-users.mjs';
import {
  openPhone,
  type DomCounters,
  type Phone,
  type PhoneConditions,
  type ServiceLatency,
} from './phone.ts';
import {
  loadedScripts,
  recordLongTasks,
  recordedLongTasks,
  watchUntilShown,
  type ShownSpec,
} from './render-probe.ts';
import { devtoolsDriver } from './devtools-driver.ts';
import type { HeapSummary, OptimisedCode } from './heap-snapshot.ts';
import { showModelsByDevtools, signInByDevtools, visitDetailsAndChat } from './soak-steps.ts';
import {
  FIRST_FIVE_ORDERS,
  backFromDetails,
  noProgressIndicator,
  openAndCloseFilter,
  openAndCloseSort,
  openChatFromDetails,
  showModels,
  signIn,
  tapFirstModel,
  waitForMark,
} from './screens.ts';
import { longTaskMsBefore } from './stats.ts';

/** Where sessions keep their profiles, and the switch for the services' latency. */
export interface Lab {
  readonly workDir: string;
  readonly services: ServiceLatency;
}

/** A request of the page, in ms from the figure's start (navigation start, or the tap). */
export interface TimelineEntry {
  readonly what: string;
  readonly startMs: number;
  /** Undefined while it is still open (a stream) or when it never finished. */
  readonly endMs: number | undefined;
}

export interface LaunchFigures {
  /** Navigation start to the first frame showing the screen's main element. */
  readonly renderMs: number;
  /** JS files fully received before that frame: their gzipped bytes and their count. */
  readonly jsBytes: number;
  readonly jsRequests: number;
  readonly jsFiles: readonly string[];
  /** Used JS heap once the screen has settled, after garbage collection. */
  readonly heapBytes: number;
  /** The requests that started before the screen rendered. */
  readonly timeline: readonly TimelineEntry[];
  /** Long tasks that started before the screen rendered: their total time and their count. */
  readonly longTasksMs: number;
  readonly longTasks: number;
}

export interface TapFigures {
  readonly ms: number;
  /** The requests that started between the tap and the details rendering. */
  readonly timeline: readonly TimelineEntry[];
}

export interface StoredSignInFigures {
  readonly renderMs: number;
  readonly timeline: readonly TimelineEntry[];
  /** Heap of the orders list once settled (after GC). */
  readonly heapBytes: number;
}

export interface StoredSignInWithTaps extends StoredSignInFigures {
  /** First tap on a model, its screen's code not loaded yet. */
  readonly coldTap: TapFigures;
  /** A second tap on the same model after going back. */
  readonly warmTap: TapFigures;
}

export type SoakPoint = { readonly visit: number; readonly heapBytes: number } & DomCounters;

export interface SoakFigures {
  readonly warmUpVisits: number;
  /** Heap after GC, back on the list, after visit 1, the warm-up, every tenth and the last. */
  readonly heapByVisit: readonly SoakPoint[];
  /** Heap snapshot sizes by kind, and the optimised code, after the warm-up and the last visit. */
  readonly kindsAfterWarmUp: Readonly<Record<string, number>>;
  readonly kindsAfterLast: Readonly<Record<string, number>>;
  readonly optimisedCodeAfterWarmUp: OptimisedCode;
  readonly optimisedCodeAfterLast: OptimisedCode;
  /** Taps the page left unanswered for a while and that were sent again: visit and target. */
  readonly repeatedTaps: readonly string[];
  readonly durationMs: number;
}

const NO_SNAPSHOT: HeapSummary = { bytesByKind: {}, optimisedCode: { count: 0, bytes: 0 } };

export type LazyScreen = 'sort' | 'filter' | 'model details' | 'chat';

export interface FirstUseLoads {
  /** JS files loaded up to the orders list being shown. */
  readonly initial: readonly string[];
  /**
   * JS files first fetched when each screen opened for the first time; for model details, from the
   * models list showing on, and for the filter screen, from the orders list shown on, since each
   * list fetches that screen ahead of the first tap.
   */
  readonly onFirstUse: Readonly<Record<LazyScreen, readonly string[]>>;
}

function fileName(url: string): string {
  return new URL(url).pathname.replace(/^\//, '');
}

async function profile(workDir: string): Promise<string> {
  return mkdtemp(join(workDir, 'profile-'));
}

function requestLabel(url: string, pageOrigin: string): string {
  const parsed = new URL(url);
  if (parsed.origin === pageOrigin) return parsed.pathname.replace(/^\//, '') || 'index.html';
  return parsed.pathname.replace(/^\/api\//, '');
}

/** The page's requests that started between `fromMs` and `untilMs` after `zeroMs` (epoch). */
function timelineOf(
  phone: Phone,
  pageOrigin: string,
  zeroMs: number,
  fromMs: number,
  untilMs: number,
): TimelineEntry[] {
  return phone.network
    .map((entry) => ({
      what: `${entry.method} ${requestLabel(entry.url, pageOrigin)} (${entry.type})`,
      startMs: entry.startedAt - zeroMs,
      endMs: entry.finishedAt === undefined ? undefined : entry.finishedAt - zeroMs,
    }))
    .filter((entry) => entry.startMs >= fromMs && entry.startMs <= untilMs);
}

const timeOrigin = (phone: Phone) => phone.page.evaluate(() => performance.timeOrigin);

const LONG_TASKS_MARK = '__benchLongTasks';
/** Time for the browser to report the task that drew the frame, after the frame. */
const LONG_TASK_REPORT_MS = 500;

async function launchTo(phone: Phone, url: string, spec: ShownSpec) {
  await phone.context.addInitScript(recordLongTasks, LONG_TASKS_MARK);
  await phone.context.addInitScript(watchUntilShown, spec);
  await phone.page.goto(url, { waitUntil: 'commit' });
  const renderMs = await waitForMark(phone.page, spec.mark);
  const scripts = await phone.page.evaluate(loadedScripts);
  const before = scripts.filter((script) => script.finishedAt <= renderMs);
  await new Promise((done) => setTimeout(done, LONG_TASK_REPORT_MS));
  const tasks = await phone.page.evaluate(recordedLongTasks, LONG_TASKS_MARK);
  return {
    renderMs,
    jsBytes: before.reduce((sum, script) => sum + script.bytes, 0),
    jsRequests: before.length,
    jsFiles: before.map((script) => fileName(script.url)),
    timeline: timelineOf(phone, new URL(url).origin, await timeOrigin(phone), -1000, renderMs),
    longTasksMs: longTaskMsBefore(tasks, renderMs),
    longTasks: tasks.filter((task) => task.startMs < renderMs).length,
  };
}

async function timedTap(phone: Phone, url: string): Promise<TapFigures> {
  const { tappedAt, shownAt } = await tapFirstModel(phone.page);
  const zero = (await timeOrigin(phone)) + tappedAt;
  return {
    ms: shownAt - tappedAt,
    timeline: timelineOf(phone, new URL(url).origin, zero, 0, shownAt - tappedAt),
  };
}

/** A cold launch in a new profile to the screen `spec` names. */
export async function coldLaunch(
  url: string,
  spec: ShownSpec,
  lab: Lab,
  conditions: PhoneConditions,
): Promise<LaunchFigures> {
  const phone = await openPhone(await profile(lab.workDir), conditions, lab.services);
  try {
    const figures = await launchTo(phone, url, spec);
    await phone.settle();
    return { ...figures, heapBytes: await phone.heapAfterGc() };
  } finally {
    await phone.close();
  }
}

/** A new profile that has signed in once (unthrottled), its browser closed again. */
async function signedInProfile(url: string, user: DemoUser, lab: Lab): Promise<string> {
  const profileDir = await profile(lab.workDir);
  const first = await openPhone(profileDir, 'unthrottled', lab.services);
  try {
    await first.page.goto(url);
    await signIn(first.page, user);
    await first.settle();
  } finally {
    await first.close();
  }
  return profileDir;
}

/** Relaunches a signed-in profile to the first five orders, and waits for the list to settle. */
async function relaunchToOrders(phone: Phone, url: string): Promise<StoredSignInFigures> {
  const { renderMs, timeline } = await launchTo(phone, url, FIRST_FIVE_ORDERS).catch(
    (error: unknown) => {
      throw new Error(`the relaunch did not reach the orders list with the stored sign-in`, {
        cause: error,
      });
    },
  );
  await noProgressIndicator(phone.page);
  await phone.settle();
  return { renderMs, timeline, heapBytes: await phone.heapAfterGc() };
}

/** Signs in once, then relaunches that profile under `conditions` to the first five orders. */
export async function storedSignInLaunch(
  url: string,
  user: DemoUser,
  lab: Lab,
  conditions: PhoneConditions,
): Promise<StoredSignInFigures> {
  const profileDir = await signedInProfile(url, user, lab);
  const phone = await openPhone(profileDir, conditions, lab.services);
  try {
    return await relaunchToOrders(phone, url);
  } finally {
    await phone.close();
  }
}

/**
 * Signs in once, then relaunches that profile throttled: to the first five orders, then a tap on
 * a model, back, and the same tap again.
 */
export async function storedSignInLaunchWithTaps(
  url: string,
  user: DemoUser,
  lab: Lab,
): Promise<StoredSignInWithTaps> {
  const profileDir = await signedInProfile(url, user, lab);
  const phone = await openPhone(profileDir, 'throttled', lab.services);
  try {
    const orders = await relaunchToOrders(phone, url);
    await showModels(phone.page);
    await phone.settle();
    const coldTap = await timedTap(phone, url);
    await backFromDetails(phone.page);
    await phone.settle();
    const warmTap = await timedTap(phone, url);
    return { ...orders, coldTap, warmTap };
  } finally {
    await phone.close();
  }
}

/**
 * Visits model details and its chat from the models list, and back each time: `warmUpVisits`
 * first, so that V8 has compiled and optimised the paths before the baseline, then `visits` more.
 * Driven through DevTools alone, so that no test driver code enters the page's heap meanwhile.
 */
export async function detailsAndChatSoak(
  url: string,
  user: DemoUser,
  lab: Lab,
  warmUpVisits: number,
  visits: number,
  conditions: PhoneConditions,
): Promise<SoakFigures> {
  const phone = await openPhone(await profile(lab.workDir), conditions, lab.services);
  const driver = devtoolsDriver(phone.cdp);
  const started = Date.now();
  const lastVisit = warmUpVisits + visits;
  try {
    await phone.page.goto(url);
    await signInByDevtools(driver, user);
    await showModelsByDevtools(driver);
    const heapByVisit: SoakPoint[] = [];
    let afterWarmUp: HeapSummary = NO_SNAPSHOT;
    let afterLast: HeapSummary = NO_SNAPSHOT;
    const repeatedTaps: string[] = [];
    for (let visit = 0; visit <= lastVisit; visit++) {
      if (visit > 0) {
        const repeatedBefore = driver.repeatedTaps.length;
        await visitDetailsAndChat(driver);
        repeatedTaps.push(
          ...driver.repeatedTaps.slice(repeatedBefore).map((target) => `visit ${visit}: ${target}`),
        );
      }
      const baseline = visit === warmUpVisits;
      if (baseline || visit === 1 || (visit > 0 && visit % 10 === 0) || visit === lastVisit) {
        await phone.settle();
        const heapBytes = await phone.heapAfterGc();
        heapByVisit.push({ visit, heapBytes, ...(await phone.domCounters()) });
      }
      // Taken after the heap figure, so that the snapshot's own work never enters it.
      const snapshotFile = join(lab.workDir, `soak-after-visit-${visit}.heapsnapshot`);
      if (baseline) afterWarmUp = await phone.heapSnapshot(snapshotFile);
      if (visit === lastVisit) afterLast = await phone.heapSnapshot(snapshotFile);
    }
    return {
      warmUpVisits,
      heapByVisit,
      kindsAfterWarmUp: afterWarmUp.bytesByKind,
      kindsAfterLast: afterLast.bytesByKind,
      optimisedCodeAfterWarmUp: afterWarmUp.optimisedCode,
      optimisedCodeAfterLast: afterLast.optimisedCode,
      repeatedTaps,
      durationMs: Date.now() - started,
    };
  } finally {
    await phone.close();
  }
}

/** In the page: notes the time of the first frame with five orders in it. */
function markOrdersShown(selector: string): void {
  const marked = window as unknown as { __benchFirstOrdersAt?: number };
  const look = (): void => {
    if (document.querySelectorAll(selector).length >= 5)
      marked.__benchFirstOrdersAt = performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

/** In the page: the JS files whose fetch began before the first orders were shown. */
function scriptsAskedBeforeOrdersShown(): string[] {
  const shownAt = (window as unknown as { __benchFirstOrdersAt?: number }).__benchFirstOrdersAt;
  if (shownAt === undefined) throw new Error('the first orders were never shown');
  return performance
    .getEntriesByType('resource')
    .filter((entry) => /\.m?js$/.test(new URL(entry.name).pathname) && entry.startTime <= shownAt)
    .map((entry) => new URL(entry.name).pathname.replace(/^\//, ''));
}

/** Which JS files each lazily loaded screen brings when it is first opened. */
export async function firstUseLoads(url: string, user: DemoUser, lab: Lab): Promise<FirstUseLoads> {
  const phone = await openPhone(await profile(lab.workDir), 'unthrottled', lab.services);
  const requested: string[] = [];
  phone.page.on('request', (request) => {
    if (/\.m?js$/.test(new URL(request.url()).pathname)) requested.push(fileName(request.url()));
  });
  try {
    await phone.page.goto(url);
    await phone.page.evaluate(markOrdersShown, FIRST_FIVE_ORDERS.selector);
    await signIn(phone.page, user);
    await phone.settle();
    // Start-up is what was asked for by the frame that shows the first orders. What comes once the
    // list is quiet (the filter screen's code among it, fetched ahead of its first tap) is not;
    // the filter's first use counts from there.
    const initial = await phone.page.evaluate(scriptsAskedBeforeOrdersShown);
    const onceQuiet = requested.filter((file) => !initial.includes(file));
    const during = async (step: () => Promise<void>): Promise<string[]> => {
      const from = requested.length;
      await step();
      await phone.settle();
      return requested.slice(from);
    };
    const sort = await during(() => openAndCloseSort(phone.page));
    const filter = [...onceQuiet, ...(await during(() => openAndCloseFilter(phone.page)))];
    // The details screen is fetched once the models list shows (ahead of the first tap), so its
    // first use counts from there.
    const details = await during(async () => {
      await showModels(phone.page);
      await phone.settle();
      await tapFirstModel(phone.page);
    });
    // Likewise the chat's code is fetched once a model's details show: its first use counts from
    // the details' first use.
    const chat = [...details, ...(await during(() => openChatFromDetails(phone.page)))];
    return {
      initial,
      onFirstUse: { sort, filter, 'model details': details, chat },
    };
  } finally {
    await phone.close();
  }
}
