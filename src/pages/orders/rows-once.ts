/**
 * A list's rows, each element mapped to its row once: "Show More" appends a page to a list that
 * may hold a thousand rows, and only that page's elements are new. An element replaced in place
 * (a model whose unread count went up) is a new object and is mapped again; rows of elements
 * that are no longer listed go with them.
 */
export function rowsOnce<Item extends object, Row>(
  toRow: (item: Item) => Row,
): (items: readonly Item[]) => Row[] {
  const rows = new WeakMap<Item, Row>();
  return (items) =>
    items.map((item) => {
      const known = rows.get(item);
      if (known !== undefined) return known;
      const row = toRow(item);
      rows.set(item, row);
      return row;
    });
}
