/*
 * Walks the app's screens in a browser, once in the light and once in the dark palette, and tests
 * each stop for accessibility. Three of the tests sign in, open one screen after another and hand
 * each to a shared check, which runs axe-core, looks at the buttons and takes a picture. The
 * fourth moves the focus by keyboard and looks at the ring drawn around it. The check takes the
 * page as it stands, so each stop first waits for its screen to be there and for overlays to open
 * or go. Steps within a test build on the screen the previous step left.
 */
import type { Page } from '@playwright/test';
import { expectAccessible, focusRing, smallTapTargets, unnamedButtons } from './axe-check';
import { DEMO_USERS } from './fixtures';
import { expectOnTop, showModels, shownScreen, signInToOrders } from './screen-steps';
import { expect, test } from './watched-test';

/**
 * Checks the page as it is now with axe-core, for icon buttons without names or smaller than a
 * touch target, and pictures it.
 */
type Check = (name: string) => Promise<void>;

/**
 * Binds the page, palette and screenshot function, so that a test only names the stop: "chat" in
 * the dark palette is saved as a11y-dark-chat.
 */
function checker(page: Page, scheme: string, save: (name: string) => Promise<void>): Check {
  return async (name) => {
    await expectAccessible(page, `${name} (${scheme})`);
    // Compared with an empty list instead of a count, so that a failure prints the buttons at
    // fault.
    expect(await unnamedButtons(page), `buttons without a name on ${name}`).toEqual([]);
    expect(await smallTapTargets(page), `icon buttons under 44 × 44 px on ${name}`).toEqual([]);
    // Comes last, so a stop that fails an expectation above leaves no picture under this name.
    await save(`a11y-${scheme}-${name}`);
  };
}

