import type { RelayedRequest } from '../requests-ahead-relay';

/** What the worker that sends start-up's requests ahead posts to the page. */
export type StartAheadMessage =
  | RelayedRequest
  /** The secure store's key, read ahead for the app's own first read of it. */
  | { readonly kind: 'key'; readonly key: CryptoKey | undefined };
