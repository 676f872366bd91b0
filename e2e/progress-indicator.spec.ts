import type { Page, Route } from '@playwright/test';
import { DEMO_USERS, expect, signIn, test } from './fixtures';
import { shownScreen, showModels } from './screen-steps';

const USER = DEMO_USERS.exportManager;
const ORDERS = 'page-orders:not(.ion-page-hidden)';

/** What the page saw in the first frame that showed the search's result row. */
interface FirstFrame {
  /** The topmost element at the row's centre was the row or inside it. */
  readonly rowTakesTaps: boolean;
  /** The indicator's box opacity in the first frame after it stopped taking taps. */
  readonly boxOpacityWhenLetGo: number | undefined;
}

/**
 * Watches every frame until the first `.model-row` holds `keyword`, and records then whether a
 * tap at its centre would reach it, and how far the indicator had come in when it let taps go.
 */
function watchFirstResultFrame(keyword: string): void {
  const found = window as unknown as { velmoraFirstFrame?: FirstFrame };
  let boxOpacityWhenLetGo: number | undefined;
  const frame = (): void => {
    const loading = document.querySelector<HTMLElement>('ion-loading');
    const box = loading?.querySelector('.loading-wrapper');
    if (loading && box && boxOpacityWhenLetGo === undefined) {
      if (getComputedStyle(loading).pointerEvents === 'none') {
        boxOpacityWhenLetGo = Number(getComputedStyle(box).opacity);
      }
    }
    const row = document.querySelector('page-orders:not(.ion-page-hidden) .model-row');
    if (row?.textContent?.toLowerCase().includes(keyword.toLowerCase())) {
      const { left, top, width, height } = row.getBoundingClientRect();
      const hit = document.elementFromPoint(left + width / 2, top + height / 2);
      found.velmoraFirstFrame = {
        rowTakesTaps: !!hit && row.contains(hit),
        boxOpacityWhenLetGo,
      };
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** Holds the models list's answers until `release` is called. */
async function holdModelPages(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((done) => (release = done));
  await page.route('**/Order/GetOrderItems*', async (route: Route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** Waits until the indicator's box has come in at least this far (0 to 1). */
async function indicatorInAtLeast(page: Page, opacity: number): Promise<void> {
  await page.waitForFunction(
    (least) => {
      const box = document.querySelector('ion-loading .loading-wrapper');
      return !!box && Number(getComputedStyle(box).opacity) >= least;
    },
    opacity,
    { polling: 'raf' },
  );
}

test.describe('the progress indicator', () => {
  test.beforeEach(async ({ app }) => {
    await signIn(app, USER);
    await showModels(shownScreen(app, 'page-orders'));
    await expect(app.locator('ion-loading')).toHaveCount(0);
  });

  for (const { moment, heldUntil, cutShort } of [
    { moment: 'during its entrance', heldUntil: 0.05, cutShort: true },
    { moment: 'after its entrance', heldUntil: 0.99, cutShort: false },
  ]) {
    test(`lets the search's rows take taps as soon as they show, when its answer comes ${moment}`, async ({
      app,
      saveScreenshot,
    }) => {
      const rows = app.locator(`${ORDERS} .model-row`);
      // A model further down the list: the search brings it to the top.
      const keyword = (await rows.last().locator('.model-number').textContent())!.trim();
      await app.locator(ORDERS).getByRole('button', { name: 'Search', exact: true }).click();
      const field = app.locator(ORDERS).getByRole('searchbox', { name: 'Search' });
      await field.fill(keyword);
      const release = await holdModelPages(app);
      await app.evaluate(watchFirstResultFrame, keyword);

      await field.press('Enter');
      await indicatorInAtLeast(app, heldUntil);
      release();

      const first = await app
        .waitForFunction(
          () => (window as unknown as { velmoraFirstFrame?: FirstFrame }).velmoraFirstFrame,
        )
        .then((handle) => handle.jsonValue() as Promise<FirstFrame>);
      expect(first.rowTakesTaps, 'nothing over the row in its first frame').toBe(true);
      const letGoAt = first.boxOpacityWhenLetGo ?? 0;
      if (cutShort) expect(letGoAt, 'taken away partway in').toBeLessThan(0.95);
      else expect(letGoAt, 'taken away once fully in').toBeGreaterThan(0.95);
      if (cutShort) await saveScreenshot('search-results-indicator-leaving');
      await expect(rows.first()).toContainText(keyword, { ignoreCase: true });
      await expect(app.locator('ion-loading')).toHaveCount(0);

      // The row takes a tap at once.
      await rows.first().locator('.model-open').click();
      await expect(shownScreen(app, 'page-item-details').locator('h2.heading-band')).toHaveText(
        new RegExp(keyword, 'i'),
      );
    });
  }
});
