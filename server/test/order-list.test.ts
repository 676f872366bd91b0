/*
 * Checks the orders list endpoint against a fixture of five orders: row shape, date range, picks
 * by id, text search, sort orders and paging. One backend and one staff token are shared, and the
 * requests only read, so the tests do not depend on each other's order. getOrders sends a request,
 * and saps reduces its answer to sorted order numbers for the tests that care about which rows
 * match rather than their sequence.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { ORDER_SORT_PARAMETERS } from '../src/lists/sort-parameters.ts';
import type { OrderRowRecord } from '../src/records/wire-records.ts';
import { ALL_DATES } from './support/fixture.ts';
import { startTestBackend, type TestBackend } from './support/test-backend.ts';

describe('orders list', () => {
  let backend: TestBackend;
  let staff: string;
  before(async () => {
    backend = await startTestBackend();
    staff = await backend.signIn('staff');
  });
  after(() => backend.close());

  // The default token is evaluated at each call, so it picks up the value that the before hook
  // assigns after this function has been defined.
  const getOrders = (body: object, query: Record<string, string | number> = {}, token = staff) =>
    backend.call<OrderRowRecord[]>('POST', 'Order/GetOrders', {
      token,
      query: { limit: 50, offset: 0, ...query },
      body,
    });

  // Expected arrays have to be alphabetical, because the order numbers are sorted here. A refused
  // request fails on the success check with the server's message.
  const saps = async (body: object, query: Record<string, string | number> = {}) => {
    const answer = await getOrders(body, query);
    assert.equal(answer.success, true, answer.message);
    return answer.payload.map((order) => order.sap).sort();
  };

  it('gives each order row as the app reads it', async () => {
    const answer = await getOrders({ ...ALL_DATES, search: 'a-100' });
    assert.deepEqual(answer.payload, [
      {
        id: backend.ids.orders['A-100'],
        sap: 'A-100',
        orderItemCount: 2,
        distributor: 'Nordic Fleet',
        esoDate: '2026-03-01T00:00:00.000Z',
        country: 'Norway',
        zone: 'North',
      },
    ]);
  });

  describe('ESO dates, as calendar days with both ends included', () => {
    // An end date is sent as midnight but covers its whole day: the single-day case sends the same
    // instant twice and still finds two orders. A null or absent bound leaves that side open,
    // which is how D-400, dated before 1 March, comes in with the open start. A start after the
    // end is a valid request with an empty result.
    const cases: [string, object, string[]][] = [
      [
        'a day range takes the first and last instant of its days',
        { fromESODate: '2026-03-01T00:00:00.000Z', toESODate: '2026-03-02T00:00:00.000Z' },
        ['A-100', 'B-200', 'C-300'],
      ],
      [
        'a single day',
        { fromESODate: '2026-03-01T00:00:00.000Z', toESODate: '2026-03-01T00:00:00.000Z' },
        ['A-100', 'B-200'],
      ],
      ['a date-only text', { fromESODate: '2026-03-03', toESODate: '2026-03-03' }, ['E-500']],
      [
        'an open start (the search-mode request)',
        { fromESODate: null, toESODate: '2026-03-01T00:00:00.000Z' },
        ['A-100', 'B-200', 'D-400'],
      ],
      [
        'an open end',
        { fromESODate: '2026-03-02T00:00:00.000Z', toESODate: null },
        ['C-300', 'E-500'],
      ],
      ['no dates at all', {}, ['A-100', 'B-200', 'C-300', 'D-400', 'E-500']],
      [
        'a start after the end',
        { fromESODate: '2026-03-03T00:00:00.000Z', toESODate: '2026-03-01T00:00:00.000Z' },
        [],
      ],
    ];
    for (const [name, body, expected] of cases) {
      it(name, async () => assert.deepEqual(await saps(body), expected));
    }
  });

  describe('picks, with ids as numbers or texts', () => {
    // Each body is built inside its test, because the ids are not known until the backend has
    // started. Picks are combined with "and": both orders from Oman lie in the Gulf zone, so Oman
    // together with North matches nothing.
    const cases: [string, (ids: TestBackend['ids']) => object, string[]][] = [
      ['countryId', (ids) => ({ countryId: ids.countries.Norway }), ['A-100', 'D-400']],
      ['zoneId', (ids) => ({ zoneId: ids.zones.Gulf }), ['C-300', 'E-500']],
      ['partyId', (ids) => ({ partyId: ids.parties['Stockholm Party'] }), ['B-200']],
      [
        'countryId and zoneId together',
        (ids) => ({ countryId: ids.countries.Sweden, zoneId: ids.zones.North }),
        ['B-200'],
      ],
      [
        'a pick that matches nothing',
        (ids) => ({ countryId: ids.countries.Oman, zoneId: ids.zones.North }),
        [],
      ],
    ];
    for (const [name, body, expected] of cases) {
      it(`${name} as numbers`, async () => {
        assert.deepEqual(await saps({ ...ALL_DATES, ...body(backend.ids) }), expected);
      });
      it(`${name} as texts`, async () => {
        // Sends the same ids as strings, which must select the same orders.
        const asText = Object.fromEntries(
          Object.entries(body(backend.ids)).map(([key, value]) => [key, String(value)]),
        );
        assert.deepEqual(await saps({ ...ALL_DATES, ...asText }), expected);
      });
    }

    // Covers three forms of an empty pick in one request: 0, an empty text and null. If one of
    // them were taken as a real id, the list would shrink below the five fixture orders.
    it('treats 0 and an empty text as no pick, as the app does', async () => {
      assert.equal(
        (await saps({ ...ALL_DATES, countryId: 0, zoneId: '', partyId: null })).length,
        5,
      );
    });
  });

  describe('search, case-insensitive, over number, distributor and country', () => {
    // Spaces around a term are dropped, so "  swed  " finds the order from Sweden. A single "0"
    // matches every order number, and an empty text does not filter at all. "North" finds nothing
    // although it is the zone of A-100, because the zone is not among the searched fields.
    const cases: [string, string[]][] = [
      ['b-2', ['B-200']],
      ['NORDIC', ['A-100', 'B-200', 'D-400']],
      ['oman', ['C-300', 'E-500']],
      ['  swed  ', ['B-200']],
      ['c-', ['C-300']],
      ['0', ['A-100', 'B-200', 'C-300', 'D-400', 'E-500']],
      ['Oslo Party', []],
      ['North', []],
      ['', ['A-100', 'B-200', 'C-300', 'D-400', 'E-500']],
    ];
    for (const [search, expected] of cases) {
      it(JSON.stringify(search), async () =>
        assert.deepEqual(await saps({ ...ALL_DATES, search }), expected),
      );
    }

    it('combines with the other filters', async () => {
      // "nordic" alone finds A-100, B-200 and D-400; the country then removes B-200, which is from
      // Sweden.
      assert.deepEqual(
        await saps({ ...ALL_DATES, search: 'nordic', countryId: backend.ids.countries.Norway }),
        ['A-100', 'D-400'],
      );
    });
  });

  describe('sort parameters', () => {
    it('offers the texts the list sorts by, the default first', async () => {
      const answer = await backend.call<string[]>('GET', 'Utility/GetSortParamsForOrder', {
        token: staff,
      });
      assert.deepEqual(
        answer.payload,
        ORDER_SORT_PARAMETERS.map((parameter) => parameter.text),
      );
      assert.equal(answer.payload[0], 'ESO Date: Newest First');
    });

    // The default parameter must stay in the first row, because a later test takes its expected
    // order from there. "Country" shows both levels of sorting: Norway gives A-100 and D-400, Oman
    // gives C-300 and E-500, and Sweden gives B-200, with orders from the same country in id
    // order.
    const orderings: [string, string[]][] = [
      ['ESO Date: Newest First', ['E-500', 'C-300', 'B-200', 'A-100', 'D-400']],
      ['ESO Date: Oldest First', ['D-400', 'A-100', 'B-200', 'C-300', 'E-500']],
      ['Order No.', ['A-100', 'B-200', 'C-300', 'D-400', 'E-500']],
      // Ties on the name fall back to the order id.
      ['Distributor', ['C-300', 'E-500', 'A-100', 'B-200', 'D-400']],
      ['Country', ['A-100', 'D-400', 'C-300', 'E-500', 'B-200']],
      ['Models: Most First', ['A-100', 'B-200', 'C-300', 'D-400', 'E-500']],
    ];
    for (const [sort, expected] of orderings) {
      it(`"${sort}" orders the rows`, async () => {
        const answer = await getOrders(ALL_DATES, { sort });
        assert.deepEqual(
          answer.payload.map((order) => order.sap),
          expected,
        );
      });
    }

    it('uses the first parameter when none is sent', async () => {
      const answer = await getOrders(ALL_DATES);
      assert.deepEqual(
        answer.payload.map((order) => order.sap),
        orderings[0]?.[1],
      );
    });

    it('refuses a parameter it does not offer', async () => {
      // Looks like a raw sort expression. An unknown text must be refused and named in the message
      // rather than passed on or replaced by the default.
      const answer = await getOrders(ALL_DATES, { sort: 'esoDate desc' });
      assert.equal(answer.success, false);
      assert.match(answer.message, /Unknown sort parameter "esoDate desc"/);
    });
  });

  describe('paging', () => {
    it('skips `offset` rows and gives at most `limit`, so pages join without gaps or overlaps', async () => {
      // Sorting by country puts ties on the list, so the pages join correctly only with a fixed
      // order among equal rows.
      const whole = (await getOrders(ALL_DATES, { sort: 'Country' })).payload.map(
        (order) => order.sap,
      );
      const pages: string[][] = [];
      // The five rows split into A-100 and D-400, then C-300 and E-500, then B-200 alone, and the
      // offset of 6 lies past the end and gives an empty page.
      for (const offset of [0, 2, 4, 6]) {
        const page = await getOrders(ALL_DATES, { sort: 'Country', limit: 2, offset });
        pages.push(page.payload.map((order) => order.sap));
      }
      assert.deepEqual(
        pages.map((page) => page.length),
        [2, 2, 1, 0],
      );
      assert.deepEqual(pages.flat(), whole);
    });
  });
});
