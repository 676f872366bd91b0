import { OrderFilter } from '../../records/order-filter';
import { OrderItemsFilter } from '../../records/order-items-filter';
import { ORDER_ITEMS_PICKS, ORDER_PICKS } from '../../records/pick-kind';
import { filterChips, type FilterChip, type NameLookup } from './applied-filter-chips';
import { searchOrderFilter, searchOrderItemsFilter } from './search-request-filter';

/** What the orders screen does with one list's filter record, whichever record it is. */
export interface ListFilterKind<Filter> {
  /** The filter screen's `type` for this record, and the number `clearFilter` takes for it. */
  readonly type: 1 | 2;
  /** A new record: the default month, no choices, no keyword. */
  readonly create: () => Filter;
  /** A first page's request filter in search mode. */
  readonly searchCopy: (filter: Filter) => Filter;
  /** Whether the filter screen handed back a record of this kind. */
  readonly handedBack: (filter: unknown) => filter is Filter;
  /** The applied-filter footer's chips. */
  readonly chips: (filter: Filter, nameOf: NameLookup) => FilterChip[];
}

export const ORDER_FILTER_KIND: ListFilterKind<OrderFilter> = {
  type: 1,
  create: () => new OrderFilter(),
  searchCopy: searchOrderFilter,
  handedBack: isOrderFilter,
  chips: (filter, nameOf) => filterChips(filter, ORDER_PICKS, nameOf),
};

export const ORDER_ITEMS_FILTER_KIND: ListFilterKind<OrderItemsFilter> = {
  type: 2,
  create: () => new OrderItemsFilter(),
  searchCopy: searchOrderItemsFilter,
  handedBack: isOrderItemsFilter,
  chips: (filter, nameOf) => filterChips(filter, ORDER_ITEMS_PICKS, nameOf),
};

/** Whether the filter screen handed back an orders filter (it has the orders' pick fields). */
function isOrderFilter(filter: unknown): filter is OrderFilter {
  return typeof filter === 'object' && filter !== null && 'countryId' in filter;
}

/** Whether the filter screen handed back a models filter. */
function isOrderItemsFilter(filter: unknown): filter is OrderItemsFilter {
  return typeof filter === 'object' && filter !== null && 'categoryId' in filter;
}
