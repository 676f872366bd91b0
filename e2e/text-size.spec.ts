/*
 * Opens the app's screens one by one on a 360 px wide phone, at several text sizes, and fails when
 * a layout fault or a too small tap target is found. The entries of VISITS say how to reach each
 * screen, and SETTINGS is crossed with them, so every pair becomes a test of its own. The opening
 * helpers build on one another: details lead to the status track and that to the documents, while
 * the filter leads to the pick alert. Each one waits for its overlay or screen to settle before it
 * returns, because positions are measured right afterwards. Two further tests check where the
 * status track's header puts the order number.
 */
import type { Locator, Page } from '@playwright/test';
import { smallTapTargets } from './axe-check';
import { ChatBackend } from './chat-backend';
import { messageRows, openModelChatFromDetails, openModelInList } from './chat-screens';
import { changeSimulatedDevice, DEMO_USERS, type DemoUser } from './fixtures';
import { layoutFaults } from './layout-faults';
import { expectOnTop, showModels, shownScreen, signInToOrders } from './screen-steps';
import { expect, test } from './watched-test';

/** The screen on top of the navigation stack. */
const TOP_SCREEN = 'ion-nav > .ion-page:not(.ion-page-hidden)';

interface Visit {
  /**
   * Goes into the test's title and the screenshot's name, so it must be unique: Playwright refuses
   * two tests with the same title.
   */
  readonly screen: string;
  /** Signs in as this user first; the sign-in screen's visits start signed out. */
  readonly user?: DemoUser;
  /** Opens the screen from the first one shown and gives the parts of the page to check. */
  open(page: Page, orders: Locator): Promise<readonly string[]>;
}

/**
 * Sorts by stage first, so the model taken is the first of that order. openStatusTrack and
 * openDocuments go on from this model, and the latter needs it to have a "Dispatched to Port" step
 * with a View button.
 */
async function openModelDetails(page: Page, orders: Locator): Promise<Locator> {
  await showModels(orders);
  await orders.getByRole('button', { name: 'Sort' }).click();
  await page.locator('ion-popover').getByText('Stage: Highest First', { exact: true }).click();
  // Both overlays must be gone before the first row is picked; otherwise the click could land on a
  // row of the list as it stood before the sort.
  await expect(page.locator('ion-popover')).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await orders.getByRole('button').filter({ hasText: 'STAGE' }).first().click();
  await expectOnTop(page, 'page-item-details');
  return shownScreen(page, 'page-item-details');
}

async function openStatusTrack(page: Page, orders: Locator): Promise<Locator> {
  await (await openModelDetails(page, orders)).getByRole('button', { name: 'Track' }).click();
  await expectOnTop(page, 'page-order-tracking');
  return shownScreen(page, 'page-order-tracking');
}

async function openDocuments(page: Page, orders: Locator): Promise<Locator> {
  // Playwright's clicks are strict: exactly one button may match here, so a second matching step
  // or View button fails the visit rather than opening either one.
  await (
    await openStatusTrack(page, orders)
  )
    .locator('.step')
    .filter({ hasText: 'Dispatched to Port' })
    .getByRole('button', { name: /View/ })
    .click();
  await expectOnTop(page, 'page-order-documents');
  return shownScreen(page, 'page-order-documents');
}

async function openFilter(page: Page, orders: Locator): Promise<Locator> {
  await showModels(orders);
  await orders.getByRole('button', { name: 'Filter' }).click();
  const filter = page.locator('ion-modal page-filter');
  await expect(filter.getByText('tap to select statuses.')).toBeVisible();
  // Playwright counts an element with opacity 0 as visible, so the check above can pass in
  // mid-fade. The computed opacity is exactly 1 only when the fade is over.
  await expect(page.getByRole('dialog', { name: 'Filters' })).toHaveCSS('opacity', '1');
  await expectStill(filter);
  return filter;
}

/** Waits until the element has stopped moving: an overlay's entrance ends after its fade. */
async function expectStill(element: Locator): Promise<void> {
  // An empty string equals no serialized box, so the first poll is always false and at least two
  // readings are needed. With y at 40, 12, 0 and 0, the polls give false, false, false, true.
  let last = '';
  await expect
    .poll(async () => {
      // Serialized because each call returns a new object, which === would never find equal. An
      // invisible element gives null, and two nulls in a row would count as still, so callers
      // check visibility first.
      const box = JSON.stringify(await element.boundingBox());
      const still = box === last;
      last = box;
      return still;
    })
    .toBe(true);
}

