/*
 * Breaks the iOS project one edit at a time and expects a native check to report the damage, then
 * runs the two shell scripts of the Xcode build against temporary project folders. The table of
 * broken copies drives the first suite: an entry's edit goes through problemsOfBrokenCopy, and its
 * pattern must match what comes back. The script suites start /bin/sh with an environment put
 * together here, so Xcode itself is not needed, and judge the scripts by exit status and output.
 * The edits quote project text literally, so a change to that text has to be followed here.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { problemsOfBrokenCopy, replaced } from './native-checks/broken-copy.mjs';
import { releaseMarkerText } from './release-marker.mjs';
import { PROJECT_ROOT } from './settings.mjs';

const APP = 'ios/App/App';
const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj';
const PRIVACY = `${APP}/PrivacyInfo.xcprivacy`;

/** @type {import('./native-checks/broken-copy.mjs').BrokenCopy[]} */
const BROKEN_COPIES = [
  {
    check: "the iOS app's Info.plist",
    file: `${APP}/Info.plist`,
    change: 'drops the velmora URL scheme',
    edit: (text) => replaced(text, '<string>velmora</string>', '<string>other</string>'),
    problem: /no velmora URL scheme/,
  },
  {
    check: "the iOS app's Info.plist",
    file: `${APP}/Info.plist`,
    change: 'allows arbitrary loads',
    // The dictionary goes in front of a key the plist already has, so the file still parses and
    // the problem comes from the setting itself.
    edit: (text) =>
      replaced(
        text,
        '<key>LSRequiresIPhoneOS</key>',
        '<key>NSAppTransportSecurity</key><dict><key>NSAllowsArbitraryLoads</key><true/></dict><key>LSRequiresIPhoneOS</key>',
      ),
    problem: /must not loosen App Transport Security/,
  },
  {
    check: "the iOS app's Info.plist",
    file: `${APP}/Info.plist`,
    change: 'holds a plist that does not parse',
    // Taking away the last closing dict tag leaves the root dictionary open, which no XML parser
    // may accept.
    edit: (text) => replaced(text, '</dict>\n</plist>', '</plist>'),
    problem: /Info\.plist is not well-formed XML/,
  },
  {
    check: 'the iOS app is entitled',
    file: `${APP}/App.entitlements`,
    change: 'lacks the push entitlement',
    // Key and value go together, since a key left without its value would make the plist malformed
    // and could bring up a different problem.
    edit: (text) =>
      replaced(text, /<key>aps-environment<\/key>\s*<string>development<\/string>/, ''),
    problem: /no aps-environment/,
  },
  {
    check: "the iOS app's privacy manifest",
    file: PRIVACY,
    change: 'declares tracking',
    // The key is part of the search text because a bare false element also occurs in the collected
    // data entries.
    edit: (text) =>
      replaced(
        text,
        '<key>NSPrivacyTracking</key>\n\t<false/>',
        '<key>NSPrivacyTracking</key>\n\t<true/>',
      ),
    problem: /NSPrivacyTracking must be false/,
  },
  {
    check: "the iOS app's privacy manifest",
    file: PRIVACY,
    change: "leaves out the preferences plugin's UserDefaults",
    // The s flag lets the lazy match run over line breaks up to the first closing dict tag, so
    // just the UserDefaults entry goes and the other categories stay declared.
    edit: (text) =>
      replaced(
        text,
        /<dict>\s*<key>NSPrivacyAccessedAPIType<\/key>\s*<string>NSPrivacyAccessedAPICategoryUserDefaults<\/string>.*?<\/dict>/s,
        '',
      ),
    problem:
      /@capacitor\/preferences uses NSPrivacyAccessedAPICategoryUserDefaults, which the privacy manifest does not declare/,
  },
  {
    check: "the iOS app's privacy manifest",
    file: PRIVACY,
    change: 'gives a reason Apple does not know for file timestamps',
    // Only the last digit differs, so the category is still declared and the check has to compare
    // the reason code itself.
    edit: (text) => replaced(text, '<string>C617.1</string>', '<string>C617.2</string>'),
    problem: /NSPrivacyAccessedAPICategoryFileTimestamp needs reasons among C617\.1/,
  },
  {
    check: "the iOS app's privacy manifest",
    file: PRIVACY,
    change: 'declares the user id as used for tracking',
    // The group captures everything from the data type to the Tracking key and $1 puts it back, so
    // Linked stays true and only the Tracking value flips.
    edit: (text) =>
      replaced(
        text,
        /(NSPrivacyCollectedDataTypeUserID<\/string>\s*<key>NSPrivacyCollectedDataTypeLinked<\/key>\s*<true\/>\s*<key>NSPrivacyCollectedDataTypeTracking<\/key>\s*)<false\/>/,
        '$1<true/>',
      ),
    problem: /collected data NSPrivacyCollectedDataTypeUserID needs Linked, Tracking false/,
  },
  {
    check: "the iOS app's privacy manifest",
    file: PBXPROJ,
    change: 'leaves the privacy manifest out of the app',
    // This is the line in the phase's file list. The file's other entries in the project stay, so
    // finding its name somewhere in the text is not enough to pass.
    edit: (text) =>
      replaced(
        text,
        '\t\t\t\t95A1E0042FF0A00000C0FFEE /* PrivacyInfo.xcprivacy in Resources */,\n',
        '',
      ),
    problem: /PrivacyInfo\.xcprivacy is not among the App target resources/,
  },
  {
    check: "the iOS app's privacy manifest",
    file: PBXPROJ,
    change: 'holds an Xcode project that does not parse',
    // A property without its closing semicolon is a syntax error in the project file, and it has
    // to come back as a problem like the others.
    edit: (text) =>
      replaced(text, 'isa = PBXShellScriptBuildPhase;', 'isa = PBXShellScriptBuildPhase'),
    problem: /project\.pbxproj does not parse/,
  },
  {
    check: 'the iOS app hands the APNs registration',
    file: `${APP}/AppDelegate.swift`,
    change: 'keeps the APNs token to itself',
    // The call stays and only its payload becomes nil, so looking for the call alone would not
    // notice.
    edit: (text) => replaced(text, 'object: deviceToken)', 'object: nil)'),
    problem: /does not forward the APNs token/,
  },
  {
    check: 'the iOS app hands the APNs registration',
    file: `${APP}/AppDelegate.swift`,
    change: 'drops the remote notifications',
    // The lazy match ends at the first closing brace indented by exactly four spaces, which is the
    // method's own; braces inside the body sit deeper. The line break put back keeps the
    // neighbouring members apart.
    edit: (text) =>
      replaced(
        text,
        /\n\s*func application\(_ application: UIApplication,\n\s*didReceiveRemoteNotification.*?\n {4}\}\n/s,
        '\n',
      ),
    problem: /does not forward remote notifications/,
  },
  {
    check: 'the iOS app hands the APNs registration',
    file: PBXPROJ,
    change: "no longer copies Firebase's configuration in",
    edit: (text) => replaced(text, 'scripts/copy-firebase-config.sh', 'scripts/other.sh'),
    problem: /must copy GoogleService-Info\.plist in/,
  },
  {
    check: 'an iOS archive checks its release inputs',
    file: PBXPROJ,
    change: 'runs the release check in every build',
    // The expression has one group, so JavaScript reads $10 as $1 followed by a 0: the flag goes
    // from 1 to 0 and the phase would run in ordinary builds too. Excluding closing braces keeps
    // the match inside this one phase.
    edit: (text) =>
      replaced(
        text,
        /(name = "Check release inputs";[^}]*runOnlyForDeploymentPostprocessing = )1;/s,
        '$10;',
      ),
    problem: /first phase must run scripts\/check-release\.sh in install builds/,
  },
];

