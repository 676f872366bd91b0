// The filter screen's tap: from the list's "Filter" button to the screen painted and usable,
// beside the same screen's fields in the baseline app, where both date pickers are drawn at once.
import type { Locator, Page } from 'playwright-core';
import type { DemoUser } from '../scripts/demo-users.mjs';
import type { Lab } from './measurements.ts';
import { phoneSession, type Phone } from './phone.ts';
import { noProgressIndicator, signIn, waitForMark } from './screens.ts';
import { serveBaseline } from './taps-baseline.ts';
import type { TapTimes } from './taps.ts';
import { recordNextEvent, watchUntilUsable, type UsableMarks } from './usable-probe.ts';
import { firstLine, orError } from './or-error.ts';

/**
 * The first tap of a session, and a later one after the screen was closed with its back button.
 * Velmora fetches the screen's code on the first one unless the list has fetched it before.
 */
export interface FilterScreenRun {
  readonly first: TapTimes;
  readonly later: TapTimes;
}

export const FILTER_SCREEN_TAPS = ['first', 'later'] as const;

export interface FilterScreenFigures {
  readonly runs: readonly FilterScreenRun[];
  /** The baseline's taps, one session beside each of Velmora's. */
  readonly baseline?: readonly FilterScreenRun[];
  /** Why the baseline has no figures, when it has none. */
  readonly baselineError?: string;
}

/** What each app's tap and answer are: the "Filter" button, and the screen's "Apply" below its rows. */
interface FilterTargets {
  filterButton(page: Page): Locator;
  /** The screen's own element, inside its modal. */
  readonly screen: string;
  readonly apply: string;
}

export const FILTER_SCREEN_ANSWER =
  'the screen\'s "Apply" button (`ion-modal … ion-button.apply`), drawn below the date rows and the pick rows';

const VELMORA: FilterTargets = {
  filterButton: (page) =>
    page
      .locator('page-orders:not(.ion-page-hidden)')
      .getByRole('button', { name: 'Filter', exact: true }),
  screen: 'ion-modal page-filter',
  apply: 'ion-modal page-filter ion-button.apply',
};

const BASELINE: FilterTargets = {
  filterButton: (page) => page.locator('baseline-filter-launch ion-button.filter-button'),
  screen: 'ion-modal baseline-filter',
  apply: 'ion-modal baseline-filter ion-button.apply',
};

const WAIT_MS = 60_000;
const START_MARK = '__benchFilterTap';
const MARKS: UsableMarks = {
  painted: '__benchFilterPainted',
  usable: '__benchFilterUsable',
  indicatorGone: '__benchFilterIndicatorGone',
};

async function tapFilter(phone: Phone, targets: FilterTargets): Promise<TapTimes> {
  const { page } = phone;
  await page.evaluate(recordNextEvent, { type: 'click', mark: START_MARK });
  await page.evaluate(watchUntilUsable, { selector: targets.apply, text: 'Apply', marks: MARKS });
  await targets.filterButton(page).tap();
  const startedAt = await waitForMark(page, START_MARK);
  const times = {
    paintedMs: (await waitForMark(page, MARKS.painted)) - startedAt,
    usableMs: (await waitForMark(page, MARKS.usable)) - startedAt,
    indicatorGoneMs: (await waitForMark(page, MARKS.indicatorGone)) - startedAt,
  };
  await noProgressIndicator(page);
  return times;
}

/** The first tap, the screen's back button, and a later tap once the list has settled again. */
async function tapTwice(phone: Phone, targets: FilterTargets): Promise<FilterScreenRun> {
  const first = await tapFilter(phone, targets);
  await phone.page
    .locator(targets.screen)
    .getByRole('button', { name: 'Back', exact: true })
    .click();
  await phone.page.locator(targets.screen).waitFor({ state: 'detached', timeout: WAIT_MS });
  await phone.settle();
  return { first, later: await tapFilter(phone, targets) };
}

const session = <T>(lab: Lab, use: (phone: Phone) => Promise<T>): Promise<T> =>
  phoneSession(lab, 'throttled', use);

/**
 * `runs` runs, each a Velmora session signed in through its sign-in screen and settled on the
 * orders list, then a baseline session on its bare list header; two taps on "Filter" in each.
 */
export async function measureFilterScreen(
  url: string,
  user: DemoUser,
  lab: Lab,
  runs: number,
): Promise<FilterScreenFigures> {
  const baseline = await orError(serveBaseline(lab.workDir));
  const measured: FilterScreenRun[] = [];
  const baselineRuns: FilterScreenRun[] = [];
  try {
    for (let index = 0; index < runs; index++) {
      measured.push(
        await session(lab, async (phone) => {
          await phone.page.goto(url);
          await signIn(phone.page, user);
          await phone.settle();
          return tapTwice(phone, VELMORA);
        }),
      );
      if (baseline instanceof Error) continue;
      baselineRuns.push(
        await session(lab, async (phone) => {
          await phone.page.goto(`${baseline.url}#screen=filter`);
          await BASELINE.filterButton(phone.page).waitFor({ timeout: WAIT_MS });
          await phone.settle();
          return tapTwice(phone, BASELINE);
        }),
      );
    }
  } finally {
    if (!(baseline instanceof Error)) await baseline.close();
  }
  return {
    runs: measured,
    ...(baseline instanceof Error
      ? { baselineError: firstLine(baseline) }
      : { baseline: baselineRuns }),
  };
}
