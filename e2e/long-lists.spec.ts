import type { Locator, Page } from '@playwright/test';
import { DEMO_USERS, expect, signIn, test } from './fixtures';
import { layoutFaults } from './layout-faults';

// Past 50 rows only the rows near the viewport are in the DOM: rows are found by their position
// in the list (aria-posinset), and the list's length is what each row says of it (aria-setsize).
const ordersScreen = (app: Page): Locator => app.locator('page-orders:not(.ion-page-hidden)');
const modelRows = (app: Page): Locator => ordersScreen(app).locator('.model-row');
const listItems = (app: Page): Locator => ordersScreen(app).locator('[role="listitem"]');
/** The row at `index` (0-based), once it is rendered. */
const modelRowAt = (app: Page, index: number): Locator =>
  ordersScreen(app).locator(`[role="listitem"][aria-posinset="${index + 1}"] .model-row`);
const showMoreButton = (app: Page): Locator =>
  ordersScreen(app).getByRole('button', { name: 'Show More' });

async function openModels(app: Page): Promise<void> {
  await signIn(app, DEMO_USERS.exportManager);
  await expect(ordersScreen(app).locator('.order-row')).toHaveCount(5);
  await ordersScreen(app).locator('ion-segment-button', { hasText: 'Models' }).click();
  await expect(modelRows(app)).toHaveCount(5);
  await expect(app.locator('ion-loading')).toHaveCount(0);
}

async function expectListLength(app: Page, length: number): Promise<void> {
  await expect(listItems(app).first()).toHaveAttribute('aria-setsize', String(length));
}

