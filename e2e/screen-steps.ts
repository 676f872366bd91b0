import type { Locator, Page } from '@playwright/test';
import { DEMO_USERS, expect, type DemoUser } from './fixtures';

/** A screen of the navigation stack, while it is the one shown. */
export function shownScreen(page: Page, selector: string): Locator {
  return page.locator(`${selector}:not(.ion-page-hidden)`);
}

/** Waits until the stack shows only this screen, its transition over and nothing loading. */
export async function expectOnTop(page: Page, selector: string): Promise<void> {
  const shown = page.locator('ion-nav > .ion-page:not(.ion-page-hidden)');
  // Polled as a whole: a count of one can still be the old screen before the push begins.
  await expect
    .poll(() => shown.evaluateAll((pages) => pages.map((screen) => screen.localName)))
    .toEqual([selector]);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** Signs in through the sign-in screen and waits for the first orders. */
export async function signInToOrders(page: Page, user: DemoUser): Promise<Locator> {
  await page.getByRole('textbox', { name: 'User Id' }).fill(user.userId);
  await page.getByRole('textbox', { name: 'Password' }).fill(user.password);
  await page.getByRole('button', { name: /^login$/i }).click();
  const orders = shownScreen(page, 'page-orders');
  await expect(orders.locator('.list-card').first()).toBeVisible();
  await expectOnTop(page, 'page-orders');
  return orders;
}

/** Switches the list screen to its models tab and waits for the rows. */
export async function showModels(orders: Locator): Promise<void> {
  await orders.locator('ion-segment-button', { hasText: 'Models' }).click();
  await expect(orders.getByRole('button').filter({ hasText: 'STAGE' }).first()).toBeVisible();
}

/** Signs in and opens the documents of the model furthest along, which has a bill of lading. */
export async function openModelDocuments(page: Page): Promise<Locator> {
  const orders = await signInToOrders(page, DEMO_USERS.exportManager);
  await showModels(orders);
  await orders.getByRole('button', { name: 'Sort' }).click();
  await page.locator('ion-popover').getByText('Stage: Highest First', { exact: true }).click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await orders.getByRole('button').filter({ hasText: 'STAGE' }).first().click();
  await expectOnTop(page, 'page-item-details');
  await shownScreen(page, 'page-item-details').getByRole('button', { name: /View/ }).click();
  await expectOnTop(page, 'page-order-documents');
  return shownScreen(page, 'page-order-documents');
}
