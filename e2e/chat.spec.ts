/*
 * Checks one user's chat screen against what the backend reports for the same user: paging and
 * order, the unread reset, the empty state and a failed send. Each test first asks the backend for
 * a model whose chat fits the case, then signs in and opens that chat through the models list.
 * Screen rows are compared with backend pages turned oldest first, and the recorded service
 * requests show what the app asked for. Expected pages are fetched before the app opens the chat,
 * so a message written in between would break the comparison.
 */
import type { Page } from '@playwright/test';
import { ChatBackend, type ListedMessage } from './chat-backend';
import {
  openModelChatFromDetails,
  openModelInList,
  signIn,
  chatScreen,
  messageRows,
  ordersScreen,
} from './chat-screens';
import { DEMO_USERS, expect, expectToast, test, type ServiceRequest } from './fixtures';

// No other browser test reads this user's unread counts, which opening a chat resets; others do
// open this user's chats, the newest models' first.
const USER = DEMO_USERS.gulfDistributor;

/**
 * Compares the path without its query string, so calls that carry parameters match as well.
 */
const chatRequests = (requests: ServiceRequest[], path: string) =>
  requests.filter((request) => new URL(request.url).pathname.endsWith(`/Chat/${path}`));

const texts = (messages: readonly ListedMessage[]) => messages.map((message) => message.message);

/** The page as the screen shows it: oldest at the top. */
const oldestFirst = (page: readonly ListedMessage[]) => [...page].reverse();

/** Well inside the lists' default window, which runs from a month ago to today. */
function withinLastMonth(esoDate: string): boolean {
  // 86,400,000 is the number of milliseconds in a day. A date 1.5 days old gives 1.5 and is
  // refused, one 10 days old passes, and one 26 days old is refused, which leaves a margin at both
  // ends of the window.
  const daysAgo = (Date.now() - new Date(esoDate).getTime()) / 86_400_000;
  return daysAgo >= 2 && daysAgo <= 25;
}

/**
 * A duration of 0 jumps without animation, and evaluate waits for the returned promise, so the
 * scroll is done when this resolves.
 */
async function scrollConversationToTop(app: Page): Promise<void> {
  await chatScreen(app)
    .locator('ion-content')
    .evaluate((content) =>
      (content as HTMLElement & { scrollToTop(ms: number): Promise<void> }).scrollToTop(0),
    );
}

