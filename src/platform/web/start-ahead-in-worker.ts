import { receiveRequestsAhead } from '../requests-ahead-relay';
import { keepSecureStoreKeyReadAhead } from './indexed-db-key';
import type { StartAheadMessage } from './start-ahead-messages';
import type { StartRequests } from './start-requests-ahead';

/**
 * Sends start-up's first requests ahead from a worker, for the app's request layer to take on
 * the page, and hands over the secure store's key the worker reads. False when no worker can be
 * started here: the page then sends them itself.
 */
export function sendStartRequestsAheadInWorker(start: StartRequests): boolean {
  let worker: Worker;
  try {
    worker = new Worker(new URL('./start-ahead.worker', import.meta.url), {
      type: 'module',
      name: 'start-ahead',
    });
  } catch {
    return false;
  }
  const requests = receiveRequestsAhead();
  let keyRead!: (key: CryptoKey | undefined) => void;
  keepSecureStoreKeyReadAhead(new Promise((resolve) => (keyRead = resolve)));
  worker.addEventListener('message', ({ data }: MessageEvent<StartAheadMessage>) => {
    if (data.kind === 'key') keyRead(data.key);
    else requests.receive(data);
  });
  const lost = () => {
    keyRead(undefined);
    requests.lost();
    worker.terminate();
  };
  worker.addEventListener('error', lost);
  worker.addEventListener('messageerror', lost);
  worker.postMessage(start);
  return true;
}
