/*
 * Runs the app lock end to end on a simulated phone whose prompt outcome each test chooses. Most
 * tests switch the lock on from the side menu, set how the next prompts will end, then reload the
 * page as a relaunch or hide and show it as a trip to the background. Success is judged from two
 * sides: what stands on the screen, and how many sign-in requests the backend received. The prompt
 * outcome has to be set before the reload or the return, because the app prompts by itself at that
 * moment.
 */
import type { Page } from '@playwright/test';
import {
  DEMO_USERS,
  changeSimulatedDevice,
  expect,
  signIn,
  test,
  type ServiceRequest,
  type SimulatedDevice,
} from './fixtures';

/**
 * Gives the count at the moment of the call. The request list grows as the app runs, so tests take
 * the count again after each step they want to measure.
 */
const signIns = (requests: readonly ServiceRequest[]) =>
  requests.filter((request) => request.url.endsWith('/User/Login')).length;

/** Texts found only in the lock's own code: the lock screen and the simulated prompt. */
const LOCK_CODE_MARKS = ['Velmora is locked', 'Verify it’s you'];

/** Every script the page fetched, by URL, with its text. */
function recordScripts(app: Page): Map<string, Promise<string>> {
  // The promises are stored unawaited, since the event handler cannot hold up the page;
  // lockCodeFetched awaits them later. A URL fetched twice keeps its latest text.
  const scripts = new Map<string, Promise<string>>();
  // Only responses from here on are heard, so this must be called before the reload whose scripts
  // matter.
  app.on('response', (response) => {
    // A script still arriving as the test ends has no text to give; it is one fetched later.
    if (response.url().endsWith('.js'))
      scripts.set(
        response.url(),
        response.text().catch(() => ''),
      );
  });
  return scripts;
}

async function lockCodeFetched(scripts: Map<string, Promise<string>>): Promise<boolean> {
  // Covers the scripts recorded up to this call, so call it once the screen under test is showing.
  const texts = await Promise.all(scripts.values());
  return texts.some((text) => LOCK_CODE_MARKS.some((mark) => text.includes(mark)));
}

function lockScreen(app: Page) {
  return app.getByRole('dialog', { name: 'Velmora is locked' });
}

async function openMenu(app: Page) {
  await app.getByRole('button', { name: 'Menu' }).click();
  const menu = app.locator('ion-menu');
  // The menu slides in from the side, so its profile block reaches x = 0 only when the slide is
  // over. While the block has no box, x is undefined and the poll goes on.
  await expect.poll(async () => (await menu.locator('.profile').boundingBox())?.x).toBe(0);
  return menu;
}

function lockSwitch(app: Page) {
  return app.locator('ion-menu').getByRole('switch', { name: 'App lock' });
}

/** Signs in, switches the lock on from the side menu (one prompt) and closes the menu. */
async function signInWithLockOn(app: Page, after?: string): Promise<void> {
  await signIn(app, DEMO_USERS.exportManager);
  await expect(app.locator('page-orders .order-row').first()).toBeVisible();
  const menu = await openMenu(app);
  // The delay is chosen while the lock is still off. Without `after` the app's default stays,
  // which the screenshot test reads as 5 minutes.
  if (after) await menu.getByLabel('Lock after').selectOption({ label: after });
  await lockSwitch(app).click();
  // Matches whatever delay is set. Waiting for this text and the checked switch keeps a later
  // reload from overtaking the prompt.
  await expect(menu.getByText(/^Locked at launch and /)).toBeVisible();
  await expect(lockSwitch(app)).toBeChecked();
  // Calls the menu element's own close(), and evaluate waits for its promise.
  await menu.evaluate((element) =>
    (element as HTMLElement & { close(): Promise<boolean> }).close(),
  );
  await expect(menu).toBeHidden();
}

async function setDevice(app: Page, device: SimulatedDevice): Promise<void> {
  await changeSimulatedDevice(app, device);
}

/** The simulated phone sends the app to the background (the page is hidden), then back. */
async function setPageHidden(app: Page, hidden: boolean): Promise<void> {
  await app.evaluate(
    (state) => {
      // An own property on the document hides the browser's getter. It must be configurable, or
      // the second call, which changes the value back, would throw. Defining it fires no event,
      // hence the dispatch that follows.
      Object.defineProperty(document, 'visibilityState', { configurable: true, value: state });
      document.dispatchEvent(new Event('visibilitychange'));
    },
    hidden ? 'hidden' : 'visible',
  );
}

/** The page's clock runs this far ahead from now on, as if the time had passed. */
async function passMinutes(app: Page, minutes: number): Promise<void> {
  await app.evaluate((ms) => {
    // Keeps the current clock, so calls add up: 5 minutes and then 5 more give 10. Only Date.now
    // moves, by 300,000 ms for 5 minutes; timers run at their usual pace, and a reload brings the
    // real clock back.
    const now = Date.now.bind(Date);
    Date.now = () => now() + ms;
  }, minutes * 60_000);
}

