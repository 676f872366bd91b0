/*
 * Tests the lookup and copying of Firebase files in throwaway project folders, then the device
 * build script as a child process. The in-process tests each build their own root with
 * workspace(), put inputs beside it and pass an explicit environment object, so neither the real
 * project nor the machine's variables decide their outcome. The child-process tests run in the
 * real project root instead, and only their input file is temporary. Every temporary folder goes
 * into one shared list, which is emptied from disk when the file's tests are over.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import {
  FirebaseConfigError,
  copyFirebaseConfigs,
  locateFirebaseConfigs,
} from './firebase-config.mjs';
import { PROJECT_ROOT } from './settings.mjs';

/**
 * The in-process tests pass this id in. The child-process test passes none, and expects the script
 * to come up with the same one in its message.
 */
const APP_ID = 'com.velmora.app';

/** @param {string} packageName */
const googleServices = (packageName) =>
  JSON.stringify({
    project_info: { project_id: 'velmora' },
    client: [{ client_info: { android_client_info: { package_name: packageName } } }],
  });
/** @param {string} bundleId */
const googleServiceInfo = (bundleId) =>
  `<?xml version="1.0" encoding="UTF-8"?><plist version="1.0"><dict><key>BUNDLE_ID</key><string>${bundleId}</string></dict></plist>`;

/**
 * Filled by workspace() while tests run and read once at the end; a folder left out of it would
 * stay on disk.
 */
const folders = /** @type {string[]} */ ([]);
// Registered outside any describe, so it runs after the whole file's tests. With force, a folder
// that is already gone is no error.
after(() => folders.forEach((folder) => rmSync(folder, { recursive: true, force: true })));

/** A project folder with the two phone projects' folders, and a folder of deployment inputs. */
function workspace() {
  // mkdtempSync adds random characters to the prefix, so two tests never share a root.
  const root = mkdtempSync(join(tmpdir(), 'velmora-firebase-'));
  folders.push(root);
  // copyFileSync creates no parent folders, so both destination folders must exist before anything
  // is copied in.
  mkdirSync(join(root, 'android/app'), { recursive: true });
  mkdirSync(join(root, 'ios/App/App'), { recursive: true });
  // Apart from both destinations, so a source here differs from its destination and is really
  // copied.
  mkdirSync(join(root, 'inputs'));
  /** @param {string} name @param {string} text */
  const input = (name, text) => {
    // The returned path is absolute, and resolve(root, named) leaves an absolute path as it is.
    writeFileSync(join(root, 'inputs', name), text);
    return join(root, 'inputs', name);
  };
  return { root, input };
}

