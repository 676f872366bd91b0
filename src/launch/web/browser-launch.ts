import { STORED_USER_KEY } from '../../records/user-details';
import type { AppUpdateRequest } from '../../records/app-update';
import { readSecureStoreKeyAtLaunch } from '../../platform/web/indexed-db-key';
import { holdsSealedValues, readSealedText } from '../../platform/web/sealed-value';
import { launchAnswers } from '../launch-answers';
import type { LaunchStart } from '../launch-start';
import { launchInWorker } from './launch-in-worker';
import { sendBrowserLaunchRequests } from './browser-launch-requests';

/**
 * A browser build's launch: the update check, then the stored sign-in and what follows it. With
 * a stored sign-in they go from a worker, so that the steps between them don't wait behind the
 * app's script on the page; without one the update check alone goes, from the page.
 */
export function startBrowserLaunch(
  updateQuery: AppUpdateRequest | undefined,
  version: string,
): LaunchStart {
  const secretKept = holdsSealedValues();
  const launch = {
    updateQuery,
    version,
    sealedUser: secretKept ? readSealedText(STORED_USER_KEY) : null,
  };
  const workerRuns = launch.sealedUser === null ? undefined : launchInWorker(launch);
  if (workerRuns) return { secretKept, offThread: workerRuns };
  const key = readSecureStoreKeyAtLaunch();
  sendBrowserLaunchRequests(launchAnswers(), launch, () => key ?? Promise.resolve(undefined));
  return { secretKept };
}
