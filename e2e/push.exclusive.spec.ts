/*
 * Signs the app in on a simulated phone, sends it push messages and checks the banners, unread
 * counts and opened screens that follow. A test starts with signInListening, because a push
 * reaches only a session whose event stream is open, and then builds its messages from the ids of
 * the first model that showModels returns. Most pushes go through the backend's test hook in
 * pushTo; one test writes a real chat message from a second browser context instead. Waits for
 * requests and responses are set up before the action that causes them, so that a quick answer
 * can't slip past.
 */
import type { Browser, Locator, Page } from '@playwright/test';
import { DEMO_USERS, changeSimulatedDevice, expect, signIn, test, type DemoUser } from './fixtures';
import { expectAccessible } from './axe-check';
import { expectOnTop, shownScreen as screen } from './screen-steps';
import { readHarness } from './harness';

// Every push message these tests send reaches each open session of the distributor, whom other
// browser tests use too: a banner or a screen opened on their pages would upset them, so these
// tests run alone.

/** A model row of the list as the backend sent it. */
interface ListedModel {
  /**
   * Travels as the string OrderItemId in push data, and must come back as the id query of the
   * /FindOrderItem request when a notification is opened.
   */
  id: number;
  modelSAP: string;
  chatId: number;
  /**
   * May be absent from the answer; the chat test then counts from 0.
   */
  unreadCount?: number;
}

/**
 * The app page signs in as this user and pushTo is called with it. The sender below only writes
 * the chat message from the second phone.
 */
const RECIPIENT = DEMO_USERS.gulfDistributor;
const SENDER = DEMO_USERS.exportManager;

/** Signs in and waits until the simulated phone listens on the backend's device channel. */
async function signInListening(page: Page, user: DemoUser): Promise<void> {
  // Registered before signing in, because waitForResponse sees only responses that arrive after
  // the call, and the stream may open while signIn is still running.
  const listening = page.waitForResponse((response) => response.url().includes('/device/events'));
  await signIn(page, user);
  // The response is available as soon as its headers are in, so the status can be read although
  // the stream itself stays open.
  expect((await listening).status()).toBe(200);
}

/** Switches the list to its models and gives the first model shown. */
async function showModels(page: Page): Promise<ListedModel> {
  // Set up before the click that may trigger the request. The model is read from this answer
  // because the push data needs its ids as numbers, not the text of a row.
  const answer = page.waitForResponse((response) => response.url().includes('/GetOrderItems?'));
  await screen(page, 'page-orders').locator('ion-segment-button', { hasText: 'Models' }).click();
  const { payload } = (await (await answer).json()) as { payload: ListedModel[] };
  // Needs at least one model in the list: with an empty payload, payload[0] is undefined and
  // modelRow throws on it.
  await expect(modelRow(page, payload[0])).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return payload[0];
}

/**
 * Searches only the orders page that is shown, ignoring case. The locator is resolved anew on each
 * use, so it still finds the row after its badge has changed.
 */
function modelRow(page: Page, model: ListedModel): Locator {
  return screen(page, 'page-orders')
    .locator('.model-row')
    .filter({ hasText: new RegExp(model.modelSAP, 'i') });
}

/** The simulated phone's banner of a local notification. */
function banner(page: Page, text: string): Locator {
  // Matches part of the alert's text, so the title around the body doesn't matter, and the same
  // locator counts 0 once the banner has gone.
  return page.getByRole('alert').filter({ hasText: text });
}

/**
 * Sends a push message to the user's devices, as the push service would; unless told that none
 * listens right now, at least one must receive it at once.
 */
async function pushTo(
  user: DemoUser,
  data: Record<string, string>,
  { listening = true } = {},
): Promise<void> {
  // The leading slash replaces any path in apiBaseURL: a base ending in /api still gives
  // /test/push directly under the host.
  const hook = new URL('/test/push', readHarness().apiBaseURL);
  // Sent from the test process, not from the page, so routes set on the page don't touch it.
  const response = await fetch(hook, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userId: user.userId, data }),
  });
  const answer = (await response.json()) as { payload?: { deliveries?: number } };
  if (listening) {
    // More than one is fine, since the same user may have other sessions open. An answer without a
    // count fails here too.
    expect(answer.payload?.deliveries, 'devices that received the push').toBeGreaterThan(0);
  } else {
    // Exactly 0 proves that the push fell between two streams. With a device still listening, the
    // reconnect test would pass without having tested the gap.
    expect(answer.payload?.deliveries, 'devices listening').toBe(0);
  }
}

