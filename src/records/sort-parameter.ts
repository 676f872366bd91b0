import { textList } from './json-decode';

/** A sort choice: shown as it is and sent as the query parameter `sort`. */
export type SortParameter = string;

export function decodeSortParameters(json: unknown): SortParameter[] {
  return textList(json) ?? [];
}
