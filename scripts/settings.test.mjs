/*
 * Checks how build settings are chosen and refused, from the pure function up to the command that
 * uses it. Most cases call resolveSettings with a small environment object and a fixed identity,
 * so they depend neither on the shell's variables nor on project files. A release adds stricter
 * address rules, tested in a nested group that starts from a complete environment and spoils one
 * variable at a time. The later groups do touch the project: one compares its config files with
 * each other, the other starts scripts/ng.mjs as a child process and reads its exit code and
 * output.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';
import {
  PROJECT_ROOT,
  SettingsError,
  angularConfiguration,
  readAppIdentity,
  resolveSettings,
  stringProperty,
} from './settings.mjs';

/**
 * Handed in by the caller, since resolveSettings reads no files itself.
 */
const identity = { appId: 'com.velmora.app', appVersion: '1.0.5' };

describe('resolveSettings', () => {
  it('uses the local reference backend and the simulated device for development and test', () => {
    for (const configuration of ['development', 'test']) {
      // The strict comparison also fails on an extra or missing key, so a new setting has to be
      // added here as well.
      assert.deepEqual(resolveSettings(configuration, {}, identity), {
        apiBaseURL: 'http://127.0.0.1:3000/api/',
        UpdateUrl: 'http://127.0.0.1:3001/api/ForceUpdate/GetAppDetails',
        device: 'simulated',
        appLinkHost: 'app.velmora.example',
        appId: 'com.velmora.app',
        appVersion: '1.0.5',
        release: false,
      });
    }
  });

  it('builds production for the phone against the public services', () => {
    // The default .example hosts pass here because checkRelease runs for the release configuration
    // only.
    const settings = resolveSettings('production', {}, identity);
    assert.equal(settings.apiBaseURL, 'https://api.velmora.example/api/');
    assert.equal(
      settings.UpdateUrl,
      'https://updates.velmora.example/api/ForceUpdate/GetAppDetails',
    );
    assert.equal(settings.device, 'capacitor');
  });

  it('takes each setting from the environment over the defaults', () => {
    // The API path may have a prefix, as it only has to end with /api/. Plain http to localhost is
    // accepted even for production, because checkUrl looks at the host and not at the
    // configuration.
    const settings = resolveSettings(
      'production',
      {
        VELMORA_API_BASE_URL: 'https://staging.example.com/velmora/api/',
        VELMORA_UPDATE_URL: 'http://localhost:9001/api/ForceUpdate/GetAppDetails',
        VELMORA_DEVICE: 'web',
      },
      identity,
    );
    assert.equal(settings.apiBaseURL, 'https://staging.example.com/velmora/api/');
    assert.equal(settings.UpdateUrl, 'http://localhost:9001/api/ForceUpdate/GetAppDetails');
    assert.equal(settings.device, 'web');
  });

  it('takes the app link host as a lower-case host name', () => {
    const settings = resolveSettings(
      'production',
      { VELMORA_APP_HOST: 'Links.Example.COM' },
      identity,
    );
    // Lower-casing has to come before the host name check, whose pattern accepts only lower-case
    // letters.
    assert.equal(settings.appLinkHost, 'links.example.com');
  });

  // Blank text counts as unset: pick trims the value first, so two spaces behave like an empty
  // string.
  it('keeps the default when a variable is set but empty', () => {
    const settings = resolveSettings(
      'development',
      { VELMORA_API_BASE_URL: '', VELMORA_DEVICE: '  ' },
      identity,
    );
    assert.equal(settings.apiBaseURL, 'http://127.0.0.1:3000/api/');
    assert.equal(settings.device, 'simulated');
  });

  // Each address must come back unchanged, so they are written in the form URL.href gives. One
  // with the default port, such as https on :443, would be accepted but returned without it.
  const accepted = [
    'http://127.0.0.1:3000/api/',
    'http://localhost/api/',
    'http://[::1]:8080/api/',
    'https://api.example.com/api/',
    'https://api.example.com:8443/a/b/api/',
  ];
  for (const url of accepted) {
    it(`accepts ${url} as the API base`, () => {
      assert.equal(
        resolveSettings('test', { VELMORA_API_BASE_URL: url }, identity).apiBaseURL,
        url,
      );
    });
  }

  /** @type {[string, string, RegExp][]} */
  const refused = [
    ['VELMORA_API_BASE_URL', 'not a url', /not a URL/],
    ['VELMORA_API_BASE_URL', 'http://api.example.com/api/', /must use https:/],
    ['VELMORA_API_BASE_URL', 'http://10.0.2.2:3000/api/', /must use https:/],
    ['VELMORA_API_BASE_URL', 'http://localhost.example.com/api/', /must use https:/],
    ['VELMORA_API_BASE_URL', 'ftp://127.0.0.1/api/', /must use https:/],
    ['VELMORA_API_BASE_URL', 'https://api.example.com/api', /must end with "\/api\/"/],
    ['VELMORA_API_BASE_URL', 'https://api.example.com/', /must end with "\/api\/"/],
    ['VELMORA_API_BASE_URL', 'https://api.example.com/api/?tenant=1', /query or fragment/],
    ['VELMORA_UPDATE_URL', 'http://updates.example.com/api/ForceUpdate/GetAppDetails', /https:/],
    ['VELMORA_UPDATE_URL', 'https://updates.example.com/api/ForceUpdate/', /must be "\/api\//],
    ['VELMORA_UPDATE_URL', 'https://u.example.com/v2/api/ForceUpdate/GetAppDetails', /must be/],
    ['VELMORA_UPDATE_URL', 'https://u.example.com/api/forceupdate/getappdetails', /must be/],
    ['VELMORA_DEVICE', 'android', /must be one of web, simulated, capacitor/],
    ['VELMORA_APP_HOST', 'https://app.example.com', /host name alone/],
    ['VELMORA_APP_HOST', 'app.example.com:8443', /host name alone/],
    ['VELMORA_APP_HOST', 'app.example.com/models', /host name alone/],
    ['VELMORA_APP_HOST', 'localhost', /host name alone/],
    ['VELMORA_APP_HOST', '-app.example.com', /host name alone/],
  ];
  for (const [variable, value, reason] of refused) {
    it(`refuses ${variable}=${value}, naming the variable`, () => {
      // Only the named variable is set; the others fall back to valid defaults, so the error can
      // come from nothing else.
      assert.throws(
        () => resolveSettings('test', { [variable]: value }, identity),
        (error) =>
          error instanceof SettingsError &&
          error.message.startsWith(variable) &&
          reason.test(error.message),
      );
    });
  }

  describe('a store release', () => {
    // All three addresses are needed, since a release refuses its own defaults. The device is left
    // out because its default, capacitor, is the one a release requires.
    const RELEASE_ENV = {
      VELMORA_API_BASE_URL: 'https://api.velmora.com/api/',
      VELMORA_UPDATE_URL: 'https://updates.velmora.com/api/ForceUpdate/GetAppDetails',
      VELMORA_APP_HOST: 'links.velmora.com',
    };

    it('builds for the phone against the services it is given, marked as a release', () => {
      assert.deepEqual(resolveSettings('release', RELEASE_ENV, identity), {
        apiBaseURL: 'https://api.velmora.com/api/',
        UpdateUrl: 'https://updates.velmora.com/api/ForceUpdate/GetAppDetails',
        device: 'capacitor',
        appLinkHost: 'links.velmora.com',
        appId: 'com.velmora.app',
        appVersion: '1.0.5',
        release: true,
      });
      // Production and release share one defaults object, so this flag is what tells their
      // settings apart.
      assert.equal(resolveSettings('production', {}, identity).release, false);
      // Angular has no release configuration of its own to build; the other names pass through
      // unchanged.
      assert.equal(angularConfiguration('release'), 'production');
      assert.equal(angularConfiguration('test'), 'test');
    });

    /** @type {[string, string | undefined, RegExp][]} */
    const refused = [
      [
        'VELMORA_API_BASE_URL',
        undefined,
        /"https:\/\/api\.velmora\.example\/api\/" is a placeholder host .*the real backend/,
      ],
      [
        'VELMORA_UPDATE_URL',
        undefined,
        /updates\.velmora\.example.* is a placeholder host .*the real update service/,
      ],
      [
        'VELMORA_APP_HOST',
        undefined,
        /"app\.velmora\.example" is a placeholder host .*the real app host/,
      ],
      ['VELMORA_API_BASE_URL', 'http://127.0.0.1:3000/api/', /is not an https address/],
      ['VELMORA_API_BASE_URL', 'https://localhost:3000/api/', /is a loopback address/],
      [
        'VELMORA_UPDATE_URL',
        'http://[::1]:3001/api/ForceUpdate/GetAppDetails',
        /is not an https address/,
      ],
      ['VELMORA_API_BASE_URL', 'https://staging.example.com/api/', /is a placeholder host/],
      ['VELMORA_APP_HOST', 'links.velmora.test', /is a placeholder host/],
      ['VELMORA_DEVICE', 'simulated', /a release build is for the phones/],
    ];
    for (const [variable, value, reason] of refused) {
      it(`refuses ${variable}=${value ?? '(the default)'}, naming the variable`, () => {
        // The later key wins over the spread, even when its value is undefined. Such a case
        // therefore removes the address from RELEASE_ENV and brings back the default, which the
        // release must refuse.
        const env = { ...RELEASE_ENV, [variable]: value };
        // The loopback http addresses get through checkUrl and are stopped only by checkRelease,
        // hence "is not an https address" here in place of the "must use https:" expected above.
        assert.throws(
          () => resolveSettings('release', env, identity),
          (error) =>
            error instanceof SettingsError &&
            error.message.startsWith(variable) &&
            reason.test(error.message),
        );
      });
    }

    it('leaves development, test and production builds on loopback as they were', () => {
      const loopback = { VELMORA_API_BASE_URL: 'http://127.0.0.1:3000/api/' };
      for (const configuration of ['development', 'test', 'production']) {
        assert.equal(
          resolveSettings(configuration, loopback, identity).apiBaseURL,
          'http://127.0.0.1:3000/api/',
        );
      }
    });
  });

  it('refuses an unknown configuration and a missing app identity', () => {
    assert.throws(() => resolveSettings('staging', {}, identity), SettingsError);
    // An empty string is what readAppIdentity gives for a property it cannot find. The identity is
    // checked after the addresses, so the environment is left empty to let the valid defaults
    // through.
    assert.throws(
      () => resolveSettings('test', {}, { ...identity, appId: '' }),
      /appId is missing/,
    );
    assert.throws(
      () => resolveSettings('test', {}, { ...identity, appVersion: '' }),
      /version is missing/,
    );
  });
});

describe('app identity', () => {
  it('reads quoted properties of a TypeScript config', () => {
    // Mixes double and single quotes and puts a space before one colon, all of which the pattern
    // in stringProperty has to allow.
    const source = `const c = {\n  appId: "com.example.one",\n  webDir : 'www',\n};`;
    assert.equal(stringProperty(source, 'appId'), 'com.example.one');
    assert.equal(stringProperty(source, 'webDir'), 'www');
    // A missing property gives an empty string and no exception; resolveSettings later turns that
    // into its "is missing" error.
    assert.equal(stringProperty(source, 'appName'), '');
  });

  it('agrees with the Capacitor config, package.json and the device build output', () => {
    const { appId, webDir, appVersion } = readAppIdentity();
    const packageJson = JSON.parse(readFileSync(`${PROJECT_ROOT}/package.json`, 'utf8'));
    const angular = JSON.parse(readFileSync(`${PROJECT_ROOT}/angular.json`, 'utf8'));
    const build = angular.projects.velmora.architect.build;
    assert.equal(appId, 'com.velmora.app');
    // Also fails if package.json has no version, as readAppIdentity would then return an empty
    // string, which is not equal to undefined.
    assert.equal(appVersion, packageJson.version);
    // Capacitor copies the production build from webDir into the native project.
    assert.equal(build.configurations.production.outputPath.base, webDir);
    // The shared options keep their own output folder; only the production configuration is
    // compared with webDir.
    assert.equal(build.options.outputPath.base, 'dist/web');
  });
});

// Each run starts in the project root because the script path is relative. The given variables are
// laid over the caller's environment, so a VELMORA_ variable set in the shell reaches the child
// too.
describe('scripts/ng.mjs', () => {
  /** @param {string[]} args @param {Record<string, string>} [env] */
  const run = (args, env = {}) =>
    spawnSync(process.execPath, ['scripts/ng.mjs', ...args], {
      cwd: PROJECT_ROOT,
      encoding: 'utf8',
      env: { ...process.env, ...env },
    });

  it('stops with one line naming the bad variable and exit code 1, before building', () => {
    const cases = [
      ['VELMORA_API_BASE_URL', 'http://api.example.com/api/'],
      ['VELMORA_UPDATE_URL', 'https://u.example.com/GetAppDetails'],
      ['VELMORA_DEVICE', 'phone'],
    ];
    // The values break three different rules in turn: http on a host that is not loopback, a wrong
    // update path and an unlisted device.
    for (const [variable, value] of cases) {
      const result = run(['build', 'test'], { [variable]: value });
      assert.equal(result.status, 1, `${variable}: ${result.stderr}`);
      const lines = result.stderr.trim().split('\n');
      // A single line rules out a stack trace, so the error must be caught and printed as a
      // message.
      assert.equal(lines.length, 1, result.stderr);
      assert.match(lines[0], new RegExp(variable));
      assert.equal(result.stdout, '');
    }
  });

  it('stops a release build on the placeholder backend before building', () => {
    // Relies on VELMORA_API_BASE_URL being unset in the calling environment. The API base is named
    // because checkRelease goes through its addresses in order and throws at the first problem.
    const result = run(['build', 'release']);
    assert.equal(result.status, 1, result.stderr);
    assert.match(result.stderr, /^ng\.mjs: VELMORA_API_BASE_URL .* is a placeholder host/);
    assert.equal(result.stdout, '');
  });

  it('never serves a release', () => {
    const result = run(['serve', 'release']);
    assert.equal(result.status, 1);
    // No release addresses are given, so exit code 1 alone could also mean a refused host; the
    // message shows that serving itself was turned down.
    assert.match(result.stderr, /a release is built, never served/);
  });

  it('refuses an unknown command or configuration with its usage', () => {
    // In turn: an unknown command with a valid configuration, a valid command with an unknown
    // configuration, and no arguments at all.
    for (const args of [['test', 'development'], ['build', 'staging'], []]) {
      const result = run(args);
      assert.equal(result.status, 1);
      assert.match(result.stderr, /usage: node scripts\/ng\.mjs <build\|serve>/);
    }
  });
});
