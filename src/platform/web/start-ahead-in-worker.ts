import { receiveRequestsAhead } from '../requests-ahead-relay';
import { keepSecureStoreKeyReadAhead } from './indexed-db-key';
import type { StartAheadMessage } from './start-ahead-messages';
import type { StartRequests } from './start-requests-ahead';

/**
 * How long the page's script waits at most for the worker to run. A worker starts only once the
 * page's thread is free for a moment; on a slow phone it is, waited for, within a few tens of
 * milliseconds.
 */
const WORKER_START_WAIT_MS = 150;

/**
 * A worker that has not spoken by then is given up (a load that failed without saying so): the
 * app's requests, which wait for it to name its own, are sent by the app.
 */
const WORKER_SILENCE_LIMIT_MS = 5000;

/**
 * Sends start-up's first requests ahead from a worker, for the app's request layer to take on
 * the page, and hands over the secure store's key the worker reads. Resolves once the worker
 * runs (or has failed, or after `WORKER_START_WAIT_MS`); undefined when no worker can be
 * started here: the page then sends them itself.
 */
export function sendStartRequestsAheadInWorker(start: StartRequests): Promise<void> | undefined {
  let worker: Worker;
  try {
    worker = new Worker(new URL('./start-ahead.worker', import.meta.url), {
      type: 'module',
      name: 'start-ahead',
    });
  } catch {
    return undefined;
  }
  const requests = receiveRequestsAhead();
  let keyRead!: (key: CryptoKey | undefined) => void;
  keepSecureStoreKeyReadAhead(new Promise((resolve) => (keyRead = resolve)));
  let running!: () => void;
  const runs = new Promise<void>((resolve) => {
    running = resolve;
    setTimeout(resolve, WORKER_START_WAIT_MS);
  });
  const silence = setTimeout(() => lost(), WORKER_SILENCE_LIMIT_MS);
  worker.addEventListener('message', ({ data }: MessageEvent<StartAheadMessage>) => {
    clearTimeout(silence);
    running();
    if (data.kind === 'key') keyRead(data.key);
    else requests.receive(data);
  });
  const lost = () => {
    clearTimeout(silence);
    running();
    keyRead(undefined);
    requests.lost();
    worker.terminate();
  };
  worker.addEventListener('error', lost);
  worker.addEventListener('messageerror', lost);
  worker.postMessage(start);
  return runs;
}
