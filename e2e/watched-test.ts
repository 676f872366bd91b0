import { test as base, expect, DEMO_USERS } from './fixtures';

export { expect };

/** Texts no console line and no log may ever hold. */
export interface Secrets {
  /** Adds a text seen during the test, such as an access token from a sign-in answer. */
  add(text: string): void;
  /** The demo passwords, their Base64 forms as the app sends them, and every text added. */
  all(): string[];
}

interface WatchFixtures {
  secrets: Secrets;
  /** Every console line of the page, as "type: text". */
  consoleLines: string[];
  /** Content-Security-Policy violations the page reported. */
  cspViolations: string[];
}

export function demoPasswordForms(): string[] {
  return Object.values(DEMO_USERS).flatMap((user) => [
    user.password,
    Buffer.from(user.password, 'latin1').toString('base64'),
  ]);
}

/** The lines that hold any of the secrets, each with the secret's kind rather than its text. */
export function linesWithSecrets(lines: readonly string[], secrets: readonly string[]): string[] {
  return lines.flatMap((line, index) =>
    secrets
      .filter((secret) => secret.length >= 6 && line.includes(secret))
      .map((secret) => `line ${index + 1} holds a secret of ${secret.length} characters`),
  );
}

/**
 * The shared fixtures, plus watches over the page for the whole test: every console line is kept
 * and searched for secrets at the end, and any Content-Security-Policy violation fails the test.
 */
export const test = base.extend<WatchFixtures>({
  // eslint-disable-next-line no-empty-pattern
  secrets: async ({}, use) => {
    const seen = new Set<string>();
    await use({ add: (text) => void seen.add(text), all: () => [...demoPasswordForms(), ...seen] });
  },

  // eslint-disable-next-line no-empty-pattern
  consoleLines: async ({}, use) => use([]),

  // eslint-disable-next-line no-empty-pattern
  cspViolations: async ({}, use) => use([]),

  // Overriding `page` puts the watches in place before the `app` fixture first loads the app.
  page: async ({ page, harness, secrets, consoleLines, cspViolations }, use) => {
    page.on('console', (message) => consoleLines.push(`${message.type()}: ${message.text()}`));
    page.on('response', async (response) => {
      if (!response.url().startsWith(harness.apiBaseURL) || !response.url().endsWith('/Login')) {
        return;
      }
      const answer = (await response.json().catch(() => undefined)) as
        { payload?: { token?: unknown } } | undefined;
      if (typeof answer?.payload?.token === 'string') secrets.add(answer.payload.token);
    });
    await page.exposeBinding('velmoraCspViolation', (_source, text: string) => {
      cspViolations.push(text);
    });
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) => {
        const report = (window as unknown as { velmoraCspViolation(text: string): void })
          .velmoraCspViolation;
        void report(`${event.effectiveDirective} refused ${event.blockedURI || 'inline code'}`);
      });
    });

    await use(page);

    expect(cspViolations, 'Content-Security-Policy violations').toEqual([]);
    expect(linesWithSecrets(consoleLines, secrets.all()), 'secrets in the console').toEqual([]);
  },
});
