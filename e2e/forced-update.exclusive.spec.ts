/*
 * Sets what the update service answers and checks whether start-up stops at the update dialog or
 * lets the user reach the sign-in screen. The app asks at launch, so each test sets the answer
 * before it loads or reloads the page. That answer is shared by everything using the service; the
 * updateService fixture restores it after each test and refuses to run outside an exclusive spec
 * file.
 */
import { changeSimulatedDevice, DEMO_USERS, expect, test, type UpdateService } from './fixtures';
import { signInToOrders } from './screen-steps';

const DOWNLOAD_LINK = 'https://downloads.velmora.example/velmora-2.0.0.apk';

/**
 * A code of 200 with `force` left at true brings up the dialog; 105, or 999 with `force` false,
 * doesn't.
 */
function forceVersion(updateService: UpdateService, code: number, force = true): Promise<void> {
  return updateService.answer({
    ResultObject: [{ FORCE_UPDATE: force, VERSION_CODE: code, DOWNLOADLINK: DOWNLOAD_LINK }],
  });
}

test.describe('forced update', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      const opened: unknown[][] = [];
      (window as unknown as { opened: unknown[][] }).opened = opened;
      window.open = (...args: unknown[]) => {
        opened.push(args);
        return null;
      };
    });
  });

  test('demands the newer version, opens its link in the system browser and closes', async ({
    page,
    updateService,
    saveScreenshot,
  }) => {
    // These tests take `page` and not `app`, because the `app` fixture would load the page before
    // the answer is set.
    await forceVersion(updateService, 200);
    await page.goto('/');
    const dialog = page.locator('ion-alert', { hasText: 'New update available' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText(
      'New version is available. Please update to proceed further.',
    );
    await saveScreenshot('forced-update');

    await dialog.getByRole('button', { name: 'Update' }).click();
    const opened = () => page.evaluate(() => (window as unknown as { opened: unknown[][] }).opened);
    await expect.poll(async () => (await opened()).length).toBe(1);
    // Only the address and the target are compared; further arguments may vary.
    expect((await opened())[0]?.slice(0, 2)).toEqual([DOWNLOAD_LINK, '_system']);
    // The app stays until the browser has taken the screen over, here the page being hidden.
    await expect(page.locator('body')).not.toHaveAttribute('data-app-exited', 'true');
    // visibilityState can't be assigned, so an own property on the document shadows it, and the
    // event is sent by hand because nothing was really hidden.
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await expect(page.locator('body')).toHaveAttribute('data-app-exited', 'true');
    // Start-up readies the sign-in screen while it waits for the update service; it is never shown.
    await expect(page.getByPlaceholder('User Id')).toBeHidden();
  });

  for (const { label, code, force } of [
    { label: 'the same version', code: 105, force: true },
    { label: 'a newer version that is not forced', code: 999, force: false },
  ]) {
    test(`lets the user in for ${label}`, async ({ page, updateService }) => {
      await forceVersion(updateService, code, force);
      await page.goto('/');
      await expect(page.getByPlaceholder('User Id')).toBeVisible();
      await expect(page.locator('ion-alert')).toHaveCount(0);
    });
  }

  test('holds back a launch link, even with a stored sign-in, while an update is forced', async ({
    page,
    updateService,
    serviceRequests,
  }) => {
    // The first launch runs on the default answer, so that a sign-in gets stored before the update
    // is forced.
    await page.goto('/');
    await signInToOrders(page, DEMO_USERS.nordicDistributor);
    await forceVersion(updateService, 200);
    await changeSimulatedDevice(page, { launchLink: 'velmora://models/1' });
    const askedBefore = serviceRequests.length;
    await page.reload();

    await expect(page.locator('ion-alert', { hasText: 'New update available' })).toBeVisible();
    // Gives a sign-in or model request that slipped past the dialog time to be recorded.
    await page.waitForTimeout(300);
    const asked = serviceRequests
      .slice(askedBefore)
      .map((request) => new URL(request.url).pathname);
    expect(asked).toEqual(['/api/ForceUpdate/GetAppDetails']);
  });

  test('lets the user in after one error toast when the update service fails', async ({
    page,
    updateService,
  }) => {
    await updateService.failWith(500);
    await page.goto('/');
    await expect(page.getByPlaceholder('User Id')).toBeVisible();
    // Given one string, toHaveText needs exactly one matching element, so a second toast would
    // fail here too.
    await expect(page.locator('ion-toast .toast-message')).toHaveText(
      'Some error happened, please try again.',
    );
  });
});
