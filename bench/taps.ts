// The taps users make all day once the app is up, each timed to the moment its answer can be
// used: a keyword search, a switch of list, a model's details, its chat. Velmora and the baseline
// app take turns, one session each per run, on the throttled phone.
import type { Locator, Page } from 'playwright-core';
import type { DemoUser } from '../scripts/demo-users.mjs';
import type { Lab } from './measurements.ts';
import { phoneSession, type Phone } from './phone.ts';
import { noProgressIndicator, signIn, waitForMark } from './screens.ts';
import { BASELINE_TARGETS, openBaseline, serveBaseline } from './taps-baseline.ts';
import { signInToken, tapModels, type TapModel } from './tap-models.ts';
import { recordNextEvent, watchUntilUsable, type UsableMarks } from './usable-probe.ts';
import { firstLine, orError } from './or-error.ts';

export const TAPS = ['search', 'segment', 'details', 'chat'] as const;
export type Tap = (typeof TAPS)[number];

/** Ms from the tap (or the key) to each moment of its answer. */
export interface TapTimes {
  readonly paintedMs: number;
  readonly usableMs: number;
  readonly indicatorGoneMs: number;
}

export type TapsRun = Readonly<Record<Tap, TapTimes>>;

export interface TapsFigures {
  readonly runs: readonly TapsRun[];
  /** The same taps in the baseline app, one session beside each of Velmora's. */
  readonly baseline?: readonly TapsRun[];
  /** Why the baseline has no figures, when it has none. */
  readonly baselineError?: string;
  /** The model numbers searched for, one per run. */
  readonly models: readonly string[];
}

/** What each figure waits for, for the report. */
export const TAP_ANSWERS: Readonly<
  Record<Tap, { readonly figure: string; readonly selector: string }>
> = {
  search: {
    figure: 'search: Enter → usable',
    selector: "the models list's row holding the model number searched for",
  },
  segment: {
    figure: 'segment switch → usable',
    selector: 'the first row of the models list, after a tap on "Models"',
  },
  details: {
    figure: 'details open → usable',
    selector: "the details' `h2.heading-band` holding the model number",
  },
  chat: {
    figure: 'chat open → newest message in view',
    selector: "the chat's `li.message-row:last-child` holding the newest message",
  },
};

/** Where an app's screens take the taps, and how a session reaches its lists. */
export interface TapTargets {
  /** The lists' screen while it is shown. */
  readonly list: string;
  readonly modelsSegment: string;
  /** A row of the models list, inside `list`. */
  readonly modelRow: string;
  /** What to tap inside a row to open the model; empty: the row itself. */
  readonly rowOpen: string;
  /** Brings up the search field, typed into next. */
  searchField(page: Page): Promise<Locator>;
  readonly detailsHeading: string;
  readonly chatButton: string;
  readonly newestMessage: string;
}

export const VELMORA_TARGETS: TapTargets = {
  list: 'page-orders:not(.ion-page-hidden)',
  modelsSegment: 'ion-segment-button[value="models"]',
  modelRow: '.model-row',
  rowOpen: '.model-open',
  async searchField(page) {
    const list = page.locator('page-orders:not(.ion-page-hidden)');
    await list.getByRole('button', { name: 'Search', exact: true }).tap();
    return list.getByRole('searchbox', { name: 'Search' });
  },
  detailsHeading: 'page-item-details:not(.ion-page-hidden) h2.heading-band',
  chatButton: 'page-item-details:not(.ion-page-hidden) ion-button.chat-count',
  newestMessage: 'page-chat:not(.ion-page-hidden) li.message-row:last-child',
};

const START_MARK = '__benchTapStart';
const MARKS: UsableMarks = {
  painted: '__benchTapPainted',
  usable: '__benchTapUsable',
  indicatorGone: '__benchTapIndicatorGone',
};

type Start = { readonly type: 'click' } | { readonly type: 'keydown'; readonly key: string };
const TAP: Start = { type: 'click' };
const ENTER: Start = { type: 'keydown', key: 'Enter' };

