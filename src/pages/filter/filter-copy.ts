import { OrderFilter } from '../../records/order-filter';
import { OrderItemsFilter } from '../../records/order-items-filter';

/**
 * A copy of the orders filter with `changes` applied. The filter screen edits copies only, so the
 * list's own record changes only when the screen hands one back.
 */
export function copyOrderFilter(
  source: Partial<OrderFilter>,
  changes: Partial<OrderFilter> = {},
): OrderFilter {
  return withOwnDates(Object.assign(new OrderFilter(), source, changes));
}

/** A copy of the models filter with `changes` applied. */
export function copyOrderItemsFilter(
  source: Partial<OrderItemsFilter>,
  changes: Partial<OrderItemsFilter> = {},
): OrderItemsFilter {
  return withOwnDates(Object.assign(new OrderItemsFilter(), source, changes));
}

// Dates are mutable objects: a copy that shared them could still change the list's record.
function withOwnDates<T extends { fromESODate: Date; toESODate: Date }>(record: T): T {
  record.fromESODate = new Date(record.fromESODate);
  record.toESODate = new Date(record.toESODate);
  return record;
}
