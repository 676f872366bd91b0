/*
 * Tests the document viewer when its file fails, comes late or is very long. Failures and delays
 * are made in the browser by a route on the document's address, so the backend itself is left
 * unchanged. The long-document tests use a catalogue of 300 pages and read from the page's
 * elements which of them are drawn at a given moment. Several tests run again in the light and
 * dark palettes at 360 pixels to check accessibility and take screenshots.
 */
import type { Locator, Page, Route } from '@playwright/test';
import { expectAccessible } from './axe-check';
import { openModelDocuments } from './screen-steps';
import { expect, test } from './watched-test';

const TITLE = 'Bill of Lading';
const LOADING_TEXT = 'Loading document, Please wait...';
const STILL_LOADING = 'The document is still loading...';
const FAILED = "The document couldn't be loaded.";

/**
 * Opens the bill of lading in the viewer with its address answered by `answer` until the test
 * calls `release`; from then on the backend answers it.
 */
async function openDocumentAnsweredBy(
  page: Page,
  answer: (route: Route) => Promise<void>,
): Promise<{ viewer: Locator; release: () => void }> {
  // The exact address is read from the document's row, so only this file is intercepted. The route
  // must be registered before the tap, or the request could leave before anything answers it.
  const documents = await openModelDocuments(page);
  const row = documents.locator('.document-row', { hasText: TITLE });
  const url = (await row.locator('.address').textContent())!.trim();
  let answered = true;
  // `answered` is looked up at every request, so `release` works from the next request on without
  // removing the route. `fallback` then lets the request go on to the backend.
  await page.route(url, (route) => (answered ? answer(route) : route.fallback()));
  await row.locator('ion-item').click();
  return {
    viewer: page.locator('ion-modal page-document-viewer'),
    release: () => (answered = false),
  };
}

/**
 * Text in the first page's text layer shows that the document was loaded and drawn, which the
 * viewer's title alone would not.
 */
const firstPageText = (viewer: Locator) =>
  viewer.locator('.page .textLayer').first().getByText(TITLE, { exact: true });

test.describe('a document that does not come', () => {
  for (const { name, answer } of [
    {
      name: 'answered 404',
      // The allow-origin header lets a page from another origin read the status. Without it such a
      // request would end as a network error, and this case would test the same thing as the cut
      // connection below.
      answer: (route: Route) =>
        route.fulfill({
          status: 404,
          headers: { 'access-control-allow-origin': '*' },
          contentType: 'text/plain',
          body: 'Not Found',
        }),
    },
    { name: 'a cut connection', answer: (route: Route) => route.abort('connectionreset') },
  ]) {
    test(`${name}: the viewer says so after its indicator, and "Try again" loads it`, async ({
      app,
      saveScreenshot,
    }) => {
      const { viewer, release } = await openDocumentAnsweredBy(app, answer);

      // The order matters: first the indicator is seen, then it goes, and only then is the failure
      // line expected. The checks after that make sure no "still loading" line and no empty page
      // stay beside it.
      await expect(app.locator('ion-loading', { hasText: LOADING_TEXT })).toBeVisible();
      await expect(app.locator('ion-loading')).toHaveCount(0);
      await expect(viewer.getByText(FAILED)).toBeVisible();
      await expect(viewer.getByText(STILL_LOADING)).toHaveCount(0);
      await expect(viewer.locator('.page')).toHaveCount(0);
      // The case's name becomes part of the file name, so "answered 404" is saved as
      // "pdf-viewer-failed-answered-404".
      await saveScreenshot(`pdf-viewer-failed-${name.replaceAll(' ', '-')}`);

      // Must come before the tap on "Try again", or the second request would meet the same
      // failure.
      release();
      await viewer.getByRole('button', { name: 'Try again' }).click();
      await expect(firstPageText(viewer)).toBeVisible();
      await expect(viewer.getByText(FAILED)).toHaveCount(0);
      await expect(viewer.locator('.page')).not.toHaveCount(0);
      await expect(app.locator('ion-loading')).toHaveCount(0);
    });
  }

  for (const colorScheme of ['light', 'dark'] as const) {
    test.describe(`in the ${colorScheme} palette at 360 px`, () => {
      test.use({ colorScheme, viewport: { width: 360, height: 740 } });

      test('the failure line and its button are readable and named', async ({
        app,
        saveScreenshot,
      }) => {
        // `release` is left out here, so the document keeps failing and the failure line stays for
        // the scan and the screenshot.
        const { viewer } = await openDocumentAnsweredBy(app, (route) => route.abort('failed'));
        await expect(viewer.getByRole('button', { name: 'Try again' })).toBeVisible();
        await expect(app.locator('ion-loading')).toHaveCount(0);
        await expectAccessible(app, `the viewer's failure (${colorScheme})`);
        await saveScreenshot(`pdf-viewer-failed-${colorScheme}-360`);
      });
    });
  }
});

