/*
 * Runs the endpoint facade together with the request layer it calls, on top of Angular's HTTP
 * testing backend. The first group starts each operation and inspects the pending request: method,
 * URL, serialised body and Authorization header. The second group flushes an answer or an error
 * into that request and checks what the caller's promise gives. Both groups rely on the signed-in
 * session and the fresh injector that are set up before each test.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TZDate } from '@date-fns/tz';
import { provideFakePlatform } from '../platform/testing/provide-fake-platform';
import { UPDATE_CHECK_FAILURE } from '../records/app-update';
import { LoginData } from '../records/login-data';
import { OrderFilter } from '../records/order-filter';
import { OrderItemsFilter } from '../records/order-items-filter';
import { CommonServiceProvider } from './common-service-provider';
import { DataServiceProvider } from './data-service-provider';
import { DisplayServiceProvider } from './display-service-provider';
import { Logger } from './logger';
import { signInSession } from './testing/sign-in-session';

// The service, the HTTP controller and the base URL are assigned anew before each test, so code
// that runs while the tests are being collected must not read them.
describe('CommonServiceProvider', () => {
  let service: CommonServiceProvider;
  let http: HttpTestingController;
  let api: string;
  // Shared by the whole suite so that the answer tests can count toasts; its calls are cleared
  // before each test.
  const showToast = vi.fn(async () => undefined);

  // A fixed instant keeps the default date window of both filters, and so the expected bodies,
  // independent of the day the tests run.
  const now = new TZDate(2026, 0, 15, 12, 0, 'UTC');
  const orderFilter = new OrderFilter(now);
  const itemsFilter = new OrderItemsFilter(now);
  // The window as the filters serialise it: from 12:00 on 15 January 2026, it starts one month
  // earlier on 15 December and ends on 15 January, both at midnight UTC.
  const dates = '"fromESODate":"2025-12-15T00:00:00.000Z","toESODate":"2026-01-15T00:00:00.000Z"';
  // Unset criteria stay in the body as null. The text must match character for character, so the
  // order of the fields counts as well.
  const orderFilterBody = `{${dates},"countryId":null,"zoneId":null,"partyId":null,"search":null}`;
  const itemsFilterBody =
    `{${dates},"categoryId":null,"statusId":null,"shipmentMode":null,"plantId":null,` +
    `"search":null}`;

  beforeEach(async () => {
    // The mock outlives the single test, so without this the check for exactly one toast would
    // also count those of earlier tests.
    showToast.mockClear();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideFakePlatform(),
        { provide: DisplayServiceProvider, useValue: { showToast } },
        { provide: Logger, useValue: { info: vi.fn(), warn: vi.fn(), error: vi.fn() } },
      ],
    });
    service = TestBed.inject(CommonServiceProvider);
    http = TestBed.inject(HttpTestingController);
    // Read from the request layer, so the expected URLs follow its configured base instead of
    // repeating it.
    api = TestBed.inject(DataServiceProvider).apiBaseURL;
    // Must finish before a test starts a request, because the authorised cases expect this token
    // in their header as "Basic tok-1".
    await signInSession('tok-1');
  });

  // Fails a test that leaves a request unmatched, for example when an operation sends a second
  // one.
  afterEach(() => http.verify());

  // Builds a new object per call, so no test sees changes made by another.
  function signIn(): LoginData {
    const data = new LoginData();
    data.userId = 'dist.nordic';
    data.password = 'VmVsbW9yYS1EaXN0LTE=';
    data.firebase = 'devicepushkey8062471935';
    return data;
  }

  describe('requests', () => {
    // Each row takes the service as an argument because the table is built at collection time,
    // when `service` is still unassigned.
    it.each([
      {
        name: 'loginUser',
        // The session already holds a token here, yet the sign-in request must go out without an
        // Authorization header.
        call: (s: CommonServiceProvider) => s.loginUser(signIn()),
        method: 'POST',
        target: 'User/Login',
        body: '{"userId":"dist.nordic","password":"VmAwnY9rMI1XlBF3JAS=","firebase":"devicepushkey8062471935"}',
        authorised: false,
      },
      {
        name: 'updateFireBaseToken',
        // This endpoint's body uses capitalised names, unlike the camel case of the sign-in body.
        call: (s: CommonServiceProvider) =>
          s.updateFireBaseToken({ UserId: 'dist.nordic', Firebase: 'fcm-1' }),
        method: 'POST',
        target: 'User/FirebaseTokenUpdate',
        body: '{"UserId":"dist.nordic","Firebase":"fcm-1"}',
        authorised: true,
      },
      {
        name: 'logoutUser',
        // The operation has nothing to send, but still posts an empty JSON object rather than no
        // body.
        call: (s: CommonServiceProvider) => s.logoutUser(),
        method: 'POST',
        target: 'User/logout',
        body: '{}',
        authorised: true,
      },
      {
        name: 'getOrders, third page of 5 with a sort',
        // The offset counts rows here: the third page of 5 skips 2 × 5 = 10. The space in the sort
        // text must arrive encoded as %20.
        call: (s: CommonServiceProvider) => s.getOrders(5, 10, 'ESO Date', orderFilter),
        method: 'POST',
        target: 'Order/GetOrders?limit=5&offset=10&sort=ESO%20Date',
        body: orderFilterBody,
        authorised: true,
      },
      {
        name: 'getOrders without a sort',
        // An undefined sort leaves the parameter out altogether, instead of sending an empty value
        // or the word "undefined".
        call: (s: CommonServiceProvider) => s.getOrders(5, 0, undefined, orderFilter),
        method: 'POST',
        target: 'Order/GetOrders?limit=5&offset=0',
        body: orderFilterBody,
        authorised: true,
      },
      {
        name: 'getModels with a sort',
        // The second page of 5 has offset 5; the body is that of the models' filter, which has
        // other criteria than the orders' one.
        call: (s: CommonServiceProvider) => s.getModels(5, 5, 'modelSAP', itemsFilter),
        method: 'POST',
        target: 'Order/GetOrderItems?limit=5&offset=5&sort=modelSAP',
        body: itemsFilterBody,
        authorised: true,
      },
      {
        name: 'getModels without a sort',
        call: (s: CommonServiceProvider) => s.getModels(5, 10, undefined, itemsFilter),
        method: 'POST',
        target: 'Order/GetOrderItems?limit=5&offset=10',
        body: itemsFilterBody,
        authorised: true,
      },
      {
        name: 'getOrderById',
        // Reads carry the id in the query, and their serialised body is null.
        call: (s: CommonServiceProvider) => s.getOrderById(9001),
        method: 'GET',
        target: 'Order/FindOrder?id=9001',
        body: null,
        authorised: true,
      },
      {
        name: 'getOrderItemsById with a text id',
        // Ids may be numbers or texts; in a query both look the same, so '311' gives id=311
        // without quotes.
        call: (s: CommonServiceProvider) => s.getOrderItemsById('311'),
        method: 'GET',
        target: 'Order/FindOrderItem?id=311',
        body: null,
        authorised: true,
      },
      {
        name: 'getAllParamerterOrderSort',
        call: (s: CommonServiceProvider) => s.getAllParamerterOrderSort(),
        method: 'GET',
        target: 'Utility/GetSortParamsForOrder',
        body: null,
        authorised: true,
      },
      {
        name: 'getAllParameterItemSort',
        call: (s: CommonServiceProvider) => s.getAllParameterItemSort(),
        method: 'GET',
        target: 'Utility/GetSortParamsForOrderItems',
        body: null,
        authorised: true,
      },
      {
        name: 'getOrderItemStatus',
        // The model's id goes out under the name OrderItemId here, not as id.
        call: (s: CommonServiceProvider) => s.getOrderItemStatus(311),
        method: 'GET',
        target: 'Step/GetModelStepsTrack?OrderItemId=311',
        body: null,
        authorised: true,
      },
      {
        name: 'getDefaultChatList, third page',
        // The offset counts pages here, not rows: the third page of 50 is offset 2, where the
        // order list would send 100. The chat id travels in the query, and the body holds just the
        // date window.
        call: (s: CommonServiceProvider) =>
          s.getDefaultChatList(7, 50, 2, {
            fromDate: '2026-01-05T00:00:00.000Z',
            toDate: '2026-01-20T08:15:00.000Z',
          }),
        method: 'POST',
        target: 'Chat/GetChatMessages?limit=50&offset=2&chatId=7',
        body: '{"fromDate":"2026-01-05T00:00:00.000Z","toDate":"2026-01-20T08:15:00.000Z"}',
        authorised: true,
      },
      {
        name: 'sendChatMessage',
        // In a JSON body the form of an id does show: the text '7' keeps its quotes and the number
        // 17 has none.
        call: (s: CommonServiceProvider) =>
          s.sendChatMessage({ chatId: '7', userId: 17, message: 'Loaded today' }),
        method: 'POST',
        target: 'Chat/SendChatMessage',
        body: '{"chatId":"7","userId":17,"message":"Loaded today"}',
        authorised: true,
      },
      {
        name: 'resetChatMessageUnreadCount',
        call: (s: CommonServiceProvider) => s.resetChatMessageUnreadCount(7, 17),
        method: 'POST',
        target: 'Chat/ResetUnreadCount',
        body: '{"chatId":7,"userId":17}',
        authorised: true,
      },
      {
        name: 'userAppUtilization',
        // The report is posted as given, so the login time that does not apply to a sign-out stays
        // in the body as null.
        call: (s: CommonServiceProvider) =>
          s.userAppUtilization({
            UserId: 17,
            MobileLoginDateTime: null,
            MobileLogoutDateTime: '2026-01-14 22:30:00',
            Loginstatus: '0',
            Logoutstatus: '1',
            ProjectType: '2',
            MobileEvent: 'OnAppLogout',
          }),
        method: 'POST',
        target: 'UserUtilization/StoreUserUtilizationData',
        body:
          '{"UserId":17,"MobileLoginDateTime":null,"MobileLogoutDateTime":"2026-01-14 22:30:00",' +
          '"Loginstatus":"0","Logoutstatus":"1","ProjectType":"2","MobileEvent":"OnAppLogout"}',
        authorised: true,
      },
    ])('$name', ({ call, method, target, body, authorised }) => {
      // The promise is left unawaited because the request is never answered and so never settles.
      void call(service);
      // Matches whatever is pending and fails unless that is exactly one request. It runs right
      // after the call, so an operation has to issue its request synchronously.
      const { request } = http.expectOne(() => true);
      expect(request.method).toBe(method);
      expect(request.urlWithParams).toBe(api + target);
      // Compares the text that would go over the wire, so field order, nulls and the form of ids
      // are checked too.
      expect(request.serializeBody()).toBe(body);
      expect(request.headers.get('Authorization')).toBe(authorised ? 'Basic tok-1' : null);
    });

    // JSON drops undefined fields, so the absent ids have to be turned into null before the body
    // is serialised.
    it('sends absent chat ids as null, keeping the fields', () => {
      void service.sendChatMessage({ chatId: undefined, userId: undefined, message: 'x' });
      expect(http.expectOne(() => true).request.serializeBody()).toBe(
        '{"chatId":null,"userId":null,"message":"x"}',
      );
    });

    it('the update check goes to the update service, not under the API', () => {
      void service.checkAppUpdate({ PACKAGE_NAME: 'com.velmora.app', AppType: 'IOS' });
      const { request } = http.expectOne(() => true);
      // The whole URL is the update service's own, with neither the API base nor a query added.
      expect(request.urlWithParams).toBe(TestBed.inject(DataServiceProvider).UpdateUrl);
      // The session's token belongs to the API and must not be sent along to the other service.
      expect(request.headers.has('Authorization')).toBe(false);
    });
  });

  describe('answers', () => {
    // Flushes the body as JSON text, so the parsing is exercised as well. Call it after the
    // operation has started, since it needs exactly one pending request.
    function answer(body: unknown): void {
      http.expectOne(() => true).flush(JSON.stringify(body));
    }

    it('decodes the sign-in answer', async () => {
      const result = service.loginUser(signIn());
      answer({
        success: true,
        message: 'Welcome',
        payload: {
          token: 'tok-2',
          profile: { id: 17, firstName: 'Nora', userRoles: 'Distributor', tokenId: '5' },
        },
      });
      // The ids keep the form they came in: 17 stays a number and '5' stays a text.
      expect(await result).toEqual({
        success: true,
        message: 'Welcome',
        payload: {
          token: 'tok-2',
          profile: { id: 17, firstName: 'Nora', userRoles: 'Distributor', tokenId: '5' },
        },
      });
    });

    it('decodes a list of orders, ignoring unknown fields', async () => {
      const result = service.getOrders(5, 0, undefined, orderFilter);
      answer({ success: true, message: '', payload: [{ id: '9001', sap: '45', secret: 'x' }] });
      const orders = (await result)?.payload;
      expect(orders).toHaveLength(1);
      // A field missing from the answer, such as the distributor, becomes an empty text, so
      // screens need not handle undefined there.
      expect(orders?.[0]).toMatchObject({ id: '9001', sap: '45', distributor: '' });
      expect(orders?.[0]).not.toHaveProperty('secret');
    });

    // The payload is an object where a list is expected; callers can still iterate over the result
    // without a check of their own.
    it.each([
      ['orders', (s: CommonServiceProvider) => s.getOrders(5, 0, undefined, orderFilter)],
      ['models', (s: CommonServiceProvider) => s.getModels(5, 0, undefined, itemsFilter)],
      ['sort parameters', (s: CommonServiceProvider) => s.getAllParameterItemSort()],
      ['steps', (s: CommonServiceProvider) => s.getOrderItemStatus(1)],
      [
        'chat messages',
        (s: CommonServiceProvider) => s.getDefaultChatList(7, 50, 0, { fromDate: '', toDate: '' }),
      ],
    ])('a payload of the wrong shape gives an empty list of %s', async (_name, call) => {
      const result = call(service);
      answer({ success: true, message: '', payload: { rows: [] } });
      expect((await result)?.payload).toEqual([]);
    });

    // The envelope reports success, so the caller gets a record with empty texts instead of null,
    // while the optional trailers stay undefined.
    it('a model payload that is null gives an empty model', async () => {
      const result = service.getOrderItemsById(311);
      answer({ success: true, message: '', payload: null });
      expect((await result)?.payload).toMatchObject({ modelSAP: '', trailers: undefined });
    });

    // A refusal is a normal answer with success false: the promise resolves, and showing the
    // message is left to the caller.
    it('passes a refusal on with its message and status code', async () => {
      const result = service.logoutUser();
      answer({ success: false, message: 'Session expired', payload: null, statusCode: 401 });
      expect(await result).toMatchObject({
        success: false,
        message: 'Session expired',
        statusCode: 401,
      });
      expect(showToast).not.toHaveBeenCalled();
    });

    // A transport failure resolves to undefined instead of rejecting. The toast has been shown by
    // then, so a caller that shows its own would report the failure twice.
    it('gives the empty result after a transport failure, toast already shown', async () => {
      const result = service.getOrderById(9001);
      http.expectOne(() => true).flush('', { status: 503, statusText: 'Unavailable' });
      expect(await result).toBeUndefined();
      expect(showToast).toHaveBeenCalledTimes(1);
    });

    // Unlike the API operations, the update check rejects, so its callers need a catch. toBe
    // demands the shared failure constant itself, not an error that merely looks like it.
    it('forwards the failure of the update check', async () => {
      const result = service.checkAppUpdate({ PACKAGE_NAME: 'com.velmora.app', AppType: 'IOS' });
      http.expectOne(() => true).error(new ProgressEvent('error'));
      await expect(result).rejects.toBe(UPDATE_CHECK_FAILURE);
    });
  });
});
