/*
 * Shares a document from the list and from the viewer, and compares what the simulated share sheet
 * and the phone's file cache received with the document fetched directly. cachedFiles and sheetGot
 * read those two places out of the page as plain values, so that whole results can be compared at
 * once. The tests start from openModelDocuments, which leaves the documents screen on top. Failed
 * fetches are staged by a route on the document's own address, set only after that screen is open.
 */
import type { Page } from '@playwright/test';
import {
  SIMULATED_SHARED_DOCUMENTS,
  SIMULATED_SHARE_SHEET_ID,
} from '../src/platform/simulated/simulated-controls';
import { expect, expectToast, test } from './fixtures';
import { expectOnTop, openModelDocuments, shownScreen } from './screen-steps';

/** The files in the simulated phone's cache of shared documents, by name, with their bytes. */
function cachedFiles(page: Page): Promise<Record<string, number[]>> {
  // The function runs in the page and can't see the test's variables, so the folder path is handed
  // over as an argument.
  return page.evaluate(async (path: readonly string[]) => {
    let folder = await navigator.storage.getDirectory();
    try {
      // Goes down one folder at a time without creating any. A missing folder throws, and the
      // catch reports it as an empty cache.
      for (const name of path) folder = await folder.getDirectoryHandle(name);
    } catch {
      return {};
    }
    const files: Record<string, number[]> = {};
    // The async iterator of directory handles is not in TypeScript's DOM library yet.
    const entries = (
      folder as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
    ).entries();
    for await (const [name, handle] of entries) {
      const file = await (handle as FileSystemFileHandle).getFile();
      // Plain number arrays pass from the page to the test and compare by value with toEqual.
      files[name] = [...new Uint8Array(await file.arrayBuffer())];
    }
    return files;
  }, SIMULATED_SHARED_DOCUMENTS);
}

/** What the simulated share sheet was handed, as it shows it. */
async function sheetGot(
  page: Page,
): Promise<{ title: string; name: string; type: string; size: number }> {
  const sheet = page.locator(`#${SIMULATED_SHARE_SHEET_ID} [role="dialog"]`);
  await expect(sheet).toBeVisible();
  // A missing file size becomes NaN, which equals no real length, so it can't pass for a match.
  return sheet.evaluate((element: HTMLElement) => ({
    title: element.querySelector('strong')?.textContent ?? '',
    name: element.dataset['fileName'] ?? '',
    type: element.dataset['fileType'] ?? '',
    size: Number(element.dataset['fileSize']),
  }));
}

async function closeSheet(page: Page): Promise<void> {
  await page.getByRole('dialog', { name: 'Share' }).getByRole('button', { name: 'Done' }).click();
  await expect(page.locator(`#${SIMULATED_SHARE_SHEET_ID}`)).toHaveCount(0);
}

test.describe('sharing a document', () => {
  test('from the list and the viewer into the share sheet, the cache emptied at sign-out', async ({
    app,
    saveScreenshot,
  }) => {
    const documents = await openModelDocuments(app);
    const row = documents.locator('.document-row', { hasText: 'Bill of Lading' });
    const url = (await row.locator('.address').textContent())!.trim();
    // Takes the last part of the path and undoes its escapes: "Bill%20of%20Lading.pdf" becomes
    // "Bill of Lading.pdf".
    const fileName = decodeURIComponent(new URL(url).pathname.split('/').at(-1)!);
    // Fetched by the test process itself, so the bytes to compare with don't pass through the app.
    const original = [...new Uint8Array(await (await fetch(url)).arrayBuffer())];
    await saveScreenshot('documents-share');

    await documents.getByRole('button', { name: 'Share Bill of Lading' }).click();
    expect(await sheetGot(app)).toEqual({
      title: 'Bill of Lading',
      name: fileName,
      type: 'application/pdf',
      size: original.length,
    });
    // The file in the cache is the document byte for byte, under its own name.
    expect(await cachedFiles(app)).toEqual({ [fileName]: original });
    await saveScreenshot('share-sheet');
    await closeSheet(app);
    // A share tap neither opens the document nor leaves the list.
    await expect(app.locator('ion-modal')).toHaveCount(0);
    await expectOnTop(app, 'page-order-documents');

    await row.locator('ion-item').click();
    const viewer = app.locator('ion-modal page-document-viewer');
    // The text layer shows that a page has really been rendered, not just that the modal is open.
    await expect(viewer.locator('.page .textLayer').first()).toBeVisible();
    await expect(app.locator('ion-loading')).toHaveCount(0);
    await saveScreenshot('pdf-viewer-share');
    await viewer.getByRole('button', { name: 'Share' }).click();
    expect((await sheetGot(app)).name).toBe(fileName);
    await closeSheet(app);
    await viewer.getByRole('button', { name: 'Close' }).click();
    await expect(app.locator('ion-modal')).toHaveCount(0);

    await documents.getByRole('button', { name: 'Back' }).click();
    await shownScreen(app, 'page-item-details').getByRole('button', { name: 'Back' }).click();
    await expectOnTop(app, 'page-orders');
    await shownScreen(app, 'page-orders').getByRole('button', { name: 'Menu' }).click();
    await app.locator('ion-menu').getByText('Logout').click();
    await expect(app.getByRole('textbox', { name: 'User Id' })).toBeVisible();
    // Polled, because the sign-in screen can appear before the cached files have been deleted.
    await expect.poll(() => cachedFiles(app)).toEqual({});
  });

  test.describe('a fetch that fails gives one toast and leaves nothing in the cache', () => {
    for (const { name, answer, toast } of [
      {
        name: 'no network',
        // The request fails without any answer, so the app has only its own wording to show.
        answer: (route: import('@playwright/test').Route) => route.abort('internetdisconnected'),
        toast: "The document couldn't be downloaded. Please try again.",
      },
      {
        name: "the backend's refusal",
        // The page calls another origin, so without the allow-origin header the browser would
        // withhold this answer and the app couldn't read the message expected in the toast.
        answer: (route: import('@playwright/test').Route) =>
          route.fulfill({
            status: 403,
            contentType: 'application/json',
            headers: { 'access-control-allow-origin': '*' },
            body: JSON.stringify({ success: false, message: 'This document address has expired.' }),
          }),
        toast: 'This document address has expired.',
      },
    ]) {
      test(name, async ({ app }) => {
        const documents = await openModelDocuments(app);
        const url = (await documents
          .locator('.document-row', { hasText: 'Bill of Lading' })
          .locator('.address')
          .textContent())!.trim();
        // Matches this one address only; the other requests of the page go through as before.
        await app.route(url, answer);

        await documents.getByRole('button', { name: 'Share Bill of Lading' }).click();

        await expectToast(app, toast, { duration: 5000 });
        // Exactly one toast, so the failure isn't reported twice along the way.
        await expect(app.locator('ion-toast')).toHaveCount(1);
        await expect(app.locator('ion-loading')).toHaveCount(0);
        await expect(app.locator(`#${SIMULATED_SHARE_SHEET_ID}`)).toHaveCount(0);
        expect(await cachedFiles(app)).toEqual({});
        await expectOnTop(app, 'page-order-documents');
      });
    }
  });
});