/** Has every device stream send its phone off to reconnect, as its maximum life does. */
async function renewDeviceStreams(): Promise<void> {
  const hook = new URL('/test/device-streams/renew', readHarness().apiBaseURL);
  // The answer doesn't tell whether a phone has begun to reconnect, so the caller has to wait for
  // the phone's next ticket request.
  expect((await fetch(hook, { method: 'POST' })).status).toBe(200);
}

/** A second phone, with its own browser profile. */
async function secondPhone(browser: Browser, baseURL: string | undefined): Promise<Page> {
  // A context has its own cookies and storage, so signing in here leaves the first page's session
  // alone. The caller closes it through page.context().
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 412, height: 823 },
    hasTouch: true,
  });
  const page = await context.newPage();
  await page.goto('/');
  return page;
}

/** Writes a chat message the way a user does: search the model, open it, open its chat, send. */
async function sendChatMessage(page: Page, model: ListedModel, text: string): Promise<void> {
  const orders = screen(page, 'page-orders');
  await orders.locator('ion-segment-button', { hasText: 'Models' }).click();
  await orders.getByRole('button', { name: 'Search' }).click();
  const field = orders.getByRole('searchbox', { name: 'Search' });
  await field.fill(model.modelSAP);
  await field.press('Enter');
  // Until the search has narrowed the list to one row, the earlier rows may still be there, and
  // the next click could meet a row that is about to be replaced.
  await expect(orders.locator('.model-row')).toHaveCount(1);
  // The row has a chat button as well; the STAGE text picks the one that opens the details.
  await modelRow(page, model).getByRole('button').filter({ hasText: 'STAGE' }).click();
  await expectOnTop(page, 'page-item-details');
  await screen(page, 'page-item-details')
    .getByRole('button', { name: 'Chat', exact: true })
    .click();
  await expectOnTop(page, 'page-chat');
  const chat = screen(page, 'page-chat');
  await chat.getByRole('textbox', { name: 'Type a Message' }).fill(text);
  await chat.getByRole('button', { name: 'Send' }).click();
  await expect(chat.getByRole('list', { name: 'Messages' })).toContainText(text);
}

/**
 * unreadOn(1) gives "Chat, 1 unread". A string name matches as a substring, but the words on both
 * sides of the number keep 1 from matching 11.
 */
const unreadOn = (count: number) => `Chat, ${count} unread`;

