/*
 * Sends chat messages through the real screens and checks them in three places: the sender's
 * screen, the request that went out and what the backend stored. ChatBackend supplies the models
 * and the stored messages, while the app under test does the sending. The first test adds a second
 * phone with the same chat open, to see the message arrive there. The others cover the keyboard
 * and the length limit. Each test takes a different model from the writer's list, so their
 * messages do not mix.
 */
import { join } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { ChatBackend } from './chat-backend';
import {
  chatScreen,
  messageRows,
  openModelChatFromDetails,
  openModelInList,
  signIn,
} from './chat-screens';
import { DEMO_USERS, expect, test, type DemoUser } from './fixtures';
import { expectOnTop } from './screen-steps';

// Sending writes to a chat and pushes it to every other participant's devices, the export staff's
// included, whom the parallel browser tests use.

const WRITER = DEMO_USERS.gulfDistributor;
const READER = DEMO_USERS.exportManager;

/** A second phone, signed in as someone else, with its own uncaught errors collected. */
async function secondPhone(
  browser: Browser,
  appUrl: string,
  user: DemoUser,
): Promise<{ page: Page; errors: Error[]; close: () => Promise<void> }> {
  // A context of its own has separate storage, so both users stay signed in side by side.
  const context = await browser.newContext({
    baseURL: appUrl,
    viewport: { width: 412, height: 823 },
    hasTouch: true,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const errors: Error[] = [];
  // Attached before the page loads, so errors during the launch are collected too.
  page.on('pageerror', (error) => errors.push(error));
  await page.goto('/');
  await signIn(page, user);
  return { page, errors, close: () => context.close() };
}

/**
 * Asks the test backend to push `data` to the user's devices, without any chat message being
 * written.
 */
async function pushTo(apiBaseURL: string, user: DemoUser, data: Record<string, string>) {
  const response = await fetch(new URL('/test/push', apiBaseURL), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userId: user.userId, data }),
  });
  expect(response.ok).toBe(true);
}

test('a sent message stands at the bottom as one’s own and reaches the open chat on the other phone', async ({
  app,
  browser,
  harness,
  serviceRequests,
  saveScreenshot,
}, testInfo) => {
  const writer = await ChatBackend.signIn(WRITER);
  // The first model's chat is the one both phones open; the second only lends its ids to the push
  // further down.
  const [model, other] = (await writer.models()).slice(0, 2);
  const reader = await secondPhone(browser, harness.appUrl, READER);

  await signIn(app, WRITER);
  await openModelChatFromDetails(app, await openModelInList(app, model!));
  await openModelChatFromDetails(reader.page, await openModelInList(reader.page, model!));
  const readerRows = messageRows(reader.page);
  // Taken with the chat open and before anything is sent, as the base for the counts below.
  const shownToReader = await readerRows.count();

  // The time makes the text differ from run to run, so a message left by an earlier run cannot
  // pass for this one.
  const text = `Both trailers are at the port gate now (${Date.now()}).`;
  const input = chatScreen(app).getByRole('textbox', { name: 'Type a Message' });
  await input.fill(text);
  await chatScreen(app).getByRole('button', { name: 'Send' }).click();

  const last = messageRows(app).last();
  await expect(last.locator('.text')).toHaveText(text);
  await expect(last).toHaveClass(/\bown\b/);
  await expect(last.locator('.sender')).toHaveText(writer.profile.firstName);
  await expect(last.locator('.role')).toHaveText(writer.profile.userRoles);
  await expect(input).toHaveValue('');
  await expect(last).toBeInViewport();
  const sent = serviceRequests.filter((request) => request.url.endsWith('/Chat/SendChatMessage'));
  // Comparing the whole list also proves that one tap sent exactly one request.
  expect(sent.map((request) => request.body)).toEqual([
    { chatId: model!.chatId, userId: writer.profile.id, message: text },
  ]);
  await saveScreenshot('chat-after-send');

  // The reader's chat is open, so the message joins it instead of raising a notification.
  await expect(readerRows).toHaveCount(shownToReader + 1);
  const arrived = readerRows.last();
  await expect(arrived.locator('.text')).toHaveText(text);
  await expect(arrived).not.toHaveClass(/\bown\b/);
  // Page 0 comes newest first, so its first entry is the message just sent. The reader sees the
  // stored full name, while the writer's own row shows the first name from the profile.
  const stored = (await writer.chatPage(model!, 0))[0];
  await expect(arrived.locator('.sender')).toHaveText(stored!.user.fullName);
  await expect(arrived.locator('.role')).toHaveText(stored!.user.role);
  await expect(reader.page.locator('.simulated-notification')).toHaveCount(0);

  // A message of another chat leaves this conversation alone and is announced.
  await pushTo(harness.apiBaseURL, READER, {
    body: 'Container seals checked',
    Type: 'Chat',
    ChatId: String(other!.chatId),
    OrderItemId: String(other!.id),
    Time: new Date().toISOString(),
  });
  // Waiting for the notification first means the push has been handled by the time the row count
  // is checked again.
  await expect(reader.page.locator('.simulated-notification')).toContainText(
    'Container seals checked',
  );
  await expect(readerRows).toHaveCount(shownToReader + 1);
  await reader.page.screenshot({
    path: join(testInfo.project.testDir, 'screenshots', 'chat-push-received.png'),
  });

  // Errors are turned into strings so that a failure prints their messages.
  expect(reader.errors.map(String), 'uncaught errors on the second phone').toEqual([]);
  await reader.close();
});

