import { queryText, type RequestDescription } from '../records/request-description';

/** A request as it goes over the wire: what the launch sends, and what the app's requests are. */
export interface LaunchRequest {
  readonly method: RequestDescription['method'];
  /** Without the query. */
  readonly url: string;
  /** The query text after "?"; empty when there is none. */
  readonly query: string;
  /** The JSON body's text; empty when there is none. */
  readonly body: string;
  /** The Authorization header; empty when there is none. */
  readonly authorization: string;
}

/** Where the app's two services are. */
export interface ServiceAddresses {
  readonly apiBaseURL: string;
  readonly UpdateUrl: string;
}

/** A described request as the app's request layer sends it, carrying `token` when it needs one. */
export function wireRequest(
  request: RequestDescription,
  addresses: ServiceAddresses,
  token?: string,
): LaunchRequest {
  return {
    method: request.method,
    url:
      request.service === 'update service'
        ? addresses.UpdateUrl
        : addresses.apiBaseURL + request.path,
    query: queryText(request.params),
    body: request.body === undefined ? '' : JSON.stringify(request.body),
    authorization: request.signedIn ? `Basic ${token ?? ''}` : '',
  };
}

/** The request's whole address, its query included. */
export function addressOf(request: Pick<LaunchRequest, 'url' | 'query'>): string {
  return request.query ? `${request.url}?${request.query}` : request.url;
}

/** Where a request goes, without what it carries: one launch request at most goes to each. */
export function destinationOf(request: Pick<LaunchRequest, 'method' | 'url'>): string {
  return `${request.method} ${request.url}`;
}

/** Two requests with the same identity ask for the same answer. */
export function identityOf(request: LaunchRequest): string {
  return JSON.stringify([request.method, addressOf(request), request.body, request.authorization]);
}

/**
 * How a build sends a request from outside the framework, with the headers the app's HTTP client
 * sends: resolves with the answer's body text, rejects on any failure, a status outside 2xx
 * included (as an `AnswerStatus`).
 */
export type LaunchSender = (request: LaunchRequest) => Promise<string>;

/** The longest a request the launch sends waits for its answer, as the app's own do. */
export const LAUNCH_REQUEST_TIME_LIMIT_MS = 30_000;

/** A request the launch sent was answered with a status outside 2xx. */
export class AnswerStatus extends Error {
  override readonly name = 'AnswerStatus';
  constructor(readonly status: number) {
    super(`answered ${status}`);
  }
}

/**
 * The status of a failure that is an `AnswerStatus`. Told by its name: the browser builds'
 * launch bundle has a class of its own.
 */
export function answerStatusOf(error: unknown): number | undefined {
  return error instanceof Error && error.name === 'AnswerStatus' && 'status' in error
    ? Number(error.status)
    : undefined;
}
