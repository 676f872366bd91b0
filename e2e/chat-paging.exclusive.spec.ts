import type { Locator, Page } from '@playwright/test';
import { ChatBackend, type ListedMessage } from './chat-backend';
import {
  chatScreen,
  messageRows,
  openModelChatFromDetails,
  openModelInList,
  signIn,
} from './chat-screens';
import { DEMO_USERS, expect, test } from './fixtures';

// Opening a chat marks it read for the user, whose unread counts the parallel tests read; this
// file runs after them. The export staff see the demo data's one chat of more than ten pages.
const USER = DEMO_USERS.exportManager;
const LOADS = 3;

const texts = (messages: readonly ListedMessage[]) => messages.map((message) => message.message);

async function scrollConversationToTop(app: Page): Promise<void> {
  await chatScreen(app)
    .locator('ion-content')
    .evaluate((content) =>
      (content as HTMLElement & { scrollToTop(ms: number): Promise<void> }).scrollToTop(0),
    );
}

/** How far below the top of the conversation's area the row stands. */
async function topOf(app: Page, row: Locator): Promise<number> {
  const [box, area] = await Promise.all([
    row.boundingBox(),
    chatScreen(app).locator('ion-content').boundingBox(),
  ]);
  if (!box || !area) throw new Error('the row is not laid out');
  return box.y - area.y;
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`a long chat in the ${colorScheme} palette at 360 px`, () => {
    test.use({ colorScheme, viewport: { width: 360, height: 740 } });

    test('older pages go in above the message being read, which stays where it stood', async ({
      app,
      saveScreenshot,
    }) => {
      const backend = await ChatBackend.signIn(USER);
      const model = await backend.findModel(async (_model, page) => (await page(10)).length > 0);
      // Newest page first, each page oldest first as the screen shows it.
      const pages = await Promise.all(
        Array.from({ length: LOADS + 1 }, async (_, index) =>
          [...(await backend.chatPage(model, index))].reverse(),
        ),
      );

      await signIn(app, USER);
      await openModelChatFromDetails(app, await openModelInList(app, model));
      const rows = messageRows(app);
      const loadMore = chatScreen(app).getByRole('button', { name: 'Load More Messages' });
      await expect(rows).toHaveCount(50);
      // Once the screen has slid in: a tap while it moves scrolls the conversation to reach the
      // button, after the position before the tap was read.
      await expect
        .poll(() => chatScreen(app).evaluate((screen) => screen.getBoundingClientRect().top))
        .toBe(0);

      for (let load = 1; load <= LOADS; load++) {
        await scrollConversationToTop(app);
        await expect(loadMore).toBeInViewport();
        // The first message in view, under the button, is the one being read.
        const read = rows.first();
        const readText = await read.textContent();
        const readTop = await topOf(app, read);

        await loadMore.click();

        await expect(rows).toHaveCount(50 * (load + 1));
        await expect(loadMore).toHaveCount(1);
        const stillRead = rows.nth(50);
        await expect(stillRead).toHaveText(readText!);
        expect(Math.abs((await topOf(app, stillRead)) - readTop)).toBeLessThanOrEqual(1);
        await expect(stillRead).toBeInViewport();
        // The older page stands above, out of view with the button over it.
        await expect(loadMore).not.toBeInViewport();
        expect(await rows.locator('.text').allTextContents()).toEqual(
          pages
            .slice(0, load + 1)
            .reverse()
            .flatMap(texts),
        );
        if (load === 1) await saveScreenshot(`chat-paging-${colorScheme}-360-after-load`);
      }

      await scrollConversationToTop(app);
      await saveScreenshot(`chat-paging-${colorScheme}-360-top`);
    });
  });
}
