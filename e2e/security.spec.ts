/*
 * Signs in, then searches localStorage, IndexedDB and the backend's log for the password, its
 * Base64 form and the access token. readStoredState runs inside the page and flattens what is
 * stored into plain lines, which linesWithSecrets compares with the secrets. The token is known
 * only from the sign-in answer, so it joins `secrets` before the log is checked. The second group
 * uses the plain test object and makes the page break its content policy on purpose, to see the
 * browser refuse it.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { DEMO_USERS, test as unwatched } from './fixtures';
import { expectOnTop, showModels, shownScreen, signInToOrders } from './screen-steps';
import { expect, linesWithSecrets, test } from './watched-test';

const USER = DEMO_USERS.nordicDistributor;

/** What the browser keeps for the page: every localStorage entry and every IndexedDB record. */
interface StoredState {
  localStorage: string[];
  indexedDb: string[];
  /** `extractable` of every CryptoKey found in IndexedDB. */
  cryptoKeysExtractable: boolean[];
}

function readStoredState(page: Page): Promise<StoredState> {
  return page.evaluate(async () => {
    const state = {
      localStorage: Object.keys(localStorage).map((key) => `${key}=${localStorage.getItem(key)}`),
      indexedDb: [] as string[],
      cryptoKeysExtractable: [] as boolean[],
    };
    // Binary data is read as Latin-1 so that a secret stored as bytes still shows up as text.
    const flatten = (value: unknown): string => {
      // Tested before the general object case, which would lose the key: it has no own entries to
      // list. Only its `extractable` flag is kept for the checks.
      if (value instanceof CryptoKey) {
        state.cryptoKeysExtractable.push(value.extractable);
        return '[CryptoKey]';
      }
      if (value instanceof ArrayBuffer) return flatten(new Uint8Array(value));
      // Must come before the object case too, which would print a byte array as index and number
      // pairs and so hide any text in it.
      if (ArrayBuffer.isView(value)) {
        // A view may cover only part of its buffer, hence the offset and length. The bytes 80 and
        // 97 come out as "Pa".
        const bytes = new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
        return Array.from(bytes, (byte) => String.fromCharCode(byte)).join('');
      }
      if (value instanceof Blob) return '[Blob]';
      if (Array.isArray(value)) return value.map(flatten).join(' ');
      if (value !== null && typeof value === 'object') {
        return Object.entries(value)
          .map(([key, inner]) => `${key}:${flatten(inner)}`)
          .join(' ');
      }
      return String(value);
    };
    const request = <T>(call: IDBRequest<T>): Promise<T> =>
      new Promise((done, fail) => {
        call.onsuccess = () => done(call.result);
        call.onerror = () => fail(call.error);
      });
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      // Without a version number this opens the database as it stands and triggers no upgrade.
      const db = await request(indexedDB.open(name));
      for (const storeName of Array.from(db.objectStoreNames)) {
        const store = db.transaction(storeName, 'readonly').objectStore(storeName);
        const cursorRequest = store.openCursor();
        await new Promise<void>((done, fail) => {
          cursorRequest.onerror = () => fail(cursorRequest.error);
          // Runs once per record, because each continue() fires success again on the same request;
          // a null result marks the end of the store.
          cursorRequest.onsuccess = () => {
            const cursor = cursorRequest.result;
            if (!cursor) return done();
            state.indexedDb.push(
              `${name}/${storeName}/${flatten(cursor.key)}=${flatten(cursor.value)}`,
            );
            cursor.continue();
          };
        });
      }
      // A connection left open would block a later upgrade or deletion of the database by the app.
      db.close();
    }
    return state;
  });
}

const base64 = (text: string) => Buffer.from(text, 'latin1').toString('base64');

