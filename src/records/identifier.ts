/** An id as the backend sends it: a JSON number or a text. */
export type Identifier = string | number;

/**
 * Whether two ids name the same thing, compared by value: the text "7" equals the number 7.
 * An empty or absent id (and anything that isn't a number or a text) equals nothing, not even
 * itself.
 */
export function sameId(a: unknown, b: unknown): boolean {
  const left = idText(a);
  return left !== undefined && left === idText(b);
}

function idText(id: unknown): string | undefined {
  if (typeof id === 'number') return Number.isFinite(id) ? String(id) : undefined;
  if (typeof id === 'string') return id === '' ? undefined : id;
  return undefined;
}
