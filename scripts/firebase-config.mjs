// Firebase's configuration files for push messages: deployment inputs, never committed. The
// device build copies each in from the file its variable names (or takes the one already in
// place) after checking that it is Firebase's file for this app; a release build stops without
// one. The phone builds check for them again (android/app/build.gradle,
// ios/App/scripts/check-release.sh).
import { copyFileSync, existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import plist from 'plist';

export class FirebaseConfigError extends Error {}

/**
 * @typedef {{ variable: string; destination: string; appIdsIn: (text: string) => string[] }} FirebaseConfigKind
 * @typedef {{ platform: string; variable: string; source: string; destination: string }} FirebaseConfig
 */

/** @type {Record<string, FirebaseConfigKind>} */
export const FIREBASE_CONFIG_KINDS = {
  android: {
    variable: 'VELMORA_GOOGLE_SERVICES_JSON',
    destination: 'android/app/google-services.json',
    appIdsIn: (text) => {
      const clients = JSON.parse(text).client;
      return Array.isArray(clients)
        ? clients.map((client) => String(client?.client_info?.android_client_info?.package_name))
        : [];
    },
  },
  ios: {
    variable: 'VELMORA_GOOGLE_SERVICE_INFO_PLIST',
    destination: 'ios/App/App/GoogleService-Info.plist',
    appIdsIn: (text) => {
      const entries = /** @type {Record<string, unknown>} */ (plist.parse(text));
      return [String(entries.BUNDLE_ID)];
    },
  },
};

/**
 * The Firebase configuration of each platform: the file its variable names, else the one already
 * in the project. Without either, a release stops and any other build goes without push messages.
 * @param {readonly string[]} platforms
 * @param {Readonly<Record<string, string | undefined>>} env
 * @param {{ root: string; appId: string; release: boolean }} build
 * @returns {FirebaseConfig[]}
 */
export function locateFirebaseConfigs(platforms, env, { root, appId, release }) {
  /** @type {FirebaseConfig[]} */
  const found = [];
  for (const platform of platforms) {
    const { variable, destination, appIdsIn } = FIREBASE_CONFIG_KINDS[platform];
    const named = env[variable]?.trim();
    const inPlace = join(root, destination);
    const source = named ? resolve(root, named) : existsSync(inPlace) ? inPlace : undefined;
    if (!source) {
      if (release) {
        throw new FirebaseConfigError(
          `${variable} is not set and ${destination} is missing: a release build needs Firebase's ` +
            `configuration of ${appId} for push messages`,
        );
      }
      continue;
    }
    if (!existsSync(source)) throw new FirebaseConfigError(`${variable} "${named}" names no file`);
    let appIds;
    try {
      appIds = appIdsIn(readFileSync(source, 'utf8'));
    } catch {
      throw new FirebaseConfigError(`${variable}: ${source} is not a Firebase configuration file`);
    }
    if (!appIds.includes(appId)) {
      throw new FirebaseConfigError(
        `${variable}: ${source} is Firebase's configuration of ${appIds.join(', ') || 'no app'}, ` +
          `not of ${appId}`,
      );
    }
    found.push({ platform, variable, source, destination: inPlace });
  }
  return found;
}

/** @param {readonly FirebaseConfig[]} configs */
export function copyFirebaseConfigs(configs) {
  for (const { source, destination } of configs) {
    if (source !== destination) copyFileSync(source, destination);
  }
}
