/*
 * Walks the app's detail screens in a real browser: a model's sections, its status track, the
 * documents of its steps, the PDF viewer, an order with several models, and the unread badge. The
 * tests sign in as a demo user and tap down from the orders list, using `expectOnTop` at most
 * steps to make sure the next screen has taken over before they touch it. The seeded data varies,
 * so the first test asks the backend which model to open and the distributor test looks through
 * the list. The helpers at the top hold the sign-in, sorting and search steps, and a direct line
 * to the backend that bypasses the app.
 */
import type { Page } from '@playwright/test';
import { DEMO_USERS, expect, test, type DemoUser, signIn } from './fixtures';
import { expectOnTop, shownScreen as screen } from './screen-steps';

/**
 * The test compares this with the third argument of `window.open` as one whole string, so the
 * order of the entries and the commas without spaces count as much as the values.
 */
const SYSTEM_BROWSER_FEATURES = [
  'location=yes',
  'hidden=no',
  'clearcache=yes',
  'clearsessioncache=yes',
  'zoom=yes',
  'hardwareback=yes',
  'mediaPlaybackRequiresUserAction=no',
  'shouldPauseOnSuspend=no',
  'closebuttoncaption=Close',
  'disallowoverscroll=no',
  'toolbar=yes',
  'enableViewportScale=no',
  'allowInlineMediaPlayback=no',
  'presentationstyle=pagesheet',
  'fullscreen=yes',
].join(',');

/** Records `window.open` calls in place of opening windows. */
async function recordWindowOpens(page: Page): Promise<() => Promise<unknown[][]>> {
  // The array hangs on `window` because a later `page.evaluate` cannot reach a variable of this
  // closure. Loading a new page would drop both the array and the replacement, so call this on the
  // page that makes the calls.
  await page.evaluate(() => {
    const calls: unknown[][] = [];
    Object.assign(window, { velmoraOpened: calls });
    window.open = (...args: unknown[]) => {
      calls.push(args);
      return null;
    };
  });
  // Hands back a reader and not the array: `evaluate` returns a copy, so each read has to go to
  // the page again. That also lets a test poll the reader until a call arrives.
  return () =>
    page.evaluate(() => (window as unknown as { velmoraOpened: unknown[][] }).velmoraOpened);
}

/**
 * "MODEL" marks a row of the orders list and "STAGE" a row of the models list. Waiting for each in
 * turn keeps the segment and sort taps from landing on a list that is not drawn yet.
 */
