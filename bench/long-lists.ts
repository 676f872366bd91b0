// Lists of any length: "Show More" and touch scrolling on an orders list that holds a thousand
// rows, in Velmora and beside two baselines built from the project's own Angular and Ionic
// (taps-baseline/): a plain ion-list and a virtual list. The rows are loaded the way a user
// loads them, a tap on "Show More" at a time, before the CPU is slowed down.
import type { DemoUser } from '../scripts/demo-users.mjs';
import type { Lab } from './measurements.ts';
import { phoneSession, type Phone } from './phone.ts';
import { signIn, waitForMark } from './screens.ts';
import { CONDITIONS } from './settings.ts';
import { serveBaseline } from './taps-baseline.ts';
import { signInToken } from './tap-models.ts';
import type { TapTimes } from './taps.ts';
import {
  loadRows,
  recordFrames,
  scrollToEnd,
  stopFrames,
  type LongListSelectors,
} from './long-list-probe.ts';
import { recordNextEvent, watchUntilUsable, type UsableMarks } from './usable-probe.ts';
import { firstLine, orError } from './or-error.ts';

/** Rows the list holds when "Show More" is tapped and the list scrolled. */
export const LONG_LIST_ROWS = 1000;
const PAGE_SIZE = 5;
/** A frame longer than this misses two refreshes of a 60 Hz screen. */
export const SLOW_FRAME_MS = 33;
/** One fling's worth of finger travel, up the list and then down again. */
const SCROLL_PX = 8000;
const SCROLL_PX_PER_S = 3000;
const WAIT_MS = 60_000;

export const LONG_LIST_APPS = ['velmora', 'plain', 'virtual'] as const;
export type LongListApp = (typeof LONG_LIST_APPS)[number];

/** The frames drawn while a finger scrolls the list. */
export interface ScrollFrames {
  readonly frames: number;
  /** Share of frames (0 to 1) longer than SLOW_FRAME_MS. */
  readonly slowShare: number;
  readonly longestMs: number;
}

export interface LongListRun {
  /** The tap on "Show More" at LONG_LIST_ROWS rows to the first new row usable. */
  readonly showMore: TapTimes;
  readonly scroll: ScrollFrames;
}

export interface LongListsFigures {
  /** Each app's runs; a baseline's are missing when it could not be built. */
  readonly runs: Readonly<Partial<Record<LongListApp, readonly LongListRun[]>>>;
  readonly baselineError?: string;
}

interface LongListTarget extends LongListSelectors {
  /** The row at `position` (1-based), once it is rendered. */
  row(position: number): string;
}

const VELMORA_SCREEN = 'page-orders:not(.ion-page-hidden)';
const TARGETS: Readonly<Record<LongListApp, LongListTarget>> = {
  // Long lists render only the rows near the viewport: each row says the list's length and its
  // own position in it.
  velmora: {
    showMore: `${VELMORA_SCREEN} .more-row ion-button`,
    rows: `${VELMORA_SCREEN} .list-card [role="listitem"]`,
    countAttribute: 'aria-setsize',
    content: `${VELMORA_SCREEN} ion-content`,
    row: (position) =>
      `${VELMORA_SCREEN} [role="listitem"][aria-posinset="${position}"] button.order-row`,
  },
  plain: {
    showMore: 'baseline-long-plain ion-button.show-more',
    rows: 'baseline-long-plain .order-row',
    content: 'baseline-long-plain ion-content',
    row: (position) => `baseline-long-plain ion-item.order-row:nth-of-type(${position})`,
  },
  virtual: {
    showMore: 'baseline-long-virtual ion-button.show-more',
    rows: 'baseline-long-virtual .spacer',
    countAttribute: 'data-rows',
    content: 'baseline-long-virtual ion-content',
    row: (position) => `baseline-long-virtual .order-row[data-index="${position - 1}"]`,
  },
};

const START_MARK = '__benchShowMoreStart';
const MARKS: UsableMarks = {
  painted: '__benchShowMorePainted',
  usable: '__benchShowMoreUsable',
  indicatorGone: '__benchShowMoreIndicatorGone',
};
const FRAMES_MARK = '__benchScrollFrames';

