import { OrderFilter } from '../../records/order-filter';
import { OrderItemsFilter } from '../../records/order-items-filter';

/** Whether a record carries a keyword: a non-empty search text. */
export function holdsKeyword(filter: { search: string | null }): boolean {
  return typeof filter.search === 'string' && filter.search !== '';
}

/**
 * The orders request of a keyword search: the record's choices, keyword and end date, and no
 * start date, so the search reaches back past the default month. The record itself is left as
 * it is.
 */
export function searchOrderFilter(filter: OrderFilter): OrderFilter {
  // Assigned onto a new record so the body keeps the record's field order.
  return Object.assign(new OrderFilter(), {
    fromESODate: NO_START_DATE,
    toESODate: filter.toESODate,
    countryId: filter.countryId,
    zoneId: filter.zoneId,
    partyId: filter.partyId,
    search: filter.search,
  });
}

/** The models request of a keyword search, made like `searchOrderFilter`. */
export function searchOrderItemsFilter(filter: OrderItemsFilter): OrderItemsFilter {
  return Object.assign(new OrderItemsFilter(), {
    fromESODate: NO_START_DATE,
    toESODate: filter.toESODate,
    categoryId: filter.categoryId,
    statusId: filter.statusId,
    shipmentMode: filter.shipmentMode,
    plantId: filter.plantId,
    search: filter.search,
  });
}

/** Sent as JSON null: the backend reads it as "no lower bound". */
const NO_START_DATE = null;

/** A record with its keyword set (or removed, with null). */
export function withKeyword<F extends { search: string | null }>(
  filter: F,
  search: string | null,
): F {
  return { ...filter, search };
}
