import { decodeApiResponse } from '../records/api-response';
import { decodeAppUpdateAnswer } from '../records/app-update';
import {
  PUSH_TOKEN_UPDATE_PATH,
  SIGN_IN_PATH,
  pushTokenUpdateBody,
  signInBody,
  storedSignIn,
} from '../records/login-data';
import { decodeSignInAnswer } from '../records/sign-in-answer';
import { LIST_PAGE_SIZE, MODELS_PAGE_PATH, ORDERS_PAGE_PATH } from '../records/list-page';
import { OrderFilter } from '../records/order-filter';
import { OrderItemsFilter } from '../records/order-items-filter';
import { MODEL_SORT_PATH, ORDER_SORT_PATH, decodeSortParameters } from '../records/sort-parameter';
import { decodeStoredUser, type UserDetails } from '../records/user-details';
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
 * the framework has run, so that its round trip passes while the app's script starts. Once it is
 * accepted, what the launch sends next goes too, under the new session and in the launch's
 * order: the stored push token's confirmation, then the orders list's sort parameters (the
 * orders', then the models'), then each list's first page once its sort parameters are in. The
 * launch's own requests take the answers. No sign-in goes out when there is no stored record,
 * when the update check went out not at all or failed (the launch then says so first), or when
 * it forces an update.
 */
export function sendStoredSignInAhead(
  apiBaseUrl: string,
  sources: StoredSignInSources,
  send: AheadSender,
): AheadAnswer {
  const user = sources.storedUser.then(decodeStoredUser);
  const signedIn = sendAhead('POST', apiBaseUrl + SIGN_IN_PATH, signInParts(user, sources), send);
  const session = Promise.all([user, signedIn]).then(([stored, answer]) =>
    newSession(stored, answer),
  );
  const pushToken = session.then(pushTokenParts);
  void sendAhead('POST', apiBaseUrl + PUSH_TOKEN_UPDATE_PATH, pushToken, send);
  // Settled only after the push token's parts, so that they leave after it.
  const sortParts = pushToken.then(() => session).then(authorized);
  const lists = [
    [ORDER_SORT_PATH, ORDERS_PAGE_PATH, () => new OrderFilter()],
    [MODEL_SORT_PATH, MODELS_PAGE_PATH, () => new OrderItemsFilter()],
  ] as const;
  for (const [sortPath, pagePath, newFilter] of lists) {
    const sortAnswer = sendAhead('GET', apiBaseUrl + sortPath, sortParts, send);
    const pageParts = firstPageParts(sortAnswer, session, newFilter);
    void sendAhead('POST', apiBaseUrl + pagePath, pageParts, send);
  }
  return signedIn;
}

async function signInParts(
  user: Promise<UserDetails | undefined>,
  sources: StoredSignInSources,
): Promise<AheadParts | undefined> {
  const [answer, stored, version] = await Promise.all([
    sources.updateAnswer,
    user,
    sources.version,
  ]);
  if (answer === undefined || !stored) return undefined;
  // An answer that is not JSON rejects here: the launch's own check reports it.
  if (updateForced(decodeAppUpdateAnswer(JSON.parse(answer)), version)) return undefined;
  return { body: JSON.stringify(signInBody(storedSignIn(stored))) };
}

interface Session {
  readonly stored: UserDetails;
  /** As the app's requests carry it. */
  readonly authorization: string;
}

/** The session an accepted sign-in began; none after a refusal. */
function newSession(
  stored: UserDetails | undefined,
  answer: string | undefined,
): Session | undefined {
  const envelope = answer === undefined ? undefined : decodeApiResponse(JSON.parse(answer));
  if (!stored || !envelope?.success) return undefined;
  return { stored, authorization: 'Basic ' + decodeSignInAnswer(envelope.payload).token };
}

function pushTokenParts(session: Session | undefined): AheadParts | undefined {
  if (!session) return undefined;
  const { userId, firebase } = session.stored;
  const body = pushTokenUpdateBody({ UserId: userId, Firebase: firebase });
  return { body: JSON.stringify(body), authorization: session.authorization };
}

function authorized(session: Session | undefined): AheadParts | undefined {
  return session && { authorization: session.authorization };
}

/**
 * A list's first page, as the list asks for it once its sort parameters are in: the first of
 * them, a new filter record; none when the sort parameters were refused.
 */
async function firstPageParts(
  sortAnswer: AheadAnswer,
  session: Promise<Session | undefined>,
  newFilter: () => object,
): Promise<AheadParts | undefined> {
  const [answer, current] = await Promise.all([sortAnswer, session]);
  const envelope = answer === undefined ? undefined : decodeApiResponse(JSON.parse(answer));
  if (!current || !envelope?.success) return undefined;
  const sort = decodeSortParameters(envelope.payload)[0];
  const query: [string, string][] = [
    ['limit', String(LIST_PAGE_SIZE)],
    ['offset', '0'],
    ...(sort === undefined ? [] : [['sort', sort] as [string, string]]),
  ];
  return {
    query: query
      .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
      .join('&'),
    body: JSON.stringify(newFilter()),
    authorization: current.authorization,
  };
}
