// The lint rule on the order of src/'s folders (eslint.config.js), run on a few lines placed in the
// folders: a rule that can't resolve an import passes everything silently.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { ESLint } from 'eslint';

/**
 * Shared by all the tests. Without options ESLint works from the current directory, and relative
 * file paths are resolved against it, so the tests need to run from the project's root.
 */
const eslint = new ESLint();

/**
 * The messages of the boundaries rules for `code` as if it were the file at `filePath`.
 * @param {string} filePath
 * @param {string} code
 */
async function boundaryMessages(filePath, code) {
  // One text gives one result. The file need not exist: its path only decides which configuration
  // and which folder the code is judged by.
  const [result] = await eslint.lintText(code, { filePath });
  // A parse error carries a null ruleId, hence the optional chaining, and is filtered out like
  // other rules' messages. The snippets therefore have to parse, or an allowed case would pass for
  // the wrong reason.
  return result.messages
    .filter((message) => message.ruleId?.startsWith('boundaries/'))
    .map((message) => message.message);
}

describe("the order of src/'s folders", () => {
  const refused = [
    {
      what: 'a value import back up',
      filePath: 'src/shared/probe.ts',
      code: "import { NavigationHost } from '../navigation/navigation-host';\nexport const x = NavigationHost;\n",
      from: 'shared',
      to: 'navigation',
    },
    {
      what: 'a type-only import back up',
      filePath: 'src/platform/probe.ts',
      code: "import type { DisplayServiceProvider } from '../services/display-service-provider';\nexport type X = DisplayServiceProvider;\n",
      from: 'platform',
      to: 'services',
    },
    {
      what: 'a re-export back up',
      filePath: 'src/services/probe.ts',
      code: "export { OrdersPage } from '../pages/orders/orders-page';\n",
      from: 'services',
      to: 'pages',
    },
    {
      what: 'a static import of a screen by the catalogue',
      filePath: 'src/navigation/screens.ts',
      code: "import { LoginPage } from '../pages/login/login-page';\nexport const x = LoginPage;\n",
      from: 'navigation',
      to: 'pages',
    },
    {
      what: 'a lazy import of a screen outside the catalogue',
      filePath: 'src/navigation/probe.ts',
      code: "export const load = () => import('../pages/list-screens');\n",
      from: 'navigation',
      to: 'pages',
    },
  ];
  // The path and the relative import together make the case: from src/shared/probe.ts,
  // '../navigation/navigation-host' leads to src/navigation, so from is shared and to is
  // navigation.
  for (const { what, filePath, code, from, to } of refused) {
    it(`refuses ${what}, naming both folders and the order`, async () => {
      // The first message is examined below and the rest must be empty, so an import reported
      // twice fails too.
      const [message, ...others] = await boundaryMessages(filePath, code);
      assert.deepEqual(others, []);
      // Without any message the empty string fails the match with a readable assertion. For the
      // first case the message must begin "src/shared/ may not import src/navigation/".
      assert.match(message ?? '', new RegExp(`^src/${from}/ may not import src/${to}/`));
      // The middle of the order is left open, so a folder added between shared and app needs no
      // change here.
      assert.match(
        message ?? '',
        /bottom to top: environments, records, shared, .*, app, then main\.ts/,
      );
    });
  }

  const allowed = [
    {
      what: 'imports down the order',
      filePath: 'src/pages/probe.ts',
      code: "import { SCREENS } from '../navigation/screens';\nimport { showRefusalToast } from '../services/refusal-toast';\nexport const x = [SCREENS, showRefusalToast];\n",
    },
    {
      what: "the catalogue's lazy modules of screens",
      filePath: 'src/navigation/screens.ts',
      code: "export const load = () => import('../pages/list-screens');\n",
    },
    {
      what: 'main.ts putting every folder together',
      filePath: 'src/main.ts',
      code: "import { AppRoot } from './app/app-root';\nimport { settings } from './environments/settings';\nexport const x = [AppRoot, settings];\n",
    },
    {
      what: 'a test reaching up for what it needs',
      filePath: 'src/records/probe.spec.ts',
      code: "import { SCREENS } from '../navigation/screens';\nimport { settle } from '../services/testing/settle';\nexport const x = [SCREENS, settle];\n",
    },
  ];
  // The catalogue's path appears in both lists: its static import of a screen is refused and its
  // lazy one allowed, so the two cases together pin down the exception.
  for (const { what, filePath, code } of allowed) {
    it(`allows ${what}`, async () => {
      // Comparing with an empty list, rather than checking a length, prints the unexpected
      // messages on failure.
      assert.deepEqual(await boundaryMessages(filePath, code), []);
    });
  }

  // The importing file and the fake are both in src/services, so the order of folders gives no
  // reason to refuse; a separate rule has to.
  it('keeps tests and their fakes out of the app, in its own folder too', async () => {
    const messages = await boundaryMessages(
      'src/services/probe.ts',
      "import { FakeDataServiceProvider } from './data-service-provider.mock';\nexport const x = FakeDataServiceProvider;\n",
    );
    // The expected path ends in .mock.ts while the import leaves the extension out, so the message
    // also shows that the import was resolved to a file.
    assert.deepEqual(messages, [
      'Tests and their fakes stay out of the app: src/services/data-service-provider.mock.ts is one.',
    ]);
  });

  it('wants a new folder placed in the order', async () => {
    // The code imports nothing, so the one message can only be about the file's own folder. Its
    // wording is left open.
    const messages = await boundaryMessages('src/widgets/probe.ts', 'export const x = 1;\n');
    assert.equal(messages.length, 1);
  });
});
