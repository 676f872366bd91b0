/*
 * Drives the orders screen through paging, refreshing, searching, sorting and filtering, and
 * compares what it shows with the requests it sends. The offset and sort order are read from a
 * request's URL, while the keyword, dates and country come from its body. Tests usually note a
 * request count, act, wait for the count to rise by one and then inspect the latest request.
 * Routes that refuse, cut off or hold a call create the failures, and openOrders brings each test
 * to a loaded first page.
 */
import type { Locator, Page } from '@playwright/test';
import { DEMO_USERS, expect, test, type ServiceRequest, signIn } from './fixtures';

// West of UTC, where reading a filter day (held as midnight UTC) in local time would show the
// day before.
test.use({ timezoneId: 'America/Los_Angeles' });

/**
 * The last path segments of the two list calls, orders and models in that order.
 */
type ListPath = 'GetOrders' | 'GetOrderItems';

/**
 * The slash and the question mark enclose the whole last path segment, so another call whose name
 * merely starts the same isn't counted.
 */
const listRequests = (requests: ServiceRequest[], path: ListPath) =>
  requests.filter((request) => request.url.includes(`/Order/${path}?`));

/**
 * Gives undefined when there is no such request and null when the request lacks the parameter, so
 * a comparison with a text fails in both cases instead of throwing.
 */
const query = (request: ServiceRequest | undefined, name: string) =>
  request && new URL(request.url).searchParams.get(name);

/**
 * A missing request or body is read as an empty object, so looking up a field gives undefined
 * rather than an error.
 */
const bodyOf = (request: ServiceRequest | undefined) =>
  (request?.body ?? {}) as Record<string, unknown>;

/** The orders screen while it is the one showing. */
function ordersScreen(app: Page): Locator {
  // Ionic leaves the page in the DOM when another one covers it. Excluding the hidden class keeps
  // the checks from reading rows the user can't see.
  return app.locator('page-orders:not(.ion-page-hidden)');
}

const orderRows = (app: Page) => ordersScreen(app).locator('.order-row');
const modelRows = (app: Page) => ordersScreen(app).locator('.model-row');

// The shared helper's placeholder lookup also matches the ion-input host; the roles are unique.

async function openOrders(app: Page): Promise<void> {
  await signIn(app, DEMO_USERS.exportManager);
  // A page holds five rows. Waiting for them and for the loading overlay to go means that tests
  // start with nothing covering the list.
  await expect(orderRows(app)).toHaveCount(5);
  await expect(app.locator('ion-loading')).toHaveCount(0);
}

async function showModels(app: Page): Promise<void> {
  await ordersScreen(app).locator('ion-segment-button', { hasText: 'Models' }).click();
  await expect(modelRows(app).first()).toBeVisible();
  // The overlay would catch the clicks that follow, so the helper returns once it is gone.
  await expect(app.locator('ion-loading')).toHaveCount(0);
}

/**
 * A drag down from the top of the list, as a finger would pull it, once the refresher is there
 * (the screen draws it at its first idle moment) and nothing covers the list.
 */
async function pullToRefresh(app: Page, list: Locator): Promise<void> {
  // The gesture does nothing before the refresher exists, and a loading overlay would take the
  // mouse events in the list's place.
  await expect(ordersScreen(app).locator('ion-refresher')).toBeAttached();
  await expect(app.locator('ion-loading')).toHaveCount(0);
  const box = (await list.first().boundingBox())!;
  await app.mouse.move(box.x + box.width / 2, box.y + 10);
  await app.mouse.down();
  // Twenty moves of 15 pixels make a drag of 300 pixels. The pointer starts 10 pixels below the
  // top of the first row and ends 310 below it, with enough moves on the way for the gesture to be
  // followed.
  for (let step = 1; step <= 20; step++) {
    await app.mouse.move(box.x + box.width / 2, box.y + 10 + step * 15);
  }
  await app.mouse.up();
}

/**
 * The text shown when a call gets no usable answer at all. A refusal shows the backend's own
 * message instead, such as 'Try later' below.
 */