describe('the iOS checks', () => {
  for (const broken of BROKEN_COPIES) {
    // The problems are joined into one text, so the expected one may stand among others. If the
    // check finds nothing, the text is empty and the test fails.
    it(`${broken.check} ...: fails when the project ${broken.change}`, () => {
      assert.match(problemsOfBrokenCopy(broken).join('\n'), broken.problem);
    });
  }
});

describe("the iOS archive's release check (ios/App/scripts/check-release.sh)", () => {
  // Filled by archive and emptied from disk once the suite ends, whether its tests passed or not.
  const folders = /** @type {string[]} */ ([]);
  after(() => folders.forEach((folder) => rmSync(folder, { recursive: true, force: true })));

  // What the web build's marker is made from. It must agree with BUILD_SETTINGS below on app id,
  // version and host, because the refused cases each upset one input of a pair that otherwise
  // passes.
  const SETTINGS = {
    appId: 'com.velmora.app',
    appVersion: '1.0.5',
    appLinkHost: 'links.velmora.com',
    apiBaseURL: 'https://api.velmora.com/api/',
    UpdateUrl: 'https://updates.velmora.com/api/ForceUpdate/GetAppDetails',
  };
  // The Xcode side of the comparison, as strings because they become environment variables; 105 is
  // the build number that belongs to version 1.0.5.
  const BUILD_SETTINGS = {
    PRODUCT_BUNDLE_IDENTIFIER: 'com.velmora.app',
    MARKETING_VERSION: '1.0.5',
    CURRENT_PROJECT_VERSION: '105',
    VELMORA_APP_HOST: 'links.velmora.com',
  };

  /**
   * Runs the script as Xcode would, in a project folder that holds the marker and Firebase's file
   * unless told otherwise.
   * @param {{ marker?: string | null; firebase?: boolean; settings?: Record<string, string> }} [given]
   */
  function archive({ marker = releaseMarkerText(SETTINGS), firebase = true, settings = {} } = {}) {
    const srcroot = mkdtempSync(join(tmpdir(), 'velmora-archive-'));
    // Noted before anything is written or run, so the folder is removed even when a later step
    // throws.
    folders.push(srcroot);
    mkdirSync(join(srcroot, 'App/public'), { recursive: true });
    // Null stands for no marker file. Leaving the option out would not do, since undefined brings
    // in the default marker.
    if (marker !== null)
      writeFileSync(join(srcroot, 'App/public/velmora-release.properties'), marker);
    if (firebase) writeFileSync(join(srcroot, 'App/GoogleService-Info.plist'), '<plist/>');
    // The real script runs, but SRCROOT points it at the temporary folder. The environment
    // replaces the inherited one except for PATH, so build settings of the calling shell cannot
    // leak in, and the case's settings come last to override the defaults.
    return spawnSync('/bin/sh', [join(PROJECT_ROOT, 'ios/App/scripts/check-release.sh')], {
      encoding: 'utf8',
      env: { PATH: process.env.PATH, SRCROOT: srcroot, ...BUILD_SETTINGS, ...settings },
    });
  }

  it('lets an archive of a release build with push set up go on', () => {
    const result = archive();
    // The script's output serves as the failure message; without it a wrong status would not say
    // which input was refused.
    assert.equal(result.status, 0, result.stdout + result.stderr);
    assert.match(result.stdout, /Release inputs checked: version 1\.0\.5 \(105\)/);
  });

  /** @type {[string, Parameters<typeof archive>[0], RegExp][]} */
  const refused = [
    [
      'no release build',
      { marker: null },
      /no release build of the web app: run npm run build:release -- ios/,
    ],
    ['a marker that is no release', { marker: 'release=false\n' }, /is not a release marker/],
    [
      'a web build of another version',
      { marker: releaseMarkerText({ ...SETTINGS, appVersion: '1.0.4' }) },
      /the web build is version 1\.0\.4, the project 1\.0\.5/,
    ],
    [
      'a build number off the version',
      { settings: { CURRENT_PROJECT_VERSION: '1' } },
      /CURRENT_PROJECT_VERSION is 1, not 105/,
    ],
    [
      'the placeholder app host left in the target',
      { settings: { VELMORA_APP_HOST: 'app.velmora.example' } },
      /VELMORA_APP_HOST build setting app\.velmora\.example: set it to links\.velmora\.com/,
    ],
    [
      'a web build for another app',
      { settings: { PRODUCT_BUNDLE_IDENTIFIER: 'com.example.other' } },
      /the web build is for com\.velmora\.app, the App target builds com\.example\.other/,
    ],
    ['no Firebase configuration', { firebase: false }, /GoogleService-Info\.plist is missing/],
  ];
  // Each case changes one input and leaves the rest valid. A marker for 1.0.4 against a project at
  // 1.0.5, for example, must be refused with both versions named.
  for (const [what, given, message] of refused) {
    it(`stops an archive with ${what}, as an Xcode error`, () => {
      const result = archive(given);
      assert.equal(result.status, 1);
      // Xcode shows a script's output line as a build error when it starts with "error: ". The m
      // flag allows other output before it.
      assert.match(result.stdout, /^error: /m);
      assert.match(result.stdout, message);
    });
  }
});

