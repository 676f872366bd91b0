/*
 * Drives the app with key presses and checks where Escape leads and where the focus lands. The
 * Escape tests build a known navigation stack, press the key and compare the whole stack from the
 * bottom up, so a missing step back shows as well as an extra one. The focus tests sign in through
 * the form or start from a stored sign-in, then look at which control holds the focus. The app
 * fixture supplies the loaded page and fails a test that leaves uncaught page errors.
 */
import type { Page } from '@playwright/test';
import { DEMO_USERS, expect, test } from './fixtures';
import {
  expectOnTop,
  openModelDocuments,
  showModels,
  shownScreen,
  signInToOrders,
} from './screen-steps';

/** The navigation stack from the bottom, once no screen is on its way in or out. */
async function expectStack(app: Page, screens: string[]): Promise<void> {
  // Reads the tag names of the nav's direct child pages in document order, and polls because a
  // leaving screen stays in the DOM while it moves out.
  await expect
    .poll(() =>
      app.locator('ion-nav > .ion-page').evaluateAll((all) => all.map((s) => s.localName)),
    )
    .toEqual(screens);
  // The last name is the top of the stack, so the list must hold at least one screen; the
  // assertion does not check that at run time.
  await expectOnTop(app, screens.at(-1)!);
}

/** Opens the first model's details from the models tab. */
async function openFirstModel(app: Page): Promise<void> {
  const orders = await signInToOrders(app, DEMO_USERS.exportManager);
  await showModels(orders);
  await orders.getByRole('button').filter({ hasText: 'STAGE' }).first().click();
  await expectOnTop(app, 'page-item-details');
}

test.describe('Escape in the browser', () => {
  test('goes back one screen at a time and does nothing on the root screen', async ({ app }) => {
    await openFirstModel(app);
    const details = shownScreen(app, 'page-item-details');
    await details.getByRole('button', { name: 'Track' }).click();
    await expectStack(app, ['page-orders', 'page-item-details', 'page-order-tracking']);

    await app.keyboard.press('Escape');
    await expectStack(app, ['page-orders', 'page-item-details']);
    await app.keyboard.press('Escape');
    await expectStack(app, ['page-orders']);

    // No change is expected, so a poll alone would pass at once; the fixed 500 ms gives a wrong
    // step back time to appear.
    await app.keyboard.press('Escape');
    await app.waitForTimeout(500);
    await expectStack(app, ['page-orders']);
    await expect(shownScreen(app, 'page-orders').locator('.list-card').first()).toBeVisible();
  });

  test('a held key goes back once', async ({ app }) => {
    await openFirstModel(app);
    await shownScreen(app, 'page-item-details').getByRole('button', { name: 'Track' }).click();
    await expectStack(app, ['page-orders', 'page-item-details', 'page-order-tracking']);

    // Each further keydown before the key is let go comes as a repeat.
    for (let press = 0; press < 5; press++) await app.keyboard.down('Escape');
    // One step back from three screens leaves two. Had the four repeats acted as well, the details
    // screen would be gone too.
    await app.keyboard.up('Escape');
    await app.waitForTimeout(500);
    await expectStack(app, ['page-orders', 'page-item-details']);
  });

  test('with an overlay open, closes only the overlay', async ({ app }) => {
    const documents = await openModelDocuments(app);
    await documents
      .locator('.document-row', { hasText: 'Bill of Lading' })
      .locator('ion-item')
      .click();
    const viewer = app.locator('ion-modal page-document-viewer');
    await expect(viewer.locator('.page').first()).toBeVisible();
    // A loading overlay still on screen could take the Escape meant for the viewer, so the press
    // waits until it has gone.
    await expect(app.locator('ion-loading')).toHaveCount(0);

    await app.keyboard.press('Escape');
    await expect(app.locator('ion-modal')).toHaveCount(0);
    await expectStack(app, ['page-orders', 'page-item-details', 'page-order-documents']);

    await app.keyboard.press('Escape');
    await expectStack(app, ['page-orders', 'page-item-details']);
  });

  test('with the sort panel open on the root screen, closes the panel', async ({ app }) => {
    const orders = await signInToOrders(app, DEMO_USERS.exportManager);
    await orders.getByRole('button', { name: 'Sort' }).click();
    await expect(app.locator('ion-popover')).toBeVisible();

    await app.keyboard.press('Escape');
    await expect(app.locator('ion-popover')).toHaveCount(0);
    await expectStack(app, ['page-orders']);
    await expect(app.getByRole('button', { name: /^login$/i })).toHaveCount(0);
  });

  test('in the chat field, leaves the field with the draft kept; a second Escape goes back', async ({
    app,
  }) => {
    // Opening a chat marks it read on the backend; this test leaves the data as it is.
    await app.route(
      (url) => url.pathname.endsWith('/Chat/ResetUnreadCount'),
      (route) => route.fulfill({ json: { success: true, message: '', payload: null } }),
    );
    await openFirstModel(app);
    await shownScreen(app, 'page-item-details')
      .getByRole('button', { name: /^Messages/ })
      .click();
    await expectOnTop(app, 'page-chat');
    const field = shownScreen(app, 'page-chat').getByRole('textbox', { name: 'Type a Message' });
    await field.fill('Half a thought');

    // A locator's press focuses the field before it sends the key, so this Escape starts inside
    // it. The next one goes through the page's keyboard, since pressing on the field would focus
    // it again.
    await field.press('Escape');
    await expect(field).not.toBeFocused();
    await expect(field).toHaveValue('Half a thought');
    await expectStack(app, ['page-orders', 'page-item-details', 'page-chat']);

    await app.keyboard.press('Escape');
    await expectStack(app, ['page-orders', 'page-item-details']);
  });
});

