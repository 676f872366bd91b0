import type { RelayedAnswer } from '../answer-relay';

/** What the launch's worker posts to the page. */
export type LaunchWorkerMessage =
  | RelayedAnswer
  /** The secure store's key, read for the app's own first read of it. */
  | { readonly kind: 'key'; readonly key: CryptoKey | undefined };