/** The frames' lengths as the scroll figure counts them. */
export function scrollFrames(times: readonly number[]): ScrollFrames {
  const lengths = times.slice(1).map((time, index) => time - times[index]!);
  const slow = lengths.filter((length) => length > SLOW_FRAME_MS).length;
  return {
    frames: lengths.length,
    slowShare: lengths.length === 0 ? 0 : slow / lengths.length,
    longestMs: lengths.length === 0 ? 0 : Math.max(...lengths),
  };
}

/** From LONG_LIST_ROWS rows, throttled: "Show More" to its first row usable, then a scroll. */
async function measureList(phone: Phone, target: LongListTarget): Promise<LongListRun> {
  const { page, cdp } = phone;
  // The probes run in the page: they take the selectors alone.
  const { row, ...selectors } = target;
  await page.locator(selectors.showMore).waitFor({ timeout: WAIT_MS });
  await page.evaluate(loadRows, { selectors, target: LONG_LIST_ROWS });
  await page.evaluate(scrollToEnd, selectors);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CONDITIONS.cpuSlowdown });
  await page.evaluate(scrollToEnd, selectors);
  await phone.settle();

  await page.evaluate(recordNextEvent, { type: 'click', mark: START_MARK });
  await page.evaluate(watchUntilUsable, {
    selector: row(LONG_LIST_ROWS + 1),
    text: '',
    marks: MARKS,
  });
  await page.locator(selectors.showMore).tap();
  const startedAt = await waitForMark(page, START_MARK);
  const showMore: TapTimes = {
    paintedMs: (await waitForMark(page, MARKS.painted)) - startedAt,
    usableMs: (await waitForMark(page, MARKS.usable)) - startedAt,
    indicatorGoneMs: (await waitForMark(page, MARKS.indicatorGone)) - startedAt,
  };
  await phone.settle();

  const { width, height } = CONDITIONS.viewport;
  await page.evaluate(recordFrames, FRAMES_MARK);
  for (const yDistance of [SCROLL_PX, -SCROLL_PX]) {
    await cdp.send('Input.synthesizeScrollGesture', {
      x: Math.round(width / 2),
      y: Math.round(height * 0.6),
      yDistance,
      speed: SCROLL_PX_PER_S,
      gestureSourceType: 'touch',
    });
  }
  const scroll = scrollFrames(await page.evaluate(stopFrames, FRAMES_MARK));
  return { showMore, scroll };
}

// Unthrottled while the rows are loaded; measureList slows the CPU down before measuring.
const session = <T>(lab: Lab, use: (phone: Phone) => Promise<T>): Promise<T> =>
  phoneSession(lab, 'unthrottled', use);

/**
 * `runs` runs, each a Velmora session signed in through its sign-in screen, then a session of
 * each baseline handed a sign-in token. `apiBaseURL` is the backend as the app reaches it.
 */
export async function measureLongLists(
  url: string,
  apiBaseURL: string,
  user: DemoUser,
  lab: Lab,
  runs: number,
): Promise<LongListsFigures> {
  const baseline = await orError(serveBaseline(lab.workDir));
  const measured: Record<LongListApp, LongListRun[]> = { velmora: [], plain: [], virtual: [] };
  try {
    for (let index = 0; index < runs; index++) {
      measured.velmora.push(
        await session(lab, async (phone) => {
          await phone.page.goto(url);
          await signIn(phone.page, user);
          await phone.settle();
          return measureList(phone, TARGETS.velmora);
        }),
      );
      if (baseline instanceof Error) continue;
      for (const app of ['plain', 'virtual'] as const) {
        const token = await signInToken(apiBaseURL, user);
        measured[app].push(
          await session(lab, async (phone) => {
            const settings = new URLSearchParams({ api: apiBaseURL, token, page: `long-${app}` });
            await phone.page.goto(`${baseline.url}#${settings}`);
            await phone.settle();
            return measureList(phone, TARGETS[app]);
          }),
        );
      }
    }
  } finally {
    if (!(baseline instanceof Error)) await baseline.close();
  }
  return baseline instanceof Error
    ? { runs: { velmora: measured.velmora }, baselineError: firstLine(baseline) }
    : { runs: measured };
}

/** Taps on "Show More" that bring a list from its first page to LONG_LIST_ROWS rows. */
export const LOADING_TAPS = LONG_LIST_ROWS / PAGE_SIZE - 1;
