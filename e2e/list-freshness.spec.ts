/*
 * Checks the line that tells when a list was last loaded, by moving a fake clock and making chosen
 * requests fail. openOrdersAt fixes the time before the app starts; each test then sets a new
 * time, triggers a load and reads the line through expectLine. A load that succeeds moves the
 * time, while a failed one keeps the old time and adds a hint. The last group repeats the change
 * at midnight in both palettes and takes screenshots at phone sizes.
 */
import type { Locator, Page } from '@playwright/test';
import { DEMO_USERS, expect, signIn, test, toastWithMessage } from './fixtures';

// East of UTC and without summer time: the line's times are the device's, not the backend's.
test.use({ timezoneId: 'Asia/Tokyo' });

/** A wall-clock time in Tokyo on Christmas 2026 (day 24 for the evening before). */
const tokyo = (day: number, hours: number, minutes: number): Date =>
  new Date(Date.UTC(2026, 11, day, hours - 9, minutes));

/**
 * Ionic keeps covered pages in the DOM and marks them with this class, so the selector leaves out
 * an orders page that lies under another screen.
 */
const ordersScreen = (app: Page): Locator => app.locator('page-orders:not(.ion-page-hidden)');
const freshnessLine = (app: Page): Locator => ordersScreen(app).locator('app-list-freshness');
const orderRows = (app: Page): Locator => ordersScreen(app).locator('.order-row');
const modelRows = (app: Page): Locator => ordersScreen(app).locator('.model-row');

/**
 * A refusal by the backend itself: the HTTP call succeeds, and the failure is in the envelope. A
 * lost connection is tried separately with route.abort.
 */
const refusal = { json: { success: false, message: 'Try later', payload: null } };

/** Signs in on a launch at `time`, with the page's clock running on from there. */
async function openOrdersAt(app: Page, time: Date): Promise<void> {
  // The clock has to be installed before the page loads, or the app would start with the real time
  // and real timers.
  await app.clock.install({ time });
  await app.goto('/');
  await signIn(app, DEMO_USERS.exportManager);
  await expect(orderRows(app)).toHaveCount(5);
  await expect(app.locator('ion-loading')).toHaveCount(0);
}

async function refreshList(app: Page): Promise<void> {
  // Sends the refresher's event directly instead of dragging, so these tests depend on the reload
  // and not on the gesture.
  await ordersScreen(app)
    .locator('ion-refresher')
    .evaluate((refresher) => refresher.dispatchEvent(new CustomEvent('ionRefresh')));
}

/**
 * Leaving out the hint is a check too: the line must then have no hint at all, which is how a
 * fresh list differs from a stale one.
 */
async function expectLine(app: Page, text: string, hint?: string): Promise<void> {
  const line = freshnessLine(app);
  await expect(line.locator('.freshness > span').first()).toHaveText(text);
  if (hint) await expect(line.locator('.hint')).toHaveText(hint);
  else await expect(line.locator('.hint')).toHaveCount(0);
}

/** Screenshots at the two phone sizes the screens are checked at. */
async function screenshotsAtPhoneSizes(
  app: Page,
  saveScreenshot: (name: string) => Promise<void>,
  name: string,
): Promise<void> {
  for (const viewport of [
    { width: 360, height: 640 },
    { width: 412, height: 823 },
  ]) {
    // The size stays set after the loop, so whatever follows a call runs at 412 by 823.
    await app.setViewportSize(viewport);
    await saveScreenshot(`${name}-${viewport.width}`);
  }
}

