/*
 * Checks that a request the app makes is answered from what the launch already sent, and goes to
 * the backend when the two differ. Each test puts an entry in the launch's store, makes the
 * matching call through the real service providers and the `takeLaunchAnswers` interceptor, then
 * looks at what reached the HTTP testing backend behind it. An entry has to be in the store before
 * the app's call, because the interceptor looks there as the request passes. The store is shared
 * state outside the injector, so it is dropped after every test.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { launchAnswers } from '../launch/launch-answers';
import { launchHandover } from '../launch/launch-handover';
import { AnswerStatus, wireRequest, type LaunchRequest } from '../launch/launch-request';
import { provideFakePlatform } from '../platform/testing/provide-fake-platform';
import { UPDATE_CHECK_FAILURE, updateCheckRequest } from '../records/app-update';
import { LIST_PAGE_SIZE, modelsPageRequest, ordersPageRequest } from '../records/list-page';
import { pushTokenUpdateRequest, signInRequest, storedSignIn } from '../records/login-data';
import { OrderFilter } from '../records/order-filter';
import { OrderItemsFilter } from '../records/order-items-filter';
import type { RequestDescription } from '../records/request-description';
import { MODEL_SORT_REQUEST, ORDER_SORT_REQUEST } from '../records/sort-parameter';
import { STORED_USER } from '../records/testing/fixture-records';
import { CommonServiceProvider } from '../services/common-service-provider';
import { DataServiceProvider, GENERIC_ERROR_MESSAGE } from '../services/data-service-provider';
import { DisplayServiceProvider } from '../services/display-service-provider';
import { Logger } from '../services/logger';
import { settle } from '../services/testing/settle';
import { signInSession } from '../services/testing/sign-in-session';
import { takeLaunchAnswers } from './launch-answers-interceptor';

describe("the app's requests take the launch's answers", () => {
  // Assigned in `beforeEach`, after the request table below has been built, which is why the table
  // holds functions that read these only when a test runs.
  let common: CommonServiceProvider;
  let data: DataServiceProvider;
  let http: HttpTestingController;
  const showToast = vi.fn(async () => undefined);
  const update = { PACKAGE_NAME: 'com.velmora.app', AppType: 'ANDROID' } as const;
  const updateAnswer = JSON.stringify({
    ResultObject: [{ FORCE_UPDATE: true, VERSION_CODE: 7, DOWNLOADLINK: 'https://d.example/a' }],
  });
  const token = 'tok-1';

  beforeEach(async () => {
    // One mock serves all the tests, so its calls are cleared for the toast count to cover a
    // single test.
    showToast.mockClear();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideHttpClient(withInterceptors([takeLaunchAnswers])),
        provideHttpClientTesting(),
        provideFakePlatform(),
        { provide: DisplayServiceProvider, useValue: { showToast } },
        { provide: Logger, useValue: { info: vi.fn(), warn: vi.fn(), error: vi.fn() } },
      ],
    });
    common = TestBed.inject(CommonServiceProvider);
    data = TestBed.inject(DataServiceProvider);
    http = TestBed.inject(HttpTestingController);
    // The session must carry the same token as `asLaunchSends` uses: the interceptor compares
    // requests with their Authorization header included.
    await signInSession(token);
  });

  afterEach(() => {
    // Fails a test that leaves a request unanswered at the backend, which also catches one sent
    // although the launch's answer was there to take.
    http.verify();
    // Resetting the test module does not reach the handover, so an entry not taken would otherwise
    // still be there for the next test.
    launchHandover().answers = undefined;
  });

  /** As the launch sends a request from its description, under the session's token. */
  const asLaunchSends = (request: RequestDescription): LaunchRequest =>
    wireRequest(request, data, token);

  // Enters a request in the launch's store as already decided. The returned mock shows how often
  // the launch itself sent it.
  function launchSent(request: LaunchRequest, answer: Promise<string>) {
    const send = vi.fn(() => answer);
    void launchAnswers().send(request.method, request.url, request, send);
    return send;
  }

  // The app's call and the launch's description are given the same filter objects, so the two
  // requests can't differ through their filters.
  const filters = { orders: new OrderFilter(), models: new OrderItemsFilter() };
  // Every request the launch may send, as the app makes it and as the launch describes it.
  const launchRequests = [
    [
      'the update check',
      () => data.checkAppUpdate(update),
      updateCheckRequest(update),
      updateAnswer,
    ],
    [
      'the stored sign-in',
      () => common.loginUser(storedSignIn(STORED_USER)),
      signInRequest(storedSignIn(STORED_USER)),
      '{"success":true,"message":"","payload":{"token":"t2"}}',
    ],
    [
      "the push token's confirmation",
      () => common.updateFireBaseToken({ UserId: 'ada', Firebase: 'fcm-1' }),
      pushTokenUpdateRequest({ UserId: 'ada', Firebase: 'fcm-1' }),
      '{"success":true,"message":"","payload":null}',
    ],
    [
      "the orders' sort parameters",
      () => common.getAllParamerterOrderSort(),
      ORDER_SORT_REQUEST,
      '{"success":true,"message":"","payload":["ESO Date: Newest First"]}',
    ],
    [
      "the models' sort parameters",
      () => common.getAllParameterItemSort(),
      MODEL_SORT_REQUEST,
      '{"success":true,"message":"","payload":["Stage"]}',
    ],
    [
      "the orders' first page",
      () => common.getOrders(LIST_PAGE_SIZE, 0, 'ESO Date: Newest First', filters.orders),
      ordersPageRequest(LIST_PAGE_SIZE, 0, 'ESO Date: Newest First', filters.orders),
      '{"success":true,"message":"","payload":[]}',
    ],
    [
      "the models' first page",
      () => common.getModels(LIST_PAGE_SIZE, 0, 'Stage + Plant', filters.models),
      modelsPageRequest(LIST_PAGE_SIZE, 0, 'Stage + Plant', filters.models),
      '{"success":true,"message":"","payload":[]}',
    ],
  ] as const;

  it.each(launchRequests)(
    '%s, as the launch sends it, is taken instead of sent again, once',
    async (_name, make, description, answerText) => {
      const send = launchSent(asLaunchSends(description), Promise.resolve(answerText));
      await make();
      expect(send).toHaveBeenCalledOnce();
      // Nothing at all may have reached the backend: the answer came from the launch's store
      // alone.
      http.expectNone(() => true);

      // Asked again, it goes to the backend like any other.
      const again = make();
      await settle();
      // Flushes whatever is pending, whatever its address, so the same steps serve every row of
      // the table. The `settle` before it gives the request time to arrive; unanswered, `again`
      // would stay pending.
      http.match(() => true).forEach((request) => request.flush(answerText));
      await again;
    },
  );

  // In the first row the launch asked for IOS and the app asks for ANDROID, at the same address.
  // In the second the launch has an entry for that address but no request behind it.
  it.each([
    ['another query', { ...update, AppType: 'IOS' as const }],
    ['nothing (offline then)', undefined],
  ])('sends its own update check when the launch sent %s', async (_case, sent) => {
    const described = sent && asLaunchSends(updateCheckRequest(sent));
    void launchAnswers().send('POST', data.UpdateUrl, described, async () => updateAnswer);
    const answer = data.checkAppUpdate(update);
    await settle();
    // The backend's empty list tells the two answers apart: the launch's holds version 7, so an
    // undefined result can only come from this one.
    http.expectOne(data.UpdateUrl).flush(JSON.stringify({ ResultObject: [] }));
    expect(await answer).toBeUndefined();
  });

  it('sends its own request under another session than the one the launch began', async () => {
    // Differs from the app's own request in the token alone, so an answer fetched for one session
    // is never handed to another.
    const sent = wireRequest(ORDER_SORT_REQUEST, data, 'an-older-token');
    launchSent(sent, Promise.resolve('{"success":true,"message":"","payload":[]}'));
    const answer = common.getAllParamerterOrderSort();
    await settle();
    http.expectOne(sent.url).flush('{"success":true,"message":"","payload":["Mine"]}');
    // The launch's payload was empty, so 'Mine' shows that the backend's answer was used.
    expect((await answer)?.payload).toEqual(['Mine']);
  });

  // The first two rows reject and reach the app as an `HttpErrorResponse`. The third passes the
  // interceptor as a normal 200 text and fails only when it is parsed. The answers are made inside
  // functions so that no rejected promise exists before its test can handle it.
  it.each([
    ['a status outside 2xx', () => Promise.reject(new AnswerStatus(503))],
    ['no answer at all', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['an answer that is no JSON', () => Promise.resolve('<html>')],
  ])('%s: one toast, then the failure value, and nothing sent again', async (_case, answer) => {
    launchSent(asLaunchSends(updateCheckRequest(update)), answer());
    // `toBe` asks for the very `UPDATE_CHECK_FAILURE` value, not an equal one. That nothing was
    // sent again is left to `http.verify()` in `afterEach`.
    await expect(data.checkAppUpdate(update)).rejects.toBe(UPDATE_CHECK_FAILURE);
    expect(showToast).toHaveBeenCalledExactlyOnceWith(
      GENERIC_ERROR_MESSAGE,
      '',
      false,
      'center',
      5000,
    );
  });

  it('counts an answer it waits for as under way until it is in', async () => {
    // The promise's executor runs at once, so `answer` is set before it is called further down.
    let answer!: (text: string) => void;
    launchSent(
      asLaunchSends(updateCheckRequest(update)),
      new Promise((resolve) => (answer = resolve)),
    );
    const checked = data.checkAppUpdate(update);
    // Lets the app's request get as far as waiting on the launch's open promise; the count is read
    // while that is still unresolved.
    await settle();
    expect(data.requestsUnderWay()).toBe(1);
    answer(updateAnswer);
    await checked;
    expect(data.requestsUnderWay()).toBe(0);
  });

  it('waits for a request the launch decides on later rather than send its own', async () => {
    // Stands for a launch request that depends on something still being read: the store knows its
    // method and address now, and its details only once `decide` is called.
    let decide!: (request: LaunchRequest | undefined) => void;
    const sent = asLaunchSends(ORDER_SORT_REQUEST);
    void launchAnswers().send(
      'GET',
      sent.url,
      new Promise((resolve) => (decide = resolve)),
      async () => '{"success":true,"message":"","payload":["Later"]}',
    );
    const answer = common.getAllParamerterOrderSort();
    await settle();
    // The entry's method and address match, so the app's request is held back although the launch
    // has not settled what it will send.
    http.expectNone(sent.url);

    decide(sent);
    // 'Later' exists only in the launch's answer, so the waiting call was given that one.
    expect((await answer)?.payload).toEqual(['Later']);
  });
});