/** Times one step: from `start` (the tap's click, or the key) to its answer's moments. */
async function timed(
  phone: Phone,
  start: Start,
  answer: { selector: string; text: string },
  act: () => Promise<void>,
): Promise<TapTimes> {
  const { page } = phone;
  await page.evaluate(recordNextEvent, { ...start, mark: START_MARK });
  await page.evaluate(watchUntilUsable, { ...answer, marks: MARKS });
  await act();
  const startedAt = await waitForMark(page, START_MARK);
  const times = {
    paintedMs: (await waitForMark(page, MARKS.painted)) - startedAt,
    usableMs: (await waitForMark(page, MARKS.usable)) - startedAt,
    indicatorGoneMs: (await waitForMark(page, MARKS.indicatorGone)) - startedAt,
  };
  await noProgressIndicator(page);
  await phone.settle();
  return times;
}

/** The first of `models` that no row shows yet, so that the search changes the rows. */
async function notShown(
  page: Page,
  targets: TapTargets,
  models: readonly TapModel[],
): Promise<TapModel> {
  const rows = await page.locator(`${targets.list} ${targets.modelRow}`).allTextContents();
  const model = models.find(({ modelSAP }) =>
    rows.every((row) => !row.toLowerCase().includes(modelSAP.toLowerCase())),
  );
  if (!model) throw new Error('every model picked for the search is on the list already');
  return model;
}

/** From the lists' screen: Models, a search for a model, its details, its chat. */
async function tapThrough(
  phone: Phone,
  targets: TapTargets,
  models: readonly TapModel[],
): Promise<{ run: TapsRun; model: string }> {
  const { page } = phone;
  const rows = `${targets.list} ${targets.modelRow}`;
  const segment = await timed(phone, TAP, { selector: rows, text: '' }, () =>
    page.locator(`${targets.list} ${targets.modelsSegment}`).tap(),
  );

  const model = await notShown(page, targets, models);
  const field = await targets.searchField(page);
  await field.fill(model.modelSAP);
  const search = await timed(phone, ENTER, { selector: rows, text: model.modelSAP }, () =>
    field.press('Enter'),
  );

  const row = page.locator(rows, { hasText: model.modelSAP }).first();
  const details = await timed(
    phone,
    TAP,
    { selector: targets.detailsHeading, text: model.modelSAP },
    () => (targets.rowOpen ? row.locator(targets.rowOpen) : row).tap(),
  );

  const chat = await timed(
    phone,
    TAP,
    { selector: targets.newestMessage, text: model.newestMessage },
    () => page.locator(targets.chatButton).tap(),
  );
  return { run: { search, segment, details, chat }, model: model.modelSAP };
}

const session = <T>(lab: Lab, use: (phone: Phone) => Promise<T>): Promise<T> =>
  phoneSession(lab, 'throttled', use);

/**
 * `runs` runs, each a Velmora session signed in through its sign-in screen, then a baseline
 * session handed a sign-in token. `apiBaseURL` is the backend as the app reaches it.
 */
export async function measureTaps(
  url: string,
  apiBaseURL: string,
  user: DemoUser,
  lab: Lab,
  runs: number,
): Promise<TapsFigures> {
  const models = await tapModels(apiBaseURL, user, 5);
  const baseline = await orError(serveBaseline(lab.workDir));
  const measured: TapsRun[] = [];
  const baselineRuns: TapsRun[] = [];
  const searched: string[] = [];
  try {
    for (let index = 0; index < runs; index++) {
      const velmora = await session(lab, async (phone) => {
        await phone.page.goto(url);
        await signIn(phone.page, user);
        await phone.settle();
        return tapThrough(phone, VELMORA_TARGETS, models);
      });
      measured.push(velmora.run);
      searched.push(velmora.model);
      if (baseline instanceof Error) continue;
      const token = await signInToken(apiBaseURL, user);
      const beside = await session(lab, async (phone) => {
        await openBaseline(phone, baseline.url, apiBaseURL, token);
        return tapThrough(phone, BASELINE_TARGETS, models);
      });
      baselineRuns.push(beside.run);
    }
  } finally {
    if (!(baseline instanceof Error)) await baseline.close();
  }
  return {
    runs: measured,
    models: searched,
    ...(baseline instanceof Error
      ? { baselineError: firstLine(baseline) }
      : { baseline: baselineRuns }),
  };
}
