/*
 * Puts the app's backend calls through five injected failures and checks that each leaves the
 * right toasts, no loader and a usable screen. A table describes how to reach, trigger, verify and
 * undo each call, and one loop turns its entries into tests that run all the faults in a single
 * page, so every round must hand the next one a screen where the action can be repeated. Further
 * tests cover "Try again", a stored sign-in refused at launch and a call that gets no answer. They
 * share one fault switch, cleared after each test, and the backend is reset at the end.
 */
import type { Locator, Page } from '@playwright/test';
import { FaultSwitch, INJECTED_REFUSAL, type Fault } from './fault-switch';
import { DEMO_USERS, expect, openLink, readToasts, test, toastWithMessage } from './fixtures';
import { readHarness } from './harness';

// Each call the screens make, failed in each way the network and the backend can fail it.

const GENERIC_FAILURE = 'Some error happened, please try again.';

/**
 * Leaves out the `native` flag that readToasts also reports, so expectSettled can compare whole
 * objects without caring who drew the toast.
 */
interface Toast {
  readonly message: string;
  readonly duration: number;
}

/**
 * Expected for status500, notJson and drop at every call site; no entry in the table can override
 * it.
 */
const genericToast: Toast = { message: GENERIC_FAILURE, duration: 5000 };
/**
 * The duration is a parameter because the two chat calls expect 3000 ms where the default is 5000.
 */
const refusalToast = (duration: number): Toast => ({ message: INJECTED_REFUSAL, duration });

/** wrongShape goes last: some screens take its empty payload as "nothing more to load". */
const FAULTS: readonly Exclude<Fault, 'hang'>[] = [
  'status500',
  'notJson',
  'drop',
  'refused',
  'wrongShape',
];

/**
 * Ionic keeps covered pages in the DOM and marks them hidden. Without the `:not` a locator could
 * match the same element on a page further down the stack.
 */
const screen = (app: Page, selector: string): Locator =>
  app.locator(`${selector}:not(.ion-page-hidden)`);
const ordersScreen = (app: Page) => screen(app, 'page-orders');
const orderRows = (app: Page) => ordersScreen(app).locator('.order-row');
/**
 * A model button is recognised by the word STAGE in its text, which keeps out the screen's other
 * buttons, such as Sort.
 */
const modelButtons = (app: Page) =>
  ordersScreen(app).getByRole('button').filter({ hasText: 'STAGE' });
const chatScreen = (app: Page) => screen(app, 'page-chat');
const messageTexts = (app: Page) => chatScreen(app).locator('.message-row .text');
/**
 * Role lookups skip hidden elements, so this finds nothing when the sign-in screen is merely
 * covered; both toBeHidden and a count of 0 rely on that.
 */
const userIdField = (app: Page) => app.getByRole('textbox', { name: 'User Id' });

/**
 * Compares the list of all visible pages with a list of one. Mid-transition it may read
 * ['page-orders', 'page-item-details'], which fails and is polled again until only the target is
 * left.
 */
async function expectOnTop(app: Page, selector: string): Promise<void> {
  const shown = app.locator('ion-nav > .ion-page:not(.ion-page-hidden)');
  // Both screens show while the transition runs; wait for it to end.
  await expect
    .poll(() => shown.evaluateAll((pages) => pages.map((page) => page.localName)))
    .toEqual([selector]);
}

/**
 * Returns right after the click without waiting for an outcome, so that it can also serve as the
 * action of a sign-in that is meant to fail.
 */
async function typeSignIn(app: Page): Promise<void> {
  const user = DEMO_USERS.exportManager;
  await userIdField(app).fill(user.userId);
  await app.getByRole('textbox', { name: 'Password' }).fill(user.password);
  await app.getByRole('button', { name: /^login$/i }).click();
}

/**
 * Waits for the sign-in field to go, so it times out when the sign-in itself fails; use it only
 * where that call should succeed.
 */
async function signIn(app: Page): Promise<void> {
  await typeSignIn(app);
  await expect(userIdField(app)).toBeHidden();
}

/**
 * Needs the sign-in screen in front. Five rows are the first page of orders; waiting for the
 * loaders as well keeps start-up work out of what a later fault check sees.
 */
