/*
 * Turns the paging texts of a query string into checked numbers and a known sort order. The result
 * is either a value or a message for the caller to refuse with; nothing is thrown or silently
 * clamped.
 */
import { MAX_PAGE_SIZE, type PagingQuery } from '../http/schemas.ts';
import type { Decoded } from '../lists/list-filters.ts';
import type { Page } from '../lists/order-queries.ts';
import { chooseSort, type SortParameter } from '../lists/sort-parameters.ts';

export interface ListRequest {
  readonly page: Page;
  readonly sort: SortParameter;
}

/** A page size from 1 to MAX_PAGE_SIZE. */
export function pageSize(limit: string): Decoded<number> {
  const size = Number(limit);
  // Text that is not a number becomes NaN, which fails both comparisons and is refused like 0.
  return size >= 1 && size <= MAX_PAGE_SIZE
    ? { ok: true, value: size }
    : { ok: false, message: `Invalid request: limit must be from 1 to ${MAX_PAGE_SIZE}.` };
}

/** The page (`offset` counts the rows to skip) and sort order of a list request. */
export function listRequest(
  query: PagingQuery,
  parameters: readonly SortParameter[],
  sortSource: string,
): Decoded<ListRequest> {
  const limit = pageSize(query.limit);
  if (!limit.ok) return limit;
  const sort = chooseSort(parameters, query.sort);
  if (!sort) {
    return {
      ok: false,
      message: `Unknown sort parameter ${JSON.stringify(query.sort)}; ${sortSource} lists the ones offered.`,
    };
  }
  // The offset counts rows, not pages: "40" skips 40 rows whatever the limit.
  return { ok: true, value: { page: { limit: limit.value, offset: Number(query.offset) }, sort } };
}
