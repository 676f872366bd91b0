import { decodeApiResponse } from '../records/api-response';
import { decodeAppUpdateAnswer } from '../records/app-update';
import { SIGN_IN_PATH, signInBody, storedSignIn } from '../records/login-data';
import { decodeSignInAnswer } from '../records/sign-in-answer';
import { MODEL_SORT_PATH, ORDER_SORT_PATH } from '../records/sort-parameter';
import { decodeStoredUser } from '../records/user-details';
import { updateForced } from '../records/version-code';
import { sendAhead, type AheadAnswer, type AheadParts, type AheadSender } from './requests-ahead';

/** What the stored sign-in sent ahead is decided on. */
export interface StoredSignInSources {
  /** The update check's answer sent ahead. */
  readonly updateAnswer: AheadAnswer;
  /** The stored sign-in record's text; null when there is none. */
  readonly storedUser: Promise<string | null>;
  /** The app's own version text. */
  readonly version: string | Promise<string>;
}

/**
 * Repeats a stored sign-in as soon as the update check sent ahead lets the launch go on, before
 * the framework has run, so that its round trip passes while the app's script starts, and once
 * it is accepted asks the orders list's sort parameters (the orders', then the models') under
 * the new session, as the launch itself would next; the launch's own requests take the answers.
 * No sign-in goes out when there is no stored record, when the update check went out not at all
 * or failed (the launch then says so first), or when it forces an update. The order of the calls
 * is the launch's own: each leaves only once the one before it is answered.
 */
export function sendStoredSignInAhead(
  apiBaseUrl: string,
  sources: StoredSignInSources,
  send: AheadSender,
): AheadAnswer {
  const signedIn = sendAhead('POST', apiBaseUrl + SIGN_IN_PATH, signInParts(sources), send);
  const session = signedIn.then(sessionParts);
  for (const path of [ORDER_SORT_PATH, MODEL_SORT_PATH]) {
    void sendAhead('GET', apiBaseUrl + path, session, send);
  }
  return signedIn;
}

/** The new session's authorization, as the app's requests carry it; none after a refusal. */
function sessionParts(answer: string | undefined): AheadParts | undefined {
  const envelope = answer === undefined ? undefined : decodeApiResponse(JSON.parse(answer));
  if (!envelope?.success) return undefined;
  return { authorization: 'Basic ' + decodeSignInAnswer(envelope.payload).token };
}

async function signInParts(sources: StoredSignInSources): Promise<AheadParts | undefined> {
  const [answer, stored, version] = await Promise.all([
    sources.updateAnswer,
    sources.storedUser,
    sources.version,
  ]);
  const user = decodeStoredUser(stored);
  if (answer === undefined || !user) return undefined;
  // An answer that is not JSON rejects here: the launch's own check reports it.
  if (updateForced(decodeAppUpdateAnswer(JSON.parse(answer)), version)) return undefined;
  return { body: JSON.stringify(signInBody(storedSignIn(user))) };
}