async function openOrders(app: Page): Promise<void> {
  await signIn(app);
  await expect(orderRows(app)).toHaveCount(5);
  await expect(app.locator('ion-loading')).toHaveCount(0);
}

/** A launch with nothing stored: the sign-in screen. */
async function freshStart(app: Page): Promise<void> {
  // Storage has to be emptied before the navigation, because the launch would otherwise pick up
  // the stored sign-in and skip the screen that is wanted here.
  await app.evaluate(() => localStorage.clear());
  await app.goto('/');
  await expect(userIdField(app)).toBeVisible();
}

async function showModels(app: Page): Promise<void> {
  await ordersScreen(app).locator('ion-segment-button', { hasText: 'Models' }).click();
  await expect(modelButtons(app).first()).toBeVisible();
  await expect(app.locator('ion-loading')).toHaveCount(0);
}

/**
 * The row count shows the Orders segment is back in view, so the switch to Models is one click
 * away again.
 */
async function backToOrders(app: Page): Promise<void> {
  await ordersScreen(app).locator('ion-segment-button', { hasText: 'Orders' }).click();
  await expect(orderRows(app)).toHaveCount(5);
  await expect(app.locator('ion-loading')).toHaveCount(0);
}

/**
 * Fires the refresher's event directly in place of a pull gesture. It doesn't wait for the new
 * list, so callers must check for the result themselves.
 */
async function refreshList(app: Page): Promise<void> {
  await ordersScreen(app)
    .locator('ion-refresher')
    .evaluate((refresher) => refresher.dispatchEvent(new CustomEvent('ionRefresh')));
}

async function openModelDetails(app: Page): Promise<void> {
  await modelButtons(app).first().click();
  await expectOnTop(app, 'page-item-details');
  await expect(app.locator('ion-loading')).toHaveCount(0);
}

/** The models whose chats have messages come first. */
async function openModelWithMessages(app: Page): Promise<void> {
  await openOrders(app);
  await showModels(app);
  await ordersScreen(app).getByRole('button', { name: 'Sort' }).click();
  await app.locator('ion-popover').getByText('Unread Messages First', { exact: true }).click();
  // The popover and then the loader must be gone before the first button is clicked, or the click
  // could open the model that came first before sorting.
  await expect(app.locator('ion-popover')).toHaveCount(0);
  await expect(app.locator('ion-loading')).toHaveCount(0);
  await openModelDetails(app);
}

/**
 * Looks for Back only inside the page being left, as covered pages may have a Back button too,
 * then waits for the transition and any reload to finish.
 */
async function goBack(app: Page, from: string, to: string): Promise<void> {
  await screen(app, from).getByRole('button', { name: 'Back' }).click();
  await expectOnTop(app, to);
  await expect(app.locator('ion-loading')).toHaveCount(0);
}

/** The screen says its data couldn't be loaded and offers to try again. */
async function expectLoadFailure(shown: Locator, text: string): Promise<void> {
  await expect(shown.getByText(text, { exact: true })).toBeVisible();
  await expect(shown.getByRole('button', { name: 'Try again' })).toBeVisible();
}

/**
 * Calls each toast's own dismiss() and waits for the elements to leave. A toast of 5 s would
 * otherwise still be up in the next round and break its exact comparison. With no toasts it passes
 * straight through.
 */
async function dismissToasts(app: Page): Promise<void> {
  await app
    .locator('ion-toast')
    .evaluateAll((toasts) =>
      Promise.all(
        toasts.map((toast) => (toast as HTMLElement & { dismiss(): Promise<boolean> }).dismiss()),
      ),
    );
  await expect(app.locator('ion-toast')).toHaveCount(0);
}

