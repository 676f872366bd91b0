/*
 * Drives the app in a browser through sign-in, relaunch, sign-out and a start without network, and
 * judges it by what the page shows and by the requests that reach the services. The log in
 * `serviceRequests` grows while a test runs, so the checks filter it afresh and often compare with
 * a count taken earlier. The slow and broken relaunches sign in first, then install routes that
 * delay, rewrite or fail scripts, and only then reload, because a route affects only requests made
 * after it. A helper that holds something back returns the function that lets it go, and the test
 * has to call it before expecting the orders list.
 */
import type { Page, Route } from '@playwright/test';
import {
  DEMO_USERS,
  changeSimulatedDevice,
  expect,
  expectToast,
  signIn,
  test,
  type ServiceRequest,
} from './fixtures';

/**
 * Compares the end of the whole URL, so an address with a query string after `/User/Login` would
 * not be counted.
 */
const signInRequests = (requests: readonly ServiceRequest[]) =>
  requests.filter((request) => request.url.endsWith('/User/Login'));
/**
 * Takes both lists, orders and models. The closing `\?` requires a query string:
 * `/Order/GetOrders?offset=0` counts, a bare `/Order/GetOrders` does not.
 */
const firstPageRequests = (requests: readonly ServiceRequest[]) =>
  requests.filter((request) => /\/Order\/GetOrder(s|Items)\?/.test(request.url));

/** Holds back the page's requests for `files` until the returned function lets them through. */
async function holdBack(app: Page, files: (url: URL) => boolean): Promise<() => void> {
  // The `!` is sound because a promise runs its executor at once, so the variable is set before
  // the function returns it.
  let letThrough!: () => void;
  const held = new Promise<void>((done) => (letThrough = done));
  // All matching requests wait on the same promise. One call of the returned function therefore
  // frees every request held so far, and later ones pass straight through although the route stays
  // installed.
  await app.route(files, async (route) => {
    await held;
    await route.continue();
  });
  return letThrough;
}

/**
 * Needs a slash before `main-` and `.js` at the very end: `/main-4f2.js` matches, while `/main.js`
 * and `/main-4f2.js.map` do not.
 */
const MAIN_SCRIPT = (url: URL) => /\/main-[^/]*\.js$/.test(url.pathname);
/** The browser builds' start-up bundle, run before the main script. */
const START_BUNDLE = (url: URL) => /\/polyfills-[^/]*\.js$/.test(url.pathname);

function holdBackMainScript(app: Page): Promise<() => void> {
  return holdBack(app, MAIN_SCRIPT);
}

/**
 * The main script comes at once, but its first statement blocks the page's thread (a synchronous
 * request, held here) until let go.
 */
async function keepPageBusyWithMainScript(app: Page): Promise<() => void> {
  // This address is asked for only by the statement put in front of the main script below, so
  // holding it holds the script and nothing else.
  const letGo = await holdBack(app, (url) => url.pathname === '/__held-busy');
  await app.route(MAIN_SCRIPT, async (route) => {
    const response = await route.fetch();
    // The `false` makes the request synchronous: `send()` does not return until the route answers,
    // and no other script or event handler runs on the page's thread meanwhile. Workers have
    // threads of their own and carry on. The braces keep `held` out of the bundle's scope, where
    // the same name could clash.
    const blockThePage =
      "{const held=new XMLHttpRequest();held.open('GET','/__held-busy',false);held.send();}";
    // Passing `response` keeps the real status and headers; only the body is replaced, with the
    // blocking statement ahead of the untouched script.
    await route.fulfill({ response, body: blockThePage + (await response.text()) });
  });
  return letGo;
}

/**
 * Signs in and waits for the orders list, then counts how many update checks, sign-ins, push
 * token confirmations, sort parameters and first pages reach the services from then on.
 */
