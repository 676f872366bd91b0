import { settings } from '../../environments/settings';
import type { AppUpdateRequest } from '../../records/app-update';
import { STORED_USER_KEY } from '../../records/user-details';
import { openSealedText } from '../../platform/web/sealed-value';
import type { LaunchAnswers } from '../launch-answers';
import { sendLaunchRequests } from '../launch-requests';
import { fetchRequest } from './fetch-request';

/** What a browser build's launch sends its requests on, as read on the page. */
export interface BrowserLaunch {
  /** None when nothing should go out (the device is offline: the app asks the user first). */
  readonly updateQuery: AppUpdateRequest | undefined;
  /** The app's own version text. */
  readonly version: string;
  /** The stored sign-in as the secure store keeps it, sealed; null when there is none. */
  readonly sealedUser: string | null;
}

/**
 * The launch's requests from a browser, the stored sign-in opened with the secure store's key
 * that `key` gives; on the page, or in a worker, which has no localStorage of its own.
 */
export function sendBrowserLaunchRequests(
  answers: LaunchAnswers,
  launch: BrowserLaunch,
  key: () => Promise<CryptoKey | undefined>,
): void {
  const storedUser =
    launch.sealedUser === null
      ? Promise.resolve(null)
      : openSealedText(STORED_USER_KEY, launch.sealedUser, key);
  sendLaunchRequests(
    answers,
    settings,
    { updateQuery: launch.updateQuery, storedUser, version: launch.version },
    fetchRequest,
  );
}
