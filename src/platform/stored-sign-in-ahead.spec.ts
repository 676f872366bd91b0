/*
 * Checks which requests sendStoredSignInAhead sends, in what order and with what content, before
 * the launch asks for them itself. Each test passes its sources as promises along with a mock
 * sender, and by holding one promise back it shows what waits for it. Answers sent ahead are kept
 * outside the function for takeRequestSentAhead to pick up, so they are dropped after each test.
 */
import { OrderFilter } from '../records/order-filter';
import { OrderItemsFilter } from '../records/order-items-filter';
import { settle } from '../services/testing/settle';
import {
  dropRequestsSentAhead,
  takeRequestSentAhead,
  type AheadRequest,
  type AheadSender,
} from './requests-ahead';
import { sendStoredSignInAhead, type StoredSignInSources } from './stored-sign-in-ahead';

describe('the stored sign-in sent ahead', () => {
  const base = 'https://api.example/api/';
  const stored = JSON.stringify({
    token: 'old-token',
    firebase: 'push-1',
    tokenId: 4,
    userId: 'export.manager',
    password: 'c2VjcmV0',
    firstName: 'Ines',
    userRoles: 'Export',
  });
  // Only three of the stored fields go into the body. It is compared as text, so the order of its
  // keys counts as well.
  const body = '{"userId":"export.manager","password":"c2VjcmV0","firebase":"push-1"}';
  // FORCE_UPDATE is set whatever the code. With the app at '1.0.5', code 105 still lets the
  // sign-in go, while 106 holds it back.
  const forced = (code: number) =>
    JSON.stringify({
      ResultObject: [{ FORCE_UPDATE: true, VERSION_CODE: code, DOWNLOADLINK: '' }],
    });

  afterEach(() => dropRequestsSentAhead());

  const accepted = '{"success":true,"payload":{"token":"new-token"}}';
  // Requests other than the sign-in get a bare list without a success envelope, so no first page
  // follows and tests using this see the sign-in, the push token and the sort requests at most.
  const answers = (signIn: Promise<string>) => (request: AheadRequest) =>
    request.url.endsWith('User/Login') ? signIn : Promise.resolve('["ESO Date: Newest First"]');

  // The defaults let everything through; `sources` is spread last, so a test names only what it
  // changes.
  function sendWith(sources: Partial<StoredSignInSources>, signIn = Promise.resolve(accepted)) {
    const send = vi.fn<AheadSender>(answers(signIn));
    const answer = sendStoredSignInAhead(
      base,
      {
        updateAnswer: Promise.resolve('{"ResultObject":[]}'),
        storedUser: Promise.resolve(stored),
        version: '1.0.5',
        ...sources,
      },
      send,
    );
    return { send, answer };
  }

  it('repeats the stored sign-in, in the body the launch would send, once the check lets it', async () => {
    // The promise's executor runs at once, so the variable is set before use; the `!` tells the
    // type checker so.
    let answerUpdate!: (text: string) => void;
    const { send, answer } = sendWith({
      updateAnswer: new Promise((resolve) => (answerUpdate = resolve)),
    });
    await settle();
    // The record and the version are ready, but the sign-in also waits for the update check's
    // answer.
    expect(send).not.toHaveBeenCalled();

    answerUpdate(forced(105));
    expect(await answer).toBe(accepted);
    expect(send).toHaveBeenNthCalledWith(1, { method: 'POST', url: base + 'User/Login', body });
    // The launch's own request, the same in method, address and body, receives the answer already
    // fetched.
    const taken = await takeRequestSentAhead({ method: 'POST', url: base + 'User/Login', body });
    expect(await taken?.answer).toBe(accepted);
  });

  it('confirms the push token, then asks both sort parameters, under the new session', async () => {
    let answerSignIn!: (text: string) => void;
    const { send } = sendWith({}, new Promise((resolve) => (answerSignIn = resolve)));
    await settle();
    // The session comes from the sign-in's answer, so the other requests wait while that is
    // pending.
    expect(send).toHaveBeenCalledOnce();

    answerSignIn(accepted);
    await settle();
    const authorization = 'Basic new-token';
    // `slice(1)` skips the sign-in. The order is part of the check: the sort requests are held
    // until the push token's parts are settled.
    expect(send.mock.calls.slice(1).map(([request]) => request)).toEqual([
      {
        method: 'POST',
        url: base + 'User/FirebaseTokenUpdate',
        body: '{"UserId":"export.manager","Firebase":"push-1"}',
        authorization,
      },
      { method: 'GET', url: base + 'Utility/GetSortParamsForOrder', authorization },
      { method: 'GET', url: base + 'Utility/GetSortParamsForOrderItems', authorization },
    ]);
    const asked = { method: 'GET', url: base + 'Utility/GetSortParamsForOrder' } as const;
    // An answer fetched under the new session is not handed to a request that carries the old
    // token.
    expect(
      await takeRequestSentAhead({ ...asked, authorization: 'Basic old-token' }),
    ).toBeUndefined();
  });

  describe("each list's first page", () => {
    // Wraps the sort parameters in a successful envelope, which the first pages need before they
    // go out.
    const sortsAnswered = (payload: string[]) => (request: AheadRequest) =>
      request.url.endsWith('User/Login')
        ? Promise.resolve(accepted)
        : Promise.resolve(JSON.stringify({ success: true, message: '', payload }));
    // The slash matters: the sort addresses contain "Order" but not "Order/", and the push token's
    // update has neither.
    const pagesSent = (send: ReturnType<typeof vi.fn<AheadSender>>) =>
      send.mock.calls
        .map(([request]) => request)
        .filter((request) => request.method === 'POST' && request.url.includes('Order/'));

    function launchWithSorts(payload: string[]) {
      const send = vi.fn<AheadSender>(sortsAnswered(payload));
      void sendStoredSignInAhead(
        base,
        {
          updateAnswer: Promise.resolve('{"ResultObject":[]}'),
          storedUser: Promise.resolve(stored),
          version: '1.0.5',
        },
        send,
      );
      return send;
    }

    it('goes once its sort parameters are in, with the first of them and a new filter', async () => {
      const send = launchWithSorts(['ESO Date: Newest First', 'Country']);
      await settle();
      // Only the first parameter is used, so 'Country' is absent; encoding turns each space into
      // %20 and the colon into %3A.
      const query = 'limit=5&offset=0&sort=ESO%20Date%3A%20Newest%20First';
      expect(pagesSent(send)).toEqual([
        {
          method: 'POST',
          url: base + 'Order/GetOrders',
          query,
          body: JSON.stringify(new OrderFilter()),
          authorization: 'Basic new-token',
        },
        {
          method: 'POST',
          url: base + 'Order/GetOrderItems',
          query,
          body: JSON.stringify(new OrderItemsFilter()),
          authorization: 'Basic new-token',
        },
      ]);
    });

    it('leaves the sort out when there is none to take', async () => {
      const send = launchWithSorts([]);
      await settle();
      // The `sort` key is left out altogether, not sent with an empty value.
      expect(pagesSent(send).map((request) => request.query)).toEqual([
        'limit=5&offset=0',
        'limit=5&offset=0',
      ]);
    });
  });

  it.each([
    ['refused', '{"success":false,"message":"Invalid password"}'],
    ['answered with no JSON', '<html>'],
  ])('sends nothing more when the sign-in is %s', async (_case, signInAnswer) => {
    // A refusal gives no session, and '<html>' makes the parsing reject; either way the requests
    // that build on the session stay unsent.
    const { send, answer } = sendWith({}, Promise.resolve(signInAnswer));
    await answer;
    await settle();
    expect(send).toHaveBeenCalledOnce();
  });

  // The sources are functions so that the rejected promise is created inside its own test, not
  // while the table is built, when nothing would handle it yet.
  it.each([
    ['an update is forced', () => ({ updateAnswer: Promise.resolve(forced(106)) })],
    ['the update check never went out', () => ({ updateAnswer: Promise.resolve(undefined) })],
    ['the update check failed', () => ({ updateAnswer: Promise.reject(new Error('offline')) })],
    ['the update check is no JSON', () => ({ updateAnswer: Promise.resolve('<html>') })],
    ['no record is stored', () => ({ storedUser: Promise.resolve(null) })],
    ['the record has no password', () => ({ storedUser: Promise.resolve('{"userId":"u"}') })],
  ])('sends nothing when %s', async (_case, sources: () => Partial<StoredSignInSources>) => {
    const { send, answer } = sendWith(sources());
    // Even a rejected or unreadable update check ends in undefined, not in a rejection.
    expect(await answer).toBeUndefined();
    expect(send).not.toHaveBeenCalled();
  });
});
