import type { Locator, Page } from '@playwright/test';
import type { ListedModel } from './chat-backend';
import { expect } from './fixtures';

/** A screen of the navigation stack while it is the one shown. */
const shown = (app: Page, selector: string): Locator =>
  app.locator(`${selector}:not(.ion-page-hidden)`);

export const ordersScreen = (app: Page): Locator => shown(app, 'page-orders');
export const chatScreen = (app: Page): Locator => shown(app, 'page-chat');
export const messageRows = (app: Page): Locator => chatScreen(app).locator('.message-row');

// The shared helper's placeholder lookup also matches the ion-input host; the roles are unique.
export { signIn } from './fixtures';

/** Searches the models list for the model's number and gives back its row. */
export async function openModelInList(app: Page, model: ListedModel): Promise<Locator> {
  const orders = ordersScreen(app);
  await orders.locator('ion-segment-button', { hasText: 'Models' }).click();
  await orders.getByRole('button', { name: 'Search' }).click();
  const field = orders.getByRole('searchbox', { name: 'Search' });
  await field.fill(model.modelSAP);
  await field.press('Enter');
  const number = new RegExp(`^${model.modelSAP.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`, 'i');
  const row = orders
    .locator('.model-row')
    .filter({ has: app.locator('.model-number', { hasText: number }) });
  await expect(row).toHaveCount(1);
  await expect(app.locator('ion-loading')).toHaveCount(0);
  return row;
}

/** From a model's row, through its details, to its chat. */
export async function openModelChatFromDetails(app: Page, row: Locator): Promise<void> {
  await row.locator('.model-open').click();
  const details = shown(app, 'page-item-details');
  await details.getByRole('button', { name: /^Messages/ }).click();
  await expect(chatScreen(app)).toBeVisible();
  await expect(app.locator('ion-loading')).toHaveCount(0);
}
