// Checks of the Android project: what it keeps out of backups, the connections it allows, the
// components it exposes and the permissions it ends up with once the plugins' manifests are
// merged in, the files it offers other apps, and its release build.
import { RELEASE_MARKER } from '../release-marker.mjs';
import { TOOLS_NS, androidAttribute, elements } from './project.mjs';

/**
 * The paths below are relative to the project's root; the checks hand them to the project object,
 * which does the reading.
 */
const MAIN = 'android/app/src/main';
export const MANIFEST = `${MAIN}/AndroidManifest.xml`;
const BUILD_GRADLE = 'android/app/build.gradle';
const FILE_PATHS = `${MAIN}/res/xml/file_paths.xml`;
const KEEP_RESOURCES = `${MAIN}/res/raw/keep.xml`;
/**
 * These two sources are read as text, never imported: one for the name of the shared folder, the
 * other for notifications scheduled ahead.
 */
const DOCUMENT_SHARING = 'src/platform/capacitor/capacitor-document-sharing.ts';
const LOCAL_NOTIFICATIONS = 'src/platform/capacitor/capacitor-local-notifications.ts';
/**
 * Capacitor's Android library as installed, whose build script and shrinking rules the release
 * check reads.
 */
const CAPACITOR_ANDROID = 'node_modules/@capacitor/android/capacitor';

/** Every place an app keeps files, credential-encrypted and device-protected. */
const APP_DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

/** The permissions the app ends up with, and why. */
export const ALLOWED_PERMISSIONS = [
  'android.permission.INTERNET', // the backend, the update service, documents
  'android.permission.POST_NOTIFICATIONS', // push messages and the notifications shown for them
  'android.permission.ACCESS_NETWORK_STATE', // the network plugin (offline at start-up)
  'android.permission.WAKE_LOCK', // the local-notifications plugin delivering a notification
  'android.permission.USE_BIOMETRIC', // the app lock's fingerprint or face prompt
];

/** What the local-notifications plugin asks for that only notifications scheduled ahead need. */
const UNUSED_PERMISSIONS = [
  'android.permission.SCHEDULE_EXACT_ALARM',
  'android.permission.USE_EXACT_ALARM',
  'android.permission.RECEIVE_BOOT_COMPLETED',
];

/**
 * The manifest elements that can be exported to other apps. mergedManifest looks for these and for
 * uses-permission, nothing else.
 */
const COMPONENTS = ['activity', 'activity-alias', 'service', 'receiver', 'provider'];

/** @typedef {import('./project.mjs').NativeProject} NativeProject */

/** @param {NativeProject} project */
function application(project) {
  // A manifest without the element throws instead of adding a problem, so callers can read
  // attributes without a check of their own.
  const [element] = elements(project.xml(MANIFEST), 'application');
  if (!element) throw new Error(`${MANIFEST} has no <application>`);
  return element;
}

/**
 * The manifest as the build merges it, as far as the plugins' own manifests go: the app's
 * elements and the plugins', without those the app removes (tools:node="remove").
 * @param {NativeProject} project
 */
function mergedManifest(project) {
  const app = project.xml(MANIFEST);
  // Keyed by tag and name, such as "uses-permission:android.permission.RECEIVE_BOOT_COMPLETED", so
  // removing a receiver does not also remove a service of the same name. Only the app's manifest
  // is asked; a plugin's removals do not count.
  const removed = new Set(
    [...COMPONENTS, 'uses-permission']
      .flatMap((name) => elements(app, name))
      .filter((element) => element.getAttributeNS(TOOLS_NS, 'node') === 'remove')
      .map((element) => `${element.tagName}:${androidAttribute(element, 'name')}`),
  );
  const documents = [
    app,
    ...project.plugins().flatMap((plugin) => {
      // Not every plugin need have a manifest at this path; one without adds nothing to the merge.
      const path = `node_modules/${plugin.name}/android/src/main/AndroidManifest.xml`;
      return project.exists(path) ? [project.xml(path)] : [];
    }),
  ];
  /** @param {string} name */
  const kept = (name) =>
    documents
      .flatMap((document) => elements(document, name))
      .filter(
        (element) =>
          element.getAttributeNS(TOOLS_NS, 'node') !== 'remove' &&
          !removed.has(`${name}:${androidAttribute(element, 'name')}`),
      );
  // The Set is there because the app and a plugin may ask for the same permission. The removed
  // keys are returned as well, since a removal that matches no plugin entry would otherwise leave
  // no trace in the result.
  return {
    permissions: [...new Set(kept('uses-permission').map((e) => androidAttribute(e, 'name')))],
    components: COMPONENTS.flatMap(kept),
    removed,
  };
}

