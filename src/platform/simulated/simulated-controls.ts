/**
 * The simulated device's state lives in localStorage under these keys, so an end-to-end test can
 * set it before the page loads and change it at any time; every read goes to localStorage.
 */
export const SIMULATED_KEYS = {
  /** Connection type, "wifi" unless set; "none" is offline. */
  network: 'velmora.simulated.network',
  /** Version number text, the build's version unless set. */
  version: 'velmora.simulated.version',
  /** "android" unless set to "ios". */
  platform: 'velmora.simulated.platform',
  /** This browser profile's push token. */
  pushToken: 'velmora.simulated.pushToken',
  /** The link the next launch (page load) opens the app with; taken at that launch. */
  launchLink: 'velmora.simulated.launchLink',
  /** How long a notification banner stays, in milliseconds; 4000 unless set to more than 0. */
  bannerMs: 'velmora.simulated.bannerMs',
  /** How the app lock's prompt ends: "success" unless set to "failure" or "cancel". */
  lockPrompt: 'velmora.simulated.lockPrompt',
  /** "none": the phone has neither biometrics nor a passcode, so the app lock can't go on. */
  lockMethod: 'velmora.simulated.lockMethod',
  /** The system's text size in percent of the normal size, 100 unless set; read at launch. */
  textSize: 'velmora.simulated.textSize',
} as const;

/**
 * The window event by which a link reaches the running simulated phone, as the system hands a
 * phone's app a link it is opened with: `new CustomEvent(SIMULATED_LINK_EVENT, { detail: url })`.
 */
export const SIMULATED_LINK_EVENT = 'velmora.simulated.link';

/** The control's value, or `fallback` when it is unset or empty. */
export function readControl(key: string, fallback: string): string {
  return localStorage.getItem(key) || fallback;
}

/**
 * The simulated app cache's folder of documents fetched for sharing, as a path of folder names
 * from the root of the origin's private file system, where a test can list and read it.
 */
export const SIMULATED_SHARED_DOCUMENTS = ['velmora-simulated-cache', 'shared-documents'] as const;

/** The simulated share sheet, a role "dialog" element with the shared file's facts as data. */
export const SIMULATED_SHARE_SHEET_ID = 'simulated-share-sheet';