async function signInAndCountLaunchRequests(
  app: Page,
  serviceRequests: readonly ServiceRequest[],
  updateUrl: string,
): Promise<() => number[]> {
  await signIn(app, DEMO_USERS.exportManager);
  // Counting starts only once the list has its rows, so the requests that filled it for this first
  // sign-in are not taken for the relaunch's.
  await expect(app.locator('page-orders .order-row')).toHaveCount(5);
  // A function, so that each call filters the log as it stands then. The order here fixes what
  // callers' arrays mean: `[1, 1, 1, 2, 2]` is one update check, one sign-in, one push token
  // confirmation, two sort parameter requests and two first pages, the pairs being one for orders
  // and one for models.
  const kinds = () => [
    serviceRequests.filter((r) => r.url === updateUrl),
    signInRequests(serviceRequests),
    serviceRequests.filter((r) => r.url.endsWith('/User/FirebaseTokenUpdate')),
    serviceRequests.filter((r) => /\/Utility\/GetSortParamsForOrder(Items)?$/.test(r.url)),
    firstPageRequests(serviceRequests),
  ];
  const before = kinds().map((sent) => sent.length);
  // Subtracts position by position: with one sign-in before and two in the log now, the second
  // number is 1. Both arrays come from the same filters, so the `?? 0` only satisfies the type
  // checker.
  return () => kinds().map((sent, index) => sent.length - (before[index] ?? 0));
}

