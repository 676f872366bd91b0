// The release marker: a file that only a release build (scripts/ng.mjs's `release`
// configuration) leaves in the built app, naming what its settings were checked for. The phone
// projects' release builds (android/app/build.gradle, ios/App/scripts/check-release.sh) refuse
// to run without it, so no store package holds a web build made for development or a
// placeholder backend. Plain `key=value` lines: Gradle reads them as Java properties, the Xcode
// build phase with sed.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const RELEASE_MARKER = 'velmora-release.properties';

/**
 * @param {{ appId: string; appVersion: string; appLinkHost: string; apiBaseURL: string; UpdateUrl: string }} settings
 */
export function releaseMarkerText(settings) {
  return [
    '# Left by a release build (scripts/ng.mjs build release); the phone release builds check it.',
    'release=true',
    `appId=${settings.appId}`,
    `appVersion=${settings.appVersion}`,
    `appLinkHost=${settings.appLinkHost}`,
    `apiBaseURL=${settings.apiBaseURL}`,
    `updateUrl=${settings.UpdateUrl}`,
    '',
  ].join('\n');
}

/**
 * @param {string} folder the built app's folder
 * @param {Parameters<typeof releaseMarkerText>[0]} settings
 */
export function writeReleaseMarker(folder, settings) {
  writeFileSync(join(folder, RELEASE_MARKER), releaseMarkerText(settings));
}
