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
  const documents = await openModelDocuments(page);
  const row = documents.locator('.document-row', { hasText: TITLE });
  const url = (await row.locator('.address').textContent())!.trim();
  let answered = true;
  await page.route(url, (route) => (answered ? answer(route) : route.fallback()));
  await row.locator('ion-item').click();
  return {
    viewer: page.locator('ion-modal page-document-viewer'),
    release: () => (answered = false),
  };
}

const firstPageText = (viewer: Locator) =>
  viewer.locator('.page .textLayer').first().getByText(TITLE, { exact: true });

test.describe('a document that does not come', () => {
  for (const { name, answer } of [
    {
      name: 'answered 404',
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

      await expect(app.locator('ion-loading', { hasText: LOADING_TEXT })).toBeVisible();
      await expect(app.locator('ion-loading')).toHaveCount(0);
      await expect(viewer.getByText(FAILED)).toBeVisible();
      await expect(viewer.getByText(STILL_LOADING)).toHaveCount(0);
      await expect(viewer.locator('.page')).toHaveCount(0);
      await saveScreenshot(`pdf-viewer-failed-${name.replaceAll(' ', '-')}`);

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
  const { viewer } = await openDocumentAnsweredBy(app, async (route) => {
    const response = await route.fetch();
    await new Promise((resolve) => setTimeout(resolve, 3000));
    await route.fulfill({ response });
  });

  await expect(app.locator('ion-loading', { hasText: LOADING_TEXT })).toBeVisible();
  await expect(app.locator('ion-loading')).toHaveCount(0, { timeout: 2000 });
  const stillLoading = viewer.getByRole('status').filter({ hasText: STILL_LOADING });
  await expect(stillLoading).toBeVisible();
  await expect(viewer.locator('.page')).toHaveCount(0);
  await saveScreenshot('pdf-viewer-still-loading');

  await expect(firstPageText(viewer)).toBeVisible({ timeout: 10_000 });
  await expect(stillLoading).toHaveCount(0);
  await expect(viewer.getByText(FAILED)).toHaveCount(0);
});
