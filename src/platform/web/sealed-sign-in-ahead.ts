import { settings } from '../../environments/settings';
import { STORED_USER_KEY } from '../../records/user-details';
import type { AheadAnswer } from '../requests-ahead';
import { sendStoredSignInAhead } from '../stored-sign-in-ahead';
import { fetchAhead } from './fetch-ahead';
import { readSecureStoreKeyAhead } from './indexed-db-key';
import { openSealed } from './sealed-value';

/**
 * The secure store's key read ahead and, once the update check is answered, the stored sign-in
 * opened with it and sent. Tells whether the store holds anything (seen without opening it).
 */
export function sendSealedSignInAhead(updateAnswer: AheadAnswer, version: string): boolean {
  const key = readSecureStoreKeyAhead();
  if (!key) return false;
  const storedUser = openSealed(STORED_USER_KEY, () => key);
  sendStoredSignInAhead(settings.apiBaseURL, { updateAnswer, storedUser, version }, fetchAhead);
  return true;
}