/**
 * Returns the alert still open with nothing picked; models-tab-chips goes on from there to make
 * the choice.
 */
async function openPickAlert(page: Page, orders: Locator): Promise<Locator> {
  await (await openFilter(page, orders)).getByText('tap to select statuses.').click();
  const alert = page.locator('ion-alert');
  await expect(alert.getByRole('radio').first()).toBeVisible();
  await expect(alert.locator('.alert-wrapper')).toHaveCSS('opacity', '1');
  await expectStill(alert.locator('.alert-wrapper'));
  return alert;
}

const VISITS: readonly Visit[] = [
  {
    screen: 'sign-in',
    open: async (page) => {
      await expect(page.getByRole('textbox', { name: 'User Id' })).toBeVisible();
      return [TOP_SCREEN];
    },
  },
  {
    screen: 'sign-in-toast',
    open: async (page) => {
      // An unknown user id, so no demo user's failed sign-ins are counted.
      await page.getByRole('textbox', { name: 'User Id' }).fill('nobody.at.all');
      await page.getByRole('textbox', { name: 'Password' }).fill('not-a-password');
      await page.getByRole('button', { name: /^login$/i }).click();
      await expect(page.locator('ion-toast .toast-message')).toBeVisible();
      return ['ion-toast'];
    },
  },
  {
    screen: 'no-network-dialog',
    open: async (page) => {
      // Set before the reload, so the app starts up without a network and meets the dialog at
      // launch.
      await changeSimulatedDevice(page, { network: 'none' });
      await page.reload();
      const dialog = page.locator('ion-alert', { hasText: 'No Network!' });
      await expect(dialog.getByRole('button', { name: 'Retry' })).toBeVisible();
      await expect(dialog.locator('.alert-wrapper')).toHaveCSS('opacity', '1');
      return ['ion-alert'];
    },
  },
  {
    screen: 'orders-tab',
    user: DEMO_USERS.exportManager,
    open: async () => [TOP_SCREEN],
  },
  {
    screen: 'orders-search',
    user: DEMO_USERS.exportManager,
    open: async (_page, orders) => {
      await orders.getByRole('button', { name: 'Search' }).click();
      await orders.getByRole('searchbox', { name: 'Search' }).fill('Savanna Auto');
      return [TOP_SCREEN];
    },
  },
  {
    screen: 'side-menu',
    user: DEMO_USERS.exportManager,
    open: async (page, orders) => {
      await orders.getByRole('button', { name: 'Menu' }).click();
      const menu = page.locator('ion-menu');
      // The menu slides in from the side, so its profile block reaches x = 0 only at the end.
      // While there is no box the value is undefined, which isn't 0 either, and polling goes on.
      await expect.poll(async () => (await menu.locator('.profile').boundingBox())?.x).toBe(0);
      return ['ion-menu'];
    },
  },
  {
    screen: 'sort-popover',
    user: DEMO_USERS.exportManager,
    open: async (page, orders) => {
      await orders.getByRole('button', { name: 'Sort' }).click();
      await expect(page.locator('ion-popover page-sort').getByRole('radio').nth(1)).toBeVisible();
      await expect(page.locator('ion-popover')).toHaveCSS('opacity', '1');
      await expectStill(page.locator('ion-popover page-sort'));
      return ['ion-popover'];
    },
  },
  {
    screen: 'filter-modal',
    user: DEMO_USERS.exportManager,
    open: async (page, orders) => {
      await openFilter(page, orders);
      return ['ion-modal'];
    },
  },
  {
    screen: 'pick-alert',
    user: DEMO_USERS.exportManager,
    open: async (page, orders) => {
      await openPickAlert(page, orders);
      return ['ion-alert'];
    },
  },
  {
    screen: 'models-tab-chips',
    user: DEMO_USERS.exportManager,
    open: async (page, orders) => {
      const alert = await openPickAlert(page, orders);
      await alert.getByRole('radio').first().click();
      await alert.getByRole('button', { name: 'OK' }).click();
      // The alert lies over the filter, and the filter over the list, so each must be gone before
      // the next step can be reached or measured.
      await expect(alert).toHaveCount(0);
      await page.locator('ion-modal page-filter').getByRole('button', { name: 'Apply' }).click();
      await expect(page.locator('ion-modal')).toHaveCount(0);
      await expect(orders.locator('ion-footer ion-chip').first()).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      return [TOP_SCREEN];
    },
  },
  {
    screen: 'order-details',
    user: DEMO_USERS.exportManager,
    open: async (page, orders) => {
      // Takes an order of at least two models: "2 MODELS" and "12 MODELS" match, "1 MODELS"
      // doesn't.
      await orders
        .getByRole('button', { name: /^([2-9]|\d{2,}) MODELS/ })
        .first()
        .click();
      await expectOnTop(page, 'page-order-details');
      return [TOP_SCREEN];
    },
  },
  {
    screen: 'model-details',
    user: DEMO_USERS.exportManager,
    open: async (page, orders) => {
      await openModelDetails(page, orders);
      return [TOP_SCREEN];
    },
  },
  {
    screen: 'status-track',
    user: DEMO_USERS.exportManager,
    open: async (page, orders) => {
      await openStatusTrack(page, orders);
      return [TOP_SCREEN];
    },
  },
  {
    screen: 'documents',
    user: DEMO_USERS.exportManager,
    open: async (page, orders) => {
      await openDocuments(page, orders);
      return [TOP_SCREEN];
    },
  },
  {
    screen: 'document-viewer',
    user: DEMO_USERS.exportManager,
    open: async (page, orders) => {
      await (
        await openDocuments(page, orders)
      )
        .getByRole('heading', { name: 'Delivery Note' })
        .click();
      const viewer = page.locator('ion-modal page-document-viewer');
      // The text layer shows that a page has been rendered, not just that the modal has opened.
      await expect(viewer.locator('.page .textLayer').first()).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      return ['ion-modal'];
    },
  },
  {
    screen: 'lock-screen',
    user: DEMO_USERS.exportManager,
    open: async (page, orders) => {
      await orders.getByRole('button', { name: 'Menu' }).click();
      const menu = page.locator('ion-menu');
      await menu.getByRole('switch', { name: 'App lock' }).click();
      // Waits for the menu to confirm the lock, as the reload below could otherwise come before
      // the setting has taken effect.
      await expect(menu.getByText(/^Locked at launch and /)).toBeVisible();
      // Relaunched with a prompt that fails three times, the screen shows all it can.
      await changeSimulatedDevice(page, { lockPrompt: 'failure' });
      await page.reload();
      const lock = page.getByRole('dialog', { name: 'Velmora is locked' });
      // The prompt at launch is the first failure and these two clicks bring the second and third,
      // after which the password button is expected.
      for (let retry = 0; retry < 2; retry++)
        await lock.getByRole('button', { name: 'Try again' }).click();
      await expect(lock.getByRole('button', { name: 'Sign in with password' })).toBeVisible();
      return ['app-lock-screen'];
    },
  },
  {
    screen: 'chat',
    // Opening a chat marks it read; no other browser test reads this user's unread counts.
    user: DEMO_USERS.gulfDistributor,
    open: async (page) => {
      const backend = await ChatBackend.signIn(DEMO_USERS.gulfDistributor);
      // Looks for a model whose first page of chat has a message of 41 characters or more, so the
      // screen is checked with more than short texts.
      const model = await backend.findModel(async (_model, chatPage) =>
        (await chatPage(0)).some((message) => message.message.length > 40),
      );
      await openModelChatFromDetails(page, await openModelInList(page, model));
      await expectOnTop(page, 'page-chat');
      await expect(messageRows(page).first()).toBeVisible();
      return [TOP_SCREEN];
    },
  },
];

