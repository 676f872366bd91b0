import { textList } from './json-decode';
import type { RequestDescription } from './request-description';

/** A sort choice: shown as it is and sent as the query parameter `sort`. */
export type SortParameter = string;

export function decodeSortParameters(json: unknown): SortParameter[] {
  return textList(json) ?? [];
}

/** The orders list's sort choices. */
export const ORDER_SORT_REQUEST: RequestDescription = sortRequest('Utility/GetSortParamsForOrder');
/** The models list's sort choices. */
export const MODEL_SORT_REQUEST: RequestDescription = sortRequest(
  'Utility/GetSortParamsForOrderItems',
);

function sortRequest(path: string): RequestDescription {
  return { method: 'GET', service: 'backend', path, signedIn: true };
}
