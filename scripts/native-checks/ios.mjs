// Checks of the iOS project: its Info.plist and entitlements, the privacy manifest against what
// the plugins built into the app use, the wiring of push messages, and the archive's check.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import plist from 'plist';
import { filesUnder } from './project.mjs';
import { XCODE_PROJECT, nativeTarget, unquoted } from './xcode-project.mjs';

/**
 * The checks pass these paths to the project reader, which joins them to its root, and list them
 * in `files`. The same path therefore serves the repository and a test's temporary copy, as long
 * as it stays relative to the repository root.
 */
const APP = 'ios/App/App';
export const INFO_PLIST = `${APP}/Info.plist`;
export const ENTITLEMENTS = `${APP}/App.entitlements`;
export const PRIVACY_MANIFEST = `${APP}/PrivacyInfo.xcprivacy`;
const APP_DELEGATE = `${APP}/AppDelegate.swift`;
const CHECK_RELEASE = 'ios/App/scripts/check-release.sh';
const COPY_FIREBASE_CONFIG = 'ios/App/scripts/copy-firebase-config.sh';

/**
 * The APIs that need a declared reason, as they show in source, with the reasons Apple
 * approves for each category.
 */
export const REQUIRED_REASON_APIS = [
  {
    category: 'NSPrivacyAccessedAPICategoryUserDefaults',
    source: /\b(?:NS)?UserDefaults\b/,
    reasons: ['CA92.1', '1C8F.1', 'C56D.1', 'AC6B.1'],
  },
  {
    category: 'NSPrivacyAccessedAPICategoryFileTimestamp',
    source: /creationDate|modificationDate|getattrlist|\bf?stat\(/i,
    reasons: ['C617.1', 'DDA9.1', '3B52.1', '0A2A.1'],
  },
  {
    category: 'NSPrivacyAccessedAPICategorySystemBootTime',
    source: /systemUptime|mach_absolute_time/,
    reasons: ['35F9.1', '8FFB.1', '3D61.1'],
  },
  {
    category: 'NSPrivacyAccessedAPICategoryDiskSpace',
    source: /volume(?:Available|Total)Capacity|NSFileSystem(?:Free)?Size|\bstatv?fs\b/,
    reasons: ['85F4.1', 'E174.1', '7D9E.1', 'B728.1'],
  },
  {
    category: 'NSPrivacyAccessedAPICategoryActiveKeyboards',
    source: /activeInputModes/,
    reasons: ['3EC4.1', '54BD.1'],
  },
];

/**
 * A manifest names a purpose by its full identifier, so the prefix is put on here: `Analytics` is
 * compared as `NSPrivacyCollectedDataTypePurposeAnalytics`.
 */
const PURPOSES = [
  'ThirdPartyAdvertising',
  'DeveloperAdvertising',
  'Analytics',
  'ProductPersonalization',
  'AppFunctionality',
  'Other',
].map((purpose) => `NSPrivacyCollectedDataTypePurpose${purpose}`);

/** @typedef {import('./project.mjs').NativeProject} NativeProject */

/**
 * The required-reason API categories that a plugin's iOS code uses and its own privacy
 * manifest does not declare.
 * @param {import('./project.mjs').Plugin} plugin
 */
export function undeclaredApiCategories(plugin) {
  const ios = join(plugin.dir, 'ios');
  // `filesUnder` gives an empty list for a missing folder, so a plugin without iOS code uses no
  // category. Its paths are relative to `ios`, which is why the pattern accepts `Tests/` at the
  // start as well as after a slash. Only a folder named exactly `Test` or `Tests` is left out;
  // sources in `PluginTests/` are still read.
  const sources = filesUnder(ios, /\.(swift|m|mm|h|c)$/)
    .filter((path) => !/(^|\/)Tests?\//.test(path))
    .map((path) => readFileSync(join(ios, path), 'utf8'));
  // The declarations of all the plugin's manifests are pooled, whichever target each belongs to. A
  // manifest without the accessed-API key adds nothing.
  const declared = filesUnder(ios, /\.xcprivacy$/).flatMap((path) => {
    const manifest = /** @type {Record<string, any>} */ (
      plist.parse(readFileSync(join(ios, path), 'utf8'))
    );
    return (manifest.NSPrivacyAccessedAPITypes ?? []).map(
      (/** @type {Record<string, string>} */ entry) => entry.NSPrivacyAccessedAPIType,
    );
  });
  // The search is over plain text, so a mention in a comment counts as use. The `source` patterns
  // must stay without the `g` flag: with it, `test` would remember its last position and could
  // miss a match in the next text.
  return REQUIRED_REASON_APIS.filter(
    ({ category, source }) =>
      !declared.includes(category) && sources.some((text) => source.test(text)),
  ).map(({ category }) => category);
}

/** @type {import('./index.mjs').Check[]} */
export const IOS_CHECKS = [
  {
    name: "the iOS app's Info.plist opens velmora:// links and allows no insecure loads",
    files: [INFO_PLIST],
    run(project) {
      const problems = [];
      const info = project.plist(INFO_PLIST);
      // Either key may be absent; the empty lists turn that into the reported problem below
      // instead of a TypeError. The scheme may stand in any of the URL types.
      const schemes = /** @type {{ CFBundleURLSchemes?: string[] }[]} */ (
        info.CFBundleURLTypes ?? []
      ).flatMap((type) => type.CFBundleURLSchemes ?? []);
      if (!schemes.includes('velmora')) problems.push('Info.plist declares no velmora URL scheme');
      // The key's presence is enough, whatever its value: an empty dictionary is reported too.
      if ('NSAppTransportSecurity' in info) {
        problems.push('Info.plist must not loosen App Transport Security');
      }
      return problems;
    },
  },
  {
    name: 'the iOS app is entitled to push messages and to its app host',
    files: [ENTITLEMENTS],
    run(project) {
      const problems = [];
      const entitlements = project.plist(ENTITLEMENTS);
      // A missing entitlement becomes the text `undefined`, which is in neither allowed value.
      if (!['development', 'production'].includes(String(entitlements['aps-environment']))) {
        problems.push('App.entitlements has no aps-environment (push messages)');
      }
      const domains = entitlements['com.apple.developer.associated-domains'];
      // Comparing the JSON texts demands exactly this one entry: a missing key, a second domain or
      // a host written out all fail. `$(VELMORA_APP_HOST)` is literal here, since Xcode fills it
      // in at build time.
      if (JSON.stringify(domains) !== JSON.stringify(['applinks:$(VELMORA_APP_HOST)'])) {
        problems.push('App.entitlements must name applinks:$(VELMORA_APP_HOST) as its one domain');
      }
      return problems;
    },
  },
  {
    name: "the iOS app's privacy manifest declares no tracking, its data and its plugins' APIs",
    files: ['package.json', PRIVACY_MANIFEST, XCODE_PROJECT],
    run(project) {
      const problems = [];
      const manifest = project.plist(PRIVACY_MANIFEST);
      // Strict comparison reports a missing key as well as `true`; the domains below must likewise
      // be present and empty.
      if (manifest.NSPrivacyTracking !== false) problems.push('NSPrivacyTracking must be false');
      if (JSON.stringify(manifest.NSPrivacyTrackingDomains) !== '[]') {
        problems.push('NSPrivacyTrackingDomains must be an empty list');
      }
      const collected = /** @type {Record<string, unknown>[]} */ (
        manifest.NSPrivacyCollectedDataTypes ?? []
      );
      if (
        !collected.some(
          (entry) => entry.NSPrivacyCollectedDataType === 'NSPrivacyCollectedDataTypeUserID',
        )
      ) {
        problems.push('the user id that the sign-in sends must be declared as collected');
      }
      for (const entry of collected) {
        const type = String(entry.NSPrivacyCollectedDataType);
        const purposes = /** @type {unknown[]} */ (entry.NSPrivacyCollectedDataTypePurposes ?? []);
        // Linked may be true or false but must be stated. The length is tested because `every`
        // holds for an empty list, and a missing type fails the prefix test as the text
        // `undefined`.
        if (
          !type.startsWith('NSPrivacyCollectedDataType') ||
          typeof entry.NSPrivacyCollectedDataTypeLinked !== 'boolean' ||
          entry.NSPrivacyCollectedDataTypeTracking !== false ||
          purposes.length === 0 ||
          !purposes.every((purpose) => PURPOSES.includes(String(purpose)))
        ) {
          problems.push(`collected data ${type} needs Linked, Tracking false and known purposes`);
        }
      }
      // Reasons by category, used twice below: to judge the app's own declarations and to look up
      // what the plugins need. If a category is listed twice, the later entry's reasons stand.
      const accessed = new Map(
        /** @type {Record<string, unknown>[]} */ (manifest.NSPrivacyAccessedAPITypes ?? []).map(
          (entry) => [
            String(entry.NSPrivacyAccessedAPIType),
            /** @type {unknown[]} */ (entry.NSPrivacyAccessedAPITypeReasons ?? []),
          ],
        ),
      );
      for (const [category, reasons] of accessed) {
        // Reasons are approved per category: UserDefaults with `CA92.1` passes, but adding
        // `C617.1`, a file timestamp reason, fails the whole entry.
        const approved = REQUIRED_REASON_APIS.find((api) => api.category === category)?.reasons;
        if (!approved) problems.push(`${category} is no required-reason API category`);
        else if (reasons.length === 0 || !reasons.every((r) => approved.includes(String(r)))) {
          problems.push(`${category} needs reasons among ${approved.join(', ')}`);
        }
      }
      // A category that a plugin declares in its own manifest asks nothing of the app's. For the
      // rest the app's manifest must answer, and the plugins are read from node_modules, so the
      // dependencies have to be installed.
      for (const plugin of project.plugins()) {
        for (const category of undeclaredApiCategories(plugin)) {
          if (!accessed.has(category)) {
            problems.push(
              `${plugin.name} uses ${category}, which the privacy manifest does not declare`,
            );
          }
        }
      }
      // A manifest that merely lies in the folder does not reach the built app; the target has to
      // copy it as a resource.
      if (!nativeTarget(project.xcodeObjects()).resources().includes('PrivacyInfo.xcprivacy')) {
        problems.push('PrivacyInfo.xcprivacy is not among the App target resources');
      }
      return problems;
    },
  },
  {
    name: 'the iOS app hands the APNs registration and remote notifications to the push plugin',
    files: [APP_DELEGATE, XCODE_PROJECT, COPY_FIREBASE_CONFIG],
    run(project) {
      const problems = [];
      const delegate = project.read(APP_DELEGATE);
      /** @type {[RegExp, string][]} */
      const forwards = [
        [
          /didRegisterForRemoteNotificationsWithDeviceToken deviceToken: Data\)\s*\{\s*NotificationCenter\.default\.post\(name: \.capacitorDidRegisterForRemoteNotifications, object: deviceToken\)/,
          'the APNs token',
        ],
        [
          /didFailToRegisterForRemoteNotificationsWithError error: Error\)\s*\{\s*NotificationCenter\.default\.post\(name: \.capacitorDidFailToRegisterForRemoteNotifications, object: error\)/,
          'a failed APNs registration',
        ],
        [
          /didReceiveRemoteNotification userInfo:[^{]*fetchCompletionHandler completionHandler:[^{]*\{\s*NotificationCenter\.default\.post\(name: Notification\.Name\("didReceiveRemoteNotification"\),\s*object: completionHandler,\s*userInfo: userInfo\)/,
          'remote notifications',
        ],
      ];
      // Each pattern runs from the end of the method's signature through its opening brace to the
      // post, with only whitespace between brace and post. The post must therefore be the method's
      // first statement: a log line put before it makes the check fail.
      for (const [pattern, what] of forwards) {
        if (!pattern.test(delegate)) problems.push(`AppDelegate.swift does not forward ${what}`);
      }
      // The phase may stand anywhere among the target's phases. The script's path is looked for
      // with its double quotes, so the same path written without them does not count.
      const copies = nativeTarget(project.xcodeObjects()).phases.some(
        (/** @type {{ section: string; phase: Record<string, unknown> }} */ { section, phase }) =>
          section === 'PBXShellScriptBuildPhase' &&
          unquoted(phase.shellScript).includes('"$SRCROOT/scripts/copy-firebase-config.sh"'),
      );
      // A phase can name a script that is gone, so the file itself is looked for too.
      if (!copies || !project.exists(COPY_FIREBASE_CONFIG)) {
        problems.push(
          'the App target must copy GoogleService-Info.plist in (copy-firebase-config.sh)',
        );
      }
      return problems;
    },
  },
  {
    name: 'an iOS archive checks its release inputs before it builds',
    files: [XCODE_PROJECT, CHECK_RELEASE],
    run(project) {
      // Being first makes the phase stop an archive before anything is compiled, and the `1`
      // limits it to install builds, so everyday builds skip it. With no phases `first` is
      // undefined: the first comparison is then already true, and `first.phase` is not reached.
      const [first] = nativeTarget(project.xcodeObjects()).phases;
      if (
        first?.section !== 'PBXShellScriptBuildPhase' ||
        String(first.phase.runOnlyForDeploymentPostprocessing) !== '1' ||
        !unquoted(first.phase.shellScript).includes('"$SRCROOT/scripts/check-release.sh"') ||
        !project.exists(CHECK_RELEASE)
      ) {
        return ["the App target's first phase must run scripts/check-release.sh in install builds"];
      }
      return [];
    },
  },
];
