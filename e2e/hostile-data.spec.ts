/*
 * Feeds the app backend answers with markup, unsafe addresses and wrongly typed values, and checks
 * what the screens make of them. rewritePayload sits between page and backend and changes parts of
 * real answers, so the rest of the data stays as the backend sent it. The first test walks from
 * the models list to the details, documents, tracking and chat, looking on the way for the literal
 * text and for injected elements. The routes and the window.open replacement must be in place
 * before the page reloads and signs in.
 */
import type { Locator, Page } from '@playwright/test';
import { ChatBackend } from './chat-backend';
import { openModelInList } from './chat-screens';
import { DEMO_USERS, expectToast } from './fixtures';
import type { Harness } from './harness';
import { expectOnTop, showModels, shownScreen, signInToOrders } from './screen-steps';
import { expect, test } from './watched-test';

// Texts a hostile or broken backend could send; each would run script if rendered as markup.
const IMG_MARKUP = '<img src=x onerror="window.__pwned=1">';
/**
 * Used where a second text is needed beside IMG_MARKUP, so a screen that shows both fields can be
 * checked for each.
 */
const SCRIPT_MARKUP = '<script>window.__pwned=1</script>';

/**
 * Two URL schemes that carry their script in the address itself. The type is also the heading by
 * which the test finds and clicks the document.
 */
const UNSAFE_DOCUMENTS = [
  { type: 'Script Address', url: 'javascript:window.__pwned=1' },
  { type: 'Inline Page', url: 'data:text/html,<script>window.__pwned=1</script>' },
] as const;

type Json = Record<string, unknown>;

const USER = DEMO_USERS.exportManager;

/** Answers calls of `path` with the backend's real answer, its payload changed by `change`. */
async function rewritePayload(
  page: Page,
  harness: Harness,
  path: string,
  change: (payload: unknown) => unknown,
): Promise<void> {
  // The path is compared without its query string, so paged and filtered calls of the same
  // endpoint match as well.
  await page.route(
    (url) => url.href.startsWith(harness.apiBaseURL) && url.pathname.endsWith(`/${path}`),
    async (route) => {
      // The request still reaches the backend. Passing its response to fulfill keeps the status
      // and headers, while json replaces the body.
      const response = await route.fetch();
      const envelope = (await response.json()) as Json;
      await route.fulfill({
        response,
        json: { ...envelope, payload: change(envelope['payload']) },
      });
    },
  );
}

/**
 * A payload that isn't a list, such as the null of a refused call, becomes an empty list, so the
 * map calls in the rewrites can't throw.
 */
const asList = (payload: unknown): Json[] => (Array.isArray(payload) ? (payload as Json[]) : []);

/** Opens no window and keeps every address it was asked to open. */
async function recordWindowOpen(page: Page): Promise<void> {
  // An init script runs on each page load before the page's own scripts, so the app never sees the
  // browser's window.open. It has no effect on a page that is already loaded, and the record
  // starts empty again with each load.
  await page.addInitScript(() => {
    const opened: unknown[] = [];
    (window as unknown as { opened: unknown[] }).opened = opened;
    window.open = (...args: unknown[]) => {
      opened.push(args[0]);
      // Null is also what a browser returns for a window it has blocked, so the caller gets a
      // result it can meet in real use.
      return null;
    };
  });
}

/** Nothing from the hostile texts became an element, and none of their script ran. */
async function expectNothingInjected(page: Page): Promise<void> {
  await expect(page.locator('img[src="x"]')).toHaveCount(0);
  // A script element inserted through innerHTML doesn't run, so the __pwned flag alone would miss
  // it. Counting the script elements that contain the marker finds it all the same.
  const scripts = await page
    .locator('script')
    .evaluateAll((nodes) => nodes.filter((node) => node.textContent?.includes('__pwned')).length);
  expect(scripts, 'script elements made from received texts').toBe(0);
  expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBe(
    undefined,
  );
}