/** Waits until the call's failure has played out, then checks every toast it left. */
async function expectSettled(app: Page, toasts: readonly Toast[]): Promise<void> {
  // With an empty list nothing is awaited here, and the fixed pause below is what gives an
  // unwanted toast time to appear. That pause is far shorter than the shortest expected toast,
  // 3000 ms, so expected ones are still up when read.
  for (const toast of toasts) await expect(toastWithMessage(app, toast.message)).toHaveCount(1);
  // A second toast, or a late loader, would come right behind the first.
  await app.waitForTimeout(400);
  await expect(app.locator('ion-loading')).toHaveCount(0);
  // Compares the complete list, so an extra toast, a different order or a wrong duration fails as
  // much as a missing message does.
  const shown = (await readToasts(app)).map(({ message, duration }) => ({ message, duration }));
  expect(shown, 'the toasts shown').toEqual(toasts);
  // Only spinners that can be seen on the page in front count; those in covered pages or not
  // displayed are left out.
  const spinners = app.locator('ion-nav > .ion-page:not(.ion-page-hidden) ion-spinner');
  await expect(spinners.filter({ visible: true }), 'spinners left turning').toHaveCount(0);
}

/**
 * For each fault the loop calls `shown`, `act`, `shown` again, `failed` and `undo`, in that order.
 * Faults other than wrongShape get both the comparison and `failed`; wrongShape gets only
 * `failed`, which must then state the outcome by itself.
 */
interface CallSite {
  readonly name: string;
  /** The endpoint, as appended to the API's base URL. */
  readonly path: string;
  /** From a freshly loaded app to where the call is one action away. */
  reach(app: Page): Promise<void>;
  /** The user's action that sends the call. */
  act(app: Page): Promise<void>;
  /** What the screen shows; a failure must leave it as it was unless `failed` says otherwise. */
  shown?(app: Page): Promise<unknown>;
  /** Checks the screen after a failed call, in place of comparing `shown`. */
  failed?(app: Page, fault: Fault): Promise<void>;
  /** Back to where the call is one action away again. */
  undo?(app: Page, fault: Fault): Promise<void>;
  /** Checks the screen once the same action has succeeded. */
  succeeded(app: Page): Promise<void>;
  /** Toasts of a refusal; by default its message for 5 s. */
  readonly refused?: readonly Toast[];
  /** Toasts of a payload of the wrong type; by default none. */
  readonly wrongShape?: readonly Toast[] | 'unchecked';
}

/**
 * The names become test titles and must differ from each other. The "Try again" tests also look
 * four of them up by exact text, so rename them in both places.
 */
