/*
 * Puts each start-up dialog on screen in both palettes and checks it for accessibility. A
 * `DIALOGS` entry pairs the title that identifies the alert with a `prepare` step that brings
 * about its cause, and the test loads the page, finds the alert by that title, inspects it and
 * pictures it.
 */
import type { Page } from '@playwright/test';
import { expectAccessible, unnamedButtons } from './axe-check';
import { expect, setSimulatedDeviceBeforeLoad, test, type UpdateService } from './fixtures';

/** The dialogs that can stand in front of the sign-in screen at start-up. */
const DIALOGS: {
  name: string;
  title: string;
  prepare: (page: Page, updateService: UpdateService) => Promise<void>;
}[] = [
  {
    name: 'no-network',
    title: 'No Network!',
    prepare: (page) => setSimulatedDeviceBeforeLoad(page, { network: 'none' }),
  },
  {
    name: 'forced-update',
    title: 'New update available',
    prepare: (_page, updateService) =>
      updateService.answer({
        ResultObject: [
          {
            FORCE_UPDATE: true,
            VERSION_CODE: 999,
            DOWNLOADLINK: 'https://downloads.velmora.example/velmora-9.9.9.apk',
          },
        ],
      }),
  },
];

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`start-up dialogs in the ${colorScheme} palette`, () => {
    test.use({ colorScheme });

    for (const { name, title, prepare } of DIALOGS) {
      test(`the ${name} dialog`, async ({ page, updateService, saveScreenshot }) => {
        // Has to finish before `goto`: the cause must be in place when the page starts up.
        await prepare(page, updateService);
        await page.goto('/');
        const dialog = page.locator('ion-alert', { hasText: title });
        await expect(dialog).toBeVisible();
        // An empty list of unnamed buttons also comes from a page without buttons, so one must be
        // on show first.
        await expect(dialog.getByRole('button').first()).toBeVisible();
        await expectAccessible(page, `the ${name} dialog (${colorScheme})`);
        expect(await unnamedButtons(page), 'buttons without a name').toEqual([]);
        // The locator above matches on text alone; this one fails unless the alert is exposed as
        // an alertdialog named by its title.
        await expect(page.getByRole('alertdialog', { name: title })).toBeVisible();
        await saveScreenshot(`a11y-${colorScheme}-${name}`);
      });
    }
  });
}
