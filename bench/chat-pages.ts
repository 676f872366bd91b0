// "Load More Messages" far back in a long chat: from the tap to the older page painted above
// the message being read, which stays where it stood, with the button usable again. Velmora and
// the baseline app take turns, one session each per run, on the throttled phone.
import type { Page } from 'playwright-core';
import type { DemoUser } from '../scripts/demo-users.mjs';
import { postToBackend as post } from '../e2e/backend-post.ts';
import type { Lab } from './measurements.ts';
import { watchOlderPage, type OlderPageMarks } from './older-page-probe.ts';
import { phoneSession, type Phone } from './phone.ts';
import { noProgressIndicator, signIn, waitForMark } from './screens.ts';
import { BASELINE_TARGETS, openBaseline, serveBaseline } from './taps-baseline.ts';
import { NO_FILTER, signInToken } from './tap-models.ts';
import { VELMORA_TARGETS, type TapTargets } from './taps.ts';
import { recordNextEvent } from './usable-probe.ts';
import { firstLine, orError } from './or-error.ts';

const PAGE_SIZE = 50;
/** Taps of "Load More Messages" per session: from 50 messages shown to 500. */
export const LOAD_MORE_TAPS = 9;
/** The figures compared: the first tap (50 shown, 100 after) and the one that makes 500. */
export const FIRST_TAP = 1;
export const FAR_TAP = 9;
const DAY_MS = 86_400_000;
const MODEL_PAGES = 50;
const MODEL_PAGE_SIZE = 200;
const WAIT_MS = 60_000;

/** One tap of "Load More Messages". */
export interface LoadMoreTimes {
  /** Messages shown before the tap. */
  readonly shownBefore: number;
  readonly paintedMs: number;
  /** Undefined when the message read before the tap did not stay where it stood. */
  readonly usableMs: number | undefined;
  /** Frames with the older page in and the message read before elsewhere. */
  readonly misplacedFrames: number;
}

export interface ChatPagesFigures {
  /** Each run's taps, in order. */
  readonly runs: readonly (readonly LoadMoreTimes[])[];
  readonly baseline?: readonly (readonly LoadMoreTimes[])[];
  readonly baselineError?: string;
  /** The model whose chat is paged, and its length. */
  readonly model: string;
  readonly messages: number;
}

interface ChatTargets {
  readonly taps: TapTargets;
  readonly chat: string;
  readonly loadMore: string;
}

const VELMORA_CHAT: ChatTargets = {
  taps: VELMORA_TARGETS,
  chat: 'page-chat:not(.ion-page-hidden)',
  loadMore: '.centred-row ion-button',
};

const BASELINE_CHAT: ChatTargets = {
  taps: BASELINE_TARGETS,
  chat: 'baseline-chat:not(.ion-page-hidden)',
  loadMore: 'button.load-more',
};

const START_MARK = '__benchLoadMoreStart';
const MARKS: OlderPageMarks = {
  anchorTop: '__benchLoadMoreAnchorTop',
  painted: '__benchLoadMorePainted',
  usable: '__benchLoadMoreUsable',
  misplacedFrames: '__benchLoadMoreMisplaced',
};

interface LongChat {
  readonly modelSAP: string;
  readonly messages: number;
}

/** The newest of the user's models (newest ESO date first) whose chat runs past ten pages. */
async function longChat(apiBaseURL: string, user: DemoUser): Promise<LongChat> {
  const token = await signInToken(apiBaseURL, user);
  const page = (chatId: number, esoDate: string, offset: number) =>
    post<unknown[]>(
      apiBaseURL,
      `Chat/GetChatMessages?limit=${PAGE_SIZE}&offset=${offset}&chatId=${chatId}`,
      token,
      {
        fromDate: new Date(esoDate).toISOString(),
        toDate: new Date(Date.now() + DAY_MS).toISOString(),
      },
    );
  for (let index = 0; index < MODEL_PAGES; index++) {
    const models = await post<{ modelSAP: string; esoDate: string; chatId: number | null }[]>(
      apiBaseURL,
      `Order/GetOrderItems?limit=${MODEL_PAGE_SIZE}&offset=${index * MODEL_PAGE_SIZE}`,
      token,
      NO_FILTER,
    );
    for (const { modelSAP, esoDate, chatId } of models) {
      if (!chatId) continue;
      const last = await page(chatId, esoDate, LOAD_MORE_TAPS + 1);
      if (last.length > 0) {
        return { modelSAP, messages: (LOAD_MORE_TAPS + 1) * PAGE_SIZE + last.length };
      }
    }
    if (models.length < MODEL_PAGE_SIZE) break;
  }
  throw new Error(`no model of ${user.userId} has a chat of more than ten pages`);
}

