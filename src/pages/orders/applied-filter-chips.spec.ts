/*
 * Checks which chips a filter yields, in what order and with what text, for both the orders and
 * the models footer. The fake lookup returns kind and id instead of a name, so each expected text
 * also proves which list was asked. A separate group covers the day shown by the date chips.
 */
import { OrderFilter } from '../../records/order-filter';
import { OrderItemsFilter } from '../../records/order-items-filter';
import { ORDER_ITEMS_PICKS, ORDER_PICKS, type PickKind } from '../../records/pick-kind';
import { chipDay, filterChips, type NameLookup } from './applied-filter-chips';

/** Names as "<kind>:<id>", so a test sees which list was asked for which id. */
const namesByKind: NameLookup = (kind: PickKind, id: unknown) => `${kind}:${String(id)}`;

/**
 * Fixed dates replace whatever the record starts with; the changes come last, so a case could
 * override them too.
 */
function ordersFilter(changes: Partial<OrderFilter>): OrderFilter {
  return Object.assign(new OrderFilter(), {
    fromESODate: new Date('2026-02-28T00:00:00Z'),
    toESODate: new Date('2026-03-31T00:00:00Z'),
    ...changes,
  });
}

function modelsFilter(changes: Partial<OrderItemsFilter>): OrderItemsFilter {
  return Object.assign(new OrderItemsFilter(), {
    fromESODate: new Date('2026-02-28T00:00:00Z'),
    toESODate: new Date('2026-03-31T00:00:00Z'),
    ...changes,
  });
}

const texts = (chips: { text: string }[]) => chips.map((chip) => chip.text);

describe('applied-filter chips', () => {
  // The second case sets partyId first yet expects it last, so the order comes from the picks:
  // '1:2' is country 2, '2:3' zone 3, '3:5' party 5.
  it.each([
    ['no choices', {}, ['FROM: 28 Feb', 'TO: 31 Mar']],
    [
      'every choice, shown in the order country, zone, party',
      { partyId: 5, countryId: '2', zoneId: 3 },
      ['FROM: 28 Feb', 'TO: 31 Mar', '1:2', '2:3', '3:5'],
    ],
    ['a zone only', { zoneId: 3 }, ['FROM: 28 Feb', 'TO: 31 Mar', '2:3']],
    ['ids of 0 and empty texts', { countryId: 0, partyId: '' }, ['FROM: 28 Feb', 'TO: 31 Mar']],
  ])('orders footer with %s', (_case, changes: Partial<OrderFilter>, chips) => {
    expect(texts(filterChips(ordersFilter(changes), ORDER_PICKS, namesByKind))).toEqual(chips);
  });

  // 'Sea' without a kind prefix shows that the lookup was skipped; a looked-up value would read
  // like '4:1'.
  it.each([
    ['no choices', {}, ['FROM: 28 Feb', 'TO: 31 Mar']],
    [
      'every choice, in the order category, status, shipment mode, plant',
      { plantId: 7, shipmentMode: 'Sea', statusId: 4, categoryId: 1 },
      ['FROM: 28 Feb', 'TO: 31 Mar', '4:1', '5:4', 'Sea', '7:7'],
    ],
    [
      'a shipment mode, never looked up',
      { shipmentMode: 'Air' },
      ['FROM: 28 Feb', 'TO: 31 Mar', 'Air'],
    ],
  ])('models footer with %s', (_case, changes: Partial<OrderItemsFilter>, chips) => {
    expect(texts(filterChips(modelsFilter(changes), ORDER_ITEMS_PICKS, namesByKind))).toEqual(
      chips,
    );
  });

  it('keeps the chip of a value missing from its lookup list, without text', () => {
    const chips = filterChips(ordersFilter({ countryId: 99 }), ORDER_PICKS, () => undefined);
    expect(chips.at(-1)).toEqual({ key: 'countryId', text: '' });
  });

  describe('dates', () => {
    afterEach(() => {
      vi.unstubAllEnvs();
    });

    it.each(['UTC', 'America/Los_Angeles', 'Pacific/Kiritimati'])(
      'in %s, shows the calendar day the record holds',
      (timeZone) => {
        // Midnight UTC on 5 January is still 16:00 on 4 January in Los Angeles, so reading the
        // local day would give '04 Jan'.
        vi.stubEnv('TZ', timeZone);
        expect(chipDay(new Date('2026-01-05T00:00:00.000Z'))).toBe('05 Jan');
      },
    );

    // An invalid date is still a Date instance, so it needs the NaN check besides the type check.
    it.each([null, undefined, new Date(Number.NaN)])('shows no day for %s', (day) => {
      expect(chipDay(day)).toBe('');
    });
  });
});
