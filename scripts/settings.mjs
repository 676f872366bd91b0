// Build settings: per-configuration defaults, overridden from the environment, checked before
// anything is built. The result becomes the app's `VELMORA_SETTINGS` (src/environments/settings.ts).
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { releaseAddressProblem, releaseHostProblem } from './release-addresses.mjs';

export const PROJECT_ROOT = fileURLToPath(new URL('..', import.meta.url));

/**
 * `release` is the store release: the production build, whose settings must name the real
 * services (no loopback, no placeholder host), and which leaves a marker in the build
 * (release-marker.mjs) that the phone projects' release builds look for.
 */
export const CONFIGURATIONS = ['development', 'test', 'production', 'release'];
export const DEVICES = ['web', 'simulated', 'capacitor'];

/** The host of the app's https links; the Android project's default (app/build.gradle) too. */
export const DEFAULT_APP_LINK_HOST = 'app.velmora.example';

const LOCAL_BACKEND = {
  apiBaseURL: 'http://127.0.0.1:3000/api/',
  UpdateUrl: 'http://127.0.0.1:3001/api/ForceUpdate/GetAppDetails',
  device: 'simulated',
  appLinkHost: DEFAULT_APP_LINK_HOST,
};

const PUBLIC_SERVICES = {
  apiBaseURL: 'https://api.velmora.example/api/',
  UpdateUrl: 'https://updates.velmora.example/api/ForceUpdate/GetAppDetails',
  device: 'capacitor',
  appLinkHost: DEFAULT_APP_LINK_HOST,
};

/**
 * A release starts from the production defaults, whose placeholder hosts it refuses: each of its
 * addresses has to be set.
 * @type {Record<string, { apiBaseURL: string; UpdateUrl: string; device: string; appLinkHost: string }>}
 */
export const DEFAULTS = {
  development: LOCAL_BACKEND,
  test: LOCAL_BACKEND,
  production: PUBLIC_SERVICES,
  release: PUBLIC_SERVICES,
};

/**
 * The Angular build configuration (angular.json) that builds one of ours.
 * @param {string} configuration
 */
export function angularConfiguration(configuration) {
  return configuration === 'release' ? 'production' : configuration;
}

const UPDATE_PATH = '/api/ForceUpdate/GetAppDetails';
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);
/** A DNS name: dot-separated labels of letters, digits and inner hyphens, at least two labels. */
const HOST_NAME =
  /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)+$/;

export class SettingsError extends Error {}

/**
 * @typedef {{ apiBaseURL: string; UpdateUrl: string; device: string; appLinkHost: string; appId: string; appVersion: string; release: boolean }} Settings
 * @typedef {{ appId: string; appVersion: string }} AppIdentity
 */

/**
 * The settings of one build configuration.
 * @param {string} configuration
 * @param {Readonly<Record<string, string | undefined>>} env
 * @param {AppIdentity} identity
 * @returns {Settings}
 */
export function resolveSettings(configuration, env, identity) {
  const defaults = DEFAULTS[configuration];
  if (!CONFIGURATIONS.includes(configuration) || !defaults) {
    throw new SettingsError(
      `configuration "${configuration}" is not one of ${CONFIGURATIONS.join(', ')}`,
    );
  }
  const apiBaseURL = checkUrl(
    'VELMORA_API_BASE_URL',
    pick(env.VELMORA_API_BASE_URL, defaults.apiBaseURL),
    (path) => path.endsWith('/api/'),
    'its path must end with "/api/"',
  );
  const UpdateUrl = checkUrl(
    'VELMORA_UPDATE_URL',
    pick(env.VELMORA_UPDATE_URL, defaults.UpdateUrl),
    (path) => path === UPDATE_PATH,
    `its path must be "${UPDATE_PATH}"`,
  );
  const device = pick(env.VELMORA_DEVICE, defaults.device);
  if (!DEVICES.includes(device)) {
    throw new SettingsError(`VELMORA_DEVICE "${device}" must be one of ${DEVICES.join(', ')}`);
  }
  const appLinkHost = pick(env.VELMORA_APP_HOST, defaults.appLinkHost).toLowerCase();
  if (!HOST_NAME.test(appLinkHost)) {
    throw new SettingsError(
      `VELMORA_APP_HOST "${appLinkHost}" must be a host name alone, such as app.example.com (no scheme, port or path)`,
    );
  }
  if (!identity.appId) throw new SettingsError('appId is missing from capacitor.config.ts');
  if (!identity.appVersion) throw new SettingsError('version is missing from package.json');
  const release = configuration === 'release';
  if (release) checkRelease({ apiBaseURL, UpdateUrl, device, appLinkHost });
  return {
    apiBaseURL,
    UpdateUrl,
    device,
    appLinkHost,
    appId: identity.appId,
    appVersion: identity.appVersion,
    release,
  };
}

