import { aheadHandover } from './ahead-handover';

/** What a request carries besides its method and URL, as the app's HTTP client sends it. */
export interface AheadParts {
  /** The query text after "?", each name and value fully percent-encoded; none when empty. */
  readonly query?: string;
  /** The JSON body's text. */
  readonly body?: string;
  readonly authorization?: string;
}

/** A request as start-up sends it ahead of the framework: JSON in, text out. */
export interface AheadRequest extends AheadParts {
  readonly method: 'GET' | 'POST';
  /** Without the query. */
  readonly url: string;
}

/** The request's whole address, its query included. */
export function addressOf(request: AheadRequest): string {
  return request.query ? `${request.url}?${request.query}` : request.url;
}

/**
 * How a build sends a request from outside the framework, with the headers the app's HTTP client
 * sends: resolves with the answer's body text, rejects on any failure, a status outside 2xx
 * included.
 */
export type AheadSender = (request: AheadRequest) => Promise<string>;

/** A request sent ahead was answered with a status outside 2xx. */
export class AheadAnswerStatus extends Error {
  override readonly name = 'AheadAnswerStatus';
  constructor(readonly status: number) {
    super(`answered ${status}`);
  }
}

/**
 * The status of a failure that is an `AheadAnswerStatus`. Told by its name: the browser builds'
 * early bundle has a class of its own.
 */
export function aheadAnswerStatusOf(error: unknown): number | undefined {
  return error instanceof Error && error.name === 'AheadAnswerStatus' && 'status' in error
    ? Number(error.status)
    : undefined;
}

/** The answer's text; undefined when nothing went out. Rejects when the answer failed. */
export type AheadAnswer = Promise<string | undefined>;

export interface SentAhead {
  readonly request: AheadRequest;
  readonly answer: Promise<string>;
}

/** One request start-up decided to send ahead, once its parts are known. */
export interface SlotAhead {
  readonly method: AheadRequest['method'];
  readonly url: string;
  /** What went out; undefined when nothing did. */
  readonly sent: Promise<SentAhead | undefined>;
}

/** The requests sent ahead and not taken yet, by method and URL. */
export type RequestsAhead = Map<string, SlotAhead>;

/**
 * Requests that another thread sends ahead, not known here yet: whoever wants one waits until
 * they are, or until they are no longer wanted.
 */
export interface RequestsComing {
  readonly known: Promise<void>;
  release(): void;
}

/**
 * Sends a request as soon as its parts are known, for the app's request layer to take as its own
 * when it comes to send the same (`takeRequestSentAhead`). `parts` is undefined, or resolves with
 * undefined, when nothing should go out. A request known at once goes out at once: main's script
 * is one module, and a step left to a microtask would wait until every module in it has been
 * evaluated.
 */
export function sendAhead(
  method: AheadRequest['method'],
  url: string,
  parts: AheadParts | undefined | Promise<AheadParts | undefined>,
  send: AheadSender,
): AheadAnswer {
  const sendNow = (known: AheadParts | undefined): SentAhead | undefined => {
    if (!known) return undefined;
    const request: AheadRequest = { method, url, ...known };
    const answer = send(request);
    // Whoever takes the answer sees its failure; until then it is nobody's to report.
    answer.catch(() => undefined);
    return { request, answer };
  };
  const sent =
    parts instanceof Promise
      ? parts.then(sendNow, () => undefined)
      : Promise.resolve(sendNow(parts));
  requestsAhead().set(slotKey(method, url), { method, url, sent });
  const answer = sent.then((ahead) => ahead?.answer);
  // Whatever start-up decides on it sees its failure, and may decide on nothing.
  answer.catch(() => undefined);
  return answer;
}

/**
 * Whether anything waits to be taken under this method and URL, or may once the requests another
 * thread sends ahead are known; cheap, for every request.
 */
export function requestSentAhead(method: AheadRequest['method'], url: string): boolean {
  const handover = aheadHandover();
  return (
    handover.requestsComing !== undefined || (handover.requests?.has(slotKey(method, url)) ?? false)
  );
}

/**
 * Marks the requests another thread sends ahead as coming: takers wait for them until `arrived`
 * (after they are sent ahead here under the same names, by `sendAhead`) or until they are
 * dropped. `wanted` turns false once they are dropped: they must not be sent ahead here then.
 */
export function expectRequestsAhead(): { wanted(): boolean; arrived(): void } {
  const handover = aheadHandover();
  let release!: () => void;
  const coming: RequestsComing = {
    known: new Promise<void>((resolve) => (release = resolve)),
    release: () => release(),
  };
  handover.requestsComing = coming;
  return {
    wanted: () => handover.requestsComing === coming,
    arrived: () => {
      if (handover.requestsComing === coming) handover.requestsComing = undefined;
      coming.release();
    },
  };
}

/**
 * The answer to the request sent ahead under `request`'s method and URL, taken once. Undefined at
 * once when none was; else it resolves with the answer, or with undefined when what went out
 * differs (another query, body or authorization) or nothing went out, and the caller sends it
 * itself.
 */
export function takeRequestSentAhead(
  request: AheadRequest,
): Promise<{ readonly answer: Promise<string> } | undefined> | undefined {
  const coming = aheadHandover().requestsComing;
  if (coming) return coming.known.then(() => takeKnownRequest(request));
  return takeKnownRequest(request);
}

function takeKnownRequest(
  request: AheadRequest,
): Promise<{ readonly answer: Promise<string> } | undefined> | undefined {
  const slots = aheadHandover().requests;
  const key = slotKey(request.method, request.url);
  const slot = slots?.get(key);
  if (!slot) return undefined;
  slots?.delete(key);
  return slot.sent.then((ahead) =>
    ahead &&
    ahead.request.query === request.query &&
    ahead.request.body === request.body &&
    ahead.request.authorization === request.authorization
      ? { answer: ahead.answer }
      : undefined,
  );
}

/**
 * Drops whatever was sent ahead and is not taken yet: start-up went another way (the device was
 * offline, or an answer ahead failed), and a request that waits on an earlier answer to be
 * decided might then never be.
 */
export function dropRequestsSentAhead(): void {
  const handover = aheadHandover();
  handover.requests?.clear();
  const coming = handover.requestsComing;
  handover.requestsComing = undefined;
  coming?.release();
}

function requestsAhead(): RequestsAhead {
  const handover = aheadHandover();
  return (handover.requests ??= new Map());
}

function slotKey(method: AheadRequest['method'], url: string): string {
  return `${method} ${url}`;
}
