import { settings } from '../../environments/settings';
import type { AppUpdateRequest } from '../../records/app-update';
import { STORED_USER_KEY } from '../../records/user-details';
import { sendStoredSignInAhead } from '../stored-sign-in-ahead';
import { sendUpdateCheckAhead } from '../update-check-ahead';
import { fetchAhead } from './fetch-ahead';
import { openSealedText } from './sealed-value';

/** What a browser build's start-up sends its first requests ahead on, as read on the page. */
export interface StartRequests {
  /** None when nothing should go out (the device is offline: the launch asks the user first). */
  readonly updateQuery: AppUpdateRequest | undefined;
  /** The app's own version text. */
  readonly version: string;
  /** The stored sign-in as the secure store keeps it, sealed; null when there is none. */
  readonly sealedUser: string | null;
}

/**
 * The update check, then the stored sign-in (opened with the secure store's key `key` gives)
 * and what follows it; on the page, or in a worker, which has no localStorage of its own.
 */
export function sendStartRequestsAhead(
  start: StartRequests,
  key: () => Promise<CryptoKey | undefined>,
): void {
  const updateAnswer = sendUpdateCheckAhead(settings.UpdateUrl, start.updateQuery, fetchAhead);
  if (start.sealedUser === null) return;
  const storedUser = openSealedText(STORED_USER_KEY, start.sealedUser, key);
  sendStoredSignInAhead(
    settings.apiBaseURL,
    { updateAnswer, storedUser, version: start.version },
    fetchAhead,
  );
}