/**
 * A store release is for the phones and names the real services and app host.
 * @param {{ apiBaseURL: string; UpdateUrl: string; device: string; appLinkHost: string }} settings
 */
function checkRelease({ apiBaseURL, UpdateUrl, device, appLinkHost }) {
  if (device !== 'capacitor') {
    throw new SettingsError(
      `VELMORA_DEVICE "${device}": a release build is for the phones (capacitor)`,
    );
  }
  /** @type {[string, string, string, string | undefined][]} */
  const addresses = [
    ['VELMORA_API_BASE_URL', apiBaseURL, 'backend', releaseAddressProblem(new URL(apiBaseURL))],
    ['VELMORA_UPDATE_URL', UpdateUrl, 'update service', releaseAddressProblem(new URL(UpdateUrl))],
    ['VELMORA_APP_HOST', appLinkHost, 'app host', releaseHostProblem(appLinkHost)],
  ];
  for (const [variable, value, service, problem] of addresses) {
    if (problem) {
      throw new SettingsError(
        `${variable} "${value}" is ${problem}; a release build must name the real ${service}`,
      );
    }
  }
}

/**
 * An unset or empty variable leaves the default in force.
 * @param {string | undefined} value
 * @param {string} fallback
 */
function pick(value, fallback) {
  return value === undefined || value.trim() === '' ? fallback : value.trim();
}

/**
 * @param {string} variable
 * @param {string} text
 * @param {(path: string) => boolean} pathIsRight
 * @param {string} pathRule
 * @returns {string} the URL in its normalised form
 */
function checkUrl(variable, text, pathIsRight, pathRule) {
  let url;
  try {
    url = new URL(text);
  } catch {
    throw new SettingsError(`${variable} "${text}" is not a URL`);
  }
  const loopback = LOOPBACK_HOSTS.has(url.hostname);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback)) {
    throw new SettingsError(
      `${variable} "${text}" must use https: (http: only on 127.0.0.1, localhost or [::1])`,
    );
  }
  if (!pathIsRight(url.pathname)) throw new SettingsError(`${variable} "${text}": ${pathRule}`);
  // The app appends endpoint paths to these texts, so a query or fragment would corrupt them.
  if (url.search || url.hash) {
    throw new SettingsError(`${variable} "${text}" must not carry a query or fragment`);
  }
  return url.href;
}

/**
 * The app id and web folder from capacitor.config.ts (the one place they are kept) and the version
 * from package.json.
 * @param {string} [root]
 * @returns {AppIdentity & { webDir: string }}
 */
export function readAppIdentity(root = PROJECT_ROOT) {
  const capacitorConfig = readFileSync(`${root}/capacitor.config.ts`, 'utf8');
  const packageJson = JSON.parse(readFileSync(`${root}/package.json`, 'utf8'));
  return {
    appId: stringProperty(capacitorConfig, 'appId'),
    webDir: stringProperty(capacitorConfig, 'webDir'),
    appVersion: typeof packageJson.version === 'string' ? packageJson.version : '',
  };
}

/**
 * @param {string} source
 * @param {string} name
 */
export function stringProperty(source, name) {
  const match = new RegExp(`\\b${name}\\s*:\\s*(['"])([^'"]*)\\1`).exec(source);
  return match?.[2] ?? '';
}