const GENERIC_FAILURE = 'Some error happened, please try again.';

/**
 * Expects the search row to be open already. An empty keyword is allowed and submits an emptied
 * field.
 */
async function searchFor(app: Page, keyword: string): Promise<void> {
  const field = ordersScreen(app).getByRole('searchbox', { name: 'Search' });
  await field.fill(keyword);
  await field.press('Enter');
}

test.describe('orders and models lists', () => {
  test('lists orders and models five at a time, each row laid out as the list shows it', async ({
    app,
    serviceRequests,
    saveScreenshot,
  }) => {
    await openOrders(app);
    // A function, not a fixed list: each call filters the recorded requests anew, so at(-1) is the
    // latest one at that moment.
    const orders = () => listRequests(serviceRequests, 'GetOrders');

    const first = orderRows(app).first();
    // Allows the singular, since an order may have a single model.
    await expect(first.locator('.count-word')).toHaveText(/^MODELS?$/);
    await expect(first).toContainText('Country :');
    await expect(first).toContainText('Zone :');
    // A date such as 'Dec 25, 2026': a three-letter month, a two-digit day and a four-digit year.
    await expect(first.locator('.line').first()).toHaveText(/^[A-Z][a-z]{2} \d{2}, \d{4}$/);
    expect(query(orders()[0], 'offset')).toBe('0');
    expect(query(orders()[0], 'sort')).toBe('ESO Date: Newest First');
    await saveScreenshot('orders-tab');

    await ordersScreen(app).getByRole('button', { name: 'Show More' }).click();
    await expect(orderRows(app)).toHaveCount(10);
    // The offset counts rows, not pages: five are shown, so the next request starts at 5.
    expect(query(orders().at(-1), 'offset')).toBe('5');
    // The further page must carry the same criteria as the first, or its rows could belong to a
    // different selection.
    expect(bodyOf(orders().at(-1))).toEqual(bodyOf(orders()[0]));

    await showModels(app);
    await expect(modelRows(app)).toHaveCount(5);
    const model = modelRows(app).first();
    await expect(model).toContainText('STAGE');
    await expect(model).toContainText('Description :');
    await expect(model).toContainText('Eso Qty :');
    await expect(model).toContainText('Plant :');
    await saveScreenshot('models-tab');

    await ordersScreen(app).getByRole('button', { name: 'Show More' }).click();
    await expect(modelRows(app)).toHaveCount(10);
    expect(query(listRequests(serviceRequests, 'GetOrderItems').at(-1), 'offset')).toBe('5');

    // Back on the orders the list starts again from its first page.
    await ordersScreen(app).locator('ion-segment-button', { hasText: 'Orders' }).click();
    // Ten orders were loaded before the switch, so five now, with offset 0 in the last request,
    // show that the earlier pages were dropped.
    await expect(orderRows(app)).toHaveCount(5);
    expect(query(orders().at(-1), 'offset')).toBe('0');
  });

  test('opens an order, a model and a model’s chat; back on the list the models reload', async ({
    app,
    serviceRequests,
  }) => {
    await openOrders(app);
    await orderRows(app).first().click();
    await expect(app.locator('page-order-details')).toBeVisible();
    await app.locator('page-order-details').getByRole('button', { name: 'Back' }).click();
    await expect(orderRows(app)).toHaveCount(5);

    await showModels(app);
    // Sorted by unread messages so that a row with a badge is among the first five.
    await ordersScreen(app).getByRole('button', { name: 'Sort' }).click();
    await app.locator('ion-popover').getByText('Unread Messages First', { exact: true }).click();
    await expect(app.locator('ion-popover')).toHaveCount(0);
    const badge = ordersScreen(app)
      .getByRole('button', { name: /^Chat, \d+ unread$/ })
      .first();
    await expect(badge).toBeVisible();

    const modelLoads = () => listRequests(serviceRequests, 'GetOrderItems').length;
    // Both counts are taken before leaving the list, so the checks after coming back see just the
    // requests of the return.
    const orderLoads = listRequests(serviceRequests, 'GetOrders').length;
    const before = modelLoads();
    await badge.click();
    await expect(app.locator('page-chat')).toBeVisible();
    // The badge leads straight to the chat; no details page may have been opened on the way.
    await expect(app.locator('page-item-details')).toHaveCount(0);
    await app.locator('page-chat').getByRole('button', { name: 'Back' }).click();
    // The reload starts some time after the click on Back, so the count is polled. One more models
    // request and no new orders request is the expected result.
    await expect.poll(modelLoads).toBe(before + 1);
    expect(query(listRequests(serviceRequests, 'GetOrderItems').at(-1), 'offset')).toBe('0');
    expect(listRequests(serviceRequests, 'GetOrders')).toHaveLength(orderLoads);

    await modelRows(app).first().getByText('Plant :').click();
    await expect(app.locator('page-item-details')).toBeVisible();
  });

  test('pull to refresh reloads the selected list from its first page', async ({
    app,
    serviceRequests,
  }) => {
    await openOrders(app);
    // With ten rows on screen first, the five at the end can come just from a list that was
    // started again.
    await ordersScreen(app).getByRole('button', { name: 'Show More' }).click();
    await expect(orderRows(app)).toHaveCount(10);
    const orders = () => listRequests(serviceRequests, 'GetOrders');
    const before = orders().length;

    await pullToRefresh(app, orderRows(app));

    await expect.poll(() => orders().length).toBe(before + 1);
    expect(query(orders().at(-1), 'offset')).toBe('0');
    await expect(orderRows(app)).toHaveCount(5);
    await expect(app.locator('ion-loading')).toHaveCount(0);
  });
});

