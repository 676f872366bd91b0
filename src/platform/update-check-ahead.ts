import type { AppUpdateRequest } from '../records/app-update';
import { sendAhead, type AheadAnswer, type AheadParts, type AheadSender } from './requests-ahead';

/**
 * Sends the update service's query as the app's script starts, before the framework has been
 * run, so that its round trip passes while the rest of start-up runs; the launch's own check
 * takes the answer. `query` is undefined when nothing should go out yet (the device is offline:
 * the launch asks the user first). Returns the answer, for what start-up decides on it.
 */
export function sendUpdateCheckAhead(
  url: string,
  query: AppUpdateRequest | undefined | Promise<AppUpdateRequest | undefined>,
  send: AheadSender,
): AheadAnswer {
  return sendAhead('POST', url, query instanceof Promise ? query.then(parts) : parts(query), send);
}

/** The query's JSON body, its fields in the order the app's own check sends them. */
function parts(query: AppUpdateRequest | undefined): AheadParts | undefined {
  return (
    query && { body: JSON.stringify({ PACKAGE_NAME: query.PACKAGE_NAME, AppType: query.AppType }) }
  );
}
