/*
 * Checks what a link to a model does to the app at launch, on the sign-in screen, on a running
 * screen and under an open overlay. Model ids come from ChatBackend, signed in as a demo user
 * apart from the app's page, and go into a link that the simulated device holds for the next load
 * or openLink delivers at once. The outcome is read from the screen on top, the stack of screens
 * in ion-nav and the recorded service requests. Where nothing should be loaded, a test counts
 * matching requests before the link and compares the count afterwards.
 */
import type { Locator, Page } from '@playwright/test';
import { ChatBackend, type ListedModel } from './chat-backend';
import {
  changeSimulatedDevice,
  DEMO_USERS,
  expect,
  expectToast,
  openLink,
  signIn,
  test,
  type ServiceRequest,
} from './fixtures';
import { expectOnTop, openModelDocuments, shownScreen, signInToOrders } from './screen-steps';

/**
 * Host of the https form of a link. The same path under another host is expected to open nothing.
 */
const APP_LINK_HOST = 'app.velmora.example';

/** A model the Nordic distributor may see, and one of the Gulf distributor's that it may not. */
async function modelsOfTwoDistributors(): Promise<{ own: ListedModel; foreign: ListedModel }> {
  // An empty list leaves the destructured value undefined, which the check below turns into an
  // error. The refusal test relies on the first Gulf model being one the Nordic user can't see.
  const [own] = await (await ChatBackend.signIn(DEMO_USERS.nordicDistributor)).models();
  const [foreign] = await (await ChatBackend.signIn(DEMO_USERS.gulfDistributor)).models();
  if (!own || !foreign) throw new Error('the demo data lacks a model of each distributor');
  return { own, foreign };
}

const modelRequests = (requests: ServiceRequest[]): string[] =>
  requests.filter((request) => request.url.includes('Order/FindOrderItem')).map((r) => r.url);

/**
 * The "s" and the question mark are both required: "/Order/GetOrders?" and "/Order/GetOrderItems?"
 * match, while a call without a query string does not.
 */
const listRequests = (requests: ServiceRequest[]): string[] =>
  requests.filter((request) => /\/Order\/GetOrder(Item)?s\?/.test(request.url)).map((r) => r.url);

/** The screens on the stack, bottom first. */
const stack = (page: Page): Promise<string[]> =>
  page.locator('ion-nav > .ion-page').evaluateAll((pages) => pages.map((p) => p.localName));

/** A model the export manager sees, like every model. */
async function anyModel(): Promise<ListedModel> {
  const [model] = await (await ChatBackend.signIn(DEMO_USERS.exportManager)).models();
  if (!model) throw new Error('the demo data holds no model');
  return model;
}

/**
 * The heading must equal the model's modelSAP, so the details of a different model on top do not
 * pass.
 */
async function expectDetailsOf(page: Page, model: ListedModel): Promise<void> {
  await expectOnTop(page, 'page-item-details');
  await expect(shownScreen(page, 'page-item-details').locator('h2.heading-band')).toHaveText(
    model.modelSAP,
  );
}

