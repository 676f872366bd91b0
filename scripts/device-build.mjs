// node scripts/device-build.mjs <production|release> <android|ios>...
//
// The phone build: the web app built for the phone (scripts/ng.mjs), Firebase's configuration of
// each platform copied in (firebase-config.mjs), the iOS version numbers brought in line with
// package.json (ios-version.mjs), then `cap sync` of each platform. A release first checks the
// native projects (native-checks/) and Firebase's files, so it stops before building anything
// a store package could not ship; Gradle's and Xcode's release builds check its marker again.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import {
  FIREBASE_CONFIG_KINDS,
  FirebaseConfigError,
  copyFirebaseConfigs,
  locateFirebaseConfigs,
} from './firebase-config.mjs';
import { writeIosVersion } from './ios-version.mjs';
import { nativeProjectProblems } from './native-checks/index.mjs';
import { PROJECT_ROOT, readAppIdentity } from './settings.mjs';

const CONFIGURATIONS = ['production', 'release'];
const PLATFORMS = Object.keys(FIREBASE_CONFIG_KINDS);

/** @param {string} message @returns {never} */
function fail(message) {
  console.error(`device-build.mjs: ${message}`);
  process.exit(1);
}

/**
 * Runs a Node script of the project to its end, or stops the build with its exit code.
 * @param {string} script
 * @param {string[]} args
 */
function run(script, args) {
  const { status } = spawnSync(process.execPath, [script, ...args], {
    cwd: PROJECT_ROOT,
    stdio: 'inherit',
  });
  if (status !== 0) process.exit(status ?? 1);
}

const [configuration, ...platforms] = process.argv.slice(2);
if (
  !CONFIGURATIONS.includes(configuration) ||
  platforms.length === 0 ||
  !platforms.every((platform) => PLATFORMS.includes(platform))
) {
  fail(
    `usage: node scripts/device-build.mjs <${CONFIGURATIONS.join('|')}> <${PLATFORMS.join('|')}>... ` +
      '(npm run build:release -- android ios)',
  );
}
const release = configuration === 'release';

if (release) {
  const problems = nativeProjectProblems(PROJECT_ROOT);
  if (problems.length > 0) fail(`the phone projects are not ready:\n  ${problems.join('\n  ')}`);
}
let firebaseConfigs;
try {
  firebaseConfigs = locateFirebaseConfigs(platforms, process.env, {
    root: PROJECT_ROOT,
    appId: readAppIdentity().appId,
    release,
  });
} catch (error) {
  if (error instanceof FirebaseConfigError) fail(error.message);
  throw error;
}
for (const platform of platforms.filter((p) => !firebaseConfigs.some((c) => c.platform === p))) {
  const { variable, destination } = FIREBASE_CONFIG_KINDS[platform];
  console.warn(
    `device-build.mjs: no ${destination} (${variable}): ${platform} gets no push messages`,
  );
}

run('scripts/ng.mjs', ['build', configuration]);
copyFirebaseConfigs(firebaseConfigs);
if (platforms.includes('ios') && writeIosVersion()) {
  console.log("ios/version.xcconfig now follows package.json's version: commit it");
}
const capacitor = createRequire(import.meta.url).resolve('@capacitor/cli/bin/capacitor');
for (const platform of platforms) run(capacitor, ['sync', platform]);
if (release) {
  console.log(
    `device-build.mjs: the release build is in ${platforms.join(' and ')}; now build and sign ` +
      'the store packages (README, "Phone builds and releases")',
  );
}
