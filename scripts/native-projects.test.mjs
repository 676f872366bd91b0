/*
 * Runs the native checks on the real phone projects, where none may report a problem, and then on
 * copies with one file broken, where the expected problem must turn up. The first suite shows that
 * the projects are in order, the second that the checks can fail at all. The rest compares version
 * codes with fixed numbers and reads the manifest, Gradle file, plist, entitlements and Xcode
 * project as text to see that links reach the app. That text is matched with regular expressions,
 * so a change of layout alone can fail a test.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { iosVersionConfig, versionCode } from './ios-version.mjs';
import { problemsOfBrokenCopy, replaced } from './native-checks/broken-copy.mjs';
import { NATIVE_CHECKS, runCheck } from './native-checks/index.mjs';
import { DEFAULT_APP_LINK_HOST, PROJECT_ROOT } from './settings.mjs';

// The phone projects as a store release needs them (scripts/native-checks/), and the routing of
// the app's links to them.

const ANDROID_MAIN = join(PROJECT_ROOT, 'android/app/src/main');
/** @param {string} path */
const read = (path) => readFileSync(path, 'utf8');
/**
 * Read once while the module loads, so a missing manifest stops the whole run and not just the
 * link tests.
 */
const manifest = read(join(ANDROID_MAIN, 'AndroidManifest.xml'));

describe('the phone projects', () => {
  for (const check of NATIVE_CHECKS) {
    it(`pass: ${check.name}`, () => {
      // Comparing with an empty list, and not just its length, makes a failure print the problems
      // found.
      assert.deepEqual(runCheck(check, PROJECT_ROOT), []);
    });
  }
});

