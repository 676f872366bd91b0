// One session of the phone per figure; each returns what it measured.
import { mkdtemp } from 'node:fs/promises';
import { join } from 'node:path';
import type { DemoUser } from '../scripts/demo-users.mjs';
import { openPhone, type DomCounters, type Phone } from './phone.ts';
import { loadedScripts, watchUntilShown, type ShownSpec } from './render-probe.ts';
import {
  FIRST_FIVE_ORDERS,
  backFromChat,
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
  /** First tap on a model, its screen's code not loaded yet. */
  readonly coldTap: TapFigures;
  /** A second tap on the same model after going back. */
  readonly warmTap: TapFigures;
}

export interface SoakFigures {
  /** Heap after GC, back on the list, after visit 1, 10, 20, ... and the last. */
  readonly heapByVisit: readonly ({ visit: number; heapBytes: number } & DomCounters)[];
  /** Heap snapshot sizes by kind after the first and the last visit, to tell code from data. */
  readonly kindsAfterFirst: Readonly<Record<string, number>>;
  readonly kindsAfterLast: Readonly<Record<string, number>>;
  readonly durationMs: number;
}

export type LazyScreen = 'sort' | 'filter' | 'model details' | 'chat';

export interface FirstUseLoads {
  /** JS files loaded up to the orders list being shown. */
  readonly initial: readonly string[];
  /** JS files first fetched when each screen opened for the first time. */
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

async function launchTo(phone: Phone, url: string, spec: ShownSpec) {
  await phone.context.addInitScript(watchUntilShown, spec);
  await phone.page.goto(url, { waitUntil: 'commit' });
  const renderMs = await waitForMark(phone.page, spec.mark);
  const scripts = await phone.page.evaluate(loadedScripts);
  const before = scripts.filter((script) => script.finishedAt <= renderMs);
  return {
    renderMs,
    jsBytes: before.reduce((sum, script) => sum + script.bytes, 0),
    jsRequests: before.length,
    jsFiles: before.map((script) => fileName(script.url)),
    timeline: timelineOf(phone, new URL(url).origin, await timeOrigin(phone), -1000, renderMs),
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

/** A cold launch in a new profile to the screen `spec` names, throttled. */
export async function coldLaunch(
  url: string,
  spec: ShownSpec,
  workDir: string,
): Promise<LaunchFigures> {
  const phone = await openPhone(await profile(workDir), true);
  try {
    const figures = await launchTo(phone, url, spec);
    await phone.settle();
    return { ...figures, heapBytes: await phone.heapAfterGc() };
  } finally {
    await phone.close();
  }
}

/**
 * Signs in once in a new profile (unthrottled), then relaunches that profile throttled: to the
 * first five orders, then a tap on a model, back, and the same tap again.
 */
export async function storedSignInLaunch(
  url: string,
  user: DemoUser,
  workDir: string,
): Promise<StoredSignInFigures> {
  const profileDir = await profile(workDir);
  const first = await openPhone(profileDir, false);
  try {
    await first.page.goto(url);
    await signIn(first.page, user);
    await first.settle();
  } finally {
    await first.close();
  }

  const phone = await openPhone(profileDir, true);
  try {
    const { renderMs, timeline } = await launchTo(phone, url, FIRST_FIVE_ORDERS).catch(
      (error: unknown) => {
        throw new Error(`the relaunch did not reach the orders list with the stored sign-in`, {
          cause: error,
        });
      },
    );
    await noProgressIndicator(phone.page);
    await phone.settle();
    const heapBytes = await phone.heapAfterGc();
    await showModels(phone.page);
    await phone.settle();
    const coldTap = await timedTap(phone, url);
    await backFromDetails(phone.page);
    await phone.settle();
    const warmTap = await timedTap(phone, url);
    return { renderMs, timeline, heapBytes, coldTap, warmTap };
  } finally {
    await phone.close();
  }
}

/** Visits model details and its chat `visits` times from the models list, and back each time. */
export async function detailsAndChatSoak(
  url: string,
  user: DemoUser,
  workDir: string,
  visits: number,
  throttled: boolean,
): Promise<SoakFigures> {
  const phone = await openPhone(await profile(workDir), throttled);
  const started = Date.now();
  try {
    await phone.page.goto(url);
    await signIn(phone.page, user);
    await showModels(phone.page);
    const heapByVisit: ({ visit: number; heapBytes: number } & DomCounters)[] = [];
    let kindsAfterFirst: Record<string, number> = {};
    let kindsAfterLast: Record<string, number> = {};
    for (let visit = 1; visit <= visits; visit++) {
      await tapFirstModel(phone.page);
      await openChatFromDetails(phone.page);
      await backFromChat(phone.page);
      await backFromDetails(phone.page);
      if (visit === 1 || visit % 10 === 0 || visit === visits) {
        await phone.settle();
        const heapBytes = await phone.heapAfterGc();
        heapByVisit.push({ visit, heapBytes, ...(await phone.domCounters()) });
      }
      // Taken after the heap figure, so that the snapshot's own work never enters it.
      if (visit === 1) kindsAfterFirst = await phone.heapByKind();
      if (visit === visits) kindsAfterLast = await phone.heapByKind();
    }
    return { heapByVisit, kindsAfterFirst, kindsAfterLast, durationMs: Date.now() - started };
  } finally {
    await phone.close();
  }
}

/** Which JS files each lazily loaded screen brings when it is first opened. */
export async function firstUseLoads(
  url: string,
  user: DemoUser,
  workDir: string,
): Promise<FirstUseLoads> {
  const phone = await openPhone(await profile(workDir), false);
  const requested: string[] = [];
  phone.page.on('request', (request) => {
    if (/\.m?js$/.test(new URL(request.url()).pathname)) requested.push(fileName(request.url()));
  });
  try {
    await phone.page.goto(url);
    await signIn(phone.page, user);
    await phone.settle();
    const initial = [...requested];
    const during = async (step: () => Promise<void>): Promise<string[]> => {
      const from = requested.length;
      await step();
      await phone.settle();
      return requested.slice(from);
    };
    const sort = await during(() => openAndCloseSort(phone.page));
    const filter = await during(() => openAndCloseFilter(phone.page));
    await showModels(phone.page);
    await phone.settle();
    const details = await during(async () => void (await tapFirstModel(phone.page)));
    const chat = await during(() => openChatFromDetails(phone.page));
    return {
      initial,
      onFirstUse: { sort, filter, 'model details': details, chat },
    };
  } finally {
    await phone.close();
  }
}