// A small phone, 360 CSS px wide, at the text sizes where the screens change their layout: twice
// the normal size in both palettes and in Ionic's iOS look (pictured), and the sizes on either side
// of where rows stack (17em wide) in the light palette.
test.use({ viewport: { width: 360, height: 740 } });

/**
 * With 1em at the root size, 17em is 272 px at 100 %, 340 at 125 %, 408 at 150 % and 544 at 200 %,
 * so the 360 px screen falls between the second and the third. The const assertion keeps the
 * literal types that colorScheme needs.
 */
const SETTINGS = [
  { textSize: 200, colorScheme: 'light', mode: 'md' },
  { textSize: 200, colorScheme: 'dark', mode: 'md' },
  { textSize: 200, colorScheme: 'light', mode: 'ios' },
  { textSize: 150, colorScheme: 'light', mode: 'md' },
  { textSize: 125, colorScheme: 'light', mode: 'md' },
  { textSize: 100, colorScheme: 'light', mode: 'md' },
] as const;

for (const { textSize, colorScheme, mode } of SETTINGS) {
  test.describe(`at 360 px with ${textSize} % text, ${colorScheme}, ${mode}`, () => {
    test.use({ colorScheme, simulatedDevice: { textSize } });

    for (const visit of VISITS) {
      test(`${visit.screen}: nothing cut off, overlapping, off screen or scrolling sideways`, async ({
        app,
        saveScreenshot,
      }) => {
        // Ionic takes its look from the address; the Android one is the simulated phone's own.
        if (mode === 'ios') await app.goto('/?ionic:mode=ios');
        // Proves that the look was really applied, and the next line the text size; without them a
        // setting that had no effect would pass unnoticed.
        await expect(app.locator('html')).toHaveClass(new RegExp(`\\b${mode}\\b`));
        // The browser's 16 px default scaled: 200 % gives 32px, 125 % gives 20px.
        await expect(app.locator('html')).toHaveCSS('font-size', `${(16 * textSize) / 100}px`);
        // For a visit without a user, this holds the sign-in page instead of the orders screen.
        const orders = visit.user
          ? await signInToOrders(app, visit.user)
          : shownScreen(app, 'page-login');
        const scopes = await visit.open(app, orders);
        // Saved before the checks, so a failing layout has its picture too.
        if (textSize === 200)
          await saveScreenshot(`text-200-${colorScheme}-${mode}-${visit.screen}`);
        // A document's own text is laid out by the document, which the viewer only scales.
        expect(await layoutFaults(app, scopes, { except: '.textLayer' })).toEqual([]);
        // Looks at the whole page, not only at the visit's scopes.
        expect(await smallTapTargets(app), 'icon buttons under 44 × 44 px').toEqual([]);
      });
    }
  });
}

