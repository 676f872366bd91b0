import { decodeApiResponse } from '../records/api-response';
import { decodeAppLock } from '../records/app-lock-settings';
import {
  decodeAppUpdateAnswer,
  updateCheckRequest,
  type AppUpdateRequest,
} from '../records/app-update';
import { LIST_PAGE_SIZE, modelsPageRequest, ordersPageRequest } from '../records/list-page';
import {
  LoginData,
  pushTokenUpdateRequest,
  signInRequest,
  storedSignIn,
} from '../records/login-data';
import { OrderFilter } from '../records/order-filter';
import { OrderItemsFilter } from '../records/order-items-filter';
import type { RequestDescription } from '../records/request-description';
import { decodeSignInAnswer } from '../records/sign-in-answer';
import {
  MODEL_SORT_REQUEST,
  ORDER_SORT_REQUEST,
  decodeSortParameters,
  type SortParameter,
} from '../records/sort-parameter';
import { decodeStoredUser, type UserDetails } from '../records/user-details';
import { updateForced } from '../records/version-code';
import type { LaunchAnswers } from './launch-answers';
import {
  wireRequest,
  type LaunchRequest,
  type LaunchSender,
  type ServiceAddresses,
} from './launch-request';

/** What the launch's requests are decided on. */
export interface LaunchSources {
  /** The update service's query; undefined when nothing may go out (the device is offline). */
  readonly updateQuery: AppUpdateRequest | undefined | Promise<AppUpdateRequest | undefined>;
  /** The stored sign-in record's text; null when there is none. */
  readonly storedUser: Promise<string | null>;
  /** The app's own version text. */
  readonly version: string | Promise<string>;
}

/**
 * The launch's requests, each as soon as the answer it waits for is in, in the order the app's
 * start-up makes them: the update check; then, with a stored sign-in and no forced update, the
 * sign-in; once it is accepted, under the new session, the stored push token's confirmation and
 * both lists' sort parameters (the orders', then the models'); and each list's first page once
 * its sort parameters are in. The app's own requests take the answers from `answers`. No
 * sign-in goes out when the update check went out not at all or failed (the app then says so
 * first), nothing after a refusal, and nothing of the stored sign-in while the app lock is on.
 */
export function sendLaunchRequests(
  answers: LaunchAnswers,
  addresses: ServiceAddresses,
  sources: LaunchSources,
  sender: LaunchSender,
): void {
  // `destination` gives only where the request goes, known before what it carries.
  const send = (
    destination: RequestDescription,
    request: Promise<LaunchRequest | undefined> | LaunchRequest | undefined,
  ) => {
    const { method, url } = wireRequest(destination, addresses);
    return answers.send(method, url, request, sender);
  };
  const wire = (description: RequestDescription, token?: string) =>
    wireRequest(description, addresses, token);

  const updateQuery = sources.updateQuery;
  const updateCheck = (query: AppUpdateRequest | undefined) =>
    query && wire(updateCheckRequest(query));
  const updateAnswer = send(
    updateCheckRequest({ PACKAGE_NAME: '', AppType: 'ANDROID' }),
    updateQuery instanceof Promise ? updateQuery.then(updateCheck) : updateCheck(updateQuery),
  );

  // With the app lock on, the stored sign-in waits for the device's user: the app signs in itself
  // once unlocked, and everything after the sign-in here is released unsent.
  const user = sources.storedUser.then((text) =>
    decodeAppLock(text) ? undefined : decodeStoredUser(text),
  );
  const signIn = signInParts(updateAnswer, user, sources.version);
  const signedIn = send(
    signInRequest(new LoginData()),
    signIn.then((stored) => stored && wire(signInRequest(storedSignIn(stored)))),
  );
  const session = Promise.all([user, signedIn]).then(([stored, answer]) =>
    newSession(stored, answer),
  );

  const pushToken = session.then(
    (current) =>
      current &&
      wire(
        pushTokenUpdateRequest({
          UserId: current.stored.userId,
          Firebase: current.stored.firebase,
        }),
        current.token,
      ),
  );
  void send(pushTokenUpdateRequest({ UserId: '', Firebase: '' }), pushToken);

  // Decided only after the push token's confirmation, so that they leave after it.
  const listsSession = pushToken.then(() => session);
  const lists = [
    [
      ORDER_SORT_REQUEST,
      (sort?: SortParameter) => ordersPageRequest(...firstPage(sort, new OrderFilter())),
    ],
    [
      MODEL_SORT_REQUEST,
      (sort?: SortParameter) => modelsPageRequest(...firstPage(sort, new OrderItemsFilter())),
    ],
  ] as const;
  for (const [sortRequest, firstPageRequest] of lists) {
    const sortAnswer = send(
      sortRequest,
      listsSession.then((current) => current && wire(sortRequest, current.token)),
    );
    const page = Promise.all([sortAnswer, session]).then(([answer, current]) => {
      const sorts = acceptedSortParameters(answer);
      return current && sorts && wire(firstPageRequest(sorts[0]), current.token);
    });
    void send(firstPageRequest(), page);
  }
}

/** What a list just made asks for first: its first page, in the first sort order, unfiltered. */
function firstPage<Filter>(
  sort: SortParameter | undefined,
  filter: Filter,
): [number, number, SortParameter | undefined, Filter] {
  return [LIST_PAGE_SIZE, 0, sort, filter];
}

/** The stored record to sign in with, once the update check lets the launch go on. */
async function signInParts(
  updateAnswer: Promise<string | undefined>,
  user: Promise<UserDetails | undefined>,
  version: string | Promise<string>,
): Promise<UserDetails | undefined> {
  const [answer, stored, versionText] = await Promise.all([updateAnswer, user, version]);
  if (answer === undefined || !stored) return undefined;
  // An answer that is not JSON rejects here: the app's own check reports it.
  if (updateForced(decodeAppUpdateAnswer(JSON.parse(answer)), versionText)) return undefined;
  return stored;
}

interface Session {
  readonly stored: UserDetails;
  readonly token: string;
}

/** The session an accepted sign-in began; none after a refusal. */
function newSession(
  stored: UserDetails | undefined,
  answer: string | undefined,
): Session | undefined {
  const envelope = answer === undefined ? undefined : decodeApiResponse(JSON.parse(answer));
  if (!stored || !envelope?.success) return undefined;
  return { stored, token: decodeSignInAnswer(envelope.payload).token };
}

function acceptedSortParameters(answer: string | undefined): SortParameter[] | undefined {
  const envelope = answer === undefined ? undefined : decodeApiResponse(JSON.parse(answer));
  return envelope?.success ? decodeSortParameters(envelope.payload) : undefined;
}