test.describe('refreshes and switches after a failure', () => {
  test('a refresh after a refused filter asks with the filter that the footer shows', async ({
    app,
    serviceRequests,
    saveScreenshot,
  }) => {
    await openOrders(app);
    const orders = () => listRequests(serviceRequests, 'GetOrders');
    // Used up by the filter's own request, so the pull afterwards gets a real answer.
    await app.route(
      '**/Order/GetOrders?*',
      (route) => route.fulfill({ json: { success: false, message: 'Try later', payload: null } }),
      { times: 1 },
    );

    await applyCountryFilter(app, 'Norway');
    await expect(app.locator('ion-toast', { hasText: 'Try later' })).toHaveCount(1);
    const footer = ordersScreen(app).locator('ion-footer');
    // The chip is there although the filter's request was refused: the screen keeps the choice,
    // and the next refresh has to use it.
    await expect(footer.locator('ion-chip', { hasText: 'Norway' })).toBeVisible();
    // Kept from the refused request, so the refresh can be compared with the id that was sent and
    // the test needs no fixed number.
    const norway = bodyOf(orders().at(-1))['countryId'];
    expect(norway).not.toBeNull();
    await expect(app.locator('ion-loading')).toHaveCount(0);

    const before = orders().length;
    await pullToRefresh(app, orderRows(app));
    await expect.poll(() => orders().length).toBe(before + 1);
    expect(bodyOf(orders().at(-1))['countryId']).toEqual(norway);
    // This class marks a refresh in progress. It has to disappear once the answer is in, or the
    // spinner would stay open above the list.
    await expect(ordersScreen(app).locator('ion-refresher')).not.toHaveClass(
      /refresher-refreshing/,
    );
    // allTextContents reads the rows at once and doesn't retry, so it comes after the checks that
    // wait for the refresh to end.
    for (const row of await orderRows(app).allTextContents()) expect(row).toContain('Norway');
    await saveScreenshot('orders-refreshed-after-refused-filter');
  });

  test('a refresh after an empty search submit asks without the old keyword', async ({
    app,
    serviceRequests,
  }) => {
    await openOrders(app);
    const orders = () => listRequests(serviceRequests, 'GetOrders');
    await ordersScreen(app).getByRole('button', { name: 'Search' }).click();
    await searchFor(app, 'Nordic');
    // Waits until the keyword has really been sent; otherwise the empty submit could overtake it
    // and leave nothing to forget.
    await expect.poll(() => bodyOf(orders().at(-1))['search']).toBe('Nordic');
    await expect(app.locator('ion-loading')).toHaveCount(0);
    await searchFor(app, '');

    const before = orders().length;
    await pullToRefresh(app, orderRows(app));
    await expect.poll(() => orders().length).toBe(before + 1);
    // No keyword and a start date set again: the refresh is back to the ordinary list, whereas a
    // keyword search sends no start date.
    expect(bodyOf(orders().at(-1))['search']).toBeNull();
    expect(bodyOf(orders().at(-1))['fromESODate']).not.toBeNull();
  });

  test('with the backend refusing connections a switch to Models sends one request, one toast', async ({
    app,
    serviceRequests,
  }) => {
    await openOrders(app);
    const models = () => listRequests(serviceRequests, 'GetOrderItems').length;
    // Has no limit on its uses, so a repeated request would fail too and show up in both the count
    // and the toasts.
    await app.route('**/Order/GetOrderItems?*', (route) => route.abort('connectionrefused'));
    const before = models();

    await ordersScreen(app).locator('ion-segment-button', { hasText: 'Models' }).click();
    await expect(app.locator('ion-toast', { hasText: GENERIC_FAILURE })).toHaveCount(1);
    await expect(app.locator('ion-loading')).toHaveCount(0);
    // A second request or toast would come a little later. The pause gives it time before both are
    // counted again.
    await app.waitForTimeout(500);
    expect(models()).toBe(before + 1);
    await expect(app.locator('ion-toast', { hasText: GENERIC_FAILURE })).toHaveCount(1);
  });

  test('a switch to Models while the reload of coming back is unanswered waits for it', async ({
    app,
    serviceRequests,
  }) => {
    await openOrders(app);
    await orderRows(app).first().click();
    await expect(app.locator('page-order-details')).toBeVisible();
    const held: (() => Promise<void>)[] = [];
    // The handler neither answers nor aborts, so the request stays open. The stored function ends
    // it later, when the test decides to.
    await app.route('**/Order/GetOrderItems?*', (route) => {
      held.push(() => route.abort('connectionrefused'));
    });
    const models = () => listRequests(serviceRequests, 'GetOrderItems').length;
    const before = models();

    await app.locator('page-order-details').getByRole('button', { name: 'Back' }).click();
    // Returning from an order reloads the models too, although the Orders tab is the selected one.
    // This is the request now being held.
    await expect.poll(models).toBe(before + 1);
    await ordersScreen(app).locator('ion-segment-button', { hasText: 'Models' }).click();
    await expect(app.locator('ion-loading')).toHaveCount(1);
    await app.waitForTimeout(500);
    // The count hasn't moved since the return: the switch waits for the open request, showing one
    // loading overlay, and doesn't send its own.
    expect(models()).toBe(before + 1);

    // Fails the held request. Its single failure must close the overlay and give one toast, though
    // both the return and the switch were waiting for it.
    await Promise.all(held.map((fail) => fail()));
    await expect(app.locator('ion-loading')).toHaveCount(0);
    await expect(app.locator('ion-toast', { hasText: GENERIC_FAILURE })).toHaveCount(1);
    // Models requests made since the route was set never get an answer, so these rows come from an
    // earlier load and have survived the failure.
    await expect(modelRows(app).first()).toBeVisible();
  });
});

