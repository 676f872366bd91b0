import { textList } from './json-decode';

/** A sort choice: shown as it is and sent as the query parameter `sort`. */
export type SortParameter = string;

export function decodeSortParameters(json: unknown): SortParameter[] {
  return textList(json) ?? [];
}

/** Where the orders' and the models' sort choices are asked, under the backend's base URL. */
export const ORDER_SORT_PATH = 'Utility/GetSortParamsForOrder';
export const MODEL_SORT_PATH = 'Utility/GetSortParamsForOrderItems';
