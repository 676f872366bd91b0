/*
 * Checks the functions that turn a filter record into a keyword-search request. The two request
 * tests compare serialized JSON, so a changed field order fails as much as a changed value, and
 * then look at the source record to see that it kept its start date. The last test covers setting
 * a keyword, where the result must be a separate record.
 */
import { OrderFilter } from '../../records/order-filter';
import { OrderItemsFilter } from '../../records/order-items-filter';
import {
  holdsKeyword,
  searchOrderFilter,
  searchOrderItemsFilter,
  withKeyword,
} from './search-request-filter';

/**
 * A real start date in the record, so a null in the request shows that it was dropped on the way.
 */
const from = new Date('2026-02-01T00:00:00Z');
const to = new Date('2026-03-01T00:00:00Z');

describe('search request filters', () => {
  it.each([
    ['Oslo', true],
    ['', false],
    [null, false],
  ])('a record with search %j carries a keyword: %s', (search, holds) => {
    expect(holdsKeyword({ search })).toBe(holds);
  });

  it('sends the orders choices, keyword and end date, without a start date, in body order', () => {
    const record = Object.assign(new OrderFilter(), {
      fromESODate: from,
      toESODate: to,
      countryId: 2,
      zoneId: '3',
      partyId: null,
      search: 'Oslo',
    });

    const request = searchOrderFilter(record);

    // A null choice such as partyId stays in the body as null, and the end date is serialized with
    // milliseconds.
    expect(JSON.stringify(request)).toBe(
      '{"fromESODate":null,"toESODate":"2026-03-01T00:00:00.000Z","countryId":2,"zoneId":"3",' +
        '"partyId":null,"search":"Oslo"}',
    );
    expect(record.fromESODate).toBe(from);
  });

  it('sends the models choices, keyword and end date, without a start date, in body order', () => {
    const record = Object.assign(new OrderItemsFilter(), {
      fromESODate: from,
      toESODate: to,
      categoryId: 1,
      statusId: 4,
      shipmentMode: 'Sea',
      plantId: '7',
      search: 'VX',
    });

    const request = searchOrderItemsFilter(record);

    expect(JSON.stringify(request)).toBe(
      '{"fromESODate":null,"toESODate":"2026-03-01T00:00:00.000Z","categoryId":1,"statusId":4,' +
        '"shipmentMode":"Sea","plantId":"7","search":"VX"}',
    );
    expect(record.fromESODate).toBe(from);
  });

  it('sets a keyword on a new record, leaving the old one and the field order as they were', () => {
    const record = new OrderFilter();
    const searched = withKeyword(record, 'Gulf');

    expect(record.search).toBeNull();
    // Comparing key arrays checks order too, which toEqual on the records would ignore.
    expect(Object.keys(searched)).toEqual(Object.keys(record));
    expect(searched).toEqual({ ...record, search: 'Gulf' });
  });
});
