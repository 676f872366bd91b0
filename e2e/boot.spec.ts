/*
 * Checks the update query that the app sends at launch, once for each simulated platform. The
 * table pairs a device with the AppType expected in the request body; a device with no platform
 * set counts as Android.
 */
import { expect, test, type SimulatedDevice } from './fixtures';

const platforms: { device: SimulatedDevice; appType: string; label: string }[] = [
  { device: {}, appType: 'ANDROID', label: 'the default simulated phone' },
  { device: { platform: 'android' }, appType: 'ANDROID', label: 'an Android phone' },
  { device: { platform: 'ios' }, appType: 'IOS', label: 'an iPhone' },
];

test.describe('boot', () => {
  for (const { device, appType, label } of platforms) {
    test.describe(`on ${label}`, () => {
      test.use({ simulatedDevice: device });

      test(`asks the update service with AppType ${appType}`, async ({
        app,
        harness,
        serviceRequests,
        pageErrors,
        saveScreenshot,
      }) => {
        const updateChecks = () =>
          serviceRequests.filter((request) => request.url === harness.updateUrl);
        // The launch sends the query on its own time, so the test polls for it before reading the
        // first one.
        await expect.poll(() => updateChecks().length).toBeGreaterThan(0);

        const [check] = updateChecks();
        expect(check?.method).toBe('POST');
        expect(check?.headers['content-type']).toMatch(/^application\/json/);
        // The query goes out before anyone has signed in, so it must carry no credentials.
        expect(check?.headers['authorization']).toBeUndefined();
        expect(check?.body).toEqual({ PACKAGE_NAME: 'com.velmora.app', AppType: appType });

        await expect(app.locator('ion-app')).toBeAttached();
        // The query the launch sent before the framework ran is the one the app takes: none goes twice.
        await expect(app.getByRole('textbox', { name: 'User Id' })).toBeVisible();
        // Counted again only once the sign-in form shows, when a second query would have had time
        // to appear.
        expect(updateChecks()).toHaveLength(1);
        await saveScreenshot(`boot-${device.platform ?? 'default'}`);
        expect(pageErrors).toEqual([]);
      });
    });
  }
});
