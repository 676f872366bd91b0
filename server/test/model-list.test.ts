/*
 * Checks the models list endpoint against a fixture database: row shape, filters, search, sort
 * orders and paging. One backend and one staff token serve the whole suite, and the chat messages
 * that give two models unread counts are written once in the before hook, so the tests themselves
 * just read. Tests about which rows come back compare sorted model numbers, while ordering and
 * paging tests compare the payload in the order received.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { MODEL_SORT_PARAMETERS } from '../src/lists/sort-parameters.ts';
import type { ModelRowRecord } from '../src/records/wire-records.ts';
import { ALL_DATES, writeMessages } from './support/fixture.ts';
import { startTestBackend, type TestBackend } from './support/test-backend.ts';

describe('models list', () => {
  let backend: TestBackend;
  let staff: string;
  before(async () => {
    backend = await startTestBackend();
    staff = await backend.signIn('staff');
    const { users, models } = backend.ids;
    const gulfDistributor = 2;
    const nordicDistributor = 1;
    // Unread for staff: TX520-04 gets 3 (from gulf), BX12-02 gets 1 (from nordic) and 1 own.
    writeMessages(
      backend.db,
      models['TX520-04']?.chatId ?? 0,
      gulfDistributor,
      [users.gulf, users.gulf],
      '2026-03-02T13:00:00.000Z',
      3,
    );
    writeMessages(
      backend.db,
      models['BX12-02']?.chatId ?? 0,
      nordicDistributor,
      [users.nordic, users.staff],
      '2026-03-01T09:00:00.000Z',
      2,
    );
  });
  after(() => backend.close());

  // The defaults come before the spread, so a test can override them. A limit of 50 is well above
  // the six fixture models, which means that a request without its own limit returns the whole
  // list.
  const getModels = (body: object, query: Record<string, string | number> = {}) =>
    backend.call<ModelRowRecord[]>('POST', 'Order/GetOrderItems', {
      token: staff,
      query: { limit: 50, offset: 0, ...query },
      body,
    });

  // Asserts success first, so a refused request fails with the server's message. The result is
  // sorted, which makes the comparison independent of the list order; expected arrays must
  // therefore be in alphabetical order.
  const numbers = async (body: object) => {
    const answer = await getModels(body);
    assert.equal(answer.success, true, answer.message);
    return answer.payload.map((model) => model.modelSAP).sort();
  };

  it('gives each model row as the app reads it, with its current step', async () => {
    const answer = await getModels({ ...ALL_DATES, search: 'hx480-03' });
    const model = backend.ids.models['HX480-03'];
    // The whole payload is compared, so an extra row or an added, missing or renamed field fails
    // the test.
    assert.deepEqual(answer.payload, [
      {
        id: model?.id,
        modelSAP: 'HX480-03',
        category: 'Truck',
        description: 'Tractor unit',
        esoQty: 2,
        plant: 'Chennai',
        esoDate: '2026-03-01T23:59:59.999Z',
        chatId: model?.chatId,
        unreadCount: 0,
        status: {
          position: 3,
          name: 'Shipped',
          status: 'InProgress',
          date: '2026-03-01T23:59:59.999Z',
        },
      },
    ]);
  });

  // This model has no unfinished step left to be the current one. The row then reports the last
  // position with "Done" instead of an empty status.
  it('names the last step as current when every step is done', async () => {
    const [model] = (await getModels({ ...ALL_DATES, search: 'tx520' })).payload;
    assert.deepEqual(model?.status, {
      position: 3,
      name: 'Shipped',
      status: 'Done',
      date: '2026-03-02T12:00:00.000Z',
    });
  });

  describe('filters', () => {
    // The bodies are functions because this table is built while the suite is being declared,
    // before the hook has started the backend and its ids exist. The steps are indexed from 0:
    // steps[2] selects the models whose current step has position 3, which are HX480-03, still in
    // progress, and TX520-04, already done.
    const cases: [string, (ids: TestBackend['ids']) => object, string[]][] = [
      ['categoryId', (ids) => ({ categoryId: ids.categories.Bus }), ['BX12-02', 'BX12-05']],
      [
        'statusId, the current step',
        (ids) => ({ statusId: ids.steps[1] }),
        ['BX12-05', 'HX480-01'],
      ],
      [
        'statusId of the last step, done or not',
        (ids) => ({ statusId: ids.steps[2] }),
        ['HX480-03', 'TX520-04'],
      ],
      ['plantId', (ids) => ({ plantId: ids.plants.Chennai }), ['BX12-02', 'HX480-03', 'LX150-06']],
      [
        'category and plant together',
        (ids) => ({ categoryId: ids.categories.Truck, plantId: ids.plants.Pune }),
        ['HX480-01', 'TX520-04'],
      ],
    ];
    for (const [name, body, expected] of cases) {
      it(`${name} as a number`, async () => {
        assert.deepEqual(await numbers({ ...ALL_DATES, ...body(backend.ids) }), expected);
      });
      it(`${name} as a text`, async () => {
        // Turns each id into a string, so the same filter must find the same rows whichever type
        // the client sends.
        const asText = Object.fromEntries(
          Object.entries(body(backend.ids)).map(([key, value]) => [key, String(value)]),
        );
        assert.deepEqual(await numbers({ ...ALL_DATES, ...asText }), expected);
      });
    }

    it('shipmentMode, by its text', async () => {
      assert.deepEqual(await numbers({ ...ALL_DATES, shipmentMode: 'Road - Trailer' }), [
        'BX12-02',
        'TX520-04',
      ]);
      // An unmatched mode gives a successful empty list, not an error, since `numbers` also
      // asserts success.
      assert.deepEqual(await numbers({ ...ALL_DATES, shipmentMode: 'Air' }), []);
    });

    // Both bounds are sent as midnight, yet they stand for the whole day. HX480-03 has the ESO
    // date 2026-03-01T23:59:59.999Z, so comparing plain instants would drop it although it belongs
    // to that day.
    it('ESO dates by calendar day, both ends included', async () => {
      assert.deepEqual(
        await numbers({
          fromESODate: '2026-03-01T00:00:00.000Z',
          toESODate: '2026-03-01T00:00:00.000Z',
        }),
        ['BX12-02', 'HX480-01', 'HX480-03'],
      );
    });
  });

  describe('search, case-insensitive', () => {
    // Short terms must work like long ones: "12" finds the two BX12 models, and "x" occurs in each
    // of the six model numbers. Quotes are taken as literal characters, so "bus" with quotes finds
    // nothing, where the bare word finds two rows, and the request still succeeds.
    const cases: [string, string, string[]][] = [
      ['model number', 'hx480', ['HX480-01', 'HX480-03']],
      ['description', 'PANEL', ['LX150-06']],
      ['order number', 'c-300', ['TX520-04']],
      ['distributor', 'gulf mot', ['LX150-06', 'TX520-04']],
      ['category', 'bus', ['BX12-02', 'BX12-05']],
      ['plant, which is not searched', 'chennai', []],
      ['a term of two characters', '12', ['BX12-02', 'BX12-05']],
      [
        'a term of one character',
        'x',
        ['BX12-02', 'BX12-05', 'HX480-01', 'HX480-03', 'LX150-06', 'TX520-04'],
      ],
      ['a term with quotes', '"bus"', []],
    ];
    for (const [name, search, expected] of cases) {
      it(`finds by ${name}`, async () =>
        assert.deepEqual(await numbers({ ...ALL_DATES, search }), expected));
    }
  });

  describe('sort parameters', () => {
    it('offers the texts the list sorts by, the default first', async () => {
      const answer = await backend.call<string[]>('GET', 'Utility/GetSortParamsForOrderItems', {
        token: staff,
      });
      assert.deepEqual(
        answer.payload,
        MODEL_SORT_PARAMETERS.map((parameter) => parameter.text),
      );
    });

    // "Oldest First" is the exact reverse of "Newest First", ties included. In "Stage", the two
    // models at position 3 lead, whether that step is done or not. In "Unread Messages First", the
    // counts 3 and 1 come first, and the four models without unread messages follow in
    // newest-first order: LX150-06, HX480-03, HX480-01, BX12-05.
    const orderings: [string, string[]][] = [
      // HX480-01 and BX12-02 share their ESO date: the newer id comes first, the older id last.
      [
        'ESO Date: Newest First',
        ['LX150-06', 'TX520-04', 'HX480-03', 'BX12-02', 'HX480-01', 'BX12-05'],
      ],
      [
        'ESO Date: Oldest First',
        ['BX12-05', 'HX480-01', 'BX12-02', 'HX480-03', 'TX520-04', 'LX150-06'],
      ],
      ['Model No.', ['BX12-02', 'BX12-05', 'HX480-01', 'HX480-03', 'LX150-06', 'TX520-04']],
      [
        'Stage: Highest First',
        ['HX480-03', 'TX520-04', 'HX480-01', 'BX12-05', 'BX12-02', 'LX150-06'],
      ],
      [
        'Quantity: Highest First',
        ['LX150-06', 'BX12-02', 'TX520-04', 'HX480-01', 'HX480-03', 'BX12-05'],
      ],
      [
        'Unread Messages First',
        ['TX520-04', 'BX12-02', 'LX150-06', 'HX480-03', 'HX480-01', 'BX12-05'],
      ],
    ];
    for (const [sort, expected] of orderings) {
      it(`"${sort}" orders the rows`, async () => {
        const answer = await getModels(ALL_DATES, { sort });
        assert.equal(answer.success, true, answer.message);
        assert.deepEqual(
          answer.payload.map((model) => model.modelSAP),
          expected,
        );
      });
    }

    it('counts unread messages for the signed-in user only, never their own', async () => {
      // Two messages were written to the chat of BX12-02, but staff sent one of them, so the count
      // is 1.
      const answer = await getModels(ALL_DATES, { sort: 'Unread Messages First', limit: 2 });
      assert.deepEqual(
        answer.payload.map((model) => [model.modelSAP, model.unreadCount]),
        [
          ['TX520-04', 3],
          ['BX12-02', 1],
        ],
      );
    });
  });

  describe('paging by rows skipped, for every sort parameter', () => {
    // The tests are generated from the exported parameter table, so a sort parameter added there
    // gets its paging test without a change here.
    for (const { text: sort } of MODEL_SORT_PARAMETERS) {
      it(`"${sort}": pages of two join to the whole list`, async () => {
        const whole = (await getModels(ALL_DATES, { sort })).payload.map((model) => model.modelSAP);
        const pages = [];
        // Six rows in pages of two give 2, 2, 2 and then an empty page, because an offset past the
        // end is not an error. The pages come from separate queries, so they join correctly only
        // if rows with equal sort values keep a fixed order; otherwise a row could appear twice or
        // be skipped.
        for (const offset of [0, 2, 4, 6]) {
          const page = await getModels(ALL_DATES, { sort, limit: 2, offset });
          pages.push(page.payload.map((model) => model.modelSAP));
        }
        assert.deepEqual(
          pages.map((page) => page.length),
          [2, 2, 2, 0],
        );
        assert.deepEqual(pages.flat(), whole);
      });
    }

    it('"Unread Messages First": a page that starts among the unread and ends among the read', async () => {
      // Offset 1 skips TX520-04 with its 3 unread messages. The page then takes BX12-02 with 1 and
      // fills up with the first two models that have none, so the skipped rows must be counted
      // across both groups.
      const page = await getModels(ALL_DATES, {
        sort: 'Unread Messages First',
        limit: 3,
        offset: 1,
      });
      assert.deepEqual(
        page.payload.map((model) => model.modelSAP),
        ['BX12-02', 'LX150-06', 'HX480-03'],
      );
    });
  });
});