describe("the iOS build's Firebase configuration (ios/App/scripts/copy-firebase-config.sh)", () => {
  // Both halves share one folder, so their order matters: the first run has to happen before the
  // configuration is written.
  it('copies the configuration into the app when it is there, and warns when it is not', () => {
    const srcroot = mkdtempSync(join(tmpdir(), 'velmora-ios-build-'));
    const built = join(srcroot, 'build');
    // Stands in for the app bundle that Xcode would have created; the recursive option makes the
    // build folder above it as well.
    mkdirSync(join(built, 'App.app'), { recursive: true });
    mkdirSync(join(srcroot, 'App'));
    const run = () =>
      spawnSync('/bin/sh', [join(PROJECT_ROOT, 'ios/App/scripts/copy-firebase-config.sh')], {
        encoding: 'utf8',
        env: {
          PATH: process.env.PATH,
          SRCROOT: srcroot,
          TARGET_BUILD_DIR: built,
          UNLOCALIZED_RESOURCES_FOLDER_PATH: 'App.app',
        },
      });
    try {
      const without = run();
      // Unlike the archive check, a build without the file still succeeds and only warns.
      assert.equal(without.status, 0);
      assert.match(without.stdout, /^warning: .*receives no push messages/m);
      writeFileSync(join(srcroot, 'App/GoogleService-Info.plist'), '<plist>firebase</plist>');
      assert.equal(run().status, 0);
      // The content is compared too, since the exit status alone would not show that the file
      // arrived in the bundle.
      assert.equal(
        readFileSync(join(built, 'App.app/GoogleService-Info.plist'), 'utf8'),
        '<plist>firebase</plist>',
      );
    } finally {
      rmSync(srcroot, { recursive: true, force: true });
    }
  });
});
