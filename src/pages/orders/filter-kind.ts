import type { OrderFilter } from '../../records/order-filter';
import type { OrderItemsFilter } from '../../records/order-items-filter';

type HandedBack = OrderFilter | OrderItemsFilter | null | undefined;

/** Whether the filter screen handed back an orders filter (it has the orders' pick fields). */
export function isOrderFilter(filter: HandedBack): filter is OrderFilter {
  return typeof filter === 'object' && filter !== null && 'countryId' in filter;
}

/** Whether the filter screen handed back a models filter. */
export function isOrderItemsFilter(filter: HandedBack): filter is OrderItemsFilter {
  return typeof filter === 'object' && filter !== null && 'categoryId' in filter;
}
