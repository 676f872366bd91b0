// Sends start-up's first requests ahead off the page's thread: each step between them (reading
// an answer, opening the stored sign-in, deciding the next request) runs at once here, however
// busy the page is with the app's own script.
import { relayRequestsAhead } from '../requests-ahead-relay';
import { readStoredSecureStoreKey } from './indexed-db-key';
import type { StartAheadMessage } from './start-ahead-messages';
import { sendStartRequestsAhead, type StartRequests } from './start-requests-ahead';

interface WorkerScope {
  addEventListener(type: 'message', listener: (event: MessageEvent<StartRequests>) => void): void;
  postMessage(message: StartAheadMessage): void;
  close(): void;
}

const scope = globalThis as unknown as WorkerScope;

scope.addEventListener('message', ({ data: start }) => {
  const key = start.sealedUser === null ? undefined : readStoredSecureStoreKey();
  void key?.then((read) => scope.postMessage({ kind: 'key', key: read }));
  sendStartRequestsAhead(start, () => key ?? Promise.resolve(undefined));
  void relayRequestsAhead((message) => scope.postMessage(message)).finally(() => scope.close());
});