test.describe('row titles', () => {
  test('capitalise the first letter after a word’s opening punctuation', async ({
    app,
    saveScreenshot,
  }) => {
    // Set before the sign-in, so the first orders load is already the changed one.
    await app.route('**/Order/GetOrders?*', async (route) => {
      const response = await route.fetch();
      const answer = (await response.json()) as { payload: { distributor: string }[] };
      // Two words start with punctuation and one with a letter. The expected title is '(Gulf)
      // Motors «East»', with the marks themselves unchanged.
      answer.payload[0]!.distributor = '(gulf) motors «east»';
      await route.fulfill({ response, json: answer });
    });
    await openOrders(app);
    await expect(orderRows(app).first().locator('.title')).toHaveText('(Gulf) Motors «East»');
    await saveScreenshot('orders-title-after-punctuation');
  });
});

test.describe('search, sort and filters', () => {
  test('a keyword search reaches past the date window; its further pages keep the same request', async ({
    app,
    serviceRequests,
    saveScreenshot,
  }) => {
    await openOrders(app);
    const orders = () => listRequests(serviceRequests, 'GetOrders');
    // A search asks for both lists, whichever tab is open, so the models requests are followed as
    // well.
    const models = () => listRequests(serviceRequests, 'GetOrderItems');

    await ordersScreen(app).getByRole('button', { name: 'Search' }).click();
    await expect(ordersScreen(app).locator('ion-title')).toHaveCount(0);
    // The field has the focus as soon as the row opens: the keyboard types straight into it.
    await expect(ordersScreen(app).getByRole('searchbox', { name: 'Search' })).toBeFocused();
    await app.keyboard.type('Nordic');
    await app.keyboard.press('Enter');
    await expect.poll(() => bodyOf(orders().at(-1))['search']).toBe('Nordic');
    await expect.poll(() => bodyOf(models().at(-1))['search']).toBe('Nordic');
    const searched = bodyOf(orders().at(-1));
    // A null start date lifts the lower limit on the dates, so the search also finds orders older
    // than the default window.
    expect(searched['fromESODate']).toBeNull();
    expect(bodyOf(models().at(-1))['fromESODate']).toBeNull();
    await expect(orderRows(app).first()).toContainText('Nordic Fleet AB');

    await ordersScreen(app).getByRole('button', { name: 'Show More' }).click();
    await expect(orderRows(app)).toHaveCount(10);
    // The second page repeats the whole body, the null start date included; just the offset in the
    // URL differs.
    expect(bodyOf(orders().at(-1))).toEqual(searched);
    for (const row of await orderRows(app).locator('.title').allTextContents()) {
      expect(row).toBe('Nordic Fleet AB');
    }

    await searchFor(app, 'no-such-order-anywhere');
    await expect(ordersScreen(app).getByText('No Orders Found')).toBeVisible();
    await expect(app.locator('ion-loading')).toHaveCount(0);
    await saveScreenshot('orders-empty-search');
    // The models were searched with the same keyword, so their tab is empty too, with its own
    // text.
    await ordersScreen(app).locator('ion-segment-button', { hasText: 'Models' }).click();
    await expect(ordersScreen(app).getByText('No Models Found')).toBeVisible();

    // Taken before the search is closed, as closing has to reload the lists without the keyword
    // and with the date window back in place.
    const loads = orders().length;
    await ordersScreen(app).getByRole('button', { name: 'Close search' }).click();
    await expect(ordersScreen(app).locator('ion-title')).toHaveText('Velmora');
    await expect.poll(() => orders().length).toBe(loads + 1);
    expect(bodyOf(orders().at(-1))['search']).toBeNull();
    expect(bodyOf(orders().at(-1))['fromESODate']).not.toBeNull();
    // The Models tab is still selected here, so its rows must come back without another switch.
    await expect(modelRows(app).first()).toBeVisible();

    await ordersScreen(app).getByRole('button', { name: 'Search' }).click();
    // Opening the search again starts with an empty field, not with the last keyword.
    await expect(ordersScreen(app).getByRole('searchbox', { name: 'Search' })).toHaveValue('');
  });

  test('a sort parameter picked reloads the list from its first page in that order', async ({
    app,
    serviceRequests,
  }) => {
    await openOrders(app);
    await ordersScreen(app).getByRole('button', { name: 'Sort' }).click();
    await app.locator('ion-popover').getByText('Distributor', { exact: true }).click();
    await expect(app.locator('ion-popover')).toHaveCount(0);

    const last = listRequests(serviceRequests, 'GetOrders').at(-1);
    // The label picked in the popover is sent as it stands as the sort parameter.
    expect(query(last, 'sort')).toBe('Distributor');
    expect(query(last, 'offset')).toBe('0');
    await expect(orderRows(app).first().locator('.title')).toHaveText('Andes Vehículos S.A.');
  });

  test('a filter applied shows its chips; the footer follows its list and clears it', async ({
    app,
    serviceRequests,
    saveScreenshot,
  }) => {
    await openOrders(app);
    const orders = () => listRequests(serviceRequests, 'GetOrders');

    await applyCountryFilter(app, 'Norway');
    await expect(app.locator('ion-modal')).toHaveCount(0);

    const footer = ordersScreen(app).locator('ion-footer');
    await expect(footer.getByText('Applied Filters')).toBeVisible();
    // The dates depend on the day of the run, so the expected chips are worked out from the
    // request that was sent.
    const applied = bodyOf(orders().at(-1));
    const chips = footer.locator('ion-chip');
    // Comparing with a list also checks the number and order of the chips: from, to, then country.
    await expect(chips).toHaveText([
      `FROM: ${chipDay(applied['fromESODate'])}`,
      `TO: ${chipDay(applied['toESODate'])}`,
      'Norway',
    ]);
    await expect(app.locator('ion-loading')).toHaveCount(0);
    for (const row of await orderRows(app).allTextContents()) expect(row).toContain('Norway');
    await saveScreenshot('orders-applied-filters');

    await ordersScreen(app).locator('ion-segment-button', { hasText: 'Models' }).click();
    // The filter belongs to the orders, so the footer goes with the Models tab. Coming back shows
    // all three chips again, which means that the switch didn't clear it.
    await expect(footer).toHaveCount(0);
    await ordersScreen(app).locator('ion-segment-button', { hasText: 'Orders' }).click();
    await expect(chips).toHaveCount(3);

    const loads = orders().length;
    await ordersScreen(app).getByRole('button', { name: 'Clear filters' }).click();
    await expect(footer).toHaveCount(0);
    await expect.poll(() => orders().length).toBe(loads + 1);
    // Clearing sends a null country and starts again from the first page.
    expect(bodyOf(orders().at(-1))['countryId']).toBeNull();
    expect(query(orders().at(-1), 'offset')).toBe('0');
  });
});