// The order number stays whole on one line: beside the model number while both fit, on a line of
// its own under it when the text is large.
for (const { textSize, beside } of [
  { textSize: 100, beside: true },
  { textSize: 200, beside: false },
]) {
  test.describe(`the status track's header at 360 px with ${textSize} % text`, () => {
    test.use({ simulatedDevice: { textSize } });

    test(`shows the order number whole on one line, ${beside ? 'beside' : 'under'} the model number`, async ({
      app,
      saveScreenshot,
    }) => {
      const track = await openStatusTrack(app, await signInToOrders(app, DEMO_USERS.exportManager));
      const model = track.locator('.model-number');
      const order = track.locator('.order-number');
      // The evaluate below reads the page once, without retrying, so the number must be there
      // already.
      await expect(order).toHaveText(/\d/);
      await saveScreenshot(`track-header-${textSize}`);

      const shown = await order.evaluate((element) => {
        const range = document.createRange();
        range.selectNodeContents(element);
        // A range gives a rectangle for each line its text takes, so the distinct tops count the
        // lines: 100.2 and 100.4 both round to 100 and make one line, 100 and 140 make two.
        const tops = [...range.getClientRects()].map((rect) => Math.round(rect.top));
        return { lines: new Set(tops).size, whole: element.scrollWidth <= element.clientWidth };
      });
      expect(shown).toEqual({ lines: 1, whole: true });
      const modelBox = (await model.boundingBox())!;
      const orderBox = (await order.boundingBox())!;
      // Beside means that the order number starts above the model number's bottom edge. For a
      // model box at y 100, 20 high, the limit is 119: an order number at 102 is beside it, one at
      // 120 under it. The 1 px allows for fractional positions.
      expect(orderBox.y < modelBox.y + modelBox.height - 1, 'beside the model number').toBe(beside);
    });
  });
}
