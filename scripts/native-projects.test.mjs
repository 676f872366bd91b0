/*
 * Reads the Android and iOS project files as text and checks them with patterns, without building
 * either app. The manifest is loaded once and shared by the helpers that pick out attributes,
 * backup rules and link filters. The app link host is compared with the default in settings.mjs,
 * so the native projects and the scripts can't drift apart.
 */
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { DEFAULT_APP_LINK_HOST, PROJECT_ROOT } from './settings.mjs';

// The phone projects' own settings that keep the stored records on the device and every
// connection encrypted, and that route the app's links to it.

const ANDROID_MAIN = join(PROJECT_ROOT, 'android/app/src/main');
/** @param {string} path */
const read = (path) => readFileSync(path, 'utf8');
const manifest = read(join(ANDROID_MAIN, 'AndroidManifest.xml'));

/**
 * The value of one attribute of the manifest's <application> element, if it is set.
 * @param {string} name
 */
function applicationAttribute(name) {
  // The negated class also runs across line breaks, so the attributes may be spread over several
  // lines.
  const application = /<application\b[^>]*>/s.exec(manifest)?.[0] ?? '';
  // An attribute that isn't set gives undefined, which differs from one set to an empty value. The
  // name goes into the pattern unescaped, so it must be a plain word.
  return new RegExp(`\\bandroid:${name}="([^"]*)"`).exec(application)?.[1];
}

/**
 * The domains a data-extraction section excludes as a whole.
 * @param {string} rules
 * @param {string} section
 */
function excludedDomains(rules, section) {
  // A missing section gives an empty list, which then fails the check for the first domain.
  const body = new RegExp(`<${section}>(.*?)</${section}>`, 's').exec(rules)?.[1] ?? '';
  // Only a path of "." counts, since any other path excludes just part of the domain. The pattern
  // expects domain before path.
  return [...body.matchAll(/<exclude domain="([^"]+)" path="\."\s*\/>/g)].map((m) => m[1]);
}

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

describe('the Android project', () => {
  it('keeps the app out of backups and adb backup', () => {
    // Android takes a missing allowBackup as true, so it must be set explicitly.
    assert.equal(applicationAttribute('allowBackup'), 'false');
  });

  it('keeps every store out of cloud backups and device transfers (Android 12 and later)', () => {
    const reference = applicationAttribute('dataExtractionRules') ?? '';
    // Stops here when the attribute is unset, before a file name is cut from it.
    assert.match(reference, /^@xml\/\w+$/);
    const rules = read(join(ANDROID_MAIN, 'res/xml', `${reference.slice('@xml/'.length)}.xml`));
    for (const section of ['cloud-backup', 'device-transfer']) {
      const excluded = excludedDomains(rules, section);
      for (const domain of APP_DOMAINS) {
        assert.ok(excluded.includes(domain), `${section} excludes ${domain}`);
      }
      assert.doesNotMatch(rules, /<include\b/);
    }
  });

  it('allows no cleartext traffic, also on the Android versions that allowed it by default', () => {
    assert.equal(applicationAttribute('usesCleartextTraffic'), 'false');
    // From Android 7 on, a network security config makes the system ignore usesCleartextTraffic,
    // so having one would void the check above.
    assert.equal(applicationAttribute('networkSecurityConfig'), undefined);
    const config = read(join(PROJECT_ROOT, 'capacitor.config.ts'));
    // This searches the plain text, so even a comment with either word fails.
    assert.doesNotMatch(config, /cleartext|allowNavigation/);
  });
});

/**
 * The intent filters of the main activity that view links, as their <data> attributes.
 * @returns {Record<string, string>[]}
 */
function viewFilters() {
  const filters = [...manifest.matchAll(/<intent-filter\b[^>]*>(.*?)<\/intent-filter>/gs)];
  return filters
    .filter(([, body]) => body.includes('android.intent.action.VIEW'))
    .map(([whole, body]) => {
      // Without this category a browser can't open the link, so each viewing filter must have it.
      assert.match(body, /android\.intent\.category\.BROWSABLE/);
      // Reads the first data element of a filter only.
      const data = /<data\b([^>]*)\/>/s.exec(body)?.[1] ?? '';
      const attributes = Object.fromEntries(
        [...data.matchAll(/android:(\w+)="([^"]*)"/g)].map((m) => [m[1], m[2]]),
      );
      // autoVerify sits on the filter's opening tag, hence the test on the whole match. An empty
      // string stands for unset, so the comparison shows it.
      return { ...attributes, autoVerify: /android:autoVerify="true"/.test(whole) ? 'true' : '' };
    });
}

describe('links into the app', () => {
  it("Android opens velmora://models/ and, verified, the app host's https /models/ links", () => {
    // The host in single quotes is literal text: the manifest holds a placeholder that Gradle
    // fills in. The filters are compared in manifest order.
    assert.deepEqual(viewFilters(), [
      { scheme: 'velmora', host: 'models', autoVerify: '' },
      { scheme: 'https', host: '${appLinkHost}', pathPrefix: '/models/', autoVerify: 'true' },
    ]);
    const gradle = read(join(PROJECT_ROOT, 'android/app/build.gradle'));
    assert.match(gradle, /manifestPlaceholders = \[appLinkHost: appLinkHost\]/);
    assert.match(gradle, /getenv\('VELMORA_APP_HOST'\)/);
    // Takes the first quoted fallback after Groovy's ?: operator, the host used when the variable
    // is unset.
    assert.equal(/\?: '([^']+)'/.exec(gradle)?.[1], DEFAULT_APP_LINK_HOST);
  });

  it('iOS declares the velmora scheme and the app host as an associated domain', () => {
    const plist = read(join(PROJECT_ROOT, 'ios/App/App/Info.plist'));
    assert.match(plist, /<key>CFBundleURLSchemes<\/key>\s*<array>\s*<string>velmora<\/string>/);
    const entitlements = read(join(PROJECT_ROOT, 'ios/App/App/App.entitlements'));
    assert.match(entitlements, /<string>applinks:\$\(VELMORA_APP_HOST\)<\/string>/);
    const project = read(join(PROJECT_ROOT, 'ios/App/App.xcodeproj/project.pbxproj'));
    const entitled = project.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g) ?? [];
    const hosts = [...project.matchAll(/VELMORA_APP_HOST = ([^;]+);/g)].map((m) => m[1]);
    // Debug and Release of the app target.
    assert.equal(entitled.length, 2);
    // One host per build configuration, so a change to only one of them fails.
    assert.deepEqual(hosts, [DEFAULT_APP_LINK_HOST, DEFAULT_APP_LINK_HOST]);
  });
});

describe('the iOS project', () => {
  it('allows no arbitrary loads', () => {
    const plist = join(PROJECT_ROOT, 'ios/App/App/Info.plist');
    assert.ok(existsSync(plist));
    // iOS blocks insecure loads by default, so the absence of these keys keeps that default in
    // force.
    assert.doesNotMatch(read(plist), /NSAppTransportSecurity|NSAllowsArbitraryLoads/);
  });
});
