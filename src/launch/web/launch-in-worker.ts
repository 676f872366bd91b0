import { keepSecureStoreKeyRead } from '../../platform/web/indexed-db-key';
import { receiveLaunchAnswers } from '../answer-relay';
import { launchAnswers } from '../launch-answers';
import type { BrowserLaunch } from './browser-launch-requests';
import type { LaunchWorkerMessage } from './worker-messages';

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
 * Sends the launch's requests from a worker, for the app's requests to take on the page, and
 * hands over the secure store's key the worker reads. Resolves once the worker runs (or has
 * failed, or after `WORKER_START_WAIT_MS`); undefined when no worker can be started here: the
 * page then sends them itself.
 */
export function launchInWorker(launch: BrowserLaunch): Promise<void> | undefined {
  let worker: Worker;
  try {
    worker = new Worker(new URL('./launch.worker', import.meta.url), {
      type: 'module',
      name: 'launch',
    });
  } catch {
    return undefined;
  }
  const requests = receiveLaunchAnswers(launchAnswers());
  let keyRead!: (key: CryptoKey | undefined) => void;
  keepSecureStoreKeyRead(new Promise((resolve) => (keyRead = resolve)));
  let running!: () => void;
  const runs = new Promise<void>((resolve) => {
    running = resolve;
    setTimeout(resolve, WORKER_START_WAIT_MS);
  });
  const silence = setTimeout(() => lost(), WORKER_SILENCE_LIMIT_MS);
  worker.addEventListener('message', ({ data }: MessageEvent<LaunchWorkerMessage>) => {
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
  worker.postMessage(launch);
  return runs;
}