test.describe('sign-in and sign-out', () => {
  test('signs in, shows the user in the menu, signs out and relaunches on the sign-in screen', async ({
    app,
    serviceRequests,
    saveScreenshot,
  }) => {
    const user = DEMO_USERS.nordicDistributor;
    await expect(app.getByRole('button', { name: /^login$/i })).toBeDisabled();
    await saveScreenshot('sign-in');

    await signIn(app, user);
    await expect(app.locator('page-orders ion-title', { hasText: 'Velmora' })).toBeVisible();
    const [sent] = signInRequests(serviceRequests);
    // Sign-in itself must go out without credentials in a header, unlike the logout further down,
    // which must carry a Basic one.
    expect(sent?.headers['authorization']).toBeUndefined();
    // The password is encoded from its Latin-1 bytes, so `abc` becomes `YWJj` and a character such
    // as é counts as one byte, not the two of UTF-8. `toEqual` also fails on any additional field
    // that has a value.
    expect(sent?.body).toEqual({
      userId: user.userId,
      password: Buffer.from(user.password, 'latin1').toString('base64'),
      firebase: expect.any(String),
    });
    // Polled because nothing on the screen tells when this request has gone out.
    await expect
      .poll(() => serviceRequests.some((r) => r.url.endsWith('/StoreUserUtilizationData')))
      .toBe(true);

    await app.getByRole('button', { name: 'Menu' }).click();
    const menu = app.locator('ion-menu');
    await expect(menu.getByText(user.role, { exact: true })).toBeVisible();
    await expect(menu.locator('.profile-name')).not.toBeEmpty();
    // Wait for the slide-in to finish before the picture.
    await expect.poll(async () => (await menu.locator('.profile').boundingBox())?.x).toBe(0);
    await saveScreenshot('side-menu');

    await menu.getByText('Logout').click();
    await expect(app.getByPlaceholder('User Id')).toBeVisible();
    const logout = serviceRequests.find((r) => r.url.endsWith('/User/logout'));
    expect(logout?.headers['authorization']).toMatch(/^Basic \S+/);
    expect(logout?.body).toEqual({});

    // Reloading after the logout must leave this count unchanged. An increase would mean that the
    // relaunch had signed in again by itself.
    const before = signInRequests(serviceRequests).length;
    await app.reload();
    await expect(app.getByPlaceholder('User Id')).toBeVisible();
    expect(signInRequests(serviceRequests)).toHaveLength(before);
  });

  test('a second sign-in after signing out registers a fresh push token', async ({
    app,
    serviceRequests,
  }) => {
    const user = DEMO_USERS.gulfDistributor;
    await signIn(app, user);
    await app.getByRole('button', { name: 'Menu' }).click();
    await app.locator('ion-menu').getByText('Logout').click();
    await signIn(app, user);
    await expect(app.locator('page-orders')).toBeVisible();

    // The log is in sending order, so index 0 holds the first sign-in's token and index 1 the
    // second's.
    const tokens = signInRequests(serviceRequests).map(
      (request) => (request.body as { firebase?: string }).firebase,
    );
    expect(tokens).toHaveLength(2);
    expect(tokens[0]).not.toBe('devicepushkey8062471935');
    expect(tokens[1]).not.toBe(tokens[0]);
  });

  test('relaunches straight onto the orders list while the sign-in is stored', async ({
    app,
    serviceRequests,
    saveScreenshot,
  }) => {
    await signIn(app, DEMO_USERS.exportManager);
    await expect(app.locator('page-orders')).toBeVisible();

    await app.reload();
    await expect(app.locator('page-orders ion-title', { hasText: 'Velmora' })).toBeVisible();
    await expect(app.getByPlaceholder('User Id')).toHaveCount(0);
    // One sign-in comes from the typed form and one from the relaunch, which sends it without
    // showing the form.
    expect(signInRequests(serviceRequests)).toHaveLength(2);
    await expect(app.locator('page-orders .order-row')).toHaveCount(5);
    await expect(app.locator('ion-loading')).toHaveCount(0);
    await saveScreenshot('orders-after-stored-sign-in');
  });

  test('relaunches onto the orders list with its code slow to come, each first page asked once', async ({
    app,
    serviceRequests,
    saveScreenshot,
  }) => {
    await signIn(app, DEMO_USERS.exportManager);
    await expect(app.locator('page-orders .order-row')).toHaveCount(5);
    const pagesBefore = firstPageRequests(serviceRequests).length;
    // The list's code comes only after the sign-in has left, as on a slow link.
    const listCode = await app.evaluate(
      () =>
        (
          JSON.parse(document.getElementById('velmora-chunk-groups')!.textContent!) as {
            'list-screens': string[];
          }
        )['list-screens'],
    );
    // The file names come from JSON embedded in the page. They are read before the reload so that
    // this route is already in place when the scripts are asked for again.
    const letCodeIn = await holdBack(app, (url) =>
      listCode.some((file) => url.pathname.endsWith(`/${file}`)),
    );

    await app.reload();
    // Both first pages go out without waiting for the list's code, and the list takes them.
    const pagesAsked = () =>
      firstPageRequests(serviceRequests)
        .slice(pagesBefore)
        .map((request) => new URL(request.url).pathname.split('/').at(-1))
        .sort();
    await expect.poll(pagesAsked).toEqual(['GetOrderItems', 'GetOrders']);
    letCodeIn();
    await expect(app.locator('page-orders .order-row')).toHaveCount(5);
    await expect(app.locator('ion-loading')).toHaveCount(0);
    await expect(app.getByRole('button', { name: 'Menu' })).toBeVisible();
    // Asked again after the list is drawn: a list that fetched its own page instead of taking the
    // one already asked for would add a third name.
    expect(pagesAsked()).toEqual(['GetOrderItems', 'GetOrders']);
    await saveScreenshot('orders-after-slow-stored-sign-in');
  });

  // Each entry pairs the end of a test title with the helper that slows the start. Both helpers
  // take the page and resolve to a release function, so one test body serves both.
  const slowStarts = [
    // As on a slow link.
    ['before the main script has come', holdBackMainScript],
    // As on a slow phone: the steps between them must not wait for the page's thread.
    ['while the main script keeps the page busy', keepPageBusyWithMainScript],
  ] as const;
  for (const [when, slowStart] of slowStarts) {
    test(`relaunches with the update check, the stored sign-in and what follows it sent ${when}`, async ({
      app,
      harness,
      serviceRequests,
    }) => {
      const sentSince = await signInAndCountLaunchRequests(app, serviceRequests, harness.updateUrl);
      // The main script goes on only once these have gone out.
      const letMainGoOn = await slowStart(app);

      // `commit` returns as soon as the new document starts to arrive. The default waits for the
      // load event, which cannot come while the main script is held, and the release below would
      // never be reached.
      await app.reload({ waitUntil: 'commit' });
      // All seven requests must be out while the main script is still held, so they cannot depend
      // on any of its code.
      await expect.poll(sentSince).toEqual([1, 1, 1, 2, 2]);
      letMainGoOn();
      await expect(app.locator('page-orders .order-row')).toHaveCount(5);
      // The app took the launch's answers: none went twice.
      expect(sentSince()).toEqual([1, 1, 1, 2, 2]);
    });
  }

  test("relaunches with the launch's requests going out while the main script is first run", async ({
    app,
    harness,
    serviceRequests,
  }) => {
    const sentSince = await signInAndCountLaunchRequests(app, serviceRequests, harness.updateUrl);
    // A slow phone's first long task, from the main script's first statement, with the main
    // script already in when the start-up bundle runs: the start-up worker must have started
    // before it, for it cannot start during it.
    const busyMs = 4000;
    let mainDelivered!: () => void;
    const mainIn = new Promise<void>((done) => (mainDelivered = done));
    await app.route(MAIN_SCRIPT, async (route) => {
      const response = await route.fetch();
      // Unlike the held request used above, this loop ends by itself after 4000 ms. It leaves its
      // end time on `window` for the comparison at the end.
      const keepBusy = `{window.__mainBusyUntil=Date.now()+${busyMs};while(Date.now()<window.__mainBusyUntil);}`;
      await route.fulfill({ response, body: keepBusy + (await response.text()) });
      mainDelivered();
    });
    // Relies on the browser asking for the main script without waiting for this bundle; otherwise
    // `mainIn` would never resolve and neither would arrive.
    await app.route(START_BUNDLE, async (route) => {
      await mainIn;
      // Fulfilling a route only hands the body over, so the short pause gives the browser time to
      // receive it before the bundle follows.
      await new Promise((done) => setTimeout(done, 200));
      await route.continue();
    });

    await app.reload({ waitUntil: 'commit' });
    // Checking every 50 ms keeps `allSentAt` close to the moment the last request was logged.
    // Playwright's default intervals grow to a second, which could push the reading past the end
    // of the busy time.
    await expect.poll(sentSince, { intervals: [50], timeout: busyMs }).toEqual([1, 1, 1, 2, 2]);
    const allSentAt = Date.now();
    await expect(app.locator('page-orders .order-row')).toHaveCount(5);
    const busyUntil = await app.evaluate(
      () => (window as unknown as { __mainBusyUntil: number }).__mainBusyUntil,
    );
    // Compares a `Date.now()` taken in the test process with one taken in the page, so it relies
    // on both sharing a clock.
    expect(allSentAt).toBeLessThan(busyUntil);
    expect(sentSince()).toEqual([1, 1, 1, 2, 2]);
  });

  // The two failures look different to the page: an aborted script raises an error, while an empty
  // one loads normally and posts no message, so only the passing of time can reveal it.
  const brokenWorkers = [
    ['fails to load', (route: Route) => route.abort()],
    // Given up after its silence limit.
    ['never speaks', (route: Route) => route.fulfill({ contentType: 'text/javascript', body: '' })],
  ] as const;
  for (const [broken, serveWorker] of brokenWorkers) {
    test(`relaunches onto the orders list, each request sent once, when the start-up worker ${broken}`, async ({
      app,
      harness,
      serviceRequests,
    }) => {
      const sentSince = await signInAndCountLaunchRequests(app, serviceRequests, harness.updateUrl);
      // Installed after the first sign-in, so only the relaunch meets the broken worker.
      await app.route((url) => /\/worker-[^/]*\.js$/.test(url.pathname), serveWorker);

      await app.reload();
      await expect(app.locator('page-orders .order-row')).toHaveCount(5);
      expect(sentSince()).toEqual([1, 1, 1, 2, 2]);
    });
  }

  test('keeps the stored sign-in out of browser storage in the clear', async ({ app }) => {
    const user = DEMO_USERS.gulfDistributor;
    await signIn(app, user);
    await expect(app.locator('page-orders')).toBeVisible();
    // Spreading copies the entries into a plain object, so one search covers the keys as well as
    // the values.
    const stored = await app.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(stored).not.toContain(Buffer.from(user.password, 'latin1').toString('base64'));
    expect(stored).not.toContain(user.userId);
  });

  test('shows the backend’s refusal of a wrong password and keeps the typed values', async ({
    app,
  }) => {
    await app.getByPlaceholder('User Id').fill(DEMO_USERS.nordicDistributor.userId);
    await app.getByPlaceholder('Password').fill('not-the-password');
    await app.getByRole('button', { name: /^login$/i }).click();

    const toast = app.locator('ion-toast');
    await expect(toast).toHaveCount(1);
    // The wording belongs to the backend, so it is read from the toast and only has to be
    // non-empty. It is then passed to `expectToast` with the expected duration.
    const message = (await toast.locator('.toast-message').textContent())?.trim() ?? '';
    expect(message).not.toBe('');
    await expectToast(app, message, { duration: 5000 });
    await expect(app.getByPlaceholder('User Id')).toHaveValue(DEMO_USERS.nordicDistributor.userId);
    await expect(app.locator('ion-loading')).toHaveCount(0);
  });

  test('each new attempt takes the refusal before it down, and none follows onto the orders list', async ({
    app,
  }) => {
    const refusals = app.locator('ion-toast');
    const login = app.getByRole('button', { name: /^login$/i });
    // An unknown user id, so no demo user's failed sign-ins are counted.
    await app.getByPlaceholder('User Id').fill('nobody.at.all');
    await app.getByPlaceholder('Password').fill('not-a-password');
    await login.click();
    await expect(refusals).toHaveCount(1);
    // Marks the first toast's element. A count of one alone could not tell whether the old toast
    // stayed or a new one replaced it; the mark can.
    await refusals.evaluate((toast) => toast.setAttribute('data-earlier', ''));
    await login.click();
    // Well before the refusal's 5 s would have run out by themselves.
    await expect(app.locator('ion-toast[data-earlier]')).toHaveCount(0, { timeout: 2000 });
    await expect(refusals).toHaveCount(1);

    const user = DEMO_USERS.gulfDistributor;
    await app.getByPlaceholder('User Id').fill(user.userId);
    await app.getByPlaceholder('Password').fill(user.password);
    await login.click();
    await expect(app.locator('page-orders .list-card')).toBeVisible();
    await expect(refusals).toHaveCount(0, { timeout: 1000 });
  });

  test('shows "UserId required." after leaving the empty user id', async ({ app }) => {
    // Moving the focus to the password field is what leaves the user id untouched and empty.
    await app.getByPlaceholder('User Id').focus();
    await app.getByPlaceholder('Password').focus();
    await expect(app.getByText('UserId required.')).toBeVisible();
    await app.getByPlaceholder('User Id').fill('someone');
    await expect(app.getByText('UserId required.')).toHaveCount(0);
  });

  test('the orders list keeps its own indicator up after sign-in until its first page is in', async ({
    app,
    saveScreenshot,
  }) => {
    // Starts as a function that does nothing and is replaced when the request arrives. Calling it
    // earlier would release nothing and leave the request held.
    let releaseSortParameters = (): void => undefined;
    // The pattern has to match the whole address, so `GetSortParamsForOrderItems` is not held.
    await app.route('**/Utility/GetSortParamsForOrder', async (route) => {
      await new Promise<void>((release) => (releaseSortParameters = release));
      await route.continue();
    });
    await signIn(app, DEMO_USERS.exportManager);

    const loading = app.locator('ion-loading');
    await expect(loading).toHaveCount(1);
    await expect(loading).toContainText('Content loading, please wait...');
    // Long enough for a late hide of the sign-in's indicator to have landed.
    await app.waitForTimeout(1000);
    await expect(loading).toHaveCount(1);
    await expect(loading).toContainText('Content loading, please wait...');
    await saveScreenshot('orders-loading-after-sign-in');

    releaseSortParameters();
    await expect(app.locator('page-orders .order-row')).toHaveCount(5);
    await expect(loading).toHaveCount(0);
  });

  test('a sign-out refused as expired shows the message and the sign-in screen, nothing loading', async ({
    app,
    saveScreenshot,
  }) => {
    await signIn(app, DEMO_USERS.exportManager);
    await expect(app.locator('page-orders .order-row').first()).toBeVisible();
    // The list's own indicator must be gone first, so that the check at the end concerns the
    // sign-out alone.
    await expect(app.locator('ion-loading')).toHaveCount(0);
    const expired = 'Your session has expired, please sign in again.';
    // No HTTP status is given, so the response is a plain 200. The refusal is carried only by the
    // body's `success` and `statusCode`.
    await app.route('**/User/logout', (route) =>
      route.fulfill({
        json: { success: false, message: expired, payload: null, statusCode: 401 },
      }),
    );

    await app.getByRole('button', { name: 'Menu' }).click();
    await app.locator('ion-menu').getByText('Logout').click();

    await expect(app.getByPlaceholder('User Id')).toBeVisible();
    await expectToast(app, expired, { duration: 5000 });
    await expect(app.locator('ion-loading')).toHaveCount(0);
    await saveScreenshot('sign-in-after-expired-sign-out');
  });

  test('the side menu cannot be dragged open from the edge', async ({ app }) => {
    await signIn(app, DEMO_USERS.exportManager);
    await expect(app.locator('page-orders')).toBeVisible();
    await app.mouse.move(2, 400);
    await app.mouse.down();
    // The drag runs from 2 px inside the left edge to x = 300. The ten steps send moves in
    // between, which a swipe gesture needs to follow the pointer.
    await app.mouse.move(300, 400, { steps: 10 });
    await app.mouse.up();
    await expect(app.locator('ion-menu')).not.toHaveClass(/show-menu/);
  });
});

