/** Which implementation of the platform layer a build uses. */
export type DeviceKind = 'capacitor' | 'web' | 'simulated';

/** Settings fixed per build. */
export interface Settings {
  /** Base URL of the backend API; its path ends with "/api/". */
  readonly apiBaseURL: string;
  /** Full URL of the update service's query. */
  readonly UpdateUrl: string;
  readonly device: DeviceKind;
  /** The host of the app's https links (`https://<host>/models/<id>`), a bare host name. */
  readonly appLinkHost: string;
  /** The app id of capacitor.config.ts, reported as the package name off the phone. */
  readonly appId: string;
  /** The version of package.json, reported as the version number off the phone. */
  readonly appVersion: string;
  /**
   * A store release (scripts/ng.mjs's `release` configuration): it opens only the addresses a
   * release takes (release-addresses.ts), no loopback or placeholder host.
   */
  readonly release: boolean;
}

/**
 * Set by the build (scripts/ng.mjs passes it with `--define`, after checking it). Unit tests run
 * without it and get the development settings below.
 */
declare const VELMORA_SETTINGS: Settings | undefined;

const unitTestSettings: Settings = {
  apiBaseURL: 'http://127.0.0.1:3000/api/',
  UpdateUrl: 'http://127.0.0.1:3001/api/ForceUpdate/GetAppDetails',
  device: 'simulated',
  appLinkHost: 'app.velmora.example',
  appId: 'com.velmora.app',
  appVersion: '1.0.5',
  release: false,
};

export const settings: Settings =
  typeof VELMORA_SETTINGS === 'undefined' ? unitTestSettings : VELMORA_SETTINGS;
