/*
 * Runs `sendLaunchRequests` against a mocked sender and a real `LaunchAnswers`, and checks which
 * requests leave, in what order and with what content. The `launch` helper builds each scenario
 * from defaults in which everything succeeds, so a test names only the source or answer it
 * changes. Tests then let the promise chain run, through `settle` or the store's `allSent`, and
 * read the sender's recorded calls. Those calls are the evidence for order, since the function
 * itself returns nothing.
 */
import { OrderFilter } from '../records/order-filter';
import { OrderItemsFilter } from '../records/order-items-filter';
import { settle } from '../services/testing/settle';
import { LaunchAnswers } from './launch-answers';
import { AnswerStatus, type LaunchRequest, type LaunchSender } from './launch-request';
import { sendLaunchRequests, type LaunchSources } from './launch-requests';

describe('the launch requests', () => {
  const addresses = {
    apiBaseURL: 'https://api.example/api/',
    UpdateUrl: 'https://updates.example/api/ForceUpdate/GetAppDetails',
  };
  const base = addresses.apiBaseURL;
  // Has no `appLock`, so by default the launch may sign in with it. Its `old-token` should appear
  // in no request: what follows the sign-in carries the token from the sign-in's answer.
  const stored = JSON.stringify({
    token: 'old-token',
    firebase: 'push-1',
    tokenId: 4,
    userId: 'export.manager',
    password: 'c2VjcmV0',
    firstName: 'Ines',
    userRoles: 'Export',
  });
  const query = { PACKAGE_NAME: 'com.velmora.app', AppType: 'ANDROID' } as const;
  // Launched as version 1.0.5, the tests expect code 105 to let the sign-in go and code 106 to
  // stop it.
  const forced = (code: number) =>
    JSON.stringify({
      ResultObject: [{ FORCE_UPDATE: true, VERSION_CODE: code, DOWNLOADLINK: '' }],
    });
  const accepted = '{"success":true,"payload":{"token":"new-token"}}';
  const sorts = (payload: string[]) => JSON.stringify({ success: true, message: '', payload });
  const authorization = 'Basic new-token';

  /** Answers each request by the end of its address; unknown ones with an empty page. */
  function answering(answers: Record<string, () => Promise<string>>) {
    return vi.fn<LaunchSender>((request) => {
      const path = request.url.replace(base, '');
      const answer = answers[request.url === addresses.UpdateUrl ? 'update' : path];
      // The push token confirmation and both first pages have no default entry in `launch`, so
      // they get this accepted, empty answer.
      return answer ? answer() : Promise.resolve('{"success":true,"message":"","payload":[]}');
    });
  }

  function launch(
    sources: Partial<LaunchSources> = {},
    answers: Record<string, () => Promise<string>> = {},
  ) {
    const send = answering({
      update: async () => '{"ResultObject":[]}',
      'User/Login': async () => accepted,
      'Utility/GetSortParamsForOrder': async () => sorts(['ESO Date: Newest First', 'Country']),
      'Utility/GetSortParamsForOrderItems': async () => sorts(['Stage']),
      ...answers,
    });
    const store = new LaunchAnswers();
    sendLaunchRequests(
      store,
      addresses,
      { updateQuery: query, storedUser: Promise.resolve(stored), version: '1.0.5', ...sources },
      send,
    );
    // A function, not a list: a test that calls it again after a later `settle` sees the requests
    // sent since.
    const sent = () => send.mock.calls.map(([request]) => request);
    return { send, sent, store };
  }

  const paths = (requests: readonly LaunchRequest[]) =>
    requests.map((request) => request.url.replace(base, ''));

  it('sends the update check at once, before any turn of the event loop', () => {
    // Nothing is awaited before the check below. This holds only because `updateQuery` is a plain
    // value here; given as a promise, the request would wait for its `then`.
    const { sent } = launch();
    expect(sent()).toEqual([
      {
        method: 'POST',
        url: addresses.UpdateUrl,
        query: '',
        body: '{"PACKAGE_NAME":"com.velmora.app","AppType":"ANDROID"}',
        authorization: '',
      },
    ]);
  });

  it('sends, in the launch order, each request once the answer it waits for is in', async () => {
    const { sent } = launch();
    await settle();
    // Drops the update check, covered above. The order of the rest matters: the sort requests wait
    // on the promise that decides the confirmation, so they leave after it. Each page takes the
    // first sort offered, so `ESO Date: Newest First` is sent and `Country` is not.
    expect(sent().slice(1)).toEqual([
      {
        method: 'POST',
        url: base + 'User/Login',
        query: '',
        body: '{"userId":"export.manager","password":"c2VjcmV0","firebase":"push-1"}',
        authorization: '',
      },
      {
        method: 'POST',
        url: base + 'User/FirebaseTokenUpdate',
        query: '',
        body: '{"UserId":"export.manager","Firebase":"push-1"}',
        authorization,
      },
      {
        method: 'GET',
        url: base + 'Utility/GetSortParamsForOrder',
        query: '',
        body: '',
        authorization,
      },
      {
        method: 'GET',
        url: base + 'Utility/GetSortParamsForOrderItems',
        query: '',
        body: '',
        authorization,
      },
      {
        method: 'POST',
        url: base + 'Order/GetOrders',
        query: 'limit=5&offset=0&sort=ESO%20Date%3A%20Newest%20First',
        body: JSON.stringify(new OrderFilter()),
        authorization,
      },
      {
        method: 'POST',
        url: base + 'Order/GetOrderItems',
        query: 'limit=5&offset=0&sort=Stage',
        body: JSON.stringify(new OrderItemsFilter()),
        authorization,
      },
    ]);
  });

  it('waits for the update check before the sign-in', async () => {
    let answerUpdate!: (text: string) => void;
    // The executor runs when the sender is called, which happens inside `launch`, so
    // `answerUpdate` is set before it is used below.
    const { sent } = launch({}, { update: () => new Promise((done) => (answerUpdate = done)) });
    await settle();
    expect(paths(sent())).toEqual([addresses.UpdateUrl]);

    answerUpdate(forced(105));
    await settle();
    expect(paths(sent())).toContain('User/Login');
  });

  it.each([
    ['an update is forced', {}, { update: async (): Promise<string> => forced(106) }],
    ['the device is offline', { updateQuery: undefined }, {}],
    ['the update check failed', {}, { update: () => Promise.reject(new AnswerStatus(500)) }],
    ['the update check is no JSON', {}, { update: async (): Promise<string> => '<html>' }],
    ['no record is stored', { storedUser: Promise.resolve(null) }, {}],
    ['the record has no password', { storedUser: Promise.resolve('{"userId":"u"}') }, {}],
  ] as const)('signs in not at all when %s', async (_case, sources, answers) => {
    const { sent, store } = launch(sources, answers);
    await store.allSent();
    // The update check is filtered out because the cases differ on it: the offline one sends none,
    // the others do.
    expect(paths(sent()).filter((path) => path !== addresses.UpdateUrl)).toEqual([]);
  });

  it.each([
    ['refused', async () => '{"success":false,"message":"Invalid password"}'],
    ['answered with no JSON', async () => '<html>'],
    ['failed', () => Promise.reject(new AnswerStatus(500))],
  ])('sends nothing after the sign-in when it is %s', async (_case, signIn) => {
    const { sent, store } = launch({}, { 'User/Login': signIn });
    await store.allSent();
    expect(paths(sent())).toEqual([addresses.UpdateUrl, 'User/Login']);
  });

  it('goes on to the lists when the push token confirmation fails', async () => {
    const { sent, store } = launch(
      {},
      { 'User/FirebaseTokenUpdate': () => Promise.reject(new AnswerStatus(500)) },
    );
    await store.allSent();
    // The lists wait for the confirmation's request to be decided, not for its answer, so a failed
    // answer doesn't hold them back.
    expect(paths(sent())).toContain('Order/GetOrders');
    expect(paths(sent())).toContain('Order/GetOrderItems');
  });

  it.each([
    ['refused', async () => '{"success":false,"message":"No sorts"}'],
    ['failed', () => Promise.reject(new AnswerStatus(500))],
  ])("leaves a list's first page out when its sort parameters are %s", async (_case, refusal) => {
    const { sent, store } = launch({}, { 'Utility/GetSortParamsForOrder': refusal });
    await store.allSent();
    // Each list depends on its own sort answer alone, so the models' page still goes out.
    expect(paths(sent()).filter((path) => path.startsWith('Order/'))).toEqual([
      'Order/GetOrderItems',
    ]);
  });

  it('leaves the sort out of a first page when there is none to take', async () => {
    // An accepted but empty list differs from a refusal: `sorts[0]` is undefined, yet the array
    // itself is truthy, so the page is still requested, without a sort.
    const { sent, store } = launch({}, { 'Utility/GetSortParamsForOrder': async () => sorts([]) });
    await store.allSent();
    const ordersPage = sent().find((request) => request.url.endsWith('Order/GetOrders'));
    expect(ordersPage?.query).toBe('limit=5&offset=0');
  });

  it('sends only the update check while the app lock is on, and releases the rest', async () => {
    // The same record plus an app lock: the launch then treats the stored user as absent, and
    // every later step resolves to no request.
    const locked = JSON.stringify({ ...JSON.parse(stored), appLock: { afterMinutes: 5 } });
    const { sent, store } = launch({ storedUser: Promise.resolve(locked) });
    await store.allSent();
    expect(sent().map((request) => request.url)).toEqual([addresses.UpdateUrl]);
    // The app's own sign-in, once unlocked, goes straight to the backend.
    expect(store.mayHold('POST', `${base}User/Login`)).toBe(false);
  });
});