test.describe('how fresh the lists are', () => {
  test('the line under the segment moves with each refresh and stays after a failed one', async ({
    app,
  }) => {
    // 10:42 in Tokyo is 01:42 UTC, so the text below comes out right just when the device's time
    // zone is used.
    await openOrdersAt(app, tokyo(25, 10, 42));
    await expectLine(app, 'Updated 10:42 AM');
    // It sits between the segment and the list.
    const segment = (await ordersScreen(app).locator('ion-segment').boundingBox())!;
    const line = (await freshnessLine(app).boundingBox())!;
    const list = (await ordersScreen(app).locator('.list-card').boundingBox())!;
    // A box's y is its top edge, so y plus height is its bottom. The line must start at or below
    // the segment's bottom, and the list at or below the line's.
    expect(line.y).toBeGreaterThanOrEqual(segment.y + segment.height);
    expect(list.y).toBeGreaterThanOrEqual(line.y + line.height);

    // Changes what the clock reads without firing the timers in between, so the new time on the
    // line comes from the refresh.
    await app.clock.setSystemTime(tokyo(25, 11, 5));
    await refreshList(app);
    await expectLine(app, 'Updated 11:05 AM');

    // Limited to one use, so the later refresh in this test reaches the backend again without
    // removing the route.
    await app.route('**/Order/GetOrders?*', (route) => route.fulfill(refusal), { times: 1 });
    await app.clock.setSystemTime(tokyo(25, 11, 30));
    await refreshList(app);
    await expect(toastWithMessage(app, 'Try later')).toHaveCount(1);
    // The clock reads 11:30 here, yet the line keeps 11:05, the time of the last load that worked.
    // The rows of that load stay too.
    await expectLine(app, 'Not updated: list from 11:05 AM', 'Pull down to try again');
    await expect(orderRows(app)).toHaveCount(5);

    await refreshList(app);
    await expectLine(app, 'Updated 11:30 AM');
  });

  test('each list has its own time; a Show More lost on the way marks the models stale', async ({
    app,
  }) => {
    await openOrdersAt(app, tokyo(25, 8, 15));
    await app.clock.setSystemTime(tokyo(25, 9, 0));
    await ordersScreen(app).locator('ion-segment-button', { hasText: 'Models' }).click();
    await expect(modelRows(app)).toHaveCount(5);
    await expectLine(app, 'Updated 09:00 AM');

    // The request is cut off with no answer, so this covers the network failing, where the test
    // above covers a refusal.
    await app.route('**/Order/GetOrderItems?*', (route) => route.abort('internetdisconnected'), {
      times: 1,
    });
    await ordersScreen(app).getByRole('button', { name: 'Show More' }).click();
    await expectLine(app, 'Not updated: list from 09:00 AM', 'Pull down to try again');
    await expect(modelRows(app)).toHaveCount(5);

    // The orders list was not touched by the models' failure; coming back reloads it.
    await app.clock.setSystemTime(tokyo(25, 9, 10));
    await ordersScreen(app).locator('ion-segment-button', { hasText: 'Orders' }).click();
    await expectLine(app, 'Updated 09:10 AM');
  });

  test('takes no space before the first page has come', async ({ app }) => {
    // Without a limit on its uses, so no first page can arrive during this test.
    await app.route('**/Order/GetOrders?*', (route) => route.fulfill(refusal));
    await signIn(app, DEMO_USERS.exportManager);
    await expect(toastWithMessage(app, 'Try later')).toHaveCount(1);
    await expect(ordersScreen(app).getByText('No Orders Found')).toBeVisible();
    await expect(freshnessLine(app)).toHaveJSProperty('childElementCount', 0);
    const box = await freshnessLine(app).boundingBox();
    // The element is in the page but has no content. A null box, which Playwright gives for an
    // element that isn't visible, counts as height 0.
    expect(box?.height ?? 0).toBe(0);
  });
});

// The palette is part of the group title and of the screenshot names, so the two runs don't
// overwrite each other's pictures.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`the freshness line in the ${colorScheme} palette`, () => {
    test.use({ colorScheme });

    test('a list loaded before midnight says "yesterday" once the day has turned', async ({
      app,
      saveScreenshot,
    }) => {
      await openOrdersAt(app, tokyo(24, 23, 58));
      await expectLine(app, 'Updated 11:58 PM');
      await screenshotsAtPhoneSizes(app, saveScreenshot, `freshness-${colorScheme}-today`);

      // The text means five minutes: 11:58 PM becomes 12:03 AM on the 25th. Unlike setSystemTime,
      // fastForward also fires timers that have come due, so the line can change without a reload.
      await app.clock.fastForward('05:00');
      await expectLine(app, 'Updated yesterday 11:58 PM');
      await screenshotsAtPhoneSizes(app, saveScreenshot, `freshness-${colorScheme}-yesterday`);

      await app.route('**/Order/GetOrders?*', (route) => route.fulfill(refusal), { times: 1 });
      await refreshList(app);
      await expect(toastWithMessage(app, 'Try later')).toHaveCount(1);
      await expectLine(app, 'Not updated: list from yesterday 11:58 PM', 'Pull down to try again');
      await screenshotsAtPhoneSizes(app, saveScreenshot, `freshness-${colorScheme}-stale`);
    });
  });
}
