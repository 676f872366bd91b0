import type { AppUpdateRequest } from '../records/app-update';
import { aheadHandover } from './ahead-handover';

/**
 * How a build sends the update service's query from outside the framework: resolves with the
 * answer's body text, rejects on any failure, a status outside 2xx included.
 */
export type UpdateQuerySender = (url: string, body: string) => Promise<string>;

/** A query sent ahead was answered with a status outside 2xx. */
export class UpdateAnswerStatus extends Error {
  constructor(readonly status: number) {
    super(`update service answered ${status}`);
  }
}

export interface SentAhead {
  readonly url: string;
  readonly body: string;
  readonly answer: Promise<string>;
}

/**
 * Sends the update service's query as the app's script starts, before the framework has been
 * run, so that its round trip passes while the rest of start-up runs; the launch takes the answer
 * when it comes to its update check. `query` is undefined when nothing should go out yet (the
 * device is offline: the launch asks the user first). A query known at once goes out at once:
 * main's script is one module, and a step left to a microtask would wait until every module in
 * it has been evaluated.
 */
export function sendUpdateCheckAhead(
  url: string,
  query: AppUpdateRequest | undefined | Promise<AppUpdateRequest | undefined>,
  send: UpdateQuerySender,
): void {
  const sendNow = (request: AppUpdateRequest | undefined): SentAhead | undefined => {
    if (!request) return undefined;
    const body = queryBody(request);
    const answer = send(url, body);
    // Whoever takes the answer sees its failure; until then it is nobody's to report.
    answer.catch(() => undefined);
    return { url, body, answer };
  };
  aheadHandover().updateCheck =
    query instanceof Promise
      ? query.then(sendNow, () => undefined)
      : Promise.resolve(sendNow(query));
}

/**
 * The answer to the query sent ahead, taken once. Undefined at once when nothing was sent
 * ahead; else it resolves with the answer, or with undefined when what went out was not this
 * same query to this same URL (or nothing went out: the device was offline), and the caller
 * asks itself.
 */
export function takeUpdateCheckSentAhead(
  url: string,
  request: AppUpdateRequest,
): Promise<{ readonly answer: Promise<string> } | undefined> | undefined {
  const handover = aheadHandover();
  const pending = handover.updateCheck;
  handover.updateCheck = undefined;
  return pending?.then((ahead) =>
    ahead && ahead.url === url && ahead.body === queryBody(request)
      ? { answer: ahead.answer }
      : undefined,
  );
}

/** Drops a query sent ahead that the launch will not use (it found the device offline). */
export function forgetUpdateCheckSentAhead(): void {
  aheadHandover().updateCheck = undefined;
}

/** The query's JSON body, its fields in the order the service is always sent them. */
export function queryBody(request: AppUpdateRequest): string {
  return JSON.stringify({ PACKAGE_NAME: request.PACKAGE_NAME, AppType: request.AppType });
}