/** @type {import('./native-checks/broken-copy.mjs').BrokenCopy[]} */
const BROKEN_COPIES = [
  {
    check: 'both phone projects take their version',
    file: 'ios/version.xcconfig',
    change: "holds the iOS template's version",
    // The current version is written out in this entry and the next ones, so they have to move
    // along with package.json; otherwise the edit finds nothing to replace.
    edit: (text) => replaced(text, 'MARKETING_VERSION = 1.0.5', 'MARKETING_VERSION = 1.0'),
    problem: /ios\/version\.xcconfig is not package\.json's version 1\.0\.5/,
  },
  {
    check: 'both phone projects take their version',
    file: 'package.json',
    change: 'has a new version that iOS does not follow',
    // The same mismatch from the other side: package.json moves to 1.0.6 while the xcconfig file
    // stays at 1.0.5.
    edit: (text) => replaced(text, '"version": "1.0.5"', '"version": "1.0.6"'),
    problem: /is not package\.json's version 1\.0\.6: run node scripts\/ios-version\.mjs/,
  },
  {
    check: 'both phone projects take their version',
    file: 'ios/App/App.xcodeproj/project.pbxproj',
    change: 'sets the version in the App target again',
    // A setting in the target wins over the one from its xcconfig file, so this line would
    // silently hide the shared version.
    edit: (text) =>
      replaced(
        text,
        'CODE_SIGN_STYLE = Automatic;',
        'CODE_SIGN_STYLE = Automatic;\n\t\t\t\tMARKETING_VERSION = 1.0;',
      ),
    problem: /the App target's Debug configuration sets MARKETING_VERSION/,
  },
  {
    check: 'both phone projects take their version',
    file: 'android/app/build.gradle',
    change: 'fixes the Android version code',
    edit: (text) => replaced(text, 'versionCode appVersionCode', 'versionCode 1'),
    problem: /must set versionCode appVersionCode/,
  },
  {
    check: 'both phone projects take their version',
    file: 'ios/App/App/Info.plist',
    change: 'writes the iOS build number into Info.plist',
    // The plist still has a build number, but a fixed one that no longer follows the build
    // setting.
    edit: (text) =>
      replaced(text, '<string>$(CURRENT_PROJECT_VERSION)</string>', '<string>1</string>'),
    problem: /Info\.plist must report/,
  },
  {
    check: "both phone projects build in package.json's Capacitor plugins",
    file: 'android/app/capacitor.build.gradle',
    change: 'leaves a plugin out of the Android app',
    edit: (text) => replaced(text, "    implementation project(':capacitor-toast')\n", ''),
    problem: /capacitor\.build\.gradle lacks capacitor-toast/,
  },
  {
    check: "both phone projects build in package.json's Capacitor plugins",
    file: 'ios/App/CapApp-SPM/Package.swift',
    change: 'leaves a plugin out of the iOS app',
    // The comma before the entry goes with it, so the package list stays valid Swift.
    edit: (text) => replaced(text, /,\n\s*\.package\(name: "CapacitorToast", path: "[^"]+"\)/, ''),
    problem: /Package\.swift lacks CapacitorToast \(@capacitor\/toast\)/,
  },
  {
    check: "both phone projects build in package.json's Capacitor plugins",
    file: 'package.json',
    change: 'no longer depends on a plugin the projects build in',
    // The projects keep the plugin that package.json drops, the reverse of the two cases above.
    // The entry's own comma goes too, which keeps the JSON valid.
    edit: (text) => replaced(text, /\n\s*"@capacitor\/toast": "[^"]+",/, ''),
    problem: /capacitor\.settings\.gradle has capacitor-toast, not in package\.json/,
  },
  {
    check: 'the deployment inputs',
    file: '.gitignore',
    change: "would commit Firebase's Android configuration",
    edit: (text) => replaced(text, '/android/app/google-services.json\n', ''),
    problem: /git does not ignore android\/app\/google-services\.json/,
  },
];

describe('the checks of both phone projects', () => {
  for (const broken of BROKEN_COPIES) {
    it(`${broken.check} ...: fail when the project ${broken.change}`, () => {
      assert.match(problemsOfBrokenCopy(broken).join('\n'), broken.problem);
    });
  }

  it("make the iOS build number as the app's update check and Android do", () => {
    // Two parts count as well as three (1.10 gives 110), a pre-release suffix adds nothing
    // (2.0.0-beta.1 gives 200), and text without a number gives undefined, not 0.
    for (const [version, code] of [
      ['1.0.5', 105],
      ['1.10', 110],
      ['2.0.0-beta.1', 200],
      ['x', undefined],
    ]) {
      assert.equal(versionCode(String(version)), code);
    }
    // The m flag lets the two settings follow other lines, but they must stand together in this
    // order. The closing line break keeps 105 from matching the start of a longer number.
    assert.match(
      iosVersionConfig('1.0.5'),
      /^MARKETING_VERSION = 1\.0\.5\nCURRENT_PROJECT_VERSION = 105\n/m,
    );
  });
});

/**
 * The intent filters of the main activity that view links, as their <data> attributes.
 * @returns {Record<string, string>[]}
 */
function viewFilters() {
  // The first group is the filter's body; the whole match is kept as well because autoVerify sits
  // on the opening tag.
  const filters = [...manifest.matchAll(/<intent-filter\b[^>]*>(.*?)<\/intent-filter>/gs)];
  return filters
    .filter(([, body]) => body.includes('android.intent.action.VIEW'))
    .map(([whole, body]) => {
      // Checked while the list is built, so a link filter that browsers cannot reach fails the
      // test that called this function.
      assert.match(body, /android\.intent\.category\.BROWSABLE/);
      // Only the first data element is read. A filter without one gives empty text and so no
      // attributes but autoVerify.
      const data = /<data\b([^>]*)\/>/s.exec(body)?.[1] ?? '';
      // The android prefix is dropped from the keys: android:scheme="velmora" becomes scheme with
      // the value velmora.
      const attributes = Object.fromEntries(
        [...data.matchAll(/android:(\w+)="([^"]*)"/g)].map((m) => [m[1], m[2]]),
      );
      return { ...attributes, autoVerify: /android:autoVerify="true"/.test(whole) ? 'true' : '' };
    });
}

describe('links into the app', () => {
  it("Android opens velmora://models/ and, verified, the app host's https /models/ links", () => {
    // The comparison is exact in number and order, so an additional link filter fails here too.
    // The host is in plain quotes on purpose of the match: it is the literal placeholder that
    // Gradle fills in, not a template value.
    assert.deepEqual(viewFilters(), [
      { scheme: 'velmora', host: 'models', autoVerify: '' },
      { scheme: 'https', host: '${appLinkHost}', pathPrefix: '/models/', autoVerify: 'true' },
    ]);
    const gradle = read(join(PROJECT_ROOT, 'android/app/build.gradle'));
    assert.match(gradle, /manifestPlaceholders = \[appLinkHost: appLinkHost\]/);
    assert.match(gradle, /getenv\('VELMORA_APP_HOST'\)/);
    // The first quoted fallback after ?: in the Gradle file is taken as the default host, so
    // another such fallback placed before it would be compared instead.
    assert.equal(/\?: '([^']+)'/.exec(gradle)?.[1], DEFAULT_APP_LINK_HOST);
  });

  it('iOS declares the velmora scheme and the app host as an associated domain', () => {
    const plist = read(join(PROJECT_ROOT, 'ios/App/App/Info.plist'));
    assert.match(plist, /<key>CFBundleURLSchemes<\/key>\s*<array>\s*<string>velmora<\/string>/);
    const entitlements = read(join(PROJECT_ROOT, 'ios/App/App/App.entitlements'));
    // The domain is left to a build setting, which is why the project file is searched for its
    // values below.
    assert.match(entitlements, /<string>applinks:\$\(VELMORA_APP_HOST\)<\/string>/);
    const project = read(join(PROJECT_ROOT, 'ios/App/App.xcodeproj/project.pbxproj'));
    // A global match returns null, not an empty list, when nothing is found; the fallback lets the
    // count fail with a plain 0 against 2.
    const entitled = project.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g) ?? [];
    const hosts = [...project.matchAll(/VELMORA_APP_HOST = ([^;]+);/g)].map((m) => m[1]);
    // Debug and Release of the app target.
    assert.equal(entitled.length, 2);
    // Both configurations must name the default host, and a third assignment elsewhere in the
    // project would fail as well.
    assert.deepEqual(hosts, [DEFAULT_APP_LINK_HOST, DEFAULT_APP_LINK_HOST]);
  });
});