/**
 * Text can be matched as visible characters just when it was not parsed as markup. The match is a
 * substring one, as the screens put labels around the values, and the first hit is enough where a
 * text occurs more than once.
 */
async function expectLiteral(where: Locator, text: string): Promise<void> {
  await expect(where.getByText(text, { exact: false }).first()).toBeVisible();
}

/**
 * Closes toasts through the element's own dismiss method and waits until they have left the page.
 * Without this, the toast of one document could satisfy the check for the next, since both have
 * the same words.
 */
async function dismissToasts(page: Page): Promise<void> {
  await page
    .locator('ion-toast')
    .evaluateAll((toasts) =>
      Promise.all(
        toasts.map((toast) => (toast as HTMLElement & { dismiss(): Promise<boolean> }).dismiss()),
      ),
    );
  await expect(page.locator('ion-toast')).toHaveCount(0);
}

test.describe('hostile data from the backend', () => {
  test('markup and script in texts render as text, and unsafe document addresses open nothing', async ({
    page,
    app,
    harness,
    saveScreenshot,
  }) => {
    await recordWindowOpen(page);
    // The first item alone is changed; the others keep the backend's values, so the list also
    // holds ordinary rows.
    await rewritePayload(page, harness, 'Order/GetOrderItems', (payload) =>
      asList(payload).map((item, index) =>
        index === 0 ? { ...item, description: IMG_MARKUP, category: SCRIPT_MARKUP } : item,
      ),
    );
    // The details come from a separate call, so the texts are set here again. The spread keeps the
    // remaining fields, which the details screen needs to find its way to the tracking and the
    // chat.
    await rewritePayload(page, harness, 'Order/FindOrderItem', (payload) => ({
      ...(payload as Json),
      description: IMG_MARKUP,
      category: SCRIPT_MARKUP,
      documents: UNSAFE_DOCUMENTS,
    }));
    await rewritePayload(page, harness, 'Step/GetModelStepsTrack', (payload) =>
      asList(payload).map((step, index) => (index === 0 ? { ...step, name: IMG_MARKUP } : step)),
    );
    // Each message gets the script as its text and the image as its sender's name. A message
    // without a user gets a new user object that holds just the name.
    await rewritePayload(page, harness, 'Chat/GetChatMessages', (payload) =>
      asList(payload).map((message) => ({
        ...message,
        message: SCRIPT_MARKUP,
        user: { ...((message['user'] as Json | undefined) ?? {}), fullName: IMG_MARKUP },
      })),
    );
    // Opening the chat would mark it read on the backend; this test leaves the data as it is.
    await page.route(
      (url) => url.pathname.endsWith('/Chat/ResetUnreadCount'),
      (route) => route.fulfill({ json: { success: true, message: '', payload: null } }),
    );

    // A model in the list's default date window whose chat has messages to rewrite.
    const model = await (
      await ChatBackend.signIn(USER)
    ).findModel(async (candidate, pages) => {
      // The divisor is the number of milliseconds in a day. A model dated 10 days ago gives about
      // 10 and passes, while one from yesterday or from 30 days ago doesn't. The chat is read
      // last, so it is fetched just for models whose date fits.
      const daysAgo = (Date.now() - new Date(candidate.esoDate).getTime()) / 86_400_000;
      return daysAgo >= 2 && daysAgo <= 25 && (await pages(0)).length > 0;
    });

    // Loads the page again so that the init script takes effect and the lists are requested
    // through the routes above.
    await page.reload();
    await signInToOrders(app, USER);
    const modelRow = await openModelInList(app, model);
    await expectLiteral(modelRow, IMG_MARKUP);
    // The row's title capitalises each word of the category.
    await expect(modelRow.locator('.title')).toHaveText(/^<script>window.__pwned=1<\/script>$/i);
    await expectNothingInjected(app);
    await saveScreenshot('hostile-models-list');

    await modelRow.locator('.model-open').click();
    await expectOnTop(app, 'page-item-details');
    const details = shownScreen(app, 'page-item-details');
    await expectLiteral(details, IMG_MARKUP);
    await expectLiteral(details, SCRIPT_MARKUP);
    await expectNothingInjected(app);
    await saveScreenshot('hostile-model-details');

    await details.getByRole('button', { name: /View/ }).click();
    await expectOnTop(app, 'page-order-documents');
    const documents = shownScreen(app, 'page-order-documents');
    // Each address must end in the refusal toast with no viewer opened. The toast is cleared
    // before the next round so that it can't be counted twice.
    for (const unsafe of UNSAFE_DOCUMENTS) {
      await documents.getByRole('heading', { name: unsafe.type }).click();
      await expectToast(app, "This document can't be opened.", { duration: 5000 });
      await expect(app.locator('ion-modal')).toHaveCount(0);
      await dismissToasts(app);
    }
    // Read in the page, where the init script keeps the list. It covers both documents, as the
    // page has not been loaded again since the reload.
    expect(await app.evaluate(() => (window as unknown as { opened: unknown[] }).opened)).toEqual(
      [],
    );
    await expectNothingInjected(app);
    await documents.getByRole('button', { name: 'Back' }).click();
    await expectOnTop(app, 'page-item-details');

    await details.getByRole('button', { name: 'Track' }).click();
    await expectOnTop(app, 'page-order-tracking');
    const track = shownScreen(app, 'page-order-tracking');
    await expectLiteral(track, IMG_MARKUP);
    await expectNothingInjected(app);
    await saveScreenshot('hostile-status-track');
    await track.getByRole('button', { name: 'Back' }).click();
    await expectOnTop(app, 'page-item-details');

    await details.getByRole('button', { name: /^Messages/ }).click();
    await expectOnTop(app, 'page-chat');
    const chat = shownScreen(app, 'page-chat');
    await expectLiteral(chat, SCRIPT_MARKUP);
    await expectLiteral(chat, IMG_MARKUP);
    await expectNothingInjected(app);
    await saveScreenshot('hostile-chat');
  });

  test('counts and quantities sent as texts or nulls render without errors', async ({
    page,
    app,
    harness,
    consoleLines,
  }) => {
    // One entry per row, in list order. Row 0 has a word as its count and no quantity, row 1 no
    // count and a quantity in words, row 2 a count of 3 sent as text and an empty quantity.
    const odd = [
      { unreadCount: 'seven', esoQty: null },
      { unreadCount: null, esoQty: 'twelve units' },
      { unreadCount: '3', esoQty: '' },
    ];
    // The first three items take the odd values at their own index; later items pass through
    // unchanged.
    await rewritePayload(page, harness, 'Order/GetOrderItems', (payload) =>
      asList(payload).map((item, index) =>
        index < odd.length ? { ...item, ...odd[index] } : item,
      ),
    );
    await page.reload();
    const orders = await signInToOrders(app, USER);
    await showModels(orders);
    const rows = orders.locator('.model-row');
    // The quantity is shown as it was sent, without being turned into a number. The numeric text
    // '3' in the next row still gives a badge with 3 unread.
    await expect(rows.nth(1)).toContainText('Eso Qty : twelve units');
    await expect(rows.nth(2).getByRole('button', { name: 'Chat, 3 unread' })).toBeVisible();
    // Neither 'seven' nor null is a usable count, so these rows must show no badge rather than one
    // with NaN or the word.
    for (const index of [0, 1]) {
      await expect(rows.nth(index).locator('.chat-badge')).toHaveCount(0);
    }
    // Checked last, once the rows have been drawn, so errors logged while rendering the odd values
    // are in the list by now.
    expect(consoleLines.filter((line) => line.startsWith('error:'))).toEqual([]);
  });
});
