/*
 * Sends malformed, hostile and unlucky requests to a running test backend and checks how it
 * refuses or survives them. Three outcomes are kept apart: JSON with wrong values gets HTTP 200
 * with a failure envelope, a body that cannot be read gets a 4xx, and odd but valid search text
 * gets an ordinary empty result. One backend and one staff token, made before the first test,
 * serve the whole suite. The test that damages the database starts a backend of its own for that
 * reason.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { backendLogger } from '../src/http/logging.ts';
import { startTestBackend, type TestBackend } from './support/test-backend.ts';

describe('bad input', () => {
  let backend: TestBackend;
  let token: string;
  before(async () => {
    backend = await startTestBackend();
    token = await backend.signIn('staff');
  });
  after(() => backend.close());

  describe('valid JSON the schema refuses: an envelope with HTTP 200 that says what is wrong', () => {
    // Valid paging for the cases that test the body, so that the refusal can come from nothing but
    // the body.
    const paging = { limit: 5, offset: 0 };
    // Each row holds the test name, the path, the query, the body and a pattern for the message. A
    // row breaks one thing at a time, so the message has to name that very field.
    const cases: [string, string, Record<string, string | number>, unknown, RegExp][] = [
      [
        'limit that is no number',
        'Order/GetOrders',
        { limit: 'five', offset: 0 },
        {},
        /limit must be a whole number/,
      ],
      [
        'negative offset',
        'Order/GetOrders',
        { limit: 5, offset: -5 },
        {},
        /offset must be a whole number/,
      ],
      ['missing limit', 'Order/GetOrderItems', { offset: 0 }, {}, /limit is required/],
      ['limit 0', 'Order/GetOrders', { limit: 0, offset: 0 }, {}, /limit must be from 1 to 200/],
      [
        'huge limit',
        'Order/GetOrders',
        { limit: 100000, offset: 0 },
        {},
        /limit must be from 1 to 200/,
      ],
      [
        'unknown date text',
        'Order/GetOrders',
        paging,
        { fromESODate: 'yesterday' },
        /fromESODate must be an ISO 8601 date/,
      ],
      [
        'date that does not exist',
        'Order/GetOrderItems',
        paging,
        { toESODate: '2026-02-30T00:00:00.000Z' },
        /toESODate must be an ISO 8601 date/,
      ],
      [
        'date-time without zone',
        'Order/GetOrders',
        paging,
        { fromESODate: '2026-03-01T00:00:00' },
        /fromESODate must be an ISO 8601 date/,
      ],
      [
        'date as a number',
        'Order/GetOrders',
        paging,
        { fromESODate: 1772323200000 },
        /fromESODate must be a text or null/,
      ],
      [
        'id that is no number',
        'Order/GetOrders',
        paging,
        { countryId: 'Norway' },
        /countryId must be the id of an entry/,
      ],
      [
        'id as a boolean',
        'Order/GetOrderItems',
        paging,
        { plantId: true },
        /plantId must be a whole number, a text or null/,
      ],
      [
        'id as a fraction',
        'Order/GetOrderItems',
        paging,
        { categoryId: 1.5 },
        /categoryId must be a whole number, a text or null/,
      ],
      [
        'search as a list',
        'Order/GetOrders',
        paging,
        { search: ['a'] },
        /search must be a text or null/,
      ],
      [
        'body that is a list',
        'Order/GetOrders',
        paging,
        [1, 2],
        /The request body must be a JSON object/,
      ],
      [
        'body that is a text',
        'Order/GetOrderItems',
        paging,
        '"hello"',
        /The request body must be a JSON object/,
      ],
      [
        'chat window that is no date',
        'Chat/GetChatMessages',
        { ...paging, chatId: 100001 },
        { fromDate: 'soon' },
        /fromDate must be an ISO 8601 date-time/,
      ],
      [
        'chat id that is no number',
        'Chat/GetChatMessages',
        { ...paging, chatId: 'abc' },
        {},
        /chatId must be a whole number/,
      ],
      [
        'chat message of the wrong type',
        'Chat/SendChatMessage',
        {},
        { chatId: 1, userId: 1, message: 42 },
        /message must be a text/,
      ],
      [
        'usage report with a bad date-time',
        'UserUtilization/StoreUserUtilizationData',
        {},
        {
          UserId: 1,
          MobileLoginDateTime: '2026-03-05T10:00:00Z',
          Loginstatus: '1',
          Logoutstatus: '0',
          ProjectType: '2',
          MobileEvent: 'OnLogin',
        },
        /MobileLoginDateTime must be a date-time written as YYYY-MM-DD HH:mm:ss/,
      ],
      [
        'usage report with a flag that is a number',
        'UserUtilization/StoreUserUtilizationData',
        {},
        { UserId: 1, Loginstatus: 1, Logoutstatus: '0', ProjectType: '2', MobileEvent: 'OnLogin' },
        /Loginstatus must be a text/,
      ],
    ];
    for (const [name, path, query, body, message] of cases) {
      it(name, async () => {
        const answer = await backend.call('POST', path, {
          token,
          query,
          body,
          headers: { 'content-type': 'application/json' },
        });
        // The status stays 200 although the request is refused; the failure shows in `success` and
        // in the null payload. A change to a 4xx here would alter what clients receive.
        assert.equal(answer.status, 200);
        assert.equal(answer.success, false);
        assert.equal(answer.payload, null);
        // A pattern, not an exact comparison, so text around the expected part is allowed. The GET
        // test below pins one full message, with its "Invalid request: " prefix.
        assert.match(answer.message, message);
      });
    }

    it('answers a query id that is no number on a GET', async () => {
      // The id begins with a digit on purpose: a lenient parse such as `parseInt` would read 1 and
      // look up that record. The refusal shows that the whole text is checked.
      const answer = await backend.call('GET', 'Order/FindOrderItem', {
        token,
        query: { id: '1 OR 1=1' },
      });
      assert.deepEqual(
        [answer.status, answer.success, answer.message],
        [200, false, 'Invalid request: id must be a whole number.'],
      );
    });
  });

  // Each text would change the query if it were pasted into the SQL: some close the quote and add
  // a condition that is true for every row, one also tries to drop a table.
  const sqlTexts: [string, string, Record<string, string>][] = [
    ['a search of the orders', 'Order/GetOrders', { search: "' OR 1=1; DROP TABLE orders; --" }],
    ['a search of the orders', 'Order/GetOrders', { search: "' OR 1=1 --" }],
    ['a search of the models', 'Order/GetOrderItems', { search: "' OR 1=1 --" }],
    ['a search of the models', 'Order/GetOrderItems', { search: '%" OR ""="' }],
    ['a shipment mode', 'Order/GetOrderItems', { shipmentMode: "Sea' OR 'a'='a" }],
  ];
  for (const [name, path, body] of sqlTexts) {
    // The text itself is part of the test name because several rows share the same description.
    it(`treats SQL in ${name} as plain text: ${Object.values(body)[0]}`, async () => {
      const answer = await backend.call<unknown[]>('POST', path, {
        token,
        query: { limit: 5, offset: 0 },
        body,
      });
      // Success with an empty list is the proof: the text was compared literally and matched
      // nothing. An injected `OR 1=1` would return rows, and a broken quote would make the request
      // fail.
      assert.deepEqual([answer.success, answer.payload], [true, []]);
      // Asks the database directly whether the orders are still there, since an empty answer alone
      // would not reveal a dropped or emptied table.
      const orders = backend.db.prepare('SELECT count(*) AS count FROM orders').get();
      assert.ok(Number(orders?.['count']) > 0);
    });
  }

  describe('a search text holding a NUL character answers like any other text', () => {
    // The NUL stands in the middle, at the end and alone, because code that stops at a NUL would
    // search for something else. "hx480" followed by NUL would shrink to "hx480", the start of the
    // model code HX480-01, and could find rows where none are expected.
    const cases: [string, string][] = [
      ['Order/GetOrders', 'abc\u0000def'],
      ['Order/GetOrders', 'a-1\u0000'],
      ['Order/GetOrderItems', 'abc\u0000def'],
      ['Order/GetOrderItems', 'hx480\u0000'],
      ['Order/GetOrderItems', '\u0000'],
    ];
    for (const [path, search] of cases) {
      it(`${path}: ${JSON.stringify(search)}`, async (context) => {
        // Replaces `console.error` for the length of this test; the mock belongs to the test
        // context, which restores it at the end. The count of 0 below shows that the empty result
        // is not a failure that was caught and logged.
        const logged = context.mock.method(console, 'error', () => undefined);
        const answer = await backend.call<unknown[]>('POST', path, {
          token,
          query: { limit: 5, offset: 0 },
          body: { search },
        });
        assert.deepEqual([answer.success, answer.payload], [true, []]);
        assert.equal(logged.mock.callCount(), 0);
      });
    }
  });

  describe('a body that is not JSON at all: a 4xx, still without a stack trace', () => {
    // Each row holds the name, the raw payload, its content type and the expected status. The
    // oversized body is valid JSON with 70 × 1024 = 71,680 letters, so its size is the sole reason
    // for the 413.
    const cases: [string, string, string, number][] = [
      ['broken JSON', '{"search": ', 'application/json', 400],
      ['an empty JSON body', '', 'application/json', 400],
      ['text of another type', 'search=x', 'application/x-www-form-urlencoded', 415],
      [
        'a body over the size limit',
        JSON.stringify({ search: 'x'.repeat(70 * 1024) }),
        'application/json',
        413,
      ],
    ];
    for (const [name, payload, contentType, status] of cases) {
      it(name, async () => {
        // Injected straight into the app so that the payload goes out exactly as written,
        // including the JSON that breaks off after the colon.
        const response = await backend.app.inject({
          method: 'POST',
          url: '/api/Order/GetOrders?limit=5&offset=0',
          headers: { authorization: `Basic ${token}`, 'content-type': contentType },
          payload,
        });
        assert.equal(response.statusCode, status);
        // Even with a 4xx the body must parse as JSON and carry the envelope's `success` and
        // `message`, so a client can read it the same way as other refusals.
        const body = response.json() as { success: boolean; message: string };
        assert.equal(body.success, false);
        // Matches a stack frame, meaning "at " followed later by a TypeScript file name and a line
        // number, such as "at run (app.ts:12".
        assert.doesNotMatch(response.body, /at .*\.ts:\d+/);
      });
    }
  });

  it('answers a GET that carries the JSON content type but no body, as the app sends it', async () => {
    // The counterpart of the empty JSON body above: a POST with this header and nothing in it is a
    // 400, but on a GET the header must not lead to a refusal.
    const answer = await backend.call('GET', 'Utility/GetSteps', {
      token,
      headers: { 'content-type': 'application/json' },
    });
    assert.equal(answer.success, true);
  });

  it('answers an unexpected failure with an envelope, not a crash, and logs no secrets', async () => {
    const lines: string[] = [];
    // A separate backend, because the dropped table would break later tests on the shared one. Its
    // log goes into `lines`, where the assertions can read it.
    const broken = await startTestBackend({
      logger: backendLogger('info', { write: (line) => void lines.push(line) }),
    });
    const brokenToken = await broken.signIn('staff');
    // Dropped after signing in, so that the session is valid and the failure arises inside the
    // request itself.
    broken.db.exec('DROP TABLE model_steps');
    const answer = await broken.call('GET', 'Order/FindOrder', {
      token: brokenToken,
      query: { id: 1 },
    });
    // A second request on the same backend shows that the process survived the failure and still
    // serves other data.
    const again = await broken.call('GET', 'Utility/GetCountries', { token: brokenToken });
    // Closed before the assertions, so that a failing one does not leave this backend open.
    await broken.close();
    assert.deepEqual(
      [answer.status, answer.success, answer.message],
      [200, false, 'The server could not complete the request.'],
    );
    assert.equal(again.success, true);
    // The logger writes one JSON object per line. Level 50 is "error" in pino, the logger Fastify
    // uses, so ordinary request lines at 30 drop out.
    const errors = lines
      .map((line) => JSON.parse(line) as { level: number; route?: string; err?: unknown })
      .filter((entry) => entry.level >= 50);
    // Comparing the whole list demands exactly one error entry: the failed route with its error
    // object, and nothing from the request that followed.
    assert.deepEqual(
      errors.map((entry) => [entry.route, typeof entry.err]),
      [['/api/Order/FindOrder', 'object']],
    );
    // Searches the complete log rather than the error entries alone, since the token travelled
    // with both requests.
    assert.doesNotMatch(lines.join(''), new RegExp(brokenToken));
  });
});
