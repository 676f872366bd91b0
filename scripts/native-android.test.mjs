/*
 * Shows that each Android check can fail, by running it on a project in which one file's text has
 * been changed. A row pairs the beginning of a check's name with a file, an edit of its text and
 * the problem expected. The loop at the end makes one test of each row, handing it to
 * problemsOfBrokenCopy and searching the problems that come back. The edits look for exact pieces
 * of the project's files, so rewording or reformatting such a file means changing its row as well.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { problemsOfBrokenCopy, replaced } from './native-checks/broken-copy.mjs';

/**
 * Relative to the project's root, the way the checks name their files.
 */
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const GRADLE = 'android/app/build.gradle';

/** @type {import('./native-checks/broken-copy.mjs').BrokenCopy[]} */
const BROKEN_COPIES = [
  {
    check: 'the Android app stays out of backups',
    file: MANIFEST,
    change: 'allows backups',
    // The expected pattern holds "false" although the edit writes "true": the message states the
    // value the manifest must have.
    edit: (text) => replaced(text, 'android:allowBackup="false"', 'android:allowBackup="true"'),
    problem: /android:allowBackup="false"/,
  },
  {
    check: 'the Android app stays out of backups',
    file: 'android/app/src/main/res/xml/data_extraction_rules.xml',
    change: 'lets the shared preferences into cloud backups',
    // The check reports the two sections separately, and the pattern names cloud-backup, so it is
    // that section's exclusion that has to go.
    edit: (text) => replaced(text, '<exclude domain="sharedpref" path="." />', ''),
    problem: /cloud-backup does not exclude the domain sharedpref/,
  },
  {
    check: 'the Android app stays out of backups',
    file: 'android/app/src/main/res/xml/data_extraction_rules.xml',
    change: 'includes the files in device transfers',
    // All the exclusions stay in place, so the added include has to be caught by itself.
    edit: (text) =>
      replaced(text, '<device-transfer>', '<device-transfer><include domain="file" path="." />'),
    problem: /includes files/,
  },
  {
    check: 'the Android app allows no cleartext',
    file: MANIFEST,
    change: 'allows cleartext traffic',
    edit: (text) =>
      replaced(text, 'android:usesCleartextTraffic="false"', 'android:usesCleartextTraffic="true"'),
    problem: /usesCleartextTraffic="false"/,
  },
  {
    check: 'the Android app allows no cleartext',
    file: 'capacitor.config.ts',
    change: "opens Capacitor's server to cleartext",
    // The webDir line only marks a place to insert at. The check searches the configuration as
    // text, so the word cleartext is what it finds.
    edit: (text) =>
      replaced(
        text,
        "webDir: 'dist/device',",
        "webDir: 'dist/device', server: { cleartext: true },",
      ),
    problem: /capacitor\.config\.ts must not allow cleartext/,
  },
  {
    check: 'the Android app exposes its main activity alone',
    file: MANIFEST,
    change: 'exports the file provider',
    // android:exported="false" alone could belong to another component, so the text searched for
    // starts at the provider's authorities. The line break and the indentation are part of it.
    edit: (text) =>
      replaced(
        text,
        'android:authorities="${applicationId}.fileprovider"\n            android:exported="false"',
        'android:authorities="${applicationId}.fileprovider"\n            android:exported="true"',
      ),
    problem: /<provider> androidx\.core\.content\.FileProvider is exported/,
  },
  {
    check: 'the Android app exposes its main activity alone',
    file: MANIFEST,
    change: 'leaves the main activity without android:exported',
    // The closing bracket ties the match to an element whose last attribute this is. The activity
    // keeps its intent filters, which is what makes a missing android:exported a problem.
    edit: (text) => replaced(text, 'android:exported="true">', '>'),
    problem: /<activity> \.MainActivity has intent filters but no android:exported/,
  },
  {
    check: "the Android app's permissions",
    file: MANIFEST,
    change: 'keeps the boot permission the plugin merges in',
    // The entry deleted here is a removal (tools:node="remove"), so deleting it lets the plugin's
    // own request through. The check also reports the missing removal; the pattern picks the
    // merged permission.
    edit: (text) =>
      replaced(
        text,
        /\s*<uses-permission android:name="android.permission.RECEIVE_BOOT_COMPLETED" tools:node="remove" \/>/,
        '',
      ),
    problem: /the merged manifest asks for android\.permission\.RECEIVE_BOOT_COMPLETED/,
  },
  {
    check: "the Android app's permissions",
    file: MANIFEST,
    change: "keeps the plugin's boot receiver",
    // Again a removal is deleted. The receiver then found is the one in the plugin's own manifest
    // under node_modules, so this row needs the plugin installed.
    edit: (text) =>
      replaced(
        text,
        /\s*<receiver\s+android:name="com\.capacitorjs\.plugins\.localnotifications\.LocalNotificationRestoreReceiver"\s+tools:node="remove" \/>/,
        '',
      ),
    problem: /LocalNotificationRestoreReceiver still starts at boot/,
  },
  {
    check: "the Android app's permissions",
    file: MANIFEST,
    change: 'asks for the camera',
    // The manifest's comment serves only as a place to insert at. CAMERA is caught because it is
    // not in ALLOWED_PERMISSIONS.
    edit: (text) =>
      replaced(
        text,
        '<!-- Permissions -->',
        '<uses-permission android:name="android.permission.CAMERA" />',
      ),
    problem: /asks for android\.permission\.CAMERA/,
  },
  {
    check: "the Android app's permissions",
    file: MANIFEST,
    change: 'leaves POST_NOTIFICATIONS to the plugins',
    // A plugin's request for the same permission does not help: this part of the check reads the
    // app's own manifest alone.
    edit: (text) =>
      replaced(
        text,
        '<uses-permission android:name="android.permission.POST_NOTIFICATIONS" />',
        '',
      ),
    problem: /must ask for POST_NOTIFICATIONS itself/,
  },
  {
    check: "the Android app's permissions",
    file: 'src/platform/capacitor/capacitor-local-notifications.ts',
    change: 'schedules a notification for later',
    // The check looks for a "schedule:" property in the source text, so the inserted line needs no
    // import and is never run.
    edit: (text) =>
      replaced(
        text,
        'body: notification.text,',
        'body: notification.text,\n          schedule: { at: new Date() },',
      ),
    problem: /schedules a notification ahead/,
  },
  {
    check: 'the Android file provider',
    file: 'android/app/src/main/res/xml/file_paths.xml',
    change: 'offers all external storage',
    // The new entry takes the place of the old one, so the message lists "external-path ." as the
    // only thing offered.
    edit: (text) =>
      replaced(
        text,
        '<cache-path name="shared_documents" path="shared-documents/" />',
        '<external-path name="all" path="." />',
      ),
    problem: /offers external-path \., not only cache-path shared-documents\//,
  },
  {
    check: 'the Android file provider',
    file: 'src/platform/capacitor/capacitor-document-sharing.ts',
    change: 'moves the shared documents to another folder',
    // The reverse of the row above: the XML stays and the constant changes. The check takes the
    // expected folder from the constant, so it now wants shares/.
    edit: (text) =>
      replaced(
        text,
        "SHARED_DOCUMENTS_FOLDER = 'shared-documents'",
        "SHARED_DOCUMENTS_FOLDER = 'shares'",
      ),
    problem: /not only cache-path shares\//,
  },
  {
    check: 'the Android release build',
    file: GRADLE,
    change: 'turns R8 off',
    edit: (text) => replaced(text, 'minifyEnabled true', 'minifyEnabled false'),
    problem: /must set minifyEnabled true/,
  },
  {
    check: 'the Android release build',
    file: GRADLE,
    change: 'keeps every resource',
    // The pattern takes the line break and indentation along, so the setting goes as a whole line.
    edit: (text) => replaced(text, /\n\s*shrinkResources true/, ''),
    problem: /must set shrinkResources true/,
  },
  {
    check: 'the Android release build',
    file: GRADLE,
    change: 'writes the keystore password into the script',
    // The signing config still refers to releaseSigning.storePassword and passes that part. Only
    // the place where the value is set has changed, which the check tests separately.
    edit: (text) =>
      replaced(
        text,
        "storePassword: System.getenv('VELMORA_ANDROID_KEYSTORE_PASSWORD')",
        "storePassword: 'hunter2'",
      ),
    problem: /releaseSigning\.storePassword must come from a VELMORA_ANDROID_ variable/,
  },
  {
    check: 'the Android release build',
    file: GRADLE,
    change: 'no longer checks its inputs',
    // Takes the whole line away, with checkReleaseInputs itself left in the script: defining the
    // task does not count unless preReleaseBuild depends on it.
    edit: (text) => replaced(text, /tasks\.matching \{ it\.name == 'preReleaseBuild' \}.*\n/, ''),
    problem: /preReleaseBuild must depend on checkReleaseInputs/,
  },
  {
    check: 'the Android release build',
    file: 'android/app/src/main/res/raw/keep.xml',
    change: 'lets resource shrinking drop the Cordova configuration',
    // The comma goes too, so the rest of the list stays well formed and only the one resource is
    // missed.
    edit: (text) => replaced(text, '@xml/config,', ''),
    problem: /keep\.xml must keep @xml\/config/,
  },
];

describe('the Android checks', () => {
  for (const broken of BROKEN_COPIES) {
    it(`${broken.check} ...: fails when the project ${broken.change}`, () => {
      // All the problems are joined into one text, so others may come along with the expected one.
      // A check that finds nothing gives an empty string, which no row's pattern matches.
      assert.match(problemsOfBrokenCopy(broken).join('\n'), broken.problem);
    });
  }
});
