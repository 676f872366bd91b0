// Sends the launch's requests off the page's thread: each step between them (reading an answer,
// opening the stored sign-in, deciding the next request) runs at once here, however busy the page
// is with the app's own script.
import { relayLaunchAnswers } from '../answer-relay';
import { LaunchAnswers } from '../launch-answers';
import { readStoredSecureStoreKey } from '../../platform/web/indexed-db-key';
import type { LaunchWorkerMessage } from './worker-messages';
import { sendBrowserLaunchRequests, type BrowserLaunch } from './browser-launch-requests';

interface WorkerScope {
  addEventListener(type: 'message', listener: (event: MessageEvent<BrowserLaunch>) => void): void;
  postMessage(message: LaunchWorkerMessage): void;
  close(): void;
}

const scope = globalThis as unknown as WorkerScope;

scope.addEventListener('message', ({ data: launch }) => {
  const key = launch.sealedUser === null ? undefined : readStoredSecureStoreKey();
  void key?.then((read) => scope.postMessage({ kind: 'key', key: read }));
  const answers = new LaunchAnswers();
  sendBrowserLaunchRequests(answers, launch, () => key ?? Promise.resolve(undefined));
  void relayLaunchAnswers(answers, (message) => scope.postMessage(message)).finally(() =>
    scope.close(),
  );
});