test.describe('secrets', () => {
  test('no password, its Base64 form or the access token reaches the console, the backend log or storage in the clear', async ({
    app,
    harness,
    secrets,
  }) => {
    // The backend's start-up banner lists the default demo sign-ins on purpose; what it logs
    // while serving this test starts after it.
    const logFile = join(harness.workDir, 'backend.log');
    // Remembers how long the log is before sign-in, so that only later text is cut out below. A
    // log that doesn't exist yet counts as empty and gives 0.
    const logStart = (await readFile(logFile, 'utf8').catch(() => '')).length;
    const signInAnswer = app.waitForResponse(
      (response) =>
        response.url().startsWith(harness.apiBaseURL) && response.url().endsWith('/Login'),
    );
    const orders = await signInToOrders(app, USER);
    const answer = (await (await signInAnswer).json()) as { payload?: { token?: unknown } };
    const token = answer.payload?.token;
    expect(typeof token, 'the sign-in answer carries a token').toBe('string');
    // Until this call secrets.all() can't know the token, which is new with each sign-in answer
    // read here.
    secrets.add(String(token));

    const stored = await readStoredState(app);
    const storedSecrets = [base64(USER.password), USER.password, USER.userId, String(token)];
    expect(linesWithSecrets(stored.localStorage, storedSecrets), 'localStorage').toEqual([]);
    expect(linesWithSecrets(stored.indexedDb, storedSecrets), 'IndexedDB').toEqual([]);
    // The secure store's record is encrypted with a key the page can use but never read out.
    expect(stored.cryptoKeysExtractable, 'the secure store keeps its key').not.toHaveLength(0);
    expect(stored.cryptoKeysExtractable.filter(Boolean), 'extractable keys').toEqual([]);

    // A few screens, then sign out: every call they make is in the log checked below.
    await showModels(orders);
    await orders.locator('.model-open').first().click();
    await expectOnTop(app, 'page-item-details');
    await shownScreen(app, 'page-item-details').getByRole('button', { name: 'Track' }).click();
    await expectOnTop(app, 'page-order-tracking');
    await shownScreen(app, 'page-order-tracking').getByRole('button', { name: 'Back' }).click();
    await shownScreen(app, 'page-item-details').getByRole('button', { name: 'Back' }).click();
    await expectOnTop(app, 'page-orders');
    await app.getByRole('button', { name: 'Menu' }).click();
    await app.locator('ion-menu').getByText('Logout').click();
    await expect(app.getByRole('textbox', { name: 'User Id' })).toBeVisible();

    const log = await readFile(logFile, 'utf8').catch(() => '');
    const served = log.slice(logStart).split('\n');
    expect(linesWithSecrets(served, secrets.all()), 'the backend log').toEqual([]);
    // Searches the whole log, as the token has no reason to appear even before the start mark.
    expect(linesWithSecrets(log.split('\n'), [String(token)]), 'the token in the log').toEqual([]);
    // The console is checked against the same secrets when the test ends.
  });
});

unwatched.describe('Content-Security-Policy', () => {
  unwatched(
    'refuses a call to an origin outside the policy and an injected inline script',
    async ({ app }) => {
      await expect(app.getByRole('textbox', { name: 'User Id' })).toBeVisible();
      const outcome = await app.evaluate(async () => {
        const violations: string[] = [];
        // Listening has to begin before the two attempts below, or their events would be missed.
        document.addEventListener('securitypolicyviolation', (event) =>
          violations.push(`${event.effectiveDirective} ${event.blockedURI}`),
        );
        // An unreachable port would also end in 'refused', so this alone doesn't show the policy
        // at work; the connect-src violation checked below does.
        const fetched = await fetch('http://127.0.0.1:9/').then(
          () => 'answered',
          () => 'refused',
        );
        const script = document.createElement('script');
        script.textContent = 'window.__inlineRan = true;';
        // A script element built this way runs as soon as it is attached, if the policy lets it,
        // so the flag can be read straight after the wait.
        document.body.append(script);
        // Violation events are queued as tasks; give them one to arrive.
        await new Promise((done) => setTimeout(done, 100));
        return {
          fetched,
          inlineRan: (window as unknown as { __inlineRan?: boolean }).__inlineRan === true,
          violations,
        };
      });
      expect(outcome.fetched).toBe('refused');
      expect(outcome.inlineRan).toBe(false);
      // The order of the events doesn't matter and further ones are allowed. Browsers may report
      // the script under script-src or script-src-elem, and the pattern takes either.
      expect(outcome.violations).toEqual(
        expect.arrayContaining([
          expect.stringMatching(/^connect-src http:\/\/127\.0\.0\.1:9/),
          expect.stringMatching(/^script-src(-elem)? inline/),
        ]),
      );
    },
  );
});
