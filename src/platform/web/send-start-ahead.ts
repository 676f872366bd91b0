import { STORED_USER_KEY } from '../../records/user-details';
import type { AppUpdateRequest } from '../../records/app-update';
import type { StartedAhead } from '../started-ahead';
import { readSecureStoreKeyAhead } from './indexed-db-key';
import { holdsSealedValues, readSealedText } from './sealed-value';
import { sendStartRequestsAheadInWorker } from './start-ahead-in-worker';
import { sendStartRequestsAhead } from './start-requests-ahead';

/**
 * A browser build's start-up: the update check, then the stored sign-in and what follows it.
 * With a stored sign-in they go from a worker, so that the steps between them don't wait behind
 * the app's script on the page; without one the update check alone goes, from the page.
 */
export function sendStartAhead(
  updateQuery: AppUpdateRequest | undefined,
  version: string,
): StartedAhead {
  const secretKept = holdsSealedValues();
  const start = {
    updateQuery,
    version,
    sealedUser: secretKept ? readSealedText(STORED_USER_KEY) : null,
  };
  const workerRuns = start.sealedUser === null ? undefined : sendStartRequestsAheadInWorker(start);
  if (workerRuns) return { secretKept, offThread: workerRuns };
  const key = readSecureStoreKeyAhead();
  sendStartRequestsAhead(start, () => key ?? Promise.resolve(undefined));
  return { secretKept };
}