test.describe('chat', () => {
  test('shows the newest 50 messages oldest first and puts older pages above them', async ({
    app,
    serviceRequests,
    saveScreenshot,
  }) => {
    const backend = await ChatBackend.signIn(USER);
    // A message on page 1 means that page 0 is full, which the count of 50 below depends on.
    const model = await backend.findModel(async (_model, page) => (await page(1)).length > 0);
    const newest = oldestFirst(await backend.chatPage(model, 0));
    const older = oldestFirst(await backend.chatPage(model, 1));

    await signIn(app, USER);
    await openModelChatFromDetails(app, await openModelInList(app, model));

    const chat = chatScreen(app);
    const rows = messageRows(app);
    await expect(rows).toHaveCount(50);
    expect(await rows.locator('.text').allTextContents()).toEqual(texts(newest));
    await expect(chat.locator('.summary-card')).toContainText(model.modelSAP);
    await expect(chat.locator('.summary-card')).toContainText('STAGE');
    await expect(chat.locator('.summary-card')).toContainText('PO Number :');
    await expect(rows.first().locator('.time')).toHaveText(
      /^[A-Z][a-z]{2} \d{2}, \d{4} \d{2}:\d{2} (AM|PM)$/,
    );
    // One flag per message in screen order, so a wrongly marked row fails even if the number of
    // own rows is right.
    const own = newest.map((message) => message.user.id === backend.profile.id);
    expect(
      await rows.evaluateAll((elements) => elements.map((row) => row.classList.contains('own'))),
    ).toEqual(own);

    // The view opens at the newest message.
    await expect(rows.last()).toBeInViewport();
    // Together with the line above, this proves the view was scrolled down and not merely tall
    // enough to show everything.
    await expect(rows.first()).not.toBeInViewport();
    await saveScreenshot('chat-bottom');

    await scrollConversationToTop(app);
    const loadMore = chat.getByRole('button', { name: 'Load More Messages' });
    await expect(loadMore).toBeInViewport();
    await saveScreenshot('chat-top');

    await loadMore.click();
    await expect(rows).toHaveCount(50 + older.length);
    expect(await rows.locator('.text').allTextContents()).toEqual([
      ...texts(older),
      ...texts(newest),
    ]);
    const pages = chatRequests(serviceRequests, 'GetChatMessages').map((request) => {
      const query = new URL(request.url).searchParams;
      return [query.get('limit'), query.get('offset'), query.get('chatId')];
    });
    // The offset counts pages, not messages: the second request asks for offset 1, not 50.
    expect(pages).toEqual([
      ['50', '0', String(model.chatId)],
      ['50', '1', String(model.chatId)],
    ]);
    // A full page may have more behind it, so the button stays after 50 older messages; after 12,
    // say, it must be gone.
    await expect(loadMore).toHaveCount(older.length === 50 ? 1 : 0);
    await scrollConversationToTop(app);
    await saveScreenshot('chat-after-load-more');
  });

  test('opened from a model’s unread badge, the chat is marked read and the badge is gone on return', async ({
    app,
    serviceRequests,
  }) => {
    const backend = await ChatBackend.signIn(USER);
    // Coming back reloads the list in its default window of the last month, so the model must lie
    // inside it; the oldest such, since other tests open the newest models' chats as this user.
    const model = (await backend.models())
      .filter((candidate) => candidate.unreadCount > 0 && withinLastMonth(candidate.esoDate))
      .at(-1);
    if (model === undefined) throw new Error('the demo data holds no unread chat for this user');

    await signIn(app, USER);
    const row = await openModelInList(app, model);
    // The wait starts before the click, because the response could otherwise arrive before anyone
    // listens for it. It is awaited further down, once the chat is showing.
    const reset = app.waitForResponse((response) =>
      response.url().endsWith('/Chat/ResetUnreadCount'),
    );
    await row.getByRole('button', { name: `Chat, ${model.unreadCount} unread` }).click();
    await expect(chatScreen(app)).toBeVisible();
    await expect(messageRows(app).first()).toBeVisible();
    expect((await reset).ok()).toBe(true);
    expect(
      chatRequests(serviceRequests, 'ResetUnreadCount').map((request) => request.body),
    ).toEqual([{ chatId: model.chatId, userId: backend.profile.id }]);

    // Nothing typed: nothing is sent.
    await chatScreen(app).getByRole('button', { name: 'Send' }).click();
    await expectToast(app, 'Please type some message', { duration: 3000 });
    // The toast shows that the click has been handled, so an empty list here means the send was
    // held back and not just late.
    expect(chatRequests(serviceRequests, 'SendChatMessage')).toEqual([]);

    await chatScreen(app).getByRole('button', { name: 'Back' }).click();
    await expect(ordersScreen(app)).toBeVisible();
    // The locator is evaluated afresh, so it finds the model's row in the list as it stands after
    // the return.
    await expect(row).toBeVisible();
    await expect(row.getByRole('button', { name: /^Chat, \d+ unread$/ })).toHaveCount(0);
  });

  test('a chat without messages says so', async ({ app, saveScreenshot }) => {
    const backend = await ChatBackend.signIn(USER);
    // Only the exclusive tests write to chats.
    const model = await backend.findModel(async (_model, page) => (await page(0)).length === 0);
    await signIn(app, USER);
    await openModelChatFromDetails(app, await openModelInList(app, model));

    const empty = chatScreen(app).getByText('No messages yet.', { exact: true });
    await expect(empty).toBeVisible();
    await expect(messageRows(app)).toHaveCount(0);
    await saveScreenshot('chat-empty');
  });

  test('a send that fails keeps the typed words in the input and adds nothing', async ({ app }) => {
    const backend = await ChatBackend.signIn(USER);
    // The predicate accepts whatever model it is offered, since a failing send does not depend on
    // the chat's contents.
    const model = await backend.findModel(async () => true);
    await signIn(app, USER);
    await openModelChatFromDetails(app, await openModelInList(app, model));
    const shownBefore = await messageRows(app).count();
    // Aborting gives the app a network error with no response at all. The route covers just the
    // send call, and is set once the chat has loaded.
    await app.route('**/Chat/SendChatMessage', (route) => route.abort('connectionrefused'));

    const input = chatScreen(app).getByRole('textbox', { name: 'Type a Message' });
    await input.fill('Will this arrive?');
    await chatScreen(app).getByRole('button', { name: 'Send' }).click();

    // Waiting for the toast first means the failure has been processed before the input and the
    // rows are checked.
    await expect(app.locator('ion-toast')).toHaveCount(1);
    await expect(input).toHaveValue('Will this arrive?');
    await expect(messageRows(app)).toHaveCount(shownBefore);
  });
});