async function openModelsSortedBy(page: Page, user: DemoUser, sort: string): Promise<void> {
  await signIn(page, user);
  const orders = screen(page, 'page-orders');
  await expect(orders.getByRole('button').filter({ hasText: 'MODEL' }).first()).toBeVisible();
  await orders.locator('ion-segment-button', { hasText: 'Models' }).click();
  await expect(orders.getByRole('button').filter({ hasText: 'STAGE' }).first()).toBeVisible();
  await orders.getByRole('button', { name: 'Sort' }).click();
  await page.locator('ion-popover').getByText(sort, { exact: true }).click();
  // The popover and the loading indicator must both be gone before a caller picks a row by its
  // position. Until then an overlay could take the tap, or the rows could still stand in the old
  // order.
  await expect(page.locator('ion-popover')).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** The demo data behind the app's back, as the export manager sees it. */
async function backendAs(
  apiBaseURL: string,
  user: DemoUser,
): Promise<<T>(path: string, body?: object) => Promise<T>> {
  // The body decides the method: without one the call is a GET, with one a JSON POST. The token is
  // optional because the login call below has none to send yet.
  const call = async <T>(path: string, body?: object, token?: string): Promise<T> => {
    const response = await fetch(apiBaseURL + path, {
      method: body === undefined ? 'GET' : 'POST',
      headers: {
        'content-type': 'application/json',
        ...(token === undefined ? {} : { authorization: `Basic ${token}` }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // Success is read from the envelope, not from the HTTP status. The path is passed as the
    // assertion's message, so a refused call names itself in the report.
    const envelope = (await response.json()) as { success: boolean; payload: T };
    expect(envelope.success, path).toBe(true);
    return envelope.payload;
  };
  // The password travels as the base64 of its Latin-1 bytes, so "abc" would be sent as "YWJj". A
  // character beyond Latin-1 would lose its high byte here.
  const { token } = await call<{ token: string }>('User/Login', {
    userId: user.userId,
    password: Buffer.from(user.password, 'latin1').toString('base64'),
    firebase: null,
  });
  // The token stays in this closure, so callers give only a path and a body, and every call goes
  // out as the user who logged in above.
  return (path, body) => call(path, body, token);
}

interface TrackedStep {
  readonly name: string;
  readonly documents?: readonly { readonly type: string }[];
}

/**
 * The number of a model that shows every section: VINs mapped to units and a "Dispatched to
 * Port" step carrying a delivery note and a packing list. Which models qualify depends on the
 * day the demo data was seeded, so the test asks rather than assuming one.
 */
async function modelShowingEverySection(apiBaseURL: string): Promise<string> {
  // Asks for at most 200 models, highest stage first, because a late stage is where a dispatch
  // step with documents is likely to be found. The query's sort value is "Stage: Highest First",
  // URL-encoded.
  const backend = await backendAs(apiBaseURL, DEMO_USERS.exportManager);
  const rows = await backend<{ id: number; modelSAP: string }[]>(
    'Order/GetOrderItems?limit=200&offset=0&sort=Stage%3A%20Highest%20First',
    {
      fromESODate: null,
      toESODate: null,
      categoryId: null,
      statusId: null,
      shipmentMode: null,
      plantId: null,
      search: null,
    },
  );
  // The rows are tried one after another, and the first that qualifies ends the search, so the
  // later ones cost no requests.
  for (const row of rows) {
    const model = await backend<{
      vinMappedTrailers?: unknown[];
      vinMappedContainers?: unknown[];
      delNo?: string;
    }>(`Order/FindOrderItem?id=${row.id}`);
    // Passes over a model without a delivery number, or with no VIN mapped to a trailer or a
    // container, before spending a second request on its steps. One kind of unit is enough: no
    // trailers and two containers give a joined length of 2, and the model stays in.
    if (
      !model.delNo ||
      ![...(model.vinMappedTrailers ?? []), ...(model.vinMappedContainers ?? [])].length
    )
      continue;
    const steps = await backend<TrackedStep[]>(`Step/GetModelStepsTrack?OrderItemId=${row.id}`);
    const dispatch = steps.find((step) => step.name === 'Dispatched to Port');
    // A model without the dispatch step, or a step without documents, gives an empty list here and
    // is passed over like one that lacks either type.
    const types = (dispatch?.documents ?? []).map((document) => document.type);
    if (types.includes('Delivery Note') && types.includes('Packing List')) return row.modelSAP;
  }
  throw new Error('the demo data has no model that shows every section');
}

/** Signs in and opens the model with this number from the models list, through a search. */
async function openModel(page: Page, user: DemoUser, modelSAP: string): Promise<void> {
  await signIn(page, user);
  const orders = screen(page, 'page-orders');
  await expect(orders.getByRole('button').filter({ hasText: 'MODEL' }).first()).toBeVisible();
  await orders.locator('ion-segment-button', { hasText: 'Models' }).click();
  await orders.getByRole('button', { name: 'Search' }).click();
  const field = orders.getByRole('searchbox', { name: 'Search' });
  await field.fill(modelSAP);
  await field.press('Enter');
  // The model number is unique, so the search leaves one row.
  const rows = orders.getByRole('button').filter({ hasText: 'STAGE' });
  // Until the search answers, the list still holds its earlier rows. Waiting for exactly one
  // matters because the tap at the end uses a locator that fails when it matches several rows.
  await expect(rows).toHaveCount(1);
  await expect(orders.getByText(modelSAP, { exact: true })).toBeVisible();
  // The indicator lies over the list and would take the tap meant for the row.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await rows.click();
}

test.describe('order and model details', () => {
  test('a model: its sections, status track, step documents, the PDF viewer and the system browser', async ({
    app,
    harness,
    serviceRequests,
    saveScreenshot,
  }) => {
    const modelSAP = await modelShowingEverySection(harness.apiBaseURL);
    await openModel(app, DEMO_USERS.exportManager, modelSAP);

    const details = screen(app, 'page-item-details');
    await expectOnTop(app, 'page-item-details');
    await expect(details.getByText('Ordered Model', { exact: true })).toBeVisible();
    // The labels are matched exactly, including whether a space stands before the colon: "Model :"
    // has one, "Country:" has none.
    for (const label of [
      'Model :',
      'Date :',
      'Description :',
      'Eso Qty :',
      'Value :',
      'PO Number :',
      'PI Number :',
      'Distributor Name:',
      'SAP Order no:',
      'Country:',
      'Zone:',
      'Order Status:',
      'Last Updated:',
      'Updated By:',
      'Plant:',
      'PP Quantity:',
      'PP Date:',
      'Shipment Type:',
      'Docs :',
      'Delivery No:',
    ]) {
      await expect(details.getByText(label, { exact: true })).toBeVisible();
    }
    await expect(details.locator('.heading-band')).not.toBeEmpty();
    await expect(details.locator('.vin-table tr').first()).toBeVisible();
    await saveScreenshot('model-details');
    await details.getByRole('button', { name: 'Track' }).scrollIntoViewIfNeeded();
    await saveScreenshot('model-details-bottom');

    // Counts the requests that load a model. The count is taken before the test leaves the screen,
    // so the last line can tell whether coming back loads the model afresh.
    const modelLoads = () =>
      serviceRequests.filter((request) => request.url.includes('/Order/FindOrderItem')).length;
    const loadsBefore = modelLoads();
    await details.getByRole('button', { name: 'Track' }).click();

    const track = screen(app, 'page-order-tracking');
    await expectOnTop(app, 'page-order-tracking');
    await expect(track.getByText('Model Status Track', { exact: true })).toBeVisible();
    await expect(track.locator('.step').first()).toBeVisible();
    // `toHaveCSS` compares the computed style, which the browser reports in `rgb()` form, so the
    // colour has to be written this way and not as hex.
    await expect(track.locator('.step .name').first()).toHaveCSS('color', 'rgb(14, 170, 14)');
    await saveScreenshot('status-track');

    const dispatched = track.locator('.step').filter({ hasText: 'Dispatched to Port' });
    await dispatched.getByRole('button', { name: /View/ }).click();

    const documents = screen(app, 'page-order-documents');
    await expectOnTop(app, 'page-order-documents');
    await expect(documents.getByText('Documents', { exact: true })).toBeVisible();
    await expect(documents.getByRole('heading', { name: 'Delivery Note' })).toBeVisible();
    await expect(documents.getByRole('heading', { name: 'Packing List' })).toBeVisible();
    await saveScreenshot('documents');

    await documents.getByRole('heading', { name: 'Delivery Note' }).click();
    const viewer = app.locator('ion-modal page-document-viewer');
    await expect(viewer.locator('ion-title')).toHaveText('Delivery Note');
    // The indicator has to be seen before its absence is checked. The other way round, the absence
    // could pass in the moment before it appears.
    await expect(
      app.locator('ion-loading', { hasText: 'Loading document, Please wait...' }),
    ).toBeVisible();
    await expect(app.locator('ion-loading')).toHaveCount(0);
    // The viewer draws a page twice: a canvas for the picture and a text layer over it. The text
    // layer shows that the right document came, the canvas that it was painted.
    const text = viewer.locator('.page').first().locator('.textLayer');
    await expect(text.getByText('Delivery Note', { exact: true })).toBeVisible();
    await expect(viewer.locator('.page canvas').first()).toBeVisible();
    await saveScreenshot('pdf-viewer');

    // The pages follow the window's width.
    const narrow = await viewer.locator('.page').first().boundingBox();
    // Going from 412 to 700 pixels adds 288, and the page must grow by more than 200 of them,
    // which leaves room for margins. The width is polled because the viewer lays its pages out
    // again some time after the resize.
    await app.setViewportSize({ width: 700, height: 823 });
    await expect
      .poll(async () => (await viewer.locator('.page').first().boundingBox())?.width)
      .toBeGreaterThan((narrow?.width ?? 0) + 200);
    await app.setViewportSize({ width: 412, height: 823 });

    await viewer.getByRole('button', { name: 'Close' }).click();
    // The modal covers the documents screen, so it must be gone before the next document is
    // tapped.
    await expect(app.locator('ion-modal')).toHaveCount(0);
    await expect(documents.getByRole('heading', { name: 'Packing List' })).toBeVisible();

    // The recorder has to be in place before the tap, since a call made earlier would go to the
    // browser's own `window.open`.
    const opened = await recordWindowOpens(app);
    await documents.getByRole('heading', { name: 'Packing List' }).click();
    await expect.poll(opened).toHaveLength(1);
    const [[url, target, features]] = await opened();
    // The packing list is a CSV, so it goes to the system browser where the PDF above opened in
    // the viewer. The pattern fixes the shape of the address, two numeric folders and a segment of
    // 43 characters before the file name, and leaves the values open.
    expect(url).toMatch(
      /^https?:\/\/.+\/files\/\d+\/\d+\/[\w-]{43}\/packing-list-[a-z0-9-]+\.csv$/,
    );
    expect(target).toBe('_system');
    expect(features).toBe(SYSTEM_BROWSER_FEATURES);
    await expect(documents).toBeVisible();

    await documents.getByRole('button', { name: 'Back' }).click();
    await track.getByRole('button', { name: 'Back' }).click();
    await expect(details.getByText('Ordered Model', { exact: true })).toBeVisible();
    // Returning to the details must load the model once more: if one load was counted before, the
    // total becomes 2. It is polled because the request may follow the screen.
    await expect.poll(modelLoads).toBe(loadsBefore + 1);
  });

  test("an order: its details and models, and the second model's details", async ({
    app,
    saveScreenshot,
  }) => {
    await signIn(app, DEMO_USERS.exportManager);
    const orders = screen(app, 'page-orders');
    // Needs an order with at least two models, as the second is opened below. "2 MODELS" and "12
    // MODELS" match, while "1 MODELS" does not.
    await orders
      .getByRole('button', { name: /^([2-9]|\d{2,}) MODELS/ })
      .first()
      .click();

    const details = screen(app, 'page-order-details');
    await expectOnTop(app, 'page-order-details');
    await expect(details.getByText('Ordered Models', { exact: true })).toBeVisible();
    await expect(details.locator('.order-number')).not.toBeEmpty();
    await expect(details.getByText('Country :')).toBeVisible();
    const blocks = details.getByRole('button').filter({ hasText: 'STAGE' });
    await expect(blocks.nth(1)).toBeVisible();
    await saveScreenshot('order-details');

    // The number is read from the order's list before the tap, to be compared with the heading of
    // the screen that opens. `nth` counts from zero, so 1 is the second block.
    const secondModel = (await blocks.nth(1).locator('.model-number').textContent())?.trim();
    expect(secondModel).toBeTruthy();
    await blocks.nth(1).click();

    const model = screen(app, 'page-item-details');
    await expect(model.locator('.heading-band')).toHaveText(secondModel!);
    await model.getByRole('button', { name: 'Back' }).click();
    await expect(details.getByText('Ordered Models', { exact: true })).toBeVisible();
  });

  test("a distributor's status track marks the steps that wait for a distributor", async ({
    app,
    saveScreenshot,
  }) => {
    await openModelsSortedBy(app, DEMO_USERS.nordicDistributor, 'ESO Date: Newest First');
    const models = screen(app, 'page-orders').getByRole('button').filter({ hasText: 'STAGE' });
    const track = screen(app, 'page-order-tracking');
    // This locator starts at the page and not at the track screen because it also serves as a
    // `has` filter, which is matched inside each step. One that began at the track screen would
    // look for that screen within a step and find nothing.
    const infoButton = app.getByRole('button', { name: 'About this step' });
    const infoButtons = track.locator(infoButton);
    // Some future steps have nobody assigned yet; look through the newest models for one that does.
    for (let index = 0; index < 5; index++) {
      await models.nth(index).click();
      await expectOnTop(app, 'page-item-details');
      await screen(app, 'page-item-details').getByRole('button', { name: 'Track' }).click();
      await expectOnTop(app, 'page-order-tracking');
      // Leaving the loop here keeps the track screen open for the checks below. Without a hit the
      // test goes back two screens to the list and tries the next model; after five misses it ends
      // on the list and the check for a waiting step fails.
      if ((await infoButtons.count()) > 0) break;
      await track.getByRole('button', { name: 'Back' }).click();
      await expectOnTop(app, 'page-item-details');
      await screen(app, 'page-item-details').getByRole('button', { name: 'Back' }).click();
      await expectOnTop(app, 'page-orders');
    }

    const waiting = track.locator('.step').filter({ has: infoButton });
    await expect(waiting.first()).toBeVisible();
    // The button may only stand on steps that wait for the signed-in user's own role, so every
    // marked step is compared, not just the first.
    for (const actorRole of await waiting.locator('.actor-role').allTextContents()) {
      expect(actorRole.trim()).toBe(DEMO_USERS.nordicDistributor.role);
    }
    const step = waiting.first();
    // The colour of the step's name tells which message to expect: with this red the step needs
    // action now, with another colour its turn is still to come. It is read before the tap opens
    // the alert.
    const inProgress =
      (await step.locator('.name').evaluate((name) => getComputedStyle(name).color)) ===
      'rgb(208, 0, 0)';
    await step.locator(infoButton).click();
    const alert = app.locator('ion-alert');
    await expect(alert).toContainText(
      inProgress
        ? 'Your action required. Please go to web portal and enter the required information.'
        : 'This step will require your input.',
    );
    await saveScreenshot('status-track-info');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
  });

  test('the unread count of a model shows as a badge on the messenger icon', async ({
    app,
    saveScreenshot,
  }) => {
    // This sort puts a model with unread messages at the top, so the first badge found and the
    // first row tapped belong to the same model.
    await openModelsSortedBy(app, DEMO_USERS.nordicDistributor, 'Unread Messages First');
    const orders = screen(app, 'page-orders');
    const listBadge = orders.getByRole('button', { name: /^Chat, \d+ unread$/ }).first();
    // Takes the number out of the label, so "Chat, 3 unread" gives "3". The details screen must
    // show that same number, both in its badge and in the name of its button.
    const unread = (await listBadge.getAttribute('aria-label'))?.match(/\d+/)?.[0];
    await orders.getByRole('button').filter({ hasText: 'STAGE' }).first().click();

    const details = screen(app, 'page-item-details');
    await expectOnTop(app, 'page-item-details');
    await expect(details.locator('ion-header ion-badge')).toHaveText(unread!);
    await expect(details.getByRole('button', { name: `Messages, ${unread} unread` })).toBeVisible();
    await saveScreenshot('model-details-unread');

    await details.getByRole('button', { name: `Messages, ${unread} unread` }).click();
    await expectOnTop(app, 'page-chat');
  });

  test("the model's own documents, a .PDF in capitals opening in the viewer", async ({ app }) => {
    await openModelsSortedBy(app, DEMO_USERS.exportManager, 'Stage: Highest First');
    await screen(app, 'page-orders')
      .getByRole('button')
      .filter({ hasText: 'STAGE' })
      .first()
      .click();
    await expectOnTop(app, 'page-item-details');
    await screen(app, 'page-item-details').getByRole('button', { name: /View/ }).click();

    const documents = screen(app, 'page-order-documents');
    await expectOnTop(app, 'page-order-documents');
    const billOfLading = documents.locator('ion-item', { hasText: 'Bill of Lading' });
    // The pattern is case-sensitive, so it proves that the file name really ends in capitals.
    // Otherwise the test could pass on an ordinary ".pdf" and say nothing about how the ending is
    // compared.
    await expect(billOfLading).toContainText(/\.PDF$/);
    await billOfLading.click();

    const viewer = app.locator('ion-modal page-document-viewer');
    await expect(viewer.locator('ion-title')).toHaveText('Bill of Lading');
    await expect(
      viewer.locator('.textLayer').first().getByText('Bill of Lading', { exact: true }),
    ).toBeVisible();
  });
});