test('a slow document: the indicator for 500 ms, then a line until its first page', async ({
  app,
  saveScreenshot,
}) => {
  // The real answer is fetched first and then held for 3000 ms, so the document arrives whole,
  // only late.
  const { viewer } = await openDocumentAnsweredBy(app, async (route) => {
    const response = await route.fetch();
    await new Promise((resolve) => setTimeout(resolve, 3000));
    await route.fulfill({ response });
  });

  await expect(app.locator('ion-loading', { hasText: LOADING_TEXT })).toBeVisible();
  // The limit of 2000 ms is shorter than the 3000 ms the document is held. The indicator therefore
  // has to go by itself and cannot pass by waiting for the document to arrive.
  await expect(app.locator('ion-loading')).toHaveCount(0, { timeout: 2000 });
  const stillLoading = viewer.getByRole('status').filter({ hasText: STILL_LOADING });
  await expect(stillLoading).toBeVisible();
  await expect(viewer.locator('.page')).toHaveCount(0);
  await saveScreenshot('pdf-viewer-still-loading');

  // Allows for the rest of the 3000 ms hold and for the drawing of the page after it.
  await expect(firstPageText(viewer)).toBeVisible({ timeout: 10_000 });
  await expect(stillLoading).toHaveCount(0);
  await expect(viewer.getByText(FAILED)).toHaveCount(0);
});

test.describe('a long document', () => {
  const CATALOGUE = 'Parts Catalogue';
  /** The heading of the catalogue's section that fills page `number`. */
  const sectionHeading = (number: number) => new RegExp(`^${CATALOGUE}: .*, section ${number}$`);

  async function openCatalogue(page: Page): Promise<Locator> {
    const documents = await openModelDocuments(page);
    await documents.locator('.document-row', { hasText: CATALOGUE }).locator('ion-item').click();
    const viewer = page.locator('ion-modal page-document-viewer');
    await expect(
      viewer.locator('.page[data-page-number="1"] .textLayer').getByText(sectionHeading(1)),
    ).toBeVisible();
    return viewer;
  }

  /** Which pages hold a drawing, and which a text layer. */
  const drawnPages = (viewer: Locator) =>
    viewer.locator('.pdfViewer').evaluate((pages) => {
      // Every page has an element from the start, whether drawn or not, so `:has` picks those that
      // contain a canvas or a text layer. The page number is an attribute, hence text, and is
      // converted so that it can be compared below.
      const numbers = (selector: string) =>
        [...pages.querySelectorAll<HTMLElement>(`.page:has(${selector})`)].map((page) =>
          Number(page.dataset['pageNumber']),
        );
      return { canvases: numbers('canvas'), textLayers: numbers('.textLayer') };
    });

  test('a far page is drawn when scrolled to, and the pages left behind are let go', async ({
    app,
  }) => {
    const viewer = await openCatalogue(app);
    await expect(viewer.locator('.page')).toHaveCount(300);
    expect((await drawnPages(viewer)).canvases.length).toBeLessThan(10);

    // pdf.js keeps the last few pages it drew and lets go of the others as it draws new ones.
    for (const number of [50, 100, 150, 200]) {
      // Jumps straight to the page instead of scrolling through those between. Each stop makes the
      // viewer draw new pages, which pushes out the ones drawn earlier.
      await viewer
        .locator(`.page[data-page-number="${number}"]`)
        .evaluate((page) => page.scrollIntoView());
      const far = viewer.locator(`.page[data-page-number="${number}"]`);
      await expect(far.locator('.textLayer').getByText(sectionHeading(number))).toBeVisible();
      await expect(far.locator('canvas')).toBeVisible();
    }

    // Pages are let go some time after new ones are drawn, so this is polled. Drawn pages 199, 200
    // and 201 leave an empty list, while a remaining page 1 would keep it waiting.
    await expect
      .poll(async () => {
        const { canvases, textLayers } = await drawnPages(viewer);
        return [...canvases, ...textLayers].filter((number) => number < 50);
      })
      .toEqual([]);
    const { canvases, textLayers } = await drawnPages(viewer);
    expect(canvases.length).toBeLessThanOrEqual(10);
    expect(textLayers.length).toBeLessThanOrEqual(10);

    await viewer.getByRole('button', { name: 'Close' }).click();
    await expect(app.locator('ion-modal')).toHaveCount(0);
  });

  for (const colorScheme of ['light', 'dark'] as const) {
    test.describe(`in the ${colorScheme} palette at 360 px`, () => {
      test.use({ colorScheme, viewport: { width: 360, height: 740 } });

      test('its pages fill the width, one under the other', async ({ app, saveScreenshot }) => {
        const viewer = await openCatalogue(app);
        await expect(app.locator('ion-loading')).toHaveCount(0);
        const container = await viewer.locator('.pdf-pages').boundingBox();
        const first = await viewer.locator('.page[data-page-number="1"]').boundingBox();
        // Layout can give fractions of a pixel, so a difference of up to 1 is allowed: 359.4
        // against 360 passes.
        expect(Math.abs((first?.width ?? 0) - (container?.width ?? 0))).toBeLessThanOrEqual(1);
        await saveScreenshot(`pdf-viewer-long-${colorScheme}-360`);

        // One and a half visible heights bring the second page into view, and it must then be
        // drawn without any further action.
        await viewer
          .locator('.pdf-pages')
          .evaluate((pages) => pages.scrollBy(0, 1.5 * pages.clientHeight));
        await expect(
          viewer.locator('.page[data-page-number="2"] .textLayer').getByText(sectionHeading(2)),
        ).toBeVisible();
        await expectAccessible(app, `a long document (${colorScheme})`);
        await saveScreenshot(`pdf-viewer-long-between-pages-${colorScheme}-360`);
      });
    });
  }
});
