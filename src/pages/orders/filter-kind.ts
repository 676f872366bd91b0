import type { OrderFilter } from '../../records/order-filter';
import type { OrderItemsFilter } from '../../records/order-items-filter';

/** Whether the filter screen handed back an orders filter (it has the orders' pick fields). */
export function isOrderFilter(filter: OrderFilter | OrderItemsFilter | undefined): filter is OrderFilter {
  return filter !== undefined && 'countryId' in filter;
}

/** Whether the filter screen handed back a models filter. */
export function isOrderItemsFilter(
  filter: OrderFilter | OrderItemsFilter | undefined,
): filter is OrderItemsFilter {
  return filter !== undefined && 'categoryId' in filter;
}