const CALL_SITES: readonly CallSite[] = [
  {
    name: 'sign-in',
    path: 'User/Login',
    reach: async (app) => expect(userIdField(app)).toBeVisible(),
    act: typeSignIn,
    // Taken as a sign-in without a token: what the refused calls after it toast is theirs.
    wrongShape: 'unchecked',
    // The typed user id stays and the button is enabled again, which is why the next round can
    // simply sign in once more without an undo.
    failed: async (app, fault) => {
      if (fault === 'wrongShape') return;
      await expect(userIdField(app)).toHaveValue(DEMO_USERS.exportManager.userId);
      await expect(app.getByRole('button', { name: /^login$/i })).toBeEnabled();
    },
    // An accepted sign-in without a token or profile: the calls after it are refused.
    undo: async (app, fault) => {
      if (fault === 'wrongShape') await freshStart(app);
    },
    succeeded: async (app) => expect(orderRows(app)).toHaveCount(5),
  },
  {
    name: 'a lookup list at sign-in',
    path: 'Utility/GetCountries',
    // Lookup lists are fetched as part of signing in, so the action is a whole sign-in. As signIn
    // waits for the field to go, it also proves that a failed list doesn't block the user.
    reach: async (app) => expect(userIdField(app)).toBeVisible(),
    act: signIn,
    // The lookup cache reports no refusal of its own; the list stays empty.
    refused: [],
    failed: async (app) => expect(orderRows(app)).toHaveCount(5),
    undo: freshStart,
    succeeded: async (app) => expect(orderRows(app)).toHaveCount(5),
  },
  {
    name: 'the sort parameters of the orders',
    path: 'Utility/GetSortParamsForOrder',
    reach: async (app) => expect(userIdField(app)).toBeVisible(),
    act: signIn,
    // The orders depend on this call: when it fails they aren't loaded at all, while an accepted
    // answer of the wrong type still lets the five rows through.
    failed: async (app, fault) => {
      if (fault === 'wrongShape') await expect(orderRows(app)).toHaveCount(5);
      else await expect(ordersScreen(app).getByText('No Orders Found')).toBeVisible();
    },
    undo: async (app) => {
      // The list stays empty until the next refresh, which loads it without a sort parameter.
      await refreshList(app);
      // Checks the recovery before starting over: the fault is already cleared here, so the
      // refresh has to bring the rows back.
      await expect(orderRows(app)).toHaveCount(5);
      await freshStart(app);
    },
    succeeded: async (app) => expect(orderRows(app)).toHaveCount(5),
  },
  {
    name: 'the orders, refreshed',
    path: 'Order/GetOrders',
    reach: openOrders,
    act: refreshList,
    // Compares the row texts and not just their number, so a failed refresh may neither empty nor
    // change the list.
    shown: (app) => orderRows(app).allTextContents(),
    // No undo is needed although the list ends up empty: wrongShape is the last fault, and the
    // action that follows is itself a refresh.
    failed: async (app, fault) => {
      if (fault === 'wrongShape')
        await expect(ordersScreen(app).getByText('No Orders Found')).toBeVisible();
    },
    succeeded: async (app) => expect(orderRows(app)).toHaveCount(5),
  },
  {
    name: 'Show More orders',
    path: 'Order/GetOrders',
    reach: openOrders,
    act: (app) => ordersScreen(app).getByRole('button', { name: 'Show More' }).click(),
    // The button's presence is part of the snapshot, so a failure that keeps the rows but takes
    // away the means to retry is caught.
    shown: async (app) => ({
      rows: await orderRows(app).allTextContents(),
      more: await ordersScreen(app).getByRole('button', { name: 'Show More' }).count(),
    }),
    // The empty page has removed the button that the final action needs; a refresh returns to the
    // first page and brings it back.
    undo: async (app, fault) => {
      if (fault !== 'wrongShape') return;
      await refreshList(app);
      await expect(ordersScreen(app).getByRole('button', { name: 'Show More' })).toBeVisible();
    },
    failed: async (app, fault) => {
      // An empty further page: the rows stay, and there is nothing more to show.
      if (fault !== 'wrongShape') return;
      await expect(orderRows(app)).toHaveCount(5);
      await expect(ordersScreen(app).getByRole('button', { name: 'Show More' })).toHaveCount(0);
    },
    // The first page of 5 rows plus the next 5 make 10, so the earlier failures must not have
    // skipped or added a page.
    succeeded: async (app) => expect(orderRows(app)).toHaveCount(10),
  },
  {
    name: 'the models, on switching to them',
    path: 'Order/GetOrderItems',
    // Visits the models once and returns, so the faults meet a list that is known to be loaded and
    // has something to lose.
    reach: async (app) => {
      await openOrders(app);
      await showModels(app);
      await backToOrders(app);
    },
    act: (app) => ordersScreen(app).locator('ion-segment-button', { hasText: 'Models' }).click(),
    failed: async (app, fault) => {
      // The list loaded at sign-in stays; an accepted answer without a list empties it.
      if (fault === 'wrongShape') {
        await expect(ordersScreen(app).getByText('No Models Found')).toBeVisible();
      } else {
        await expect(modelButtons(app)).toHaveCount(5);
      }
    },
    undo: backToOrders,
    succeeded: async (app) => expect(modelButtons(app)).toHaveCount(5),
  },
  {
    name: 'order details',
    path: 'Order/FindOrder',
    reach: openOrders,
    // Waiting for the details page belongs to the action because the page opens whether or not its
    // data arrives.
    act: async (app) => {
      await orderRows(app).first().click();
      await expectOnTop(app, 'page-order-details');
    },
    failed: async (app, fault) => {
      const details = screen(app, 'page-order-details');
      // A payload of the wrong type is read as an empty order, which is shown as one.
      if (fault === 'wrongShape') await expect(details.locator('.order-number')).toHaveText('');
      else await expectLoadFailure(details, "The order couldn't be loaded.");
      // Holds for all faults: neither a failed nor an empty order may list any models.
      await expect(details.getByRole('button').filter({ hasText: 'STAGE' })).toHaveCount(0);
    },
    undo: (app) => goBack(app, 'page-order-details', 'page-orders'),
    succeeded: async (app) =>
      expect(screen(app, 'page-order-details').locator('.order-number')).not.toHaveText(''),
  },
  {
    name: 'model details',
    path: 'Order/FindOrderItem',
    reach: async (app) => {
      await openOrders(app);
      await showModels(app);
    },
    act: async (app) => {
      await modelButtons(app).first().click();
      await expectOnTop(app, 'page-item-details');
    },
    // Four faults show the load failure with its retry button; wrongShape shows a blank heading,
    // as an empty model counts as loaded.
    failed: async (app, fault) => {
      const details = screen(app, 'page-item-details');
      if (fault === 'wrongShape') await expect(details.locator('.heading-band')).toHaveText('');
      else await expectLoadFailure(details, "The model couldn't be loaded.");
    },
    undo: (app) => goBack(app, 'page-item-details', 'page-orders'),
    succeeded: async (app) =>
      expect(screen(app, 'page-item-details').locator('.heading-band')).not.toHaveText(''),
  },
  {
    name: 'a model link while running',
    path: 'Order/FindOrderItem',
    reach: openOrders,
    act: (app) => openLink(app, 'velmora://models/1'),
    // Unlike a tap on a model, a link whose load fails opens no page, so the orders must still be
    // in front with the same rows.
    shown: (app) => orderRows(app).allTextContents(),
    // The empty model of a wrong shape is a model still: its details open, empty.
    failed: (app, fault) =>
      expectOnTop(app, fault === 'wrongShape' ? 'page-item-details' : 'page-orders'),
    // Only wrongShape has left the orders, so only then is there a page to go back from.
    undo: async (app, fault) => {
      if (fault === 'wrongShape') await goBack(app, 'page-item-details', 'page-orders');
    },
    succeeded: async (app) => {
      await expectOnTop(app, 'page-item-details');
      await expect(screen(app, 'page-item-details').locator('.heading-band')).not.toHaveText('');
    },
  },
  {
    name: 'the status track',
    path: 'Step/GetModelStepsTrack',
    reach: async (app) => {
      await openOrders(app);
      await showModels(app);
      await openModelDetails(app);
    },
    act: async (app) => {
      await screen(app, 'page-item-details').getByRole('button', { name: 'Track' }).click();
      await expectOnTop(app, 'page-order-tracking');
    },
    // The outcome is the same for all faults, wrongShape included: the page opens with its title
    // and no steps. The message for a failed load is checked by the "Try again" test.
    failed: async (app) => {
      const track = screen(app, 'page-order-tracking');
      await expect(track.getByText('Model Status Track', { exact: true })).toBeVisible();
      await expect(track.locator('.step')).toHaveCount(0);
    },
    undo: (app) => goBack(app, 'page-order-tracking', 'page-item-details'),
    succeeded: async (app) =>
      expect(screen(app, 'page-order-tracking').locator('.step').first()).toBeVisible(),
  },
  {
    name: 'the chat messages',
    path: 'Chat/GetChatMessages',
    reach: openModelWithMessages,
    // The button is matched by how its name begins, so anything that follows the word Messages
    // doesn't matter.
    act: async (app) => {
      await screen(app, 'page-item-details')
        .getByRole('button', { name: /^Messages/ })
        .click();
      await expectOnTop(app, 'page-chat');
    },
    refused: [refusalToast(3000)],
    failed: async (app) => {
      await expect(chatScreen(app).locator('.message-row')).toHaveCount(0);
      await expect(chatScreen(app).getByRole('button', { name: 'Load More Messages' })).toHaveCount(
        0,
      );
    },
    undo: (app) => goBack(app, 'page-chat', 'page-item-details'),
    succeeded: async (app) => expect(messageTexts(app).first()).toBeVisible(),
  },
  {
    name: 'sending a chat message',
    path: 'Chat/SendChatMessage',
    reach: async (app) => {
      await openModelWithMessages(app);
      await screen(app, 'page-item-details')
        .getByRole('button', { name: /^Messages/ })
        .click();
      await expectOnTop(app, 'page-chat');
      await expect(messageTexts(app).first()).toBeVisible();
      await expect(app.locator('ion-loading')).toHaveCount(0);
      // The first round expects an exact list of toasts, so any left from getting here must go
      // first.
      await dismissToasts(app);
    },
    act: async (app) => {
      // fill replaces what is in the input, so a text kept from the failed send before isn't
      // doubled.
      await chatScreen(app).getByRole('textbox', { name: 'Type a Message' }).fill('Fault check');
      await chatScreen(app).getByRole('button', { name: 'Send' }).click();
    },
    refused: [refusalToast(3000)],
    // Shows that a failed send adds no message to the conversation.
    shown: (app) => messageTexts(app).allTextContents(),
    failed: async (app, fault) => {
      // The screen keeps an unsent text in the input, so that it can be sent again.
      await expect(chatScreen(app).getByRole('textbox', { name: 'Type a Message' })).toHaveValue(
        fault === 'wrongShape' ? '' : 'Fault check',
      );
      // An accepted send whose payload is not read: the message is added all the same.
      if (fault === 'wrongShape') await expect(messageTexts(app).last()).toHaveText('Fault check');
    },
    succeeded: async (app) => {
      // The wrongShape round has already left this text as the last message, so the emptied input
      // is what tells the new send apart.
      await expect(messageTexts(app).last()).toHaveText('Fault check');
      await expect(chatScreen(app).getByRole('textbox', { name: 'Type a Message' })).toHaveValue(
        '',
      );
    },
  },
  {
    name: 'sign-out',
    path: 'User/logout',
    reach: openOrders,
    act: async (app) => {
      await app.getByRole('button', { name: 'Menu' }).click();
      await app.locator('ion-menu').getByText('Logout').click();
    },
    shown: (app) => orderRows(app).allTextContents(),
    // An accepted answer signs the user out whatever its payload; after the other faults the user
    // stays signed in.
    failed: async (app, fault) => {
      if (fault === 'wrongShape') await expect(userIdField(app)).toBeVisible();
      else await expect(userIdField(app)).toHaveCount(0);
    },
    // A failed sign-out leaves the menu open over the orders, so it is closed for the next round
    // to open it again. After wrongShape the user is signed out and has to sign in.
    undo: async (app, fault) => {
      if (fault === 'wrongShape') await openOrders(app);
      else
        await app
          .locator('ion-menu')
          .evaluate((menu) => (menu as HTMLElement & { close(): Promise<boolean> }).close());
    },
    succeeded: async (app) => expect(userIdField(app)).toBeVisible(),
  },
];

