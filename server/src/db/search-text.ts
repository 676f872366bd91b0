/**
 * The stored text that a search looks into: the fields in lower case, one per line, so that a
 * search term never matches across the boundary of two fields.
 */
export function searchText(fields: readonly (string | null | undefined)[]): string {
  return fields
    .filter((field): field is string => typeof field === 'string' && field !== '')
    .map(normaliseSearch)
    .join('\n');
}

/** How a search term is compared: case-insensitive, surrounding blanks dropped. */
export function normaliseSearch(text: string): string {
  return text.normalize('NFC').toLowerCase().trim();
}
