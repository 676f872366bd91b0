/*
 * Checks which requests a relaunch with a stored sign-in sends, in what order and how often, while
 * one of them is slow or refused. A test signs in normally, notes how many requests were recorded
 * by then, routes one kind of request to a special answer and reloads the page. It then sorts the
 * newly recorded requests into kinds and compares them with the expected list. A last test holds
 * back a lookup list and checks that the side menu is there from the first frame with rows.
 */
import type { Page, Route } from '@playwright/test';
import { DEMO_USERS, expect, signIn, test, type ServiceRequest } from './fixtures';

/** The launch's requests, by what they ask, in the order the launch makes them. */
const LAUNCH_REQUESTS = {
  'update check': (url: URL, updateUrl: string) => url.href === updateUrl,
  'sign-in': (url: URL) => url.pathname.endsWith('/User/Login'),
  'push token': (url: URL) => url.pathname.endsWith('/User/FirebaseTokenUpdate'),
  'orders sort': (url: URL) => url.pathname.endsWith('/Utility/GetSortParamsForOrder'),
  'models sort': (url: URL) => url.pathname.endsWith('/Utility/GetSortParamsForOrderItems'),
  'orders page': (url: URL) => url.pathname.endsWith('/Order/GetOrders'),
  'models page': (url: URL) => url.pathname.endsWith('/Order/GetOrderItems'),
} as const;
type LaunchRequest = keyof typeof LAUNCH_REQUESTS;
/**
 * The key order of LAUNCH_REQUESTS matters: this list is both the set of cases to run and the
 * order the requests are expected in.
 */
const ALL = Object.keys(LAUNCH_REQUESTS) as LaunchRequest[];

/**
 * Gives undefined for a request that is none of the launch kinds, such as a lookup list; the
 * recorder filters those out.
 */
function kindOf(request: ServiceRequest, updateUrl: string): LaunchRequest | undefined {
  const url = new URL(request.url);
  return ALL.find((kind) => LAUNCH_REQUESTS[kind](url, updateUrl));
}

/**
 * Signs in, then returns what the launch has sent since: each launch request in the order it
 * went out, first pages last (they go as their sort answers come, in either order).
 */
async function signInAndRecordLaunch(
  app: Page,
  serviceRequests: readonly ServiceRequest[],
  updateUrl: string,
): Promise<() => LaunchRequest[]> {
  await signIn(app, DEMO_USERS.exportManager);
  await expect(app.locator('page-orders .order-row')).toHaveCount(5);
  await expect(app.locator('ion-loading')).toHaveCount(0);
  // Taken once the rows are in and the loading overlay has gone, so the sign-in's own requests
  // stay out of the count. The returned function slices the live array anew at each call, which
  // lets a poll see requests that arrive later.
  const from = serviceRequests.length;
  return () => {
    const sent = serviceRequests
      .slice(from)
      .map((request) => kindOf(request, updateUrl))
      .filter((kind) => kind !== undefined);
    return firstPagesLast(sent);
  };
}

function firstPagesLast(kinds: readonly LaunchRequest[]): LaunchRequest[] {
  // Sorting by name gives the two first pages a fixed order: ALL ends in "models page", "orders
  // page", whichever went out first. The filter makes a new array, so the caller's list keeps its
  // order.
  const pages = kinds.filter((kind) => kind.endsWith('page')).sort();
  return [...kinds.filter((kind) => !kind.endsWith('page')), ...pages];
}

/** Answers every request of `kind` through `answer`, the page's and the launch worker's alike. */
async function routeLaunchRequest(
  app: Page,
  kind: LaunchRequest,
  updateUrl: string,
  answer: (route: Route) => Promise<void>,
): Promise<void> {
  await app.context().route((url) => LAUNCH_REQUESTS[kind](url, updateUrl), answer);
}