/** Taps "Show More" until the list shown holds `count` rows. */
async function loadRows(app: Page, count: number): Promise<void> {
  const length = await listItems(app).first().getAttribute('aria-setsize');
  for (let shown = Number(length); shown < count; shown += 5) {
    await showMoreButton(app).click();
    await expectListLength(app, shown + 5);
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

/** The positions (0-based) of the rows whose boxes lie wholly inside the viewport, in order. */
function rowsInView(app: Page): Promise<number[]> {
  return listItems(app).evaluateAll((items) =>
    items
      .flatMap((item) => {
        const box = item.getBoundingClientRect();
        const inView = box.top >= 0 && box.bottom <= innerHeight && box.height > 0;
        return inView ? [Number(item.getAttribute('aria-posinset')) - 1] : [];
      })
      .sort((a, b) => a - b),
  );
}

/** The element with the keyboard focus, named by its row's position and its kind. */
function focused(app: Page): Promise<string> {
  return app.evaluate(() => {
    const active = document.activeElement;
    const item = active?.closest('page-orders [role="listitem"]');
    if (!active || !item) return active?.textContent?.trim() ?? 'nothing';
    const index = Number(item.getAttribute('aria-posinset')) - 1;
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
    await loadRows(app, 60);

    // Fewer rows than the list holds are rendered; each of them says where it stands in the
    // list and how long the list is, and none is dropped from the accessibility tree.
    const rendered = await listItems(app).evaluateAll((items) =>
      items.map((item) => [item.getAttribute('aria-posinset'), item.getAttribute('aria-setsize')]),
    );
    expect(rendered.length).toBeLessThan(60);
    const first = Number(rendered[0]![0]);
    expect(rendered).toEqual(rendered.map((_, index) => [String(first + index), '60']));
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    const plantLabels = nodes.filter(
      (node) => node.role?.value === 'StaticText' && node.name?.value === 'Plant :',
    );
    expect(plantLabels).toHaveLength(rendered.length);

    // Scrolled to the middle of the list.
    await scrollToTop(app);
    await scrollBy(app, 4500);
    await expect
      .poll(async () => (await rowsInView(app)).at(0) ?? -1, { timeout: 5000 })
      .toBeGreaterThan(20);
    const inView = await rowsInView(app);

    // Keyboard order from a row in the middle: each row's open region, then its chat badge if
    // it has one, row after row, down to "Show More", each scrolled into view as it is reached
    // and rendered by then.
    const start = inView[0]!;
    await modelRowAt(app, start).locator('.model-open').focus();
    const reached = [await focused(app)];
    const expected = [`${start}:open`];
    while (reached.at(-1) !== 'Show More' && reached.length < 200) {
      const [index, part] = reached.at(-1)!.split(':');
      const row = Number(index);
      const hasChat =
        part === 'open' && (await modelRowAt(app, row).locator('.chat-badge').count());
      expected.push(hasChat ? `${row}:chat` : row === 59 ? 'Show More' : `${row + 1}:open`);
      await app.keyboard.press('Tab');
      reached.push(await focused(app));
      expect(reached).toEqual(expected);
      const inViewNow = await app.evaluate(() => {
        const box = document.activeElement!.getBoundingClientRect();
        return box.bottom > 0 && box.top < innerHeight;
      });
      expect(inViewNow, `focus ${reached.at(-1)} in view`).toBe(true);
    }
    await app.keyboard.press('Enter');
    // The button makes way for a spinner meanwhile; the focus goes on to the first new row.
    await expectListLength(app, 65);
    await expect.poll(() => focused(app)).toBe('60:open');

    // The end of the list, and "Show More" there.
    await scrollBy(app, 20_000);
    await expect(showMoreButton(app)).toBeInViewport();
    await showMoreButton(app).tap();
    await expectListLength(app, 70);

    // A row far down opens its model.
    const farDown = (await rowsInView(app)).at(0)!;
    expect(farDown).toBeGreaterThan(55);
    const row = modelRowAt(app, farDown);
    const modelNumber = (await row.locator('.model-number').textContent())!.trim();
    await row.locator('.model-open').tap();
    const details = app.locator('page-item-details:not(.ion-page-hidden)');
    await expect(details.locator('h2.heading-band')).toContainText(
      new RegExp(modelNumber.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'), 'i'),
    );
    await details.getByRole('button', { name: 'Back' }).click();

    // Back on the list, the models start again from their first page; a pull refreshes them.
    await expect(modelRows(app)).toHaveCount(5);
    await loadRows(app, 15);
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

  test('an order far down a long list opens, and the list is where it was on the way back', async ({
    app,
  }) => {
    test.setTimeout(90_000);
    await signIn(app, DEMO_USERS.exportManager);
    const orderRows = ordersScreen(app).locator('.order-row');
    await expect(orderRows).toHaveCount(5);
    await expect(app.locator('ion-loading')).toHaveCount(0);
    await loadRows(app, 60);

    const farDown = (await rowsInView(app)).at(0)!;
    expect(farDown).toBeGreaterThan(45);
    const row = ordersScreen(app).locator(`[role="listitem"][aria-posinset="${farDown + 1}"]`);
    const orderNumber = await row.locator('.highlight').textContent();
    await row.locator('.order-row').tap();
    const details = app.locator('page-order-details:not(.ion-page-hidden)');
    await expect(details).toBeVisible();
    await details.getByRole('button', { name: 'Back' }).click();

    // The orders list is not loaded again: the same 60 rows, the same row in view.
    await expect(details).toHaveCount(0);
    await expectListLength(app, 60);
    await expect(row).toBeInViewport();
    await expect(row.locator('.highlight')).toHaveText(orderNumber!);
  });

  for (const { colorScheme, textSize } of [
    { colorScheme: 'light', textSize: 100 },
    { colorScheme: 'dark', textSize: 100 },
    { colorScheme: 'light', textSize: 200 },
  ] as const) {
    test.describe(`in the ${colorScheme} palette with ${textSize} % text`, () => {
      test.use({ colorScheme, simulatedDevice: { textSize } });

      test('far down a long list, with a row focused, rows laid out one under the other', async ({
        app,
        saveScreenshot,
      }) => {
        test.setTimeout(90_000);
        await openModels(app);
        await loadRows(app, 60);
        // The last "Show More" left the end of the list in view, and the rows above it rendered.
        const row = modelRowAt(app, 50);
        await row.locator('.model-open').focus();
        await app.keyboard.press('Shift+Tab');
        await app.keyboard.press('Tab');
        await expect(row).toBeInViewport();
        const suffix = textSize === 100 ? '' : `-text-${textSize}`;
        await saveScreenshot(`long-models-list-${colorScheme}-360${suffix}`);
        // Rows are placed by their measured heights: none overlaps the next, none leaves a gap.
        const gaps = await listItems(app).evaluateAll((items) => {
          const boxes = items
            .map((item) => ({
              at: Number(item.getAttribute('aria-posinset')),
              box: item.getBoundingClientRect(),
            }))
            .sort((a, b) => a.at - b.at);
          return boxes.slice(1).flatMap(({ at, box }, index) => {
            const before = boxes[index]!;
            const gap = Math.round(box.top - before.box.bottom);
            return at === before.at + 1 && gap !== 0 ? [`${before.at}-${at}: ${gap}px`] : [];
          });
        });
        expect(gaps).toEqual([]);
        expect(await layoutFaults(app, ['page-orders:not(.ion-page-hidden) .list-card'])).toEqual(
          [],
        );
      });
    });
  }
});
