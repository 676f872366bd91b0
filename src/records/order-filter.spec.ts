/*
 * Serializes new and partly filled filters to pin the JSON that is sent as the request body.
 */
import { TZDate } from '@date-fns/tz';
import { OrderFilter } from './order-filter';
import { OrderItemsFilter } from './order-items-filter';

describe('filter request bodies', () => {
  // 23:30 on 15 January in New York is already 04:30 on 16 January in UTC. The expected end date
  // is still the 15th, so the day is taken in the zone of `now` and written as UTC midnight.
  const now = new TZDate(2026, 0, 15, 23, 30, 'America/New_York');
  const dates = '"fromESODate":"2025-12-15T00:00:00.000Z","toESODate":"2026-01-15T00:00:00.000Z"';

  it.each([
    [
      'OrderFilter',
      () => new OrderFilter(now),
      `{${dates},"countryId":null,"zoneId":null,"partyId":null,"search":null}`,
    ],
    [
      'OrderItemsFilter',
      () => new OrderItemsFilter(now),
      `{${dates},"categoryId":null,"statusId":null,"shipmentMode":null,"plantId":null,"search":null}`,
    ],
  ])('a new %s sends its fields in order, empty ones as null', (_name, create, body) => {
    // Comparing the text, not the parsed object, also catches a changed field order or a dropped
    // null.
    expect(JSON.stringify(create())).toBe(body);
  });

  it('sends filled identifiers in the form the lookup list gave them', () => {
    const filter = new OrderFilter(now);
    filter.countryId = '4';
    filter.zoneId = 2;
    filter.search = 'Oslo';
    expect(JSON.parse(JSON.stringify(filter))).toMatchObject({
      countryId: '4',
      zoneId: 2,
      partyId: null,
      search: 'Oslo',
    });
  });
});