describe("Firebase's configuration files", () => {
  it("are copied in from the files the variables name, once checked to be this app's", () => {
    const { root, input } = workspace();
    const env = {
      VELMORA_GOOGLE_SERVICES_JSON: input('google-services.json', googleServices(APP_ID)),
      VELMORA_GOOGLE_SERVICE_INFO_PLIST: input('info.plist', googleServiceInfo(APP_ID)),
    };
    const configs = locateFirebaseConfigs(['android', 'ios'], env, {
      root,
      appId: APP_ID,
      release: true,
    });
    // Locating only reads and checks; the project's folders are still empty until this call.
    copyFirebaseConfigs(configs);
    // Compares the whole text, so the file must arrive unchanged and not merely parse to the same
    // app id.
    assert.equal(
      readFileSync(join(root, 'android/app/google-services.json'), 'utf8'),
      googleServices(APP_ID),
    );
    assert.equal(
      readFileSync(join(root, 'ios/App/App/GoogleService-Info.plist'), 'utf8'),
      googleServiceInfo(APP_ID),
    );
  });

  it('are taken where they already are when no variable names one', () => {
    const { root } = workspace();
    writeFileSync(join(root, 'android/app/google-services.json'), googleServices(APP_ID));
    // With no variable set, the source is the destination itself, which copyFirebaseConfigs then
    // skips. A release accepts this as well.
    const [config] = locateFirebaseConfigs(['android'], {}, { root, appId: APP_ID, release: true });
    // The optional chaining turns an empty result into a failed comparison instead of a TypeError.
    assert.equal(config?.source, join(root, 'android/app/google-services.json'));
  });

  it('may be missing from a build that is no release, which then goes without push', () => {
    const { root } = workspace();
    // Both platforms are skipped, and the empty list leaves copyFirebaseConfigs nothing to do.
    assert.deepEqual(
      locateFirebaseConfigs(['android', 'ios'], {}, { root, appId: APP_ID, release: false }),
      [],
    );
  });

  /** @type {[string, string, (input: (name: string, text: string) => string) => Record<string, string>, boolean, RegExp][]} */
  const refused = [
    [
      'missing from a release',
      'android',
      () => ({}),
      true,
      /^VELMORA_GOOGLE_SERVICES_JSON is not set and android\/app\/google-services\.json is missing: a release build needs/,
    ],
    [
      'missing from an iOS release',
      'ios',
      () => ({}),
      true,
      /^VELMORA_GOOGLE_SERVICE_INFO_PLIST is not set/,
    ],
    [
      'named but not there',
      'android',
      () => ({ VELMORA_GOOGLE_SERVICES_JSON: '/nowhere/google-services.json' }),
      false,
      /names no file/,
    ],
    [
      'of another app',
      'android',
      (input) => ({
        VELMORA_GOOGLE_SERVICES_JSON: input('g.json', googleServices('com.example.other')),
      }),
      false,
      /configuration of com\.example\.other, not of com\.velmora\.app/,
    ],
    [
      'of another iOS app',
      'ios',
      (input) => ({
        VELMORA_GOOGLE_SERVICE_INFO_PLIST: input('i.plist', googleServiceInfo('com.example.other')),
      }),
      false,
      /not of com\.velmora\.app/,
    ],
    [
      'no JSON at all',
      'android',
      (input) => ({ VELMORA_GOOGLE_SERVICES_JSON: input('g.json', '<html>') }),
      false,
      /is not a Firebase configuration file/,
    ],
  ];
  // envOf is a function because its input file can be written only once the test has its
  // workspace. The release flag matters to the two missing cases; the others are refused in any
  // build.
  for (const [what, platform, envOf, release, message] of refused) {
    it(`stop the build when the ${platform} one is ${what}`, () => {
      const { root, input } = workspace();
      assert.throws(
        () => locateFirebaseConfigs([platform], envOf(input), { root, appId: APP_ID, release }),
        (error) => error instanceof FirebaseConfigError && message.test(error.message),
      );
    });
  }
});

describe('scripts/device-build.mjs', () => {
  /** @param {string[]} args @param {Record<string, string>} [env] */
  const run = (args, env = {}) =>
    spawnSync(process.execPath, ['scripts/device-build.mjs', ...args], {
      cwd: PROJECT_ROOT,
      encoding: 'utf8',
      env: { ...process.env, ...env },
    });

  it('refuses a configuration or platform it does not know, with its usage', () => {
    // In turn: no platform, an unknown configuration, an unknown platform, and no arguments.
    for (const args of [['release'], ['development', 'android'], ['release', 'windows'], []]) {
      const result = run(args);
      // spawnSync does not throw when the child fails, so the exit status has to be checked.
      assert.equal(result.status, 1);
      assert.match(
        result.stderr,
        /usage: node scripts\/device-build\.mjs <production\|release> <android\|ios>/,
      );
    }
  });

  it("stops a release on Firebase's file of another app before building", () => {
    const { input } = workspace();
    // The variable given here is spread after process.env in run(), so it wins over one set on the
    // machine.
    const result = run(['release', 'android'], {
      VELMORA_GOOGLE_SERVICES_JSON: input(
        'google-services.json',
        googleServices('com.example.other'),
      ),
    });
    assert.equal(result.status, 1);
    // The m flag lets ^ and $ match at a single line, whatever else the script writes to stderr.
    assert.match(
      result.stderr,
      /^device-build\.mjs: VELMORA_GOOGLE_SERVICES_JSON: .* not of com\.velmora\.app$/m,
    );
    // Failing is not enough: no trace of the build command may have been printed before the
    // refusal.
    assert.doesNotMatch(result.stdout, /ng build/);
  });
});