test.describe('push messages and notification banners', () => {
  // Banners that stay until tapped, whatever else each test looks at first.
  test.use({ simulatedDevice: { bannerMs: 60_000 } });

  test('a chat message raises the other party’s badge and banner; the banner opens that chat', async ({
    app,
    browser,
    baseURL,
    saveScreenshot,
  }) => {
    await signInListening(app, RECIPIENT);
    const model = await showModels(app);
    // The model may already have unread messages, so the test counts from what the list reported:
    // with unreadCount 2 the button must read "Chat, 2 unread" now and "Chat, 3 unread" after the
    // message.
    const before = model.unreadCount ?? 0;
    if (before > 0) {
      await expect(
        modelRow(app, model).getByRole('button', { name: unreadOn(before) }),
      ).toBeVisible();
    }

    const sender = await secondPhone(browser, baseURL);
    await signIn(sender, SENDER);
    const text = `Trailer slot confirmed for ${model.modelSAP}`;
    await sendChatMessage(sender, model, text);

    await expect(banner(app, text)).toBeVisible();
    await expect(
      modelRow(app, model).getByRole('button', { name: unreadOn(before + 1) }),
    ).toBeVisible();
    // Exactly one button with a count means that the raised number replaced the old one and
    // doesn't stand beside it.
    await expect(
      modelRow(app, model).getByRole('button', { name: /^Chat, \d+ unread$/ }),
    ).toHaveCount(1);
    await saveScreenshot('push-chat-banner-and-raised-badge');

    // Both requests follow from the tap on the banner, so both waits have to exist before it.
    // Their queries then show which chat and which model were opened.
    const messagesRequest = app.waitForRequest((request) =>
      request.url().includes('/Chat/GetChatMessages?'),
    );
    const modelRequest = app.waitForRequest((request) => request.url().includes('/FindOrderItem?'));
    await banner(app, text)
      .getByRole('button', { name: new RegExp(text) })
      .click();
    await expectOnTop(app, 'page-chat');
    expect(new URL((await messagesRequest).url()).searchParams.get('chatId')).toBe(
      String(model.chatId),
    );
    expect(new URL((await modelRequest).url()).searchParams.get('id')).toBe(String(model.id));
    await expect(banner(app, text)).toHaveCount(0);
    const chat = screen(app, 'page-chat');
    await expect(chat.getByRole('list', { name: 'Messages' })).toContainText(text);
    await chat.getByText(text).scrollIntoViewIfNeeded();
    await saveScreenshot('push-banner-opened-chat');

    await sender.context().close();
  });

  test('a chat notification whose chat id is no number still opens its chat when tapped', async ({
    app,
  }) => {
    await signInListening(app, RECIPIENT);
    const model = await showModels(app);
    const text = `A word about ${model.modelSAP}`;
    // Only OrderItemId can lead to the model here, as 'c-77' doesn't convert to a number. The
    // lookup by that id is checked after the tap.
    await pushTo(RECIPIENT, {
      body: text,
      Type: 'Chat',
      ChatId: 'c-77',
      OrderItemId: String(model.id),
      Time: new Date().toISOString(),
    });
    await expect(banner(app, text)).toBeVisible();

    const modelRequest = app.waitForRequest((request) => request.url().includes('/FindOrderItem?'));
    await banner(app, text)
      .getByRole('button', { name: new RegExp(text) })
      .click();
    await expectOnTop(app, 'page-chat');
    expect(new URL((await modelRequest).url()).searchParams.get('id')).toBe(String(model.id));
  });

  test('news about a model: its banner opens the model; opened from the tray it opens at once', async ({
    app,
    saveScreenshot,
  }) => {
    await signInListening(app, RECIPIENT);
    const model = await showModels(app);
    const modelId = String(model.id);
    const details = screen(app, 'page-item-details');
    // Takes the screen to leave, and looks for Back only there, because pages lower in the
    // navigation stack stay in the document with buttons of their own.
    const back = async (from: string) => {
      await screen(app, from).getByRole('button', { name: 'Back' }).click();
      await expectOnTop(app, 'page-orders');
    };

    // Received while the list is shown: a banner, which opens the model.
    await pushTo(RECIPIENT, {
      body: 'Vehicles loaded on board',
      Type: 'Status',
      OrderItemId: modelId,
    });
    await expect(banner(app, 'Vehicles loaded on board')).toBeVisible();
    await saveScreenshot('push-status-banner');
    await banner(app, 'Vehicles loaded on board')
      .getByRole('button', { name: /Vehicles/ })
      .click();
    await expectOnTop(app, 'page-item-details');
    await expect(details).toContainText(model.modelSAP);
    await back('page-item-details');

    // Opened from the tray (no body): the screen opens straight away, without a banner.
    await pushTo(RECIPIENT, {
      Type: 'Chat',
      ChatId: String(model.chatId),
      OrderItemId: modelId,
      Time: new Date().toISOString(),
    });
    await expectOnTop(app, 'page-chat');
    await expect(screen(app, 'page-chat')).toContainText(model.modelSAP);
    await back('page-chat');

    // Like the push before it but with Type 'Status', which leads to the model's details where
    // 'Chat' led to its chat.
    await pushTo(RECIPIENT, { Type: 'Status', OrderItemId: modelId });
    await expectOnTop(app, 'page-item-details');
    await expect(details).toContainText(model.modelSAP);
    // Banners last 60 seconds here, so none left over means that the tapped one went away and the
    // two messages without a body never left one.
    await expect(app.getByRole('alert')).toHaveCount(0);
  });

  test('on the model details, a tray message opens nothing and its chat’s messages raise its badge', async ({
    app,
    saveScreenshot,
  }) => {
    await signInListening(app, RECIPIENT);
    const model = await showModels(app);
    await modelRow(app, model).getByRole('button').filter({ hasText: 'STAGE' }).click();
    await expectOnTop(app, 'page-item-details');
    const details = screen(app, 'page-item-details');
    const messenger = details.getByRole('button', { name: /^Messages/ });
    const label = (await messenger.getAttribute('aria-label')) ?? '';
    // A label without a number gives 0. "Messages, 4 unread" gives 4, and the two chat pushes
    // below must then make it 5 and 6.
    const before = Number(/(\d+) unread/.exec(label)?.[1] ?? 0);
    const stack = app.locator('ion-nav > .ion-page');
    // Hidden pages count as well: the list underneath and the details on top. A screen opened by a
    // push would make it three.
    await expect(stack).toHaveCount(2);

    // This push should have no visible effect, so there is nothing to wait for directly. The chat
    // push after it raises the badge, and that gives the test a point from which to check that the
    // stack hasn't grown.
    await pushTo(RECIPIENT, { Type: 'Status', OrderItemId: String(model.id) });
    await pushTo(RECIPIENT, {
      Type: 'Chat',
      ChatId: String(model.chatId),
      OrderItemId: String(model.id),
    });
    await expect(messenger).toHaveAccessibleName(`Messages, ${before + 1} unread`);

    await pushTo(RECIPIENT, {
      body: 'Customs papers attached',
      Type: 'Chat',
      ChatId: String(model.chatId),
      OrderItemId: String(model.id),
      Time: new Date().toISOString(),
    });
    await expect(banner(app, 'Customs papers attached')).toBeVisible();
    await expect(messenger).toHaveAccessibleName(`Messages, ${before + 2} unread`);
    await expect(details.locator('ion-header ion-badge')).toHaveText(String(before + 2));
    await expect(stack).toHaveCount(2);
    await expectOnTop(app, 'page-item-details');
    await saveScreenshot('push-model-details-banner');
    // Uses the dismiss button, since a tap on the banner's text would open the chat.
    await banner(app, 'Customs papers attached')
      .getByRole('button', { name: 'Dismiss notification' })
      .click();
    await expect(app.getByRole('alert')).toHaveCount(0);
    await saveScreenshot('push-model-details-raised-badge');
  });

  test('a push sent while the phone reconnects its stream arrives once it has', async ({
    app,
    saveScreenshot,
  }) => {
    await signInListening(app, RECIPIENT);
    const model = await showModels(app);
    const news = (body: string) => ({ body, Type: 'Status', OrderItemId: String(model.id) });
    await pushTo(RECIPIENT, news('Vehicles at the port'));
    await expect(banner(app, 'Vehicles at the port')).toBeVisible();

    // The phone's next ticket waits until the push has been sent, so that the push surely falls
    // between its two streams.
    let release = () => {};
    // The promise's executor runs at once, so `release` already holds the real resolver when the
    // route handler is set up; the same goes for `markAsked`.
    const held = new Promise<void>((resolve) => (release = resolve));
    let markAsked = () => {};
    const asked = new Promise<void>((resolve) => (markAsked = resolve));
    // In place before the streams are renewed: a phone that reconnects at once must meet it.
    await app.route('**/device/ticket', async (route) => {
      // Has to come before the wait: the test releases `held` only after it has seen `asked`, so
      // the other order would leave both sides waiting for each other.
      markAsked();
      await held;
      await route.continue();
    });
    // Accepts only a stream request that names the last event the phone received, which is what
    // lets the backend send on what came in between.
    const reopened = app.waitForResponse(
      (response) =>
        response.url().includes('/device/events?') && response.url().includes('lastEventId='),
    );
    await renewDeviceStreams();
    // From here the phone is asking for a new ticket and can't get one, so no stream is open when
    // the push goes out.
    await asked;
    await pushTo(RECIPIENT, news('Vehicles loaded on board'), { listening: false });
    release();

    expect((await reopened).status()).toBe(200);
    await expect(banner(app, 'Vehicles loaded on board')).toBeVisible();
    await saveScreenshot('push-after-stream-renewal');
  });
});

