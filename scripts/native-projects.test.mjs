import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { PROJECT_ROOT } from './settings.mjs';

// The phone projects' own settings that keep the stored records on the device and every
// connection encrypted.

const ANDROID_MAIN = join(PROJECT_ROOT, 'android/app/src/main');
/** @param {string} path */
const read = (path) => readFileSync(path, 'utf8');
const manifest = read(join(ANDROID_MAIN, 'AndroidManifest.xml'));

/**
 * The value of one attribute of the manifest's <application> element, if it is set.
 * @param {string} name
 */
function applicationAttribute(name) {
  const application = /<application\b[^>]*>/s.exec(manifest)?.[0] ?? '';
  return new RegExp(`\\bandroid:${name}="([^"]*)"`).exec(application)?.[1];
}

/**
 * The domains a data-extraction section excludes as a whole.
 * @param {string} rules
 * @param {string} section
 */
function excludedDomains(rules, section) {
  const body = new RegExp(`<${section}>(.*?)</${section}>`, 's').exec(rules)?.[1] ?? '';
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
    assert.equal(applicationAttribute('allowBackup'), 'false');
  });

  it('keeps every store out of cloud backups and device transfers (Android 12 and later)', () => {
    const reference = applicationAttribute('dataExtractionRules') ?? '';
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
    assert.equal(applicationAttribute('networkSecurityConfig'), undefined);
    const config = read(join(PROJECT_ROOT, 'capacitor.config.ts'));
    assert.doesNotMatch(config, /cleartext|allowNavigation/);
  });
});

describe('the iOS project', () => {
  it('allows no arbitrary loads', () => {
    const plist = join(PROJECT_ROOT, 'ios/App/App/Info.plist');
    assert.ok(existsSync(plist));
    assert.doesNotMatch(read(plist), /NSAppTransportSecurity|NSAllowsArbitraryLoads/);
  });
});