test.describe('the launch with a stored sign-in', () => {
  for (const kind of ALL) {
    test(`sends each request once and in order when the ${kind} answers 1.5 s late`, async ({
      app,
      harness,
      serviceRequests,
    }) => {
      const launched = await signInAndRecordLaunch(app, serviceRequests, harness.updateUrl);
      await routeLaunchRequest(app, kind, harness.updateUrl, async (route) => {
        await new Promise((done) => setTimeout(done, 1500));
        await route.continue();
      });

      await app.reload();
      await expect(app.locator('page-orders .order-row')).toHaveCount(5);
      await expect(app.locator('ion-loading')).toHaveCount(0);
      await expect.poll(launched).toEqual(firstPagesLast(ALL));
      // Long enough for a second copy of anything to have gone.
      await app.waitForTimeout(1000);
      // The poll stops at the first match, so this second look is what catches a late duplicate:
      // an eighth entry after the expected seven.
      expect(launched()).toEqual(firstPagesLast(ALL));
    });
  }

  // Each entry holds the refused request, the requests still expected and the screen the launch
  // ends on. The refused one stays in the list because it was sent. A refused sort answer costs
  // only its own first page, leaving six requests, while a refused sign-in ends the launch after
  // two.
  const refusals: [LaunchRequest, LaunchRequest[], 'orders' | 'sign-in'][] = [
    ['update check', ALL, 'orders'],
    ['sign-in', ['update check', 'sign-in'], 'sign-in'],
    ['push token', ALL, 'orders'],
    ['orders sort', ALL.filter((kind) => kind !== 'orders page'), 'orders'],
    ['models sort', ALL.filter((kind) => kind !== 'models page'), 'orders'],
    ['orders page', ALL, 'orders'],
    ['models page', ALL, 'orders'],
  ];
  for (const [kind, expected, landing] of refusals) {
    test(`sends each request once at most when the ${kind} answers 500`, async ({
      app,
      harness,
      serviceRequests,
    }) => {
      const launched = await signInAndRecordLaunch(app, serviceRequests, harness.updateUrl);
      await routeLaunchRequest(app, kind, harness.updateUrl, (route) =>
        route.fulfill({ status: 500, body: '' }),
      );

      await app.reload();
      const landed =
        landing === 'sign-in' ? app.getByPlaceholder('User Id') : app.locator('page-orders');
      await expect(landed).toBeVisible();
      await expect(app.locator('ion-loading')).toHaveCount(0);
      await expect.poll(launched).toEqual(firstPagesLast(expected));
      // Long enough for a second copy of anything to have gone.
      await app.waitForTimeout(1000);
      expect(launched()).toEqual(firstPagesLast(expected));
    });
  }
});

test.describe('the side menu while the orders list loads', () => {
  test('the menu button is in the first frame with the rows and opens the menu while a lookup list hangs', async ({
    app,
    serviceRequests,
    saveScreenshot,
  }) => {
    const user = DEMO_USERS.nordicDistributor;
    await signIn(app, user);
    await expect(app.locator('page-orders .order-row')).toHaveCount(5);
    // Every frame from now on: were the rows drawn without the menu button?
    await app.addInitScript(() => {
      const frames: boolean[] = [];
      (window as unknown as { rowsWithoutMenu: boolean[] }).rowsWithoutMenu = frames;
      // Records a frame only once rows exist: true when the menu button is missing, false when it
      // is there. Frames before the rows say nothing and are left out.
      const look = () => {
        const rows = document.querySelector('page-orders .order-row') !== null;
        const menu = document.querySelector('page-orders ion-button.menu-button') !== null;
        if (rows) frames.push(!menu);
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    // The handler never settles, so the request stays pending for the rest of the test.
    await app.context().route(/\/Utility\/GetCountries$/, () => new Promise(() => undefined));

    await app.reload();
    await expect(app.locator('page-orders .order-row')).toHaveCount(5);
    await expect
      .poll(() => serviceRequests.some((r) => r.url.endsWith('/GetCountries')))
      .toBe(true);
    const rowsWithoutMenu = await app.evaluate(
      () => (window as unknown as { rowsWithoutMenu: boolean[] }).rowsWithoutMenu,
    );
    // Without at least one recorded frame, the next check would pass on an empty list and prove
    // nothing.
    expect(rowsWithoutMenu.length).toBeGreaterThan(0);
    expect(rowsWithoutMenu.filter(Boolean)).toEqual([]);

    await app.getByRole('button', { name: 'Menu' }).click();
    const menu = app.locator('ion-menu');
    await expect(menu.getByText(user.role, { exact: true })).toBeVisible();
    // The profile's left edge reaches 0 when the menu has slid fully in, so the screenshot doesn't
    // catch it halfway.
    await expect.poll(async () => (await menu.locator('.profile').boundingBox())?.x).toBe(0);
    await saveScreenshot('side-menu-while-lookups-load');

    await menu.getByText('Logout').click();
    await expect(app.getByPlaceholder('User Id')).toBeVisible();
  });
});