const faults = new FaultSwitch();

test.describe('every call, failed every way', () => {
  // Runs after a failed test too, so a fault left armed can't reach the next one.
  test.afterEach(() => faults.clear());
  // Chats read and written above change unread counts that other tests read.
  test.afterAll(async () => {
    // The leading slash replaces the whole path of the base URL: a base ending in /api/ gives
    // /test/reset, not /api/test/reset.
    const response = await fetch(new URL('/test/reset', readHarness().apiBaseURL), {
      method: 'POST',
    });
    expect(response.ok).toBe(true);
  });

  for (const site of CALL_SITES) {
    test(`${site.name}: one toast per failure, nothing left turning, then it works again`, async ({
      app,
    }) => {
      // Runs once per test; from here on, `undo` alone keeps the page ready for the next fault.
      await site.reach(app);
      for (const fault of FAULTS) {
        await test.step(fault, async () => {
          // The snapshot comes first and the fault must be armed before the action, or the request
          // could go out unharmed.
          const before = await site.shown?.(app);
          await faults.arm(site.path, fault);
          await site.act(app);
          // For the chat messages this gives the refusal for 3000 ms on refused, nothing on
          // wrongShape and the generic toast otherwise. An empty `refused` list counts as "no
          // toast", since ?? falls back only when the field is absent.
          const toasts =
            fault === 'refused'
              ? (site.refused ?? [refusalToast(5000)])
              : fault === 'wrongShape'
                ? (site.wrongShape ?? [])
                : [genericToast];
          if (toasts !== 'unchecked') await expectSettled(app, toasts);
          if (site.shown && fault !== 'wrongShape') {
            expect(await site.shown(app), 'what the screen showed before').toEqual(before);
          }
          await site.failed?.(app, fault);
          // Clearing precedes `undo`, which may send calls of its own, such as a refresh or a new
          // sign-in, that have to succeed.
          await faults.clear();
          await dismissToasts(app);
          await site.undo?.(app, fault);
        });
      }
      // The same action in the same page, now without a fault: five failures must have left
      // nothing behind that stops it or raises a toast.
      await site.act(app);
      await site.succeeded(app);
      await expectSettled(app, []);
    });
  }

  for (const [name, selector, text] of [
    ['order details', 'page-order-details', "The order couldn't be loaded."],
    ['model details', 'page-item-details', "The model couldn't be loaded."],
    ['the status track', 'page-order-tracking', "The status track couldn't be loaded."],
    ['the chat messages', 'page-chat', "The messages couldn't be loaded."],
  ] as const) {
    test(`${name}: "Try again" after a failed load loads it`, async ({ app, saveScreenshot }) => {
      const site = CALL_SITES.find((candidate) => candidate.name === name)!;
      await site.reach(app);
      // The count of 1 spends the fault on the first request, so "Try again" gets through without
      // a clear in between.
      await faults.arm(site.path, 'status500', 1);
      await site.act(app);
      await expectLoadFailure(screen(app, selector), text);
      await saveScreenshot(`load-failure-${selector}`);

      await screen(app, selector).getByRole('button', { name: 'Try again' }).click();
      await site.succeeded(app);
      await expect(screen(app, selector).getByText(text)).toHaveCount(0);
    });
  }

  test('a stored sign-in refused at launch: the sign-in screen with the refusal, asked nothing more', async ({
    app,
    serviceRequests,
    saveScreenshot,
  }) => {
    await openOrders(app);
    await faults.arm('User/Login', 'refused', 1);
    // The fixture keeps appending to this array, so its present length marks where the requests of
    // the reload begin: with 12 so far, slice(12) holds just the new ones.
    const sentBefore = serviceRequests.length;
    await app.reload();

    await expect(userIdField(app)).toBeVisible();
    await expectSettled(app, [refusalToast(5000)]);
    await saveScreenshot('stored-sign-in-refused');
    await expect(ordersScreen(app)).toHaveCount(0);
    const askedSince = serviceRequests.slice(sentBefore).map((request) => request.url);
    // Only the update check and the sign-in may be sent. By now expectSettled has waited 400 ms,
    // which gives a stray request time to show up.
    expect(
      askedSince.filter((url) => !/\/(ForceUpdate\/GetAppDetails|User\/Login)$/.test(url)),
    ).toEqual([]);

    await dismissToasts(app);
    await openOrders(app);
  });

  test('a call that is never answered ends at the time limit with one toast', async ({
    app,
    saveScreenshot,
  }) => {
    // Must exceed the wait of up to 33 s for the toast below, with room for signing in and the
    // steps after it.
    test.setTimeout(45_000);
    await openOrders(app);
    await faults.arm('Order/FindOrder', 'hang');
    await orderRows(app).first().click();
    await expectOnTop(app, 'page-order-details');
    // The loader has to stay up while the call is pending; expectSettled later checks that the
    // time limit took it away.
    await expect(app.locator('ion-loading')).toHaveCount(1);
    await expect(toastWithMessage(app, GENERIC_FAILURE)).toHaveCount(1, { timeout: 33_000 });
    await expectSettled(app, [genericToast]);
    await saveScreenshot('fault-order-details-unanswered');
    await expectLoadFailure(screen(app, 'page-order-details'), "The order couldn't be loaded.");
    // This fault was armed without a count, so the order could not load on the second visit unless
    // it is cleared first.
    await faults.clear();
    await goBack(app, 'page-order-details', 'page-orders');
    await orderRows(app).first().click();
    await expect(screen(app, 'page-order-details').locator('.order-number')).not.toHaveText('');
  });
});
