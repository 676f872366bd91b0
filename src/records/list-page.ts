import type { OrderFilter } from './order-filter';
import type { OrderItemsFilter } from './order-items-filter';
import type { RequestDescription } from './request-description';
import type { SortParameter } from './sort-parameter';

/** How many elements each page of the orders screen's lists holds. */
export const LIST_PAGE_SIZE = 5;

/** One page of the orders list: `limit` orders from `offset`, in `sort`'s order. */
export function ordersPageRequest(
  limit: number,
  offset: number,
  sort: SortParameter | undefined,
  filter: OrderFilter,
): RequestDescription {
  return pageRequest('Order/GetOrders', limit, offset, sort, filter);
}

/** One page of the models list. */
export function modelsPageRequest(
  limit: number,
  offset: number,
  sort: SortParameter | undefined,
  filter: OrderItemsFilter,
): RequestDescription {
  return pageRequest('Order/GetOrderItems', limit, offset, sort, filter);
}

function pageRequest(
  path: string,
  limit: number,
  offset: number,
  sort: SortParameter | undefined,
  filter: object,
): RequestDescription {
  return {
    method: 'POST',
    service: 'backend',
    path,
    params: { limit, offset, sort },
    body: filter,
    signedIn: true,
  };
}