/** "dd MMM" of the calendar day a request date stands for. */
function chipDay(sent: unknown): string {
  // Read in UTC because request dates stand for midnight UTC. For example, 2026-03-05T00:00:00Z
  // gives '05 Mar', while in Los Angeles time it would still be 4 March.
  const day = new Date(String(sent));
  const month = day.toLocaleString('en-US', { month: 'short', timeZone: 'UTC' });
  return `${String(day.getUTCDate()).padStart(2, '0')} ${month}`;
}

/** Opens the filter screen, picks `country` and applies the filter. */
async function applyCountryFilter(app: Page, country: string): Promise<void> {
  await ordersScreen(app).getByRole('button', { name: 'Filter' }).click();
  const filterScreen = app.locator('ion-modal page-filter');
  await filterScreen.getByText('tap to select country.').click();
  const alert = app.locator('ion-alert');
  await alert.getByRole('radio', { name: country }).click();
  // The alert hands over its selected option on OK, so the choice has to be registered before that
  // click.
  await expect(alert.getByRole('radio', { name: country })).toHaveAttribute('aria-checked', 'true');
  await alert.getByRole('button', { name: 'OK' }).click();
  // The alert lies above the filter screen and would block the Apply button until it has closed.
  await expect(alert).toHaveCount(0);
  await expect(filterScreen.locator('ion-item', { hasText: 'Country' })).toContainText(country);
  // Returns right after the click. Callers wait themselves for the modal to close or for the
  // answer, since one of them has that answer refused.
  await filterScreen.getByRole('button', { name: 'Apply' }).click();
}