test.describe('app lock', () => {
  test('off: a relaunch signs in at once, with no prompt and none of the lock code fetched', async ({
    app,
    serviceRequests,
  }) => {
    await signIn(app, DEMO_USERS.exportManager);
    await expect(app.locator('page-orders .order-row').first()).toBeVisible();
    // Started after the first launch, so only the relaunch's scripts are searched.
    const scripts = recordScripts(app);
    await app.reload();
    await expect(app.locator('page-orders .order-row').first()).toBeVisible();
    await expect(lockScreen(app)).toHaveCount(0);
    // One sign-in from the form and one from the relaunch with the stored sign-in.
    expect(signIns(serviceRequests)).toBe(2);
    expect(await lockCodeFetched(scripts)).toBe(false);
  });

  test('on: the launch waits for the device user before the stored sign-in is sent', async ({
    app,
    serviceRequests,
    saveScreenshot,
  }) => {
    await signInWithLockOn(app);
    // Comes after the lock is on, because switching it on needs a successful prompt.
    await setDevice(app, { lockPrompt: 'cancel' });
    const before = signIns(serviceRequests);
    const scripts = recordScripts(app);
    await app.reload();

    await expect(lockScreen(app)).toBeVisible();
    await expect(app.getByRole('alert')).toHaveText('Unlock cancelled (attempt 1).');
    await expect(app.locator('page-orders')).toBeHidden();
    // The alert above shows that the prompt has already ended, so an unchanged count means the
    // launch held the sign-in back.
    expect(signIns(serviceRequests)).toBe(before);
    await expect(app.getByRole('button', { name: 'Try again' })).toBeFocused();
    await expect(app.getByRole('button', { name: 'Sign in with password' })).toHaveCount(0);
    await saveScreenshot('app-lock-cancelled');
    // The counterpart of the test with the lock off: it proves that the marks can be found in the
    // fetched scripts, so the false there is meaningful.
    expect(await lockCodeFetched(scripts)).toBe(true);

    await setDevice(app, { lockPrompt: 'success' });
    await app.getByRole('button', { name: 'Try again' }).click();
    await expect(lockScreen(app)).toHaveCount(0);
    await expect(app.locator('page-orders .order-row').first()).toBeVisible();
    expect(signIns(serviceRequests)).toBe(before + 1);
  });

  test('on: a successful first prompt opens the orders list', async ({ app }) => {
    await signInWithLockOn(app);
    await app.reload();
    await expect(app.locator('page-orders .order-row').first()).toBeVisible();
    await expect(lockScreen(app)).toHaveCount(0);
  });

  // `as const` keeps each prompt a literal type, as the device setting requires.
  for (const { prompt, told } of [
    { prompt: 'failure', told: 'Not recognised' },
    { prompt: 'cancel', told: 'Unlock cancelled' },
  ] as const) {
    test(`three prompts ending in ${prompt} offer the password, which forgets the stored sign-in`, async ({
      app,
      serviceRequests,
    }) => {
      await signInWithLockOn(app);
      await setDevice(app, { lockPrompt: prompt });
      await app.reload();
      const alert = app.getByRole('alert');
      // The launch raises the first prompt itself, so two taps on "Try again" lead to attempt 3.
      // Waiting for each number keeps a tap from landing before the previous prompt has ended.
      await expect(alert).toHaveText(`${told} (attempt 1).`);
      const tryAgain = app.getByRole('button', { name: 'Try again' });
      const password = app.getByRole('button', { name: 'Sign in with password' });
      await tryAgain.click();
      await expect(alert).toHaveText(`${told} (attempt 2).`);
      await expect(password).toHaveCount(0);
      await tryAgain.click();
      await expect(alert).toHaveText(
        `${told} (attempt 3). Try again, or sign in with your password.`,
      );
      await expect(tryAgain).toBeVisible();

      await password.click();
      await expect(app.getByPlaceholder('User Id')).toBeVisible();
      await expect(lockScreen(app)).toHaveCount(0);
      // Counted once the form is showing. The reload must then open the form again with no lock
      // and no request, which shows that both the lock and the stored sign-in are gone.
      const before = signIns(serviceRequests);
      await app.reload();
      await expect(app.getByPlaceholder('User Id')).toBeVisible();
      await expect(lockScreen(app)).toHaveCount(0);
      expect(signIns(serviceRequests)).toBe(before);
    });
  }

  test('locks again after the chosen time in the background, not before', async ({ app }) => {
    await signInWithLockOn(app);
    const orders = app.locator('page-orders');

    const search = app.getByRole('button', { name: 'Search' });
    // Gives the focus a known place, so that its return can be checked after the cover and after
    // the lock.
    await search.focus();
    await setPageHidden(app, true);
    // The cover goes on when the page is hidden, before anyone knows how long the absence will
    // last; a short one lifts it without a prompt.
    await expect(app.locator('ion-app')).toHaveClass(/app-locked/);
    await setPageHidden(app, false);
    await expect(orders).toBeVisible();
    await expect(lockScreen(app)).toHaveCount(0);
    // The focus comes back to where it was before the app was covered.
    await expect(search).toBeFocused();

    await setDevice(app, { lockPrompt: 'failure' });
    await setPageHidden(app, true);
    // The clock moves while the page is hidden, so the return finds the default 5 minutes used up.
    await passMinutes(app, 5);
    await setPageHidden(app, false);
    await expect(lockScreen(app)).toBeVisible();
    await expect(app.getByRole('alert')).toHaveText('Not recognised (attempt 1).');
    await expect(orders).toBeHidden();

    await setDevice(app, { lockPrompt: 'success' });
    await app.getByRole('button', { name: 'Try again' }).click();
    await expect(lockScreen(app)).toHaveCount(0);
    await expect(orders).toBeVisible();
    await expect(search).toBeFocused();
  });

  test('"Immediately" locks on every return from the background', async ({ app }) => {
    await signInWithLockOn(app, 'Immediately');
    await setDevice(app, { lockPrompt: 'cancel' });
    // No time is passed in between: the shortest absence is enough with this choice.
    await setPageHidden(app, true);
    await setPageHidden(app, false);
    await expect(lockScreen(app)).toBeVisible();
    await expect(app.getByRole('alert')).toHaveText('Unlock cancelled (attempt 1).');
  });

  test('sign-out switches the lock off', async ({ app }) => {
    await signInWithLockOn(app);
    const menu = await openMenu(app);
    await menu.getByText('Logout').click();
    // The same user signs in again, so the switch is off because of the sign-out and not because
    // of a change of user.
    await signIn(app, DEMO_USERS.exportManager);
    await expect(app.locator('page-orders .order-row').first()).toBeVisible();
    await openMenu(app);
    await expect(lockSwitch(app)).not.toBeChecked();
    await app.reload();
    await expect(app.locator('page-orders .order-row').first()).toBeVisible();
    await expect(lockScreen(app)).toHaveCount(0);
  });

  test('switching on needs a successful prompt', async ({ app }) => {
    await signIn(app, DEMO_USERS.exportManager);
    await setDevice(app, { lockPrompt: 'cancel' });
    await openMenu(app);
    await lockSwitch(app).click();
    await expect(app.getByText('Cancelled: the app lock stays off.')).toBeVisible();
    await expect(lockSwitch(app)).not.toBeChecked();
    // The prompt is still set to cancel, so a lock left on by mistake would stop this launch at
    // the lock screen.
    await app.reload();
    await expect(app.locator('page-orders .order-row').first()).toBeVisible();
    await expect(lockScreen(app)).toHaveCount(0);
  });
});

