// The screens the benchmark waits for, and the user's steps between them.
import type { Page } from 'playwright-core';
import type { DemoUser } from '../scripts/demo-users.mjs';
import { recordNextClick, watchUntilShown, type ShownSpec } from './render-probe.ts';

/** The floor app's one page. */
export const FLOOR_PAGE: ShownSpec = {
  selector: '#main-content',
  count: 1,
  withText: true,
  mark: '__benchFloorShown',
};

/** The sign-in screen: its user id field. */
export const SIGN_IN_SCREEN: ShownSpec = {
  selector: 'page-login input',
  count: 1,
  withText: false,
  mark: '__benchSignInShown',
};

/** The orders list: its first five rows, each with its order. */
export const FIRST_FIVE_ORDERS: ShownSpec = {
  selector: 'page-orders .order-row',
  count: 5,
  withText: true,
  mark: '__benchOrdersShown',
};

/** Model details: the heading band holding the model number, which comes with the model. */
export const MODEL_DETAILS: ShownSpec = {
  selector: 'page-item-details:not(.ion-page-hidden) h2.heading-band',
  count: 1,
  withText: true,
  mark: '__benchDetailsShown',
};

const TAP_MARK = '__benchTap';
const WAIT_MS = 60_000;

/** The time the page recorded under `mark`, once it has. */
export async function waitForMark(page: Page, mark: string): Promise<number> {
  await page.waitForFunction(
    (name) => (window as unknown as Record<string, unknown>)[name] !== undefined,
    mark,
    { polling: 200, timeout: WAIT_MS },
  );
  return page.evaluate((name) => (window as unknown as Record<string, number>)[name] ?? NaN, mark);
}

export async function noProgressIndicator(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('ion-loading'), undefined, {
    polling: 200,
    timeout: WAIT_MS,
  });
}

export async function signIn(page: Page, user: DemoUser): Promise<void> {
  await page.getByRole('textbox', { name: 'User Id' }).fill(user.userId);
  await page.getByRole('textbox', { name: 'Password' }).fill(user.password);
  await page.getByRole('button', { name: /^login$/i }).click();
  await page.locator(FIRST_FIVE_ORDERS.selector).nth(4).waitFor({ timeout: WAIT_MS });
  await noProgressIndicator(page);
}

const ordersScreen = (page: Page) => page.locator('page-orders:not(.ion-page-hidden)');

export async function showModels(page: Page): Promise<void> {
  await ordersScreen(page).locator('ion-segment-button', { hasText: 'Models' }).click();
  await ordersScreen(page).locator('.model-row').first().waitFor({ timeout: WAIT_MS });
  await noProgressIndicator(page);
}

/** Taps the first model of the models list: when it was tapped and when its details showed. */
export async function tapFirstModel(page: Page): Promise<{ tappedAt: number; shownAt: number }> {
  await page.evaluate(recordNextClick, TAP_MARK);
  await page.evaluate(watchUntilShown, MODEL_DETAILS);
  await ordersScreen(page).locator('.model-open').first().tap();
  const shownAt = await waitForMark(page, MODEL_DETAILS.mark);
  const tappedAt = await waitForMark(page, TAP_MARK);
  await noProgressIndicator(page);
  return { tappedAt, shownAt };
}

async function back(page: Page, screen: string): Promise<void> {
  await page
    .locator(`${screen}:not(.ion-page-hidden)`)
    .getByRole('button', { name: 'Back', exact: true })
    .click();
  await page.locator(screen).waitFor({ state: 'detached', timeout: WAIT_MS });
}

export async function backFromDetails(page: Page): Promise<void> {
  await back(page, 'page-item-details');
  await ordersScreen(page).locator('.model-row').first().waitFor({ timeout: WAIT_MS });
}

export async function openChatFromDetails(page: Page): Promise<void> {
  await page.locator('page-item-details:not(.ion-page-hidden) ion-button.chat-count').click();
  await page.locator('page-chat:not(.ion-page-hidden) .summary-card').waitFor({ timeout: WAIT_MS });
  await noProgressIndicator(page);
}

/** Opens the sort panel, waits for it and closes it again. */
export async function openAndCloseSort(page: Page): Promise<void> {
  await ordersScreen(page).getByRole('button', { name: 'Sort', exact: true }).click();
  await page.locator('ion-popover page-sort').waitFor({ timeout: WAIT_MS });
  await dismissOverlayOf(page, 'page-sort');
}

/** Opens the filter screen, waits for it and closes it again. */
export async function openAndCloseFilter(page: Page): Promise<void> {
  await ordersScreen(page).getByRole('button', { name: 'Filter', exact: true }).click();
  await page.locator('ion-modal page-filter').waitFor({ timeout: WAIT_MS });
  await noProgressIndicator(page);
  await dismissOverlayOf(page, 'page-filter');
}

/** Closes the overlay that holds `content` as a user's backdrop tap would, and waits for it to go. */
async function dismissOverlayOf(page: Page, content: string): Promise<void> {
  await page.evaluate(async (selector) => {
    const overlay = document
      .querySelector(selector)
      ?.closest<HTMLElement & { dismiss(data?: unknown, role?: string): Promise<boolean> }>(
        'ion-popover, ion-modal',
      );
    await overlay?.dismiss(undefined, 'backdrop');
  }, content);
  await page.locator(content).waitFor({ state: 'detached', timeout: WAIT_MS });
}