test.describe('the message field', () => {
  test('Enter sends, Shift+Enter starts a new line, and the keyboard’s action key says send', async ({
    app,
    serviceRequests,
  }) => {
    const writer = await ChatBackend.signIn(WRITER);
    // The third model with a chat; the first two belong to the test above.
    const [, , model] = await writer.models();
    await signIn(app, WRITER);
    await openModelChatFromDetails(app, await openModelInList(app, model!));

    const input = chatScreen(app).getByRole('textbox', { name: 'Type a Message' });
    await expect(input).toHaveAttribute('enterkeyhint', 'send');
    await input.click();
    await app.keyboard.type('Seals checked.');
    await app.keyboard.press('Shift+Enter');
    await app.keyboard.type('Trailers leave at six.');
    await expect(input).toHaveValue('Seals checked.\nTrailers leave at six.');
    await app.keyboard.press('Enter');

    const last = messageRows(app).last();
    await expect(last.locator('.text')).toHaveText('Seals checked.\nTrailers leave at six.');
    await expect(input).toHaveValue('');
    const sent = serviceRequests.filter((request) => request.url.endsWith('/Chat/SendChatMessage'));
    // The line break must reach the backend as typed, and Shift+Enter must not have sent the first
    // line alone.
    expect(sent.map((request) => (request.body as { message: string }).message)).toEqual([
      'Seals checked.\nTrailers leave at six.',
    ]);
  });

  test('near the backend’s limit a note counts down; past it the message cannot be sent', async ({
    app,
    serviceRequests,
    saveScreenshot,
  }) => {
    const writer = await ChatBackend.signIn(WRITER);
    const [, , , model] = await writer.models();
    await app.setViewportSize({ width: 360, height: 740 });
    await signIn(app, WRITER);
    await openModelChatFromDetails(app, await openModelInList(app, model!));
    await expectOnTop(app, 'page-chat');
    const chat = chatScreen(app);
    const input = chat.getByRole('textbox', { name: 'Type a Message' });
    const send = chat.getByRole('button', { name: 'Send' });
    const note = chat.locator('.length-note');
    await expect(note).toHaveAttribute('aria-live', 'polite');

    // With a limit of 2000, 1799 characters leave 201 and the note stays empty; one more leaves
    // 200 and the countdown starts.
    await input.fill('x'.repeat(1799));
    await expect(note).toHaveText('');
    await input.fill('x'.repeat(1800));
    await expect(note).toHaveText('200 characters left');
    await saveScreenshot('chat-length-note-360');

    // Each ship is two UTF-16 units but one character, as the backend counts.
    const longest = '🚢'.repeat(2000);
    // 2000 ships and the exclamation mark make 2001 characters, one over the limit, though the
    // string's length is 4001.
    await input.fill(`${longest}!`);
    await expect(note).toHaveText('1 character too many');
    await expect(send).toBeDisabled();
    // Enter is a second way to send besides the disabled button, so it is tried too. The checks
    // below expect no request and the text still in the field.
    await input.press('Enter');
    await app.emulateMedia({ colorScheme: 'dark' });
    await saveScreenshot('chat-message-too-long-360-dark');
    await app.emulateMedia({ colorScheme: 'light' });
    expect(serviceRequests.filter((r) => r.url.endsWith('/Chat/SendChatMessage'))).toEqual([]);
    await expect(input).toHaveValue(`${longest}!`);

    // Removes the exclamation mark, leaving exactly 2000 characters: the limit itself can still be
    // sent.
    await input.press('Backspace');
    await expect(note).toHaveText('0 characters left');
    await expect(send).toBeEnabled();
    await input.press('Enter');
    await expect(input).toHaveValue('');
    await expect(messageRows(app).last().locator('.text')).toHaveText(longest);
    await expect(app.locator('ion-toast')).toHaveCount(0);
    // Read back from the backend, to show that the longest message was stored whole and not cut.
    expect((await writer.chatPage(model!, 0))[0]?.message).toBe(longest);
  });
});