test.describe('app lock on a phone with no way to verify its user', () => {
  test.use({ simulatedDevice: { lockMethod: 'none' } });

  test('shows the switch disabled, with the reason', async ({ app }) => {
    await signIn(app, DEMO_USERS.exportManager);
    await openMenu(app);
    await expect(lockSwitch(app)).toBeDisabled();
    await expect(
      app.getByText('Set a screen lock on this phone to use the app lock.'),
    ).toBeVisible();
  });
});

test.describe('app lock screenshots at 360 px', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  for (const scheme of ['light', 'dark'] as const) {
    test(`the side menu and the lock screen, ${scheme}`, async ({ app, saveScreenshot }) => {
      await app.emulateMedia({ colorScheme: scheme });
      await signIn(app, DEMO_USERS.exportManager);
      await expect(app.locator('page-orders .order-row').first()).toBeVisible();
      const menu = await openMenu(app);
      // Done here rather than through signInWithLockOn, which closes the menu that the screenshot
      // needs open.
      await lockSwitch(app).click();
      await expect(
        menu.getByText('Locked at launch and after 5 minutes in the background.'),
      ).toBeVisible();
      await saveScreenshot(`app-lock-menu-${scheme}`);

      await setDevice(app, { lockPrompt: 'failure' });
      await app.reload();
      // With the launch's own prompt, these two taps make three failures, which bring up the
      // password button.
      await app.getByRole('button', { name: 'Try again' }).click();
      await app.getByRole('button', { name: 'Try again' }).click();
      await expect(app.getByRole('button', { name: 'Sign in with password' })).toBeVisible();
      await saveScreenshot(`app-lock-screen-${scheme}`);

      // Text at 200 %: everything still on the screen, the buttons reachable.
      await app.evaluate(() => (document.documentElement.style.fontSize = '200%'));
      const password = app.getByRole('button', { name: 'Sign in with password' });
      await password.scrollIntoViewIfNeeded();
      await expect(password).toBeInViewport();
      // A scroll width above the 360 px viewport would mean that the enlarged text pushes content
      // out sideways.
      const width = await app.evaluate(() => document.documentElement.scrollWidth);
      expect(width).toBeLessThanOrEqual(360);
      await saveScreenshot(`app-lock-screen-${scheme}-text-200`);
    });
  }
});