test.describe('focus on the orders screen', () => {
  test('after a sign-in, is on the menu button, the first control from the top', async ({
    app,
  }) => {
    const orders = await signInToOrders(app, DEMO_USERS.nordicDistributor);
    const menu = orders.getByRole('button', { name: 'Menu' });
    await expect(menu).toBeFocused();

    await app.keyboard.press('Tab');
    await expect(orders.getByRole('button', { name: 'Search' })).toBeFocused();
  });

  test('after a stored sign-in at launch, is on the menu button too', async ({ app }) => {
    await signInToOrders(app, DEMO_USERS.nordicDistributor);
    // The reload starts the app anew with the sign-in kept, so the focus has to reach the button
    // without the form having been used.
    await app.reload();
    const orders = shownScreen(app, 'page-orders');
    await expect(orders.locator('.list-card').first()).toBeVisible();
    await expect(orders.getByRole('button', { name: 'Menu' })).toBeFocused();
  });
});

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`a sign-in by keyboard, ${colorScheme}`, () => {
    test.use({ colorScheme, viewport: { width: 360, height: 740 } });

    test('shows the focus on the menu button', async ({ app, saveScreenshot }) => {
      const user = DEMO_USERS.nordicDistributor;
      await app.getByRole('textbox', { name: 'User Id' }).fill(user.userId);
      await app.getByRole('textbox', { name: 'Password' }).fill(user.password);
      const login = app.getByRole('button', { name: /^login$/i });
      // Tab passes over the button while it is still disabled.
      await expect(login).toBeEnabled();
      // Tab and Enter replace the click that signIn makes, because Ionic marks focus as visible
      // after keyboard use, not after a pointer press.
      await app.keyboard.press('Tab');
      await expect(login).toBeFocused();
      await app.keyboard.press('Enter');

      const orders = shownScreen(app, 'page-orders');
      await expect(orders.locator('.list-card').first()).toBeVisible();
      await expect(orders.getByRole('button', { name: 'Menu' })).toBeFocused();
      // The focus check above would pass without a visible mark; this class on the host element is
      // what shows that Ionic draws the focus.
      await expect(orders.locator('ion-button.menu-button')).toHaveClass(/ion-focused/);
      await saveScreenshot(`keyboard-${colorScheme}-360-focus-after-sign-in`);
    });
  });
}