// Registers each test twice; the palette in the group's title keeps the two sets apart in reports.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`accessibility in the ${colorScheme} palette`, () => {
    // Sets the colour scheme the browser reports to the page, for the tests of this group only.
    test.use({ colorScheme });

    test('sign-in, its toast, the lists, the side menu, sort, filter and a pick alert', async ({
      app,
      saveScreenshot,
    }) => {
      const check = checker(app, colorScheme, saveScreenshot);
      // Without this wait the check could run on a page that has not drawn its form yet and find
      // nothing wrong.
      await expect(app.getByRole('textbox', { name: 'User Id' })).toBeVisible();
      await check('sign-in');

      // An unknown user id, so no demo user's failed sign-ins are counted.
      await app.getByRole('textbox', { name: 'User Id' }).fill('nobody.at.all');
      await app.getByRole('textbox', { name: 'Password' }).fill('not-a-password');
      // Matches the whole name in any case, so "LOGIN" fits but a longer name containing it does
      // not.
      await app.getByRole('button', { name: /^login$/i }).click();
      await expect(app.locator('ion-toast .toast-message')).toBeVisible();
      await check('sign-in-toast');

      const orders = await signInToOrders(app, DEMO_USERS.exportManager);
      await check('orders-tab');

      await orders.getByRole('button', { name: 'Menu' }).click();
      const menu = app.locator('ion-menu');
      // The menu slides in from the left: its profile starts at a negative x and has arrived at 0.
      // Polling waits out the slide; while there is no box the value is undefined and the poll
      // goes on.
      await expect.poll(async () => (await menu.locator('.profile').boundingBox())?.x).toBe(0);
      await check('side-menu');
      // Closes the menu through the element's own method, which the DOM types do not know, hence
      // the cast. The returned promise is awaited by `evaluate`.
      await menu.evaluate((element) =>
        (element as HTMLElement & { close(): Promise<boolean> }).close(),
      );
      // The next tap is on the header, which the menu would still cover.
      await expect(menu.locator('.profile')).toBeHidden();

      await orders.getByRole('button', { name: 'Sort' }).click();
      const sort = app.locator('ion-popover page-sort');
      await expect(sort.getByRole('radio').nth(1)).toBeVisible();
      await check('sort-popover');
      // Picking an entry closes the popover without a further button; the next step waits until it
      // has left the page, so that it cannot catch the following taps.
      await sort.getByRole('radio').first().click();
      await expect(app.locator('ion-popover')).toHaveCount(0);

      await showModels(orders);
      await orders.getByRole('button', { name: 'Filter' }).click();
      const filter = app.locator('ion-modal page-filter');
      await expect(filter.getByText('tap to select statuses.')).toBeVisible();
      // Checked partway in, the screen's texts are still faded into the backdrop.
      await expect(app.getByRole('dialog', { name: 'Filters' })).toHaveCSS('opacity', '1');
      await check('filter-modal');

      await filter.getByText('tap to select statuses.').click();
      const alert = app.locator('ion-alert');
      // A status has to be picked, since the chips awaited further down stand for the filter being
      // applied.
      await alert.getByRole('radio').first().click();
      await check('pick-alert');
      await alert.getByRole('button', { name: 'OK' }).click();
      await expect(alert).toHaveCount(0);
      await filter.getByRole('button', { name: 'Apply' }).click();
      await expect(app.locator('ion-modal')).toHaveCount(0);
      // The chips in the footer show that the filter has taken effect, and they are what this last
      // check is about.
      await expect(orders.locator('ion-footer ion-chip').first()).toBeVisible();
      await check('models-tab-chips');
    });

    test('the keyboard focus is ringed on the sign-in fields, its button and the list header', async ({
      app,
      saveScreenshot,
    }) => {
      // Reads the focused control once, without retrying, so the focus must already have moved
      // when this is called.
      const ringed = async (control: string): Promise<void> => {
        const ring = await focusRing(app);
        expect(ring.control, 'the control with the focus').toBe(control);
        // The width is reduced to a yes or no: 3 px gives true, 1 px gives false. The colour may
        // be anything but transparent, in either spelling. One comparison of all three shows the
        // whole ring when it fails.
        expect([ring.style, ring.width >= 2, ring.color]).toEqual([
          'solid',
          true,
          expect.not.stringMatching(/^rgba\(0, 0, 0, 0\)$|^transparent$/),
        ]);
      };
      // The password goes in first because filling a field focuses it: the User Id, filled last,
      // is then where the walk by Tab starts.
      await app.getByRole('textbox', { name: 'Password' }).fill('not-a-password');
      await app.getByRole('textbox', { name: 'User Id' }).fill('nobody.at.all');
      await ringed('input "User Id"');
      await app.keyboard.press('Tab');
      await ringed('input "Password"');
      await app.keyboard.press('Tab');
      await ringed('ion-button');
      await saveScreenshot(`focus-${colorScheme}-sign-in-button`);

      await app.getByRole('textbox', { name: 'User Id' }).fill('');
      const orders = await signInToOrders(app, DEMO_USERS.exportManager);
      await expect(orders.getByRole('button', { name: 'Menu' })).toBeVisible();
      // Starts one control further on and steps back by key, so that the focus reaches Menu from
      // the keyboard, as it does for a user who tabs.
      await orders.getByRole('button', { name: 'Search' }).focus();
      await app.keyboard.press('Shift+Tab');
      await ringed('ion-button');
      // The ring check knows the control only as "ion-button", which fits Search as well; this
      // tells that it is Menu.
      await expect(orders.getByRole('button', { name: 'Menu' })).toBeFocused();
      await saveScreenshot(`focus-${colorScheme}-orders-menu`);
    });

    test('order details, model details, status track, documents and the PDF viewer', async ({
      app,
      saveScreenshot,
    }) => {
      const check = checker(app, colorScheme, saveScreenshot);
      const orders = await signInToOrders(app, DEMO_USERS.exportManager);
      // Takes an order with at least two models: "2 MODELS" and "12 MODELS" match, "1 MODELS" does
      // not.
      await orders
        .getByRole('button', { name: /^([2-9]|\d{2,}) MODELS/ })
        .first()
        .click();
      await expectOnTop(app, 'page-order-details');
      await check('order-details');
      await shownScreen(app, 'page-order-details').getByRole('button', { name: 'Back' }).click();
      // The steps below use the lists again, so the details must have made way first.
      await expectOnTop(app, 'page-orders');

      await showModels(orders);
      // The highest stage first puts a model far along at the top; the steps below need one whose
      // "Dispatched to Port" step offers a View button.
      await orders.getByRole('button', { name: 'Sort' }).click();
      await app.locator('ion-popover').getByText('Stage: Highest First', { exact: true }).click();
      await expect(app.locator('ion-popover')).toHaveCount(0);
      // Until the indicator is gone the first row may still be from the old order.
      await expect(app.locator('ion-loading')).toHaveCount(0);
      await orders.getByRole('button').filter({ hasText: 'STAGE' }).first().click();
      await expectOnTop(app, 'page-item-details');
      await check('model-details');

      await shownScreen(app, 'page-item-details').getByRole('button', { name: 'Track' }).click();
      await expectOnTop(app, 'page-order-tracking');
      await check('status-track');

      const track = shownScreen(app, 'page-order-tracking');
      // Finds the step by its text and then the button inside it, as other steps can have a View
      // button too.
      await track
        .locator('.step')
        .filter({ hasText: 'Dispatched to Port' })
        .getByRole('button', { name: /View/ })
        .click();
      await expectOnTop(app, 'page-order-documents');
      await check('documents');

      const documents = shownScreen(app, 'page-order-documents');
      await documents.getByRole('heading', { name: 'Delivery Note' }).click();
      const viewer = app.locator('ion-modal page-document-viewer');
      // The text layer comes with a rendered page, so this waits for the document itself and not
      // just for the viewer's frame.
      await expect(viewer.locator('.page .textLayer').first()).toBeVisible();
      await expect(app.locator('ion-loading')).toHaveCount(0);
      await check('pdf-viewer');
    });

    test('the chat', async ({ app, saveScreenshot }) => {
      const check = checker(app, colorScheme, saveScreenshot);
      // Opening a chat marks it read; no other browser test reads this user's unread counts.
      const orders = await signInToOrders(app, DEMO_USERS.gulfDistributor);
      await showModels(orders);
      await orders.getByRole('button').filter({ hasText: 'STAGE' }).first().click();
      await expectOnTop(app, 'page-item-details');
      // Matches only the start of the name, which leaves room for more after it, such as a count.
      await shownScreen(app, 'page-item-details')
        .getByRole('button', { name: /^Messages/ })
        .click();
      await expectOnTop(app, 'page-chat');
      // The summary card is part of the chat's content, so waiting for it keeps the check off an
      // empty screen.
      await expect(shownScreen(app, 'page-chat').locator('.summary-card')).toBeVisible();
      await check('chat');
    });
  });
}
