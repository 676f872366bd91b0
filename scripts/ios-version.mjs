// node scripts/ios-version.mjs
//
// Writes the iOS project's version numbers (ios/version.xcconfig, the App target's base
// configuration) from package.json's version, as Android's build.gradle reads it: the version
// as it stands, and as the build number the same code the update check compares (dots dropped,
// 1.0.5 -> 105). `npm version` runs it; so does every device build for iOS.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { PROJECT_ROOT } from './settings.mjs';

export const IOS_VERSION_CONFIG = 'ios/version.xcconfig';

/**
 * The version as the one number the update check compares: the dots dropped, the leading digits
 * read (src/records/version-code.ts, which the tests hold this to; build.gradle's rule too).
 * @param {string} version
 * @returns {number | undefined}
 */
export function versionCode(version) {
  const digits = /^\d+/.exec(version.replaceAll('.', ''));
  return digits ? Number.parseInt(digits[0], 10) : undefined;
}

/**
 * The xcconfig's text for one version.
 * @param {string} version
 */
export function iosVersionConfig(version) {
  const code = versionCode(version);
  if (code === undefined) {
    throw new Error(`package.json's version "${version}" does not start with a digit`);
  }
  return [
    '// Written by scripts/ios-version.mjs from the version in package.json: do not edit.',
    `MARKETING_VERSION = ${version}`,
    `CURRENT_PROJECT_VERSION = ${code}`,
    '',
  ].join('\n');
}

/**
 * Brings the xcconfig in line with package.json; says whether it had to change.
 * @param {string} [root]
 */
export function writeIosVersion(root = PROJECT_ROOT) {
  const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const path = join(root, IOS_VERSION_CONFIG);
  const text = iosVersionConfig(String(version));
  if (existsSync(path) && readFileSync(path, 'utf8') === text) return false;
  writeFileSync(path, text);
  return true;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  if (writeIosVersion()) console.log(`${IOS_VERSION_CONFIG} follows package.json's version`);
}
