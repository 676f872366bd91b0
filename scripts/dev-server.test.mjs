/*
 * Checks that two development servers can share one workspace without touching each other's page,
 * and that serve arguments become typed builder options. The first suite works in a temporary
 * workspace: one test writes and removes pages there, the next adds an angular.json and asks
 * Architect for the resolved build options, and the last does the same against the project itself.
 * No server is started. The second suite feeds argument lists to the parser from two tables, one
 * accepted and one refused.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { SERVICE_ORIGINS_PLACEHOLDER, writeIndexWithPolicy } from './content-security-policy.mjs';
import {
  PROJECT,
  ServeArgumentError,
  architectHostWithPage,
  serveOptions,
  serverBuildTarget,
} from './dev-server.mjs';
import { PROJECT_ROOT } from './settings.mjs';

/** @param {number} port */
const servicesAt = (port) => ({
  apiBaseURL: `http://127.0.0.1:${port}/api/`,
  UpdateUrl: `http://127.0.0.1:${port + 1}/api/ForceUpdate/GetAppDetails`,
});

/** A workspace holding only what the index page and the workspace file need. */
function fixtureWorkspace() {
  const root = mkdtempSync(join(tmpdir(), 'velmora-dev-server-'));
  mkdirSync(join(root, 'src'));
  // The placeholder must occur exactly once here, or fillServiceOrigins throws before a page is
  // written.
  writeFileSync(
    join(root, 'src', 'index.html'),
    `<meta http-equiv="Content-Security-Policy" content="connect-src 'self' ${SERVICE_ORIGINS_PLACEHOLDER}">`,
  );
  return root;
}

/**
 * The build options the dev server of a page would build with.
 * @param {string} root
 * @param {string} page
 */
async function serverBuildOptions(root, page) {
  const host = await architectHostWithPage(root, page);
  // Splitting on colons leaves the comma-separated configurations as one piece,
  // "development,device-simulated,velmora-server-page". Architect applies them left to right, so
  // the page named last wins.
  const [project, target, configuration] = serverBuildTarget('development,device-simulated').split(
    ':',
  );
  return host.getOptionsForTarget({ project, target, configuration });
}

describe('two development servers in one clone', () => {
  const root = fixtureWorkspace();
  after(() => rmSync(root, { recursive: true, force: true }));

  it('each keep a page of their own, with their own services, until they stop', () => {
    const first = writeIndexWithPolicy(root, servicesAt(3000), 'serve');
    const second = writeIndexWithPolicy(root, servicesAt(3002), 'serve');

    assert.notEqual(first.file, second.file);
    // Only origins go into the policy, so UpdateUrl's path is gone; the closing quote in the
    // pattern shows that nothing follows port 3001.
    assert.match(readFileSync(join(root, first.file), 'utf8'), /3000 http:\/\/127.0.0.1:3001"/);
    assert.match(readFileSync(join(root, second.file), 'utf8'), /3002 http:\/\/127.0.0.1:3003"/);

    second.remove();
    assert.ok(existsSync(join(root, first.file)));
    assert.ok(!existsSync(join(root, second.file)));
    first.remove();
  });

  it("build with their own page, over any page angular.json's configurations name", async () => {
    const workspace = JSON.parse(readFileSync(join(PROJECT_ROOT, 'angular.json'), 'utf8'));
    // A shared page named in the workspace is what let one server rewrite the other's policy.
    workspace.projects[PROJECT].architect.build.configurations.development.index =
      'node_modules/.cache/velmora-index/serve/index.html';
    // Written to the temporary root before either host reads it, so the project's own angular.json
    // keeps its contents.
    writeFileSync(join(root, 'angular.json'), JSON.stringify(workspace));

    // Each call reads the workspace into an object of its own, so the page added for one can't
    // appear in the other. The paths are only compared, so no such files are needed.
    const [first, second] = await Promise.all(
      ['pages/serve-a/index.html', 'pages/serve-b/index.html'].map((page) =>
        serverBuildOptions(root, page),
      ),
    );

    assert.equal(first?.index, 'pages/serve-a/index.html');
    assert.equal(second?.index, 'pages/serve-b/index.html');
    // The added configuration sets nothing but `index`, so these conditions show that the
    // workspace's own settings still apply.
    assert.deepEqual(first?.conditions, ['module', 'velmora-simulated']);
  });

  it("build this workspace's development configuration with their page", async () => {
    const options = await serverBuildOptions(PROJECT_ROOT, 'pages/serve-a/index.html');

    assert.equal(options?.index, 'pages/serve-a/index.html');
    assert.equal(options?.sourceMap, true);
  });
});

describe('serveOptions', () => {
  const schema = {
    properties: {
      host: { type: 'string' },
      port: { type: 'number' },
      open: { type: 'boolean' },
      liveReload: { type: 'boolean' },
      poll: { type: 'number' },
    },
  };

  /** @type {[string, string[], Record<string, unknown>][]} */
  const cases = [
    [
      'a value after its option',
      ['--host', '127.0.0.1', '--port', '4201'],
      { host: '127.0.0.1', port: 4201 },
    ],
    ['a value after "="', ['--port=4202', '--host=::1'], { port: 4202, host: '::1' }],
    ['a switch alone, then an option', ['--open', '--port', '1'], { open: true, port: 1 }],
    ['a switch with its value', ['--open', 'false'], { open: false }],
    ['a switch turned off, in kebab case', ['--no-live-reload'], { liveReload: false }],
  ];
  // For "--open --port 1", the word after --open is neither "true" nor "false", so --open becomes
  // true and --port is read next, its "1" turned into a number.
  for (const [name, args, expected] of cases) {
    it(`reads ${name}`, () => assert.deepEqual(serveOptions(args, schema), expected));
  }

  /** @type {[string, string[], RegExp][]} */
  const refused = [
    ['an option the server lacks', ['--index', 'x.html'], /no option --index/],
    ['a missing value', ['--port'], /--port needs a value/],
    ['a number that is not one', ['--poll', 'often'], /--poll takes number, not often/],
    ['a bare word', ['4200'], /not an option: 4200/],
  ];
  // "often" gives NaN and poll's type allows no string, so it is refused rather than passed on as
  // text.
  for (const [name, args, message] of refused) {
    it(`refuses ${name}`, () =>
      assert.throws(
        () => serveOptions(args, schema),
        (error) => error instanceof ServeArgumentError && message.test(error.message),
      ));
  }
});
