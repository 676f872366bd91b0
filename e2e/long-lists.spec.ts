import type { Locator, Page } from '@playwright/test';
import { DEMO_USERS, expect, signIn, test } from './fixtures';

const ordersScreen = (app: Page): Locator => app.locator('page-orders:not(.ion-page-hidden)');
const modelRows = (app: Page): Locator => ordersScreen(app).locator('.model-row');
const showMoreButton = (app: Page): Locator =>
  ordersScreen(app).getByRole('button', { name: 'Show More' });

async function openModels(app: Page): Promise<void> {
  await signIn(app, DEMO_USERS.exportManager);
  await expect(ordersScreen(app).locator('.order-row')).toHaveCount(5);
  await ordersScreen(app).locator('ion-segment-button', { hasText: 'Models' }).click();
  await expect(modelRows(app)).toHaveCount(5);
  await expect(app.locator('ion-loading')).toHaveCount(0);
}

/** Taps "Show More" until the models list holds `count` rows. */
async function loadModels(app: Page, count: number): Promise<void> {
  for (let shown = await modelRows(app).count(); shown < count; shown += 5) {
    await showMoreButton(app).click();
    await expect(modelRows(app)).toHaveCount(shown + 5);
  }
}

/** The mouse wheel over the list: positive `distance` moves towards its end. */
async function scrollBy(app: Page, distance: number): Promise<void> {
  const { width, height } = app.viewportSize()!;
  await app.mouse.move(width / 2, height * 0.7);
  await app.mouse.wheel(0, distance);
}

function scrollToTop(app: Page): Promise<void> {
  return ordersScreen(app)
    .locator('ion-content')
    .evaluate((content) =>
      (content as unknown as { scrollToTop(ms: number): Promise<void> }).scrollToTop(0),
    );
}

/** The positions of the rows whose boxes lie wholly inside the viewport. */
function rowsInView(app: Page): Promise<number[]> {
  return modelRows(app).evaluateAll((rows) =>
    rows.flatMap((row, index) => {
      const box = row.getBoundingClientRect();
      return box.top >= 0 && box.bottom <= innerHeight && box.height > 0 ? [index] : [];
    }),
  );
}

/** The element with the keyboard focus, named by its row's position and its kind. */
function focused(app: Page): Promise<string> {
  return app.evaluate(() => {
    const active = document.activeElement;
    const row = active?.closest('.model-row');
    if (!active || !row) return active?.textContent?.trim() ?? 'nothing';
    const index = [...document.querySelectorAll('page-orders .model-row')].indexOf(row);
    return `${index}:${active.classList.contains('chat-badge') ? 'chat' : 'open'}`;
  });
}

test.describe('a long models list', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test('scrolls, opens a row far down, goes on with "Show More", refreshes, and keeps keyboard order', async ({
    app,
  }) => {
    test.setTimeout(120_000);
    const cdp = await app.context().newCDPSession(app);
    await openModels(app);
    await loadModels(app, 60);

    // A screen reader reaches every row, not only those near the viewport.
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    const plantLabels = nodes.filter(
      (node) => node.role?.value === 'StaticText' && node.name?.value === 'Plant :',
    );
    expect(plantLabels).toHaveLength(60);

    // Scrolled to the middle of the list.
    await scrollToTop(app);
    await scrollBy(app, 4500);
    await expect
      .poll(async () => (await rowsInView(app)).at(0) ?? -1, { timeout: 5000 })
      .toBeGreaterThan(20);
    const inView = await rowsInView(app);

    // Keyboard order from a row in the middle: each row's open region, then its chat badge if
    // it has one, row after row, down to "Show More", each scrolled into view as it is reached.
    const start = inView[0]!;
    const expected = await modelRows(app).evaluateAll(
      (rows, from) =>
        rows
          .slice(from)
          .flatMap((row, offset) => [
            `${from + offset}:open`,
            ...(row.querySelector('.chat-badge') ? [`${from + offset}:chat`] : []),
          ]),
      start,
    );
    await modelRows(app).nth(start).locator('.model-open').focus();
    const reached = [await focused(app)];
    for (let step = 1; step < expected.length; step++) {
      await app.keyboard.press('Tab');
      reached.push(await focused(app));
      const inViewNow = await app.evaluate(() => {
        const box = document.activeElement!.getBoundingClientRect();
        return box.bottom > 0 && box.top < innerHeight;
      });
      expect(inViewNow, `focus ${reached.at(-1)} in view`).toBe(true);
    }
    expect(reached).toEqual(expected);
    await app.keyboard.press('Tab');
    expect(await focused(app)).toBe('Show More');
    await app.keyboard.press('Enter');
    // The button makes way for a spinner meanwhile; the focus goes on to the first new row.
    await expect(modelRows(app)).toHaveCount(65);
    await expect.poll(() => focused(app)).toBe('60:open');

    // The end of the list, and "Show More" there.
    await scrollBy(app, 20_000);
    await expect(showMoreButton(app)).toBeInViewport();
    await showMoreButton(app).tap();
    await expect(modelRows(app)).toHaveCount(70);

    // A row far down opens its model.
    const farDown = (await rowsInView(app)).at(0)!;
    expect(farDown).toBeGreaterThan(55);
    const row = modelRows(app).nth(farDown);
    const modelNumber = (await row.locator('.model-number').textContent())!.trim();
    await row.locator('.model-open').tap();
    const details = app.locator('page-item-details:not(.ion-page-hidden)');
    await expect(details.locator('h2.heading-band')).toContainText(
      new RegExp(modelNumber.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'), 'i'),
    );
    await details.getByRole('button', { name: 'Back' }).click();

    // Back on the list, the models start again from their first page; a pull refreshes them.
    await expect(modelRows(app)).toHaveCount(5);
    await loadModels(app, 15);
    await scrollToTop(app);
    await expect(ordersScreen(app).locator('ion-refresher')).toBeAttached();
    await expect(app.locator('ion-loading')).toHaveCount(0);
    // A finger's pull from the first row down.
    const box = (await modelRows(app).first().boundingBox())!;
    const x = box.x + box.width / 2;
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
      });
    await touch('touchStart', box.y + 10);
    for (let step = 1; step <= 20; step++) await touch('touchMove', box.y + 10 + step * 15);
    await touch('touchEnd', box.y + 310);
    await expect(modelRows(app)).toHaveCount(5);
  });

  for (const colorScheme of ['light', 'dark'] as const) {
    test.describe(`in the ${colorScheme} palette`, () => {
      test.use({ colorScheme });

      test('halfway down a long list, with a row focused', async ({ app, saveScreenshot }) => {
        test.setTimeout(60_000);
        await openModels(app);
        await loadModels(app, 40);
        const row = modelRows(app).nth(22);
        await row.locator('.model-open').focus();
        await app.keyboard.press('Shift+Tab');
        await app.keyboard.press('Tab');
        await expect(row).toBeInViewport();
        await saveScreenshot(`long-models-list-${colorScheme}-360`);
      });
    });
  }
});
