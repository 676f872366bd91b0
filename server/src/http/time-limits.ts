/** How long the backend waits for a client before it closes the connection. */
export interface TimeLimits {
  /** For the whole request, headers and body, to arrive. */
  readonly requestMs: number;
  /** For the request's headers to arrive. */
  readonly headersMs: number;
  /** For the next request on an idle kept-alive connection. */
  readonly keepAliveMs: number;
  /** How often connections are checked against the first two limits. */
  readonly checkEveryMs: number;
}

// The app's largest request is a sign-in or a chat message of a few kilobytes, sent at once; a
// phone on a poor network still delivers that within seconds.
export const DEFAULT_TIME_LIMITS: TimeLimits = {
  requestMs: 15_000,
  headersMs: 10_000,
  keepAliveMs: 5_000,
  checkEveryMs: 1_000,
};

/** The Fastify factory options that set the limits. */
export function timeLimitOptions(limits: TimeLimits) {
  return {
    requestTimeout: limits.requestMs,
    keepAliveTimeout: limits.keepAliveMs,
    http: {
      headersTimeout: limits.headersMs,
      connectionsCheckingInterval: limits.checkEveryMs,
    },
  };
}
