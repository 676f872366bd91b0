/*
 * Drives `DataServiceProvider` against Angular's HTTP testing backend, with the toast and the
 * logger replaced by mocks. A test calls the service, claims the captured request, then either
 * inspects what would be sent or flushes an answer and awaits the result. The flush has to come
 * before the await, since the promise settles only on an answer, an error or the time limit.
 * Module, mocks and service are built anew for each test, and a request that no test claimed fails
 * it afterwards.
 */
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  provideHttpClientTesting,
  type TestRequest,
} from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TZDate } from '@date-fns/tz';
import type { Mock } from 'vitest';
import { provideFakePlatform } from '../platform/testing/provide-fake-platform';
import { UPDATE_CHECK_FAILURE, type AppUpdateRequest } from '../records/app-update';
import { OrderFilter } from '../records/order-filter';
import { DataServiceProvider, GENERIC_ERROR_MESSAGE } from './data-service-provider';
import { DisplayServiceProvider } from './display-service-provider';
import { Logger } from './logger';
import { signInSession } from './testing/sign-in-session';

describe('DataServiceProvider', () => {
  let service: DataServiceProvider;
  let http: HttpTestingController;
  let showToast: Mock<DisplayServiceProvider['showToast']>;
  let url: string;
  let logger: Record<'info' | 'warn' | 'error', Mock>;

  // Kept as text because the service asks for a text body and parses the JSON itself.
  const ok = JSON.stringify({ success: true, message: '', payload: { id: 1 } });
  const update: AppUpdateRequest = { PACKAGE_NAME: 'com.velmora.app', AppType: 'ANDROID' };

  beforeEach(() => {
    showToast = vi.fn<DisplayServiceProvider['showToast']>(async () => undefined);
    logger = { info: vi.fn(), warn: vi.fn(), error: vi.fn() };
    // `provideHttpClientTesting` has to follow `provideHttpClient`, because it replaces the
    // backend which that one sets up.
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideFakePlatform(),
        { provide: DisplayServiceProvider, useValue: { showToast } },
        { provide: Logger, useValue: logger },
      ],
    });
    service = TestBed.inject(DataServiceProvider);
    http = TestBed.inject(HttpTestingController);
    url = service.apiBaseURL + 'Order/FindOrder';
  });

  afterEach(() => {
    // Fails the test when a request went out that no `expectOne` or `match` claimed, which also
    // catches unexpected extra calls.
    http.verify();
    // Done here and not in the timeout test, so that real timers return even if that test fails
    // halfway.
    vi.useRealTimers();
  });

  // The service hands over only the message; the remaining arguments are what `showRefusalToast`
  // adds on its way to the display service.
  function expectGenericToastOnce(): void {
    expect(showToast).toHaveBeenCalledTimes(1);
    expect(showToast).toHaveBeenCalledWith(GENERIC_ERROR_MESSAGE, '', false, 'center', 5000);
  }

  it('counts the requests waiting for an answer, failed ones included', async () => {
    const answered = service.getData(url);
    const failed = service.postData(service.apiBaseURL + 'Order/GetOrders', {});
    // Both calls raise the count before they first wait, so it reads 2 at once. It then falls to 1
    // with the answer and to 0 with the failure, as the lowering sits in a `finally`.
    expect(service.requestsUnderWay()).toBe(2);
    http.expectOne(url).flush(ok);
    await answered;
    expect(service.requestsUnderWay()).toBe(1);
    http
      .expectOne(service.apiBaseURL + 'Order/GetOrders')
      .flush('', { status: 500, statusText: 'Server Error' });
    // Needs no catch: the 500 is absorbed and this promise resolves with `undefined`.
    await failed;
    expect(service.requestsUnderWay()).toBe(0);
  });

  describe('headers', () => {
    // The table is built while the tests are being collected, before `beforeEach` has set
    // `service` or `url`. The functions therefore take the service as an argument and read `url`
    // only when called.
    const authorised = [
      ['getData', (s: DataServiceProvider) => s.getData(url)],
      ['postData', (s: DataServiceProvider) => s.postData(url, {})],
    ] as const;

    it.each(authorised)(
      '%s before any sign-in sends "Basic " with the empty token',
      (_name, call) => {
        // The answer is not awaited, since the test looks only at the captured request.
        void call(service);
        const { headers } = http.expectOne(url).request;
        expect(headers.get('Authorization')).toBe('Basic ');
        expect(headers.get('Content-Type')).toBe('application/json');
      },
    );

    it.each(authorised)(
      '%s sends the token exactly as the sign-in gave it',
      async (_name, call) => {
        // The "+", "/" and "=" would show it if the token were escaped or re-encoded on its way
        // into the header.
        await signInSession('a+b/c==');
        void call(service);
        expect(http.expectOne(url).request.headers.get('Authorization')).toBe('Basic a+b/c==');
      },
    );

    it('sign-in sends only the content type, even when a token is held', async () => {
      // A token must be held first; without one, a missing Authorization header would prove
      // nothing about `postLoginData`.
      await signInSession('tok-1');
      void service.postLoginData(url, {});
      const { headers } = http.expectOne(url).request;
      expect(headers.keys()).toEqual(['Content-Type']);
      expect(headers.get('Content-Type')).toBe('application/json');
    });

    it('the update check sends only the content type', async () => {
      await signInSession('tok-1');
      void service.checkAppUpdate(update);
      expect(http.expectOne(service.UpdateUrl).request.headers.keys()).toEqual(['Content-Type']);
    });

    it('reads the token when each request is built', async () => {
      void service.getData(url);
      await signInSession('tok-after');
      void service.getData(url);
      // Both requests share one URL, so `expectOne` would throw; `match` returns them in the order
      // they were sent. The first keeps the empty token although sign-in followed while it was
      // still waiting.
      const [before, after] = http.match(url);
      expect(before?.request.headers.get('Authorization')).toBe('Basic ');
      expect(after?.request.headers.get('Authorization')).toBe('Basic tok-after');
    });
  });

  describe('query parameters', () => {
    // Undefined and null fields drop out, but a zero stays, as `offset=0` shows. In the encoded
    // case the blank becomes %20, "+" %2B, "/" %2F, "&" %26 and "=" %3D, so the text cannot split
    // into a second parameter.
    it.each([
      ['one id', { id: 42 }, '?id=42'],
      ['a text id', { id: 'A-7' }, '?id=A-7'],
      [
        'fields in record order',
        { limit: 5, offset: 10, sort: 'esoDate' },
        '?limit=5&offset=10&sort=esoDate',
      ],
      ['the same fields in another order', { offset: 10, limit: 5 }, '?offset=10&limit=5'],
      [
        'an undefined field left out',
        { limit: 5, offset: 0, sort: undefined },
        '?limit=5&offset=0',
      ],
      ['a null field left out', { chatId: null, limit: 50 }, '?limit=50'],
      [
        'a value percent-encoded',
        { sort: 'ESO Date + Qty/Desc&x=1' },
        '?sort=ESO%20Date%20%2B%20Qty%2FDesc%26x%3D1',
      ],
      ['a fractional number in decimal', { value: 0.5 }, '?value=0.5'],
      ['an empty record', {}, ''],
    ])('%s', (_case, params, query) => {
      void service.getData(url, params);
      // Matched by a predicate because a plain text is compared with the URL including its query,
      // so `url` alone would miss these requests.
      expect(http.expectOne(() => true).request.urlWithParams).toBe(url + query);
    });

    it('a call without params sends no query string', () => {
      void service.postData(url, {});
      expect(http.expectOne(() => true).request.urlWithParams).toBe(url);
    });

    it('postData sends its params in the query and its body apart', () => {
      void service.postData(url, { fromDate: 'a' }, { limit: 50, offset: 2, chatId: 7 });
      const { request } = http.expectOne(() => true);
      expect(request.urlWithParams).toBe(url + '?limit=50&offset=2&chatId=7');
      expect(request.method).toBe('POST');
      expect(request.serializeBody()).toBe('{"fromDate":"a"}');
    });
  });

  it('sends a record body as JSON, empty fields as null and dates as ISO texts', () => {
    // 23:30 on 15 January in New York is already 04:30 on the 16th in UTC. The expected
    // `toESODate` is still the 15th, so the filter keeps the calendar day of the date's own zone
    // and writes it as midnight UTC; `fromESODate` lies one month earlier.
    void service.postData(
      url,
      new OrderFilter(new TZDate(2026, 0, 15, 23, 30, 'America/New_York')),
    );
    expect(http.expectOne(url).request.serializeBody()).toBe(
      '{"fromESODate":"2025-12-15T00:00:00.000Z","toESODate":"2026-01-15T00:00:00.000Z",' +
        '"countryId":null,"zoneId":null,"partyId":null,"search":null}',
    );
  });

  describe('answers', () => {
    it('hands a 2xx envelope to the caller', async () => {
      const answer = service.getData(url);
      http.expectOne(url).flush(ok);
      expect(await answer).toEqual({ success: true, message: '', payload: { id: 1 } });
      expect(showToast).not.toHaveBeenCalled();
    });

    it('hands an envelope with success false on untouched, with no toast', async () => {
      const refusal = {
        success: false,
        message: 'Invalid user id or password',
        payload: null,
        statusCode: 401,
      };
      const answer = service.postLoginData(url, {});
      // Flushed with the default 200 status: the 401 is only a field inside the envelope, so this
      // counts as an answer and not as a transport failure.
      http.expectOne(url).flush(JSON.stringify(refusal));
      expect(await answer).toEqual(refusal);
      expect(showToast).not.toHaveBeenCalled();
    });

    // `checkAppUpdate` is not in this table because it rejects after a failure instead of giving
    // the empty result.
    const calls = [
      ['getData', (s: DataServiceProvider) => s.getData(url)],
      ['postLoginData', (s: DataServiceProvider) => s.postLoginData(url, {})],
      ['postData', (s: DataServiceProvider) => s.postData(url, {})],
    ] as const;

    it.each(calls)('%s: a 500 answer gives one toast and the empty result', async (_name, call) => {
      const answer = call(service);
      // The body is a valid success envelope, so only the status can make this a failure.
      http.expectOne(url).flush(ok, { status: 500, statusText: 'Server Error' });
      expect(await answer).toBeUndefined();
      expectGenericToastOnce();
    });

    // The cases fail at different stages. A lost connection and the 401 are errors from
    // `HttpClient`; the HTML page and the empty body fail in `JSON.parse`; the list and null do
    // parse, but yield no envelope.
    it.each([
      ['no connection', (r: TestRequest) => r.error(new ProgressEvent('error'))],
      [
        'a 401 status',
        (r: TestRequest) => r.flush(ok, { status: 401, statusText: 'Unauthorized' }),
      ],
      ['a 2xx HTML page', (r: TestRequest) => r.flush('<html>Gateway</html>')],
      [
        'a 2xx empty body',
        (r: TestRequest) => r.flush('', { status: 204, statusText: 'No Content' }),
      ],
      ['a 2xx JSON list', (r: TestRequest) => r.flush('[1,2]')],
      ['a 2xx JSON null', (r: TestRequest) => r.flush('null')],
    ])('%s is a transport failure: one toast, the empty result', async (_case, answerWith) => {
      const answer = service.getData(url);
      answerWith(http.expectOne(url));
      expect(await answer).toBeUndefined();
      expectGenericToastOnce();
    });

    it('logs a failure without its body, password or token', async () => {
      await signInSession('tok-secret');
      const answer = service.postData(url, { password: 'VmVsbW9yYS1EaXN0LTE=' });
      // The body echoes the token because Angular's error object carries the response body, so
      // logging that error whole would expose it.
      http.expectOne(url).flush('{"echo":"tok-secret"}', { status: 500, statusText: 'Error' });
      await answer;
      const logged = JSON.stringify([
        logger.info.mock.calls,
        logger.warn.mock.calls,
        logger.error.mock.calls,
      ]);
      // Shows that the failure was logged at all; without it the two negative checks would pass on
      // an empty log.
      expect(logged).toContain('500');
      expect(logged).not.toContain('tok-secret');
      expect(logged).not.toContain('VmVsbW9yYS1EaXN0LTE=');
    });

    it('still gives the empty result when the toast itself fails', async () => {
      // The rejection has to be caught inside `handleError`; otherwise it would replace the empty
      // result and reach the caller.
      showToast.mockRejectedValueOnce(new Error('no overlay host'));
      const answer = service.getData(url);
      http.expectOne(url).flush('oops', { status: 502, statusText: 'Bad Gateway' });
      expect(await answer).toBeUndefined();
    });

    it('gives up after 30 seconds without an answer', async () => {
      // Fake timers must be in place before `getData` runs, because the time limit is armed during
      // that call.
      vi.useFakeTimers();
      let settled = false;
      // The flag lets the test see whether the promise has settled without awaiting it.
      const answer = service.getData(url).finally(() => (settled = true));
      const request = http.expectOne(url);

      // One millisecond short of the 30,000 limit. The async variant also lets pending promise
      // callbacks run, so `settled` would be true by now if the request had ended early.
      await vi.advanceTimersByTimeAsync(29_999);
      expect(settled).toBe(false);
      expect(request.cancelled).toBe(false);

      await vi.advanceTimersByTimeAsync(1);
      expect(await answer).toBeUndefined();
      // The timeout unsubscribes from the request, which aborts it, so a late answer can no longer
      // arrive.
      expect(request.cancelled).toBe(true);
      expectGenericToastOnce();
    });
  });

  describe('checkAppUpdate', () => {
    it('posts only the package name and app type, in that order', () => {
      // The cast gets an extra field past the type check. The exact body expected below shows that
      // fields are picked by name and the object is not forwarded whole.
      void service.checkAppUpdate({ ...update, extra: 'x' } as AppUpdateRequest);
      const { request } = http.expectOne(service.UpdateUrl);
      expect(request.method).toBe('POST');
      expect(request.urlWithParams).toBe(service.UpdateUrl);
      expect(request.serializeBody()).toBe(
        '{"PACKAGE_NAME":"com.velmora.app","AppType":"ANDROID"}',
      );
    });

    it('gives the first element of ResultObject', async () => {
      const answer = service.checkAppUpdate(update);
      // The two elements differ in every field, so taking the wrong one would show.
      http.expectOne(service.UpdateUrl).flush(
        JSON.stringify({
          ResultObject: [
            { FORCE_UPDATE: true, VERSION_CODE: 106, DOWNLOADLINK: 'https://d.example/a.apk' },
            { FORCE_UPDATE: false, VERSION_CODE: 1, DOWNLOADLINK: '' },
          ],
        }),
      );
      expect(await answer).toEqual({
        FORCE_UPDATE: true,
        VERSION_CODE: 106,
        DOWNLOADLINK: 'https://d.example/a.apk',
      });
    });

    // The text case matters because indexing `'none'` would give `'n'`; the answer has to be a
    // real list before its first element counts.
    it.each([
      ['an empty list', { ResultObject: [] }],
      ['no list', { Message: 'none' }],
      ['a list that is no list', { ResultObject: 'none' }],
    ])('completes empty, without a toast, for %s', async (_case, body) => {
      const answer = service.checkAppUpdate(update);
      http.expectOne(service.UpdateUrl).flush(JSON.stringify(body));
      expect(await answer).toBeUndefined();
      expect(showToast).not.toHaveBeenCalled();
    });

    it.each([
      ['unreachable', (r: TestRequest) => r.error(new ProgressEvent('error'))],
      [
        'a 500 answer',
        (r: TestRequest) => r.flush('{}', { status: 500, statusText: 'Server Error' }),
      ],
      ['a 2xx answer that is no JSON', (r: TestRequest) => r.flush('<html>')],
    ])('%s: one toast, then fails with the failure value', async (_case, answerWith) => {
      const answer = service.checkAppUpdate(update);
      answerWith(http.expectOne(service.UpdateUrl));
      // Unlike the envelope methods, the failure reaches the caller here, so a failed check can be
      // told from one that found no update info.
      await expect(answer).rejects.toEqual({
        ERROR_CODE: 2,
        ERROR_MSG: 'Unexpected server error occurred',
      });
      // `toEqual` above pins the contents; `toBe` pins that the shared constant itself is thrown,
      // so callers can compare by identity.
      await expect(answer).rejects.toBe(UPDATE_CHECK_FAILURE);
      // The toast is awaited before the throw, so it has been requested by the time the promise
      // rejects.
      expectGenericToastOnce();
    });
  });
});