test.describe('links to a model', () => {
  test('a launch link waits for the sign-in, then opens the model over the orders', async ({
    app,
    serviceRequests,
  }) => {
    const { own } = await modelsOfTwoDistributors();
    // Set before the reload, because the reload plays the part of the launch that finds the link.
    await changeSimulatedDevice(app, { launchLink: `velmora://models/${own.id}` });
    await app.reload();

    await expect(app.getByRole('textbox', { name: 'User Id' })).toBeVisible();
    // A request that never comes can't be waited for, so the app gets a fixed time in which a
    // premature one would show up.
    await app.waitForTimeout(300);
    expect(modelRequests(serviceRequests)).toEqual([]);

    await signIn(app, DEMO_USERS.nordicDistributor);
    await expectDetailsOf(app, own);
    await shownScreen(app, 'page-item-details').getByRole('button', { name: 'Back' }).click();
    await expectOnTop(app, 'page-orders');
  });

  test('a launch link opens the model after the stored sign-in (a cold start)', async ({
    app,
    saveScreenshot,
  }) => {
    const { own } = await modelsOfTwoDistributors();
    // Signing in first leaves a stored sign-in for the reload to find, so no sign-in step follows
    // it.
    await signInToOrders(app, DEMO_USERS.nordicDistributor);
    // The query string checks that extra parameters after the id don't stop the link from
    // matching.
    await changeSimulatedDevice(app, {
      launchLink: `https://${APP_LINK_HOST}/models/${own.id}?utm_source=mail`,
    });
    await app.reload();

    await expectDetailsOf(app, own);
    await saveScreenshot('model-link-cold-start');
    // The launch link belongs to that launch: the next one starts on the orders.
    await app.reload();
    await expectOnTop(app, 'page-orders');
  });

  test('while running, a link opens on top; a refused or malformed one leaves the screen', async ({
    app,
    serviceRequests,
    saveScreenshot,
  }) => {
    const { own, foreign } = await modelsOfTwoDistributors();
    const orders = await signInToOrders(app, DEMO_USERS.nordicDistributor);
    await orders.locator('ion-segment-button', { hasText: 'Models' }).click();
    await expect(orders.getByRole('button').filter({ hasText: 'STAGE' }).first()).toBeVisible();

    await openLink(app, `https://${APP_LINK_HOST}/models/${own.id}`);
    await expectDetailsOf(app, own);

    // The refusal's toast in the dark palette (the details above were in the light one).
    await app.emulateMedia({ colorScheme: 'dark' });
    await openLink(app, `velmora://models/${foreign.id}`);
    await expectToast(app, 'Model not found.');
    await expectDetailsOf(app, own);
    await saveScreenshot('model-link-refused-dark');
    // Two screens, the orders and the first model's details: the refused link added none.
    await expect(app.locator('ion-nav > .ion-page')).toHaveCount(2);

    // Counted after the refused link, which may have asked the service itself, so only the three
    // links below can change the number.
    const asked = modelRequests(serviceRequests).length;
    // Each link breaks one part: the id has a trailing letter, the host is another one, or the
    // path names orders instead of models.
    for (const link of [
      `velmora://models/${own.id}x`,
      `https://elsewhere.example/models/${own.id}`,
      `velmora://orders/${own.id}`,
    ]) {
      await openLink(app, link);
    }
    await app.waitForTimeout(300);
    expect(modelRequests(serviceRequests)).toHaveLength(asked);
    await expect(app.locator('ion-nav > .ion-page')).toHaveCount(2);
  });

  test('a link that comes while the sign-in screen is up opens after the sign-in', async ({
    app,
  }) => {
    const { own } = await modelsOfTwoDistributors();
    // The link must arrive when the sign-in screen is already up; unlike the launch link, it is
    // delivered to a running page.
    await expect(app.getByRole('textbox', { name: 'User Id' })).toBeVisible();
    await openLink(app, `velmora://models/${own.id}`);
    await signIn(app, DEMO_USERS.nordicDistributor);
    await expectDetailsOf(app, own);
  });
});

