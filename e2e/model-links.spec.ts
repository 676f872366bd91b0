/*
 * Checks that links to a model open its details at the right moment: at launch, after a sign-in or
 * while the app is running. ChatBackend supplies real model ids by signing in to the backend
 * directly, apart from the page. Links reach the app through the simulated device, either as a
 * launch link followed by a reload or through openLink in a running page. Recorded requests show
 * whether a link made the app ask for a model, which the screen alone can't tell.
 */
import type { Page } from '@playwright/test';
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
import { expectOnTop, shownScreen, signInToOrders } from './screen-steps';

/**
 * Shared by the https links that should open. The test of unusable links takes the same path on
 * another host.
 */
const APP_LINK_HOST = 'app.velmora.example';

/** A model the Nordic distributor may see, and one of the Gulf distributor's that it may not. */
async function modelsOfTwoDistributors(): Promise<{ own: ListedModel; foreign: ListedModel }> {
  const [own] = await (await ChatBackend.signIn(DEMO_USERS.nordicDistributor)).models();
  const [foreign] = await (await ChatBackend.signIn(DEMO_USERS.gulfDistributor)).models();
  // Taking the first entry of an empty list gives undefined, so missing demo data stops the test
  // here with a clear message.
  if (!own || !foreign) throw new Error('the demo data lacks a model of each distributor');
  return { own, foreign };
}

/**
 * The calls that load a single model's details. An empty result means that no link has been
 * followed up so far.
 */
const modelRequests = (requests: ServiceRequest[]): string[] =>
  requests.filter((request) => request.url.includes('Order/FindOrderItem')).map((r) => r.url);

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
    // The reload below stands for a new launch, so the link has to be stored on the device before
    // it.
    await changeSimulatedDevice(app, { launchLink: `velmora://models/${own.id}` });
    await app.reload();

    await expect(app.getByRole('textbox', { name: 'User Id' })).toBeVisible();
    // There is no event to wait for when nothing should happen. The pause gives a request sent too
    // early time to be recorded.
    await app.waitForTimeout(300);
    expect(modelRequests(serviceRequests)).toEqual([]);

    await signIn(app, DEMO_USERS.nordicDistributor);
    await expectDetailsOf(app, own);
    // Going back must lead to the orders, which shows that the link put the details on top of them
    // and not in their place.
    await shownScreen(app, 'page-item-details').getByRole('button', { name: 'Back' }).click();
    await expectOnTop(app, 'page-orders');
  });

  test('a launch link opens the model after the stored sign-in (a cold start)', async ({
    app,
    saveScreenshot,
  }) => {
    const { own } = await modelsOfTwoDistributors();
    await signInToOrders(app, DEMO_USERS.nordicDistributor);
    // The query string must not become part of the model's id.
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
    // Two pages are the orders and the details of the first link. A third would mean that the
    // refused link had opened a page of its own.
    await expect(app.locator('ion-nav > .ion-page')).toHaveCount(2);

    // Counted after the refused link, which does ask the backend. The links below must leave the
    // number as it is.
    const asked = modelRequests(serviceRequests).length;
    // Each link breaks one part: extra text after the id, another host, and another word in place
    // of models. The id itself is a valid one, so the form of the link is what must stop it.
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
    await expect(app.getByRole('textbox', { name: 'User Id' })).toBeVisible();
    // The app is already running without a user here, whereas in the first test the link was there
    // at launch. It has to be kept until the sign-in is done.
    await openLink(app, `velmora://models/${own.id}`);
    await signIn(app, DEMO_USERS.nordicDistributor);
    await expectDetailsOf(app, own);
  });
});