test.describe('notification banners, as a phone shows them', () => {
  test.use({ simulatedDevice: { bannerMs: 60_000 } });

  test('newest on top and three at most; gone on a swipe up, a tap elsewhere or after their time', async ({
    app,
    saveScreenshot,
  }) => {
    await signInListening(app, RECIPIENT);
    const model = await showModels(app);
    const news = (body: string) =>
      pushTo(RECIPIENT, { body, Type: 'Status', OrderItemId: String(model.id) });
    const alerts = app.getByRole('alert');

    // Each push is awaited before the next, which fixes their order; sent together, they could
    // arrive in any order.
    for (const count of [1, 2, 3, 4]) await news(`News ${count} about ${model.modelSAP}`);
    // An array compares the count and the order too: the fourth banner has pushed out "News 1",
    // and the newest comes first.
    await expect(alerts).toHaveText([
      /^Velmora\s*News 4/,
      /^Velmora\s*News 3/,
      /^Velmora\s*News 2/,
    ]);
    // Where the top one rests once it has slid in.
    await alerts.first().hover();
    await saveScreenshot('push-banners-stacked');

    // Flicked up, the top banner goes, and opens nothing.
    const top = (await alerts.first().boundingBox())!;
    // Starts 8 pixels above the banner's lower edge and ends at y = 1, so a banner at y 10 with
    // height 80 is dragged from 82 to 1. The five steps give several move events, as a finger
    // would.
    await app.mouse.move(top.x + top.width / 2, top.y + top.height - 8);
    await app.mouse.down();
    await app.mouse.move(top.x + top.width / 2, 1, { steps: 5 });
    await app.mouse.up();
    // The swipe takes only the top banner; the two under it stay.
    await expect(alerts).toHaveText([/News 3/, /News 2/]);
    await expectOnTop(app, 'page-orders');

    // A tap below the banners puts them away.
    await screen(app, 'page-orders')
      .getByText(/^Updated /)
      .click();
    await expect(alerts).toHaveCount(0);
    await expectOnTop(app, 'page-orders');

    // Left alone, a banner goes after its time, and the search button under it is free again.
    await changeSimulatedDevice(app, { bannerMs: 1000 });
    await news(`Vehicles loaded for ${model.modelSAP}`);
    await expect(alerts).toHaveCount(1);
    // Five seconds leave room for the one-second banner time, yet are far below the 60 seconds set
    // for the group, so the changed setting must have taken effect.
    await expect(alerts).toHaveCount(0, { timeout: 5000 });
    // Playwright clicks only where the button itself would receive the pointer, so a banner or its
    // container still lying over it would make this time out.
    await screen(app, 'page-orders').getByRole('button', { name: 'Search' }).click();
    await expect(
      screen(app, 'page-orders').getByRole('searchbox', { name: 'Search' }),
    ).toBeVisible();
  });

  // Two runs are enough to cover both palettes and both motion settings.
  for (const { reducedMotion, colorScheme } of [
    { reducedMotion: 'no-preference', colorScheme: 'light' },
    { reducedMotion: 'reduce', colorScheme: 'dark' },
  ] as const) {
    const how = reducedMotion === 'reduce' ? 'goes at once' : 'slides away';
    test(`in the ${colorScheme} palette, a dismissed banner ${how} (motion: ${reducedMotion})`, async ({
      app,
      saveScreenshot,
    }) => {
      await app.emulateMedia({ reducedMotion, colorScheme });
      await signInListening(app, RECIPIENT);
      const model = await showModels(app);
      await pushTo(RECIPIENT, {
        body: 'Seals checked',
        Type: 'Status',
        OrderItemId: String(model.id),
      });
      const shown = banner(app, 'Seals checked');
      // Hovering waits until the banner has stopped moving. Otherwise the accessibility check
      // could meet it halfway in, and the entrance could be mistaken for the leaving animation
      // below.
      await shown.hover();
      await expectAccessible(app, `a notification banner (${colorScheme})`);
      await saveScreenshot(`push-banner-${colorScheme}`);

      // The click and the look at the result happen in one synchronous call inside the page, so no
      // frame passes between them. A banner that slides away is still attached and animating
      // (true); one that goes at once is not (false).
      const stillThere = await shown.evaluate((element) => {
        element.querySelector<HTMLElement>('[aria-label="Dismiss notification"]')!.click();
        return element.isConnected && element.getAnimations().length > 0;
      });
      expect(stillThere).toBe(reducedMotion !== 'reduce');
      await expect(app.getByRole('alert')).toHaveCount(0);
    });
  }
});