test.describe('a link while something is open over the screen', () => {
  // Each entry opens its overlay and returns the locator that must be visible before the link and
  // gone after it.
  const OVER_THE_ORDERS: {
    name: string;
    open: (page: Page, orders: Locator) => Promise<Locator>;
  }[] = [
    {
      name: 'the filter screen, a pick in it open',
      open: async (page, orders) => {
        await orders.getByRole('button', { name: 'Filter' }).click();
        const zone = page.locator('page-filter ion-item').filter({ hasText: 'Zone' });
        await zone.getByText('Zone', { exact: true }).click();
        const alert = page.locator('ion-alert');
        // The pick is made but not confirmed, so the alert stays open over the filter screen and
        // the link has two layers to close.
        await alert.getByRole('radio').first().click();
        await expect(alert).toBeVisible();
        return page.locator('ion-modal page-filter');
      },
    },
    {
      name: 'the sort panel',
      open: async (page, orders) => {
        await orders.getByRole('button', { name: 'Sort' }).click();
        await expect(
          page.locator('ion-popover page-sort').getByRole('radio').first(),
        ).toBeVisible();
        return page.locator('ion-popover');
      },
    },
    {
      name: 'the side menu',
      // The link comes as the menu slides in, when Ionic ignores a close.
      open: async (page) => {
        await page.getByRole('button', { name: 'Menu' }).click();
        return page.locator('ion-menu');
      },
    },
  ];

  for (const { name, open } of OVER_THE_ORDERS) {
    test(`${name} closes, unchanged, and the model opens in sight`, async ({
      app,
      serviceRequests,
      saveScreenshot,
    }) => {
      const model = await anyModel();
      const orders = await signInToOrders(app, DEMO_USERS.exportManager);
      const chips = await orders.locator('ion-chip').allTextContents();
      const overlay = await open(app, orders);
      await expect(overlay).toBeVisible();
      // Taken once the overlay is open, so that loads made before the link don't count.
      const listLoads = listRequests(serviceRequests).length;

      await openLink(app, `velmora://models/${model.id}`);
      await expectDetailsOf(app, model);
      // Covers the side menu too, which the count of alerts, modals and popovers below leaves out.
      await expect(overlay).not.toBeVisible();
      await expect(app.locator('ion-alert, ion-modal, ion-popover')).toHaveCount(0);
      // The part of the name before the comma becomes the file name: "the filter screen, a pick in
      // it open" gives "model-link-over-the-filter-screen".
      await saveScreenshot(`model-link-over-${name.split(',')[0]!.replaceAll(' ', '-')}`);
      // Closed as if dismissed: no new sort or filter was applied to the list below.
      expect(listRequests(serviceRequests)).toHaveLength(listLoads);

      await shownScreen(app, 'page-item-details').getByRole('button', { name: 'Back' }).click();
      await expectOnTop(app, 'page-orders');
      // Given an array, toHaveText compares the number of chips and their order as well as each
      // text.
      await expect(orders.locator('ion-chip')).toHaveText(chips);
    });
  }

  test('the document viewer closes and the model opens over the documents', async ({ app }) => {
    const model = await anyModel();
    const documents = await openModelDocuments(app);
    await documents
      .locator('.document-row', { hasText: 'Bill of Lading' })
      .locator('ion-item')
      .click();
    const viewer = app.locator('ion-modal page-document-viewer');
    await expect(viewer).toBeVisible();

    await openLink(app, `velmora://models/${model.id}`);
    await expectDetailsOf(app, model);
    await expect(app.locator('ion-modal')).toHaveCount(0);
    // The details screen appears twice: one lies under the documents, the other was pushed by the
    // link. An equal screen deeper in the stack does not keep a new one from opening.
    expect(await stack(app)).toEqual([
      'page-orders',
      'page-item-details',
      'page-order-documents',
      'page-item-details',
    ]);
  });

  test('a link to the model in front opens no second copy of it', async ({
    app,
    serviceRequests,
  }) => {
    const model = await anyModel();
    await signInToOrders(app, DEMO_USERS.exportManager);
    await openLink(app, `velmora://models/${model.id}`);
    await expectDetailsOf(app, model);
    const asked = modelRequests(serviceRequests).length;

    // The second link uses the https form where the first used the app's own scheme, so the two
    // match by model and not by link text.
    await openLink(app, `https://${APP_LINK_HOST}/models/${model.id}`);
    // The stack is read once, without retrying, so a second copy needs time to appear before the
    // check.
    await app.waitForTimeout(300);
    expect(await stack(app)).toEqual(['page-orders', 'page-item-details']);
    expect(modelRequests(serviceRequests)).toHaveLength(asked);
    await expectDetailsOf(app, model);
  });
});