test.describe('no network', () => {
  // Applies to the whole group, so the app already starts offline and no test here signs in.
  test.use({ simulatedDevice: { network: 'none' } });

  test('asks to connect, retries offline, then starts once the network is back', async ({
    app,
    harness,
    serviceRequests,
    saveScreenshot,
  }) => {
    const dialog = app.locator('ion-alert', { hasText: 'No Network!' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('Please connect to the network to proceed further');
    await expect(app.locator('#simulated-splash')).toBeHidden();
    await saveScreenshot('no-network');

    const firstDialogId = await dialog.getAttribute('id');
    await dialog.getByRole('button', { name: 'Retry' }).click();
    // Excludes the first dialog by its id. Otherwise that dialog, still closing, could pass for
    // the new one.
    const secondDialog = app.locator('ion-alert:not([id="' + firstDialogId + '"])', {
      hasText: 'No Network!',
    });
    await expect(secondDialog).toBeVisible();
    // `dialog` matches by text and so finds either alert; a count of one means that the first has
    // left the page.
    await expect(dialog).toHaveCount(1);
    expect(serviceRequests.filter((r) => r.url === harness.updateUrl)).toHaveLength(0);

    // The network has to be back before the tap, because it is the retry that starts the app.
    await changeSimulatedDevice(app, { network: 'wifi' });
    await secondDialog.getByRole('button', { name: 'Retry' }).click();
    await expect(app.getByPlaceholder('User Id')).toBeVisible();
    expect(serviceRequests.filter((r) => r.url === harness.updateUrl)).toHaveLength(1);
  });

  test('"Cancel" closes the app', async ({ app }) => {
    await app.locator('ion-alert').getByRole('button', { name: 'Cancel' }).click();
    await expect(app.locator('body')).toHaveAttribute('data-app-exited', 'true');
  });
});