/**
 * The body of the first `name { ... }` block of a Gradle script at or after `from`.
 * @param {string} script
 * @param {string} name
 * @param {number} [from]
 */
export function gradleBlock(script, name, from = 0) {
  // The word boundary keeps a longer word ending in the name from matching. Without the g flag
  // exec would ignore lastIndex and start from the beginning of the script.
  const start = new RegExp(`\\b${name}\\s*\\{`, 'g');
  start.lastIndex = from;
  const open = start.exec(script);
  if (!open) return undefined;
  // The opening brace is already counted. In "release { a { b } c }" the depth goes 1, 2, 1, 0 and
  // the text between the outer braces, " a { b } c ", is returned. Braces in strings and comments
  // count too, so they have to balance.
  let depth = 1;
  for (let at = open.index + open[0].length; at < script.length; at++) {
    if (script[at] === '{') depth++;
    if (script[at] === '}' && --depth === 0) return script.slice(open.index + open[0].length, at);
  }
  // A block that never closes gives the same answer as one that is not there.
  return undefined;
}

/** @type {import('./index.mjs').Check[]} */
export const ANDROID_CHECKS = [
  {
    name: 'the Android app stays out of backups, adb backup and device transfers',
    files: [MANIFEST, `${MAIN}/res/xml/data_extraction_rules.xml`],
    run(project) {
      const problems = [];
      const app = application(project);
      // Android backs an app up unless told otherwise, so a missing attribute is as much a problem
      // as "true".
      if (androidAttribute(app, 'allowBackup') !== 'false') {
        problems.push('<application> must set android:allowBackup="false"');
      }
      // The empty string makes a missing attribute fail the pattern below like a malformed one.
      const reference = androidAttribute(app, 'dataExtractionRules') ?? '';
      if (!/^@xml\/\w+$/.test(reference)) {
        problems.push('<application> must name its data extraction rules (Android 12 and later)');
        // Without a usable reference there is no rules file to open, so the remaining tests are
        // left out.
        return problems;
      }
      const rules = project.xml(`${MAIN}/res/xml/${reference.slice('@xml/'.length)}.xml`);
      if (elements(rules, 'include').length > 0) problems.push(`${reference} includes files`);
      for (const section of ['cloud-backup', 'device-transfer']) {
        // An exclusion counts only with the path ".", the whole domain; one for a subfolder leaves
        // the domain reported. A section that is missing altogether excludes nothing, so each of
        // the nine domains is reported for it.
        const excluded = elements(rules, section)
          .flatMap((body) => elements(body, 'exclude'))
          .filter((exclude) => exclude.getAttribute('path') === '.')
          .map((exclude) => exclude.getAttribute('domain'));
        for (const domain of APP_DOMAINS.filter((d) => !excluded.includes(d))) {
          problems.push(`${reference}: ${section} does not exclude the domain ${domain}`);
        }
      }
      return problems;
    },
  },
  {
    name: 'the Android app allows no cleartext traffic, also where Android did by default',
    files: [MANIFEST, 'capacitor.config.ts'],
    run(project) {
      const problems = [];
      const app = application(project);
      if (androidAttribute(app, 'usesCleartextTraffic') !== 'false') {
        problems.push('<application> must set android:usesCleartextTraffic="false"');
      }
      // From Android 7 on, a network security configuration makes the system ignore
      // usesCleartextTraffic, so naming one would undo the setting tested above.
      if (androidAttribute(app, 'networkSecurityConfig') !== undefined) {
        problems.push('<application> must not name a network security configuration');
      }
      // A search of the source text, so even a comment with one of these words is reported.
      // allowNavigation would let the web view open other hosts inside the app.
      if (/cleartext|allowNavigation/.test(project.read('capacitor.config.ts'))) {
        problems.push('capacitor.config.ts must not allow cleartext or navigation elsewhere');
      }
      return problems;
    },
  },
  {
    name: 'the Android app exposes its main activity alone to other apps',
    files: ['package.json', MANIFEST],
    run(project) {
      const problems = [];
      // Goes through the merged components, so one that a plugin exports is reported as if the app
      // had declared it.
      for (const component of mergedManifest(project).components) {
        const name = androidAttribute(component, 'name');
        const exported = androidAttribute(component, 'exported');
        // Apps that target Android 12 or later cannot be installed when a component with intent
        // filters leaves android:exported out.
        if (elements(component, 'intent-filter').length > 0 && exported === undefined) {
          problems.push(
            `<${component.tagName}> ${name} has intent filters but no android:exported`,
          );
        }
        // The exception needs both the tag and the name as the manifest writes it: an
        // activity-alias called .MainActivity, or the activity under its full class name, is
        // reported.
        if (
          exported === 'true' &&
          !(component.tagName === 'activity' && name === '.MainActivity')
        ) {
          problems.push(`<${component.tagName}> ${name} is exported`);
        }
      }
      return problems;
    },
  },
  {
    name: "the Android app's permissions, the plugins' merged in, are the ones it uses",
    files: ['package.json', MANIFEST, LOCAL_NOTIFICATIONS],
    run(project) {
      const problems = [];
      const { permissions, components, removed } = mergedManifest(project);
      // The list is an upper bound: a permission in it that nobody asks for is no problem here. An
      // element without a name is reported too.
      for (const permission of permissions.filter((p) => !ALLOWED_PERMISSIONS.includes(p ?? ''))) {
        problems.push(`the merged manifest asks for ${permission}`);
      }
      // Read from the app's manifest again, because the merged list no longer tells who asked for
      // a permission.
      const declared = elements(project.xml(MANIFEST), 'uses-permission')
        .filter((element) => element.getAttributeNS(TOOLS_NS, 'node') !== 'remove')
        .map((element) => androidAttribute(element, 'name'));
      if (!declared.includes('android.permission.POST_NOTIFICATIONS')) {
        problems.push(
          'the app manifest must ask for POST_NOTIFICATIONS itself (Android 13 and later)',
        );
      }
      // The removals are required even while no plugin asks for these permissions, a case the test
      // of the merged list would let through. An update of a plugin then cannot bring them in.
      for (const permission of UNUSED_PERMISSIONS) {
        if (!removed.has(`uses-permission:${permission}`)) {
          problems.push(`the app manifest must remove ${permission} (tools:node="remove")`);
        }
      }
      for (const component of components) {
        // Looks at components that are left after the removals, so a plugin's boot receiver passes
        // once the app's manifest removes it.
        const actions = elements(component, 'action').map((a) => androidAttribute(a, 'name'));
        // A partial match, so LOCKED_BOOT_COMPLETED is found along with BOOT_COMPLETED.
        if (actions.some((action) => /BOOT_COMPLETED|QUICKBOOT_POWERON/.test(action ?? ''))) {
          problems.push(`${androidAttribute(component, 'name')} still starts at boot`);
        }
      }
      // Removing the alarm and boot permissions holds only while nothing is scheduled ahead.
      if (/\bschedule\s*:/.test(project.read(LOCAL_NOTIFICATIONS))) {
        problems.push(
          `${LOCAL_NOTIFICATIONS} schedules a notification ahead, which needs exact alarms`,
        );
      }
      return problems;
    },
  },
  {
    name: "the Android file provider offers only the shared documents' folder in the cache",
    files: [MANIFEST, FILE_PATHS, DOCUMENT_SHARING],
    run(project) {
      const problems = [];
      // Taken from the code that writes the documents, so the XML and the code cannot drift apart.
      // If the constant is renamed the folder is undefined, and the comparison below fails with
      // "cache-path undefined/".
      const folder = /SHARED_DOCUMENTS_FOLDER\s*=\s*'([^']+)'/.exec(
        project.read(DOCUMENT_SHARING),
      )?.[1];
      const providers = elements(project.xml(MANIFEST), 'provider').filter(
        (provider) => androidAttribute(provider, 'name') === 'androidx.core.content.FileProvider',
      );
      for (const provider of providers) {
        const paths = elements(provider, 'meta-data').find(
          (meta) => androidAttribute(meta, 'name') === 'android.support.FILE_PROVIDER_PATHS',
        );
        if (paths && androidAttribute(paths, 'resource') !== '@xml/file_paths') {
          problems.push('the file provider must take its paths from @xml/file_paths');
        }
      }
      const paths = project.xml(FILE_PATHS).documentElement;
      // The child nodes include the whitespace and comments between the entries; only elements are
      // offers.
      const offered = Array.from(paths?.childNodes ?? [])
        .filter((node) => node.nodeType === node.ELEMENT_NODE)
        .map((node) => {
          const element = /** @type {import('./project.mjs').XmlElement} */ (
            /** @type {unknown} */ (node)
          );
          // Tag and path together, because the same path under external-path would mean a
          // different place on the device.
          return `${element.tagName} ${element.getAttribute('path')}`;
        });
      // With the folder 'shared-documents' this is "cache-path shared-documents/". The comparison
      // is exact, so the XML has to write the final slash.
      const expected = `cache-path ${folder}/`;
      // Exactly one entry may be there: a second one is a problem even when the first is the
      // expected one.
      if (offered.length !== 1 || offered[0] !== expected) {
        problems.push(
          `file_paths.xml offers ${offered.join(', ') || 'nothing'}, not only ${expected}`,
        );
      }
      return problems;
    },
  },
  {
    name: 'the Android release build is minified, signed from the environment and checked',
    files: [BUILD_GRADLE, 'android/app/proguard-rules.pro', KEEP_RESOURCES],
    run(project) {
      const problems = [];
      const gradle = project.read(BUILD_GRADLE);
      // Taken in two steps because signingConfigs has a release block too, and a search of the
      // whole script could stop at that one. A missing block becomes an empty string, so every
      // setting is reported instead of the check throwing.
      const buildTypes = gradleBlock(gradle, 'buildTypes') ?? '';
      const release = gradleBlock(buildTypes, 'release') ?? '';
      /** @type {[RegExp, string][]} */
      const releaseSettings = [
        [/\bminifyEnabled\s*=?\s*true\b/, 'minifyEnabled true'],
        [/\bshrinkResources\s*=?\s*true\b/, 'shrinkResources true'],
        [
          /proguardFiles\s+getDefaultProguardFile\('proguard-android-optimize\.txt'\),\s*'proguard-rules\.pro'/,
          "proguardFiles with proguard-android-optimize.txt and 'proguard-rules.pro'",
        ],
        [
          /\bsigningConfig\s*=?\s*signingConfigs\.release\b/,
          'signingConfig signingConfigs.release',
        ],
      ];
      // The optional equals sign in the patterns accepts both Gradle spellings, "minifyEnabled
      // true" and "minifyEnabled = true".
      for (const [pattern, setting] of releaseSettings) {
        if (!pattern.test(release)) problems.push(`the release build type must set ${setting}`);
      }
      const signing = gradleBlock(gradleBlock(gradle, 'signingConfigs') ?? '', 'release') ?? '';
      // Each property is followed over two steps: the signing config takes it from releaseSigning,
      // and releaseSigning takes it from the environment. Either one alone would leave room for a
      // value written into the script.
      for (const property of ['storeFile', 'storePassword', 'keyAlias', 'keyPassword']) {
        // The optional "file(" is for storeFile, which Gradle wants as a file and not as a string.
        if (
          !new RegExp(`\\b${property}\\s+(file\\()?releaseSigning\\.${property}\\b`).test(signing)
        ) {
          problems.push(`the release signing config must take ${property} from releaseSigning`);
        }
        // Searched in the whole script, as the signing config's block only refers to these values.
        if (
          !new RegExp(`${property}\\s*:\\s*System\\.getenv\\('VELMORA_ANDROID_\\w+'\\)`).test(
            gradle,
          )
        ) {
          problems.push(`releaseSigning.${property} must come from a VELMORA_ANDROID_ variable`);
        }
      }
      // Matches one exact spelling on one line, so reformatting the statement in build.gradle
      // fails the check although the build behaves the same.
      if (
        !/tasks\.matching \{ it\.name == 'preReleaseBuild' \}\.configureEach \{ dependsOn checkReleaseInputs \}/.test(
          gradle,
        )
      ) {
        problems.push('preReleaseBuild must depend on checkReleaseInputs');
      }
      // These only have to appear somewhere in the script. The marker's name is imported, so
      // renaming it there changes what is looked for here.
      for (const input of [`assets/public/${RELEASE_MARKER}`, "file('google-services.json')"]) {
        if (!gradle.includes(input)) problems.push(`the release check must look for ${input}`);
      }
      // The class [^}] runs across line breaks but stops at the first closing brace, so the file's
      // name counts only inside the try body itself.
      if (/try\s*\{[^}]*google-services/s.test(gradle)) {
        problems.push('a missing google-services.json must not be passed over silently');
      }
      // The list is an attribute of the root element in the tools namespace. Without it the empty
      // string makes both resources below be reported.
      const keep =
        project.xml(KEEP_RESOURCES).documentElement?.getAttributeNS(TOOLS_NS, 'keep') ?? '';
      for (const resource of ['@xml/config', '@drawable/splash']) {
        if (!keep.split(',').includes(resource)) problems.push(`keep.xml must keep ${resource}`);
      }
      // The plugins are kept by Capacitor's consumer rules: Capacitor must still ship them.
      const capacitorGradle = project.read(`${CAPACITOR_ANDROID}/build.gradle`);
      const capacitorRules = project.read(`${CAPACITOR_ANDROID}/proguard-rules.pro`);
      // Both halves are needed: consumerProguardFiles hands the library's rules on to the app's R8
      // run, and the rule itself keeps the plugin classes with their members. The comparison is
      // literal, so a rewording in a Capacitor update shows up here for someone to look at.
      if (
        !/consumerProguardFiles 'proguard-rules\.pro'/.test(capacitorGradle) ||
        !capacitorRules.includes('-keep public class * extends com.getcapacitor.Plugin { *; }')
      ) {
        problems.push(
          "Capacitor's consumer rules no longer keep the plugins: proguard-rules.pro must",
        );
      }
      return problems;
    },
  },
];