/** From the lists' screen: Models, a search for the model, its details, its chat. */
async function openChat(phone: Phone, targets: ChatTargets, modelSAP: string): Promise<void> {
  const { page } = phone;
  const { taps } = targets;
  await page.locator(`${taps.list} ${taps.modelsSegment}`).tap();
  await page.locator(`${taps.list} ${taps.modelRow}`).first().waitFor({ timeout: WAIT_MS });
  const field = await taps.searchField(page);
  await field.fill(modelSAP);
  await field.press('Enter');
  const row = page.locator(`${taps.list} ${taps.modelRow}`, { hasText: modelSAP }).first();
  await (taps.rowOpen ? row.locator(taps.rowOpen) : row).tap();
  await page.locator(taps.detailsHeading, { hasText: modelSAP }).waitFor({ timeout: WAIT_MS });
  await page.locator(taps.chatButton).tap();
  await page.locator(taps.newestMessage).waitFor({ timeout: WAIT_MS });
  await noProgressIndicator(page);
  await phone.settle();
}

/** Scrolls the conversation to its top, where the button is, and waits two frames. */
async function scrollToTop(page: Page, chat: string): Promise<void> {
  await page.evaluate(async (selector) => {
    const content = document.querySelector<
      HTMLElement & { scrollToTop(ms: number): Promise<void> }
    >(`${selector} ion-content`);
    await content?.scrollToTop(0);
    for (let frame = 0; frame < 2; frame++) await new Promise(requestAnimationFrame);
  }, chat);
}

async function loadMore(phone: Phone, targets: ChatTargets, tap: number): Promise<LoadMoreTimes> {
  const { page } = phone;
  const shownBefore = tap * PAGE_SIZE;
  await scrollToTop(page, targets.chat);
  await page.evaluate(recordNextEvent, { type: 'click', mark: START_MARK });
  await page.evaluate(watchOlderPage, {
    chat: targets.chat,
    rows: 'li.message-row',
    loadMore: targets.loadMore,
    rowsAfter: shownBefore + PAGE_SIZE,
    marks: MARKS,
  });
  await page.locator(`${targets.chat} ${targets.loadMore}`).tap();
  const startedAt = await waitForMark(page, START_MARK);
  const usable = await waitForMark(page, MARKS.usable);
  const times: LoadMoreTimes = {
    shownBefore,
    paintedMs: (await waitForMark(page, MARKS.painted)) - startedAt,
    usableMs: usable < 0 ? undefined : usable - startedAt,
    misplacedFrames: await waitForMark(page, MARKS.misplacedFrames),
  };
  await phone.settle();
  return times;
}

async function pageThrough(
  phone: Phone,
  targets: ChatTargets,
  modelSAP: string,
): Promise<LoadMoreTimes[]> {
  await openChat(phone, targets, modelSAP);
  const taps: LoadMoreTimes[] = [];
  for (let tap = 1; tap <= LOAD_MORE_TAPS; tap++) taps.push(await loadMore(phone, targets, tap));
  return taps;
}

const session = <T>(lab: Lab, use: (phone: Phone) => Promise<T>): Promise<T> =>
  phoneSession(lab, 'throttled', use);

/**
 * `runs` runs, each a Velmora session signed in through its sign-in screen, then a baseline
 * session handed a sign-in token, each paging nine times through the same long chat.
 */
export async function measureChatPages(
  url: string,
  apiBaseURL: string,
  user: DemoUser,
  lab: Lab,
  runs: number,
): Promise<ChatPagesFigures> {
  const chat = await longChat(apiBaseURL, user);
  const baseline = await orError(serveBaseline(lab.workDir));
  const measured: LoadMoreTimes[][] = [];
  const baselineRuns: LoadMoreTimes[][] = [];
  try {
    for (let index = 0; index < runs; index++) {
      measured.push(
        await session(lab, async (phone) => {
          await phone.page.goto(url);
          await signIn(phone.page, user);
          await phone.settle();
          return pageThrough(phone, VELMORA_CHAT, chat.modelSAP);
        }),
      );
      if (baseline instanceof Error) continue;
      const token = await signInToken(apiBaseURL, user);
      baselineRuns.push(
        await session(lab, async (phone) => {
          await openBaseline(phone, baseline.url, apiBaseURL, token);
          return pageThrough(phone, BASELINE_CHAT, chat.modelSAP);
        }),
      );
    }
  } finally {
    if (!(baseline instanceof Error)) await baseline.close();
  }
  return {
    runs: measured,
    model: chat.modelSAP,
    messages: chat.messages,
    ...(baseline instanceof Error
      ? { baselineError: firstLine(baseline) }
      : { baseline: baselineRuns }),
  };
}
