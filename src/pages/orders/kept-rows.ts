/**
 * The indexes of the rows to render: those near the viewport, plus the focused row with its
 * neighbours (so that Tab and Shift+Tab from it reach the next and previous rows even when the
 * list has been scrolled far away) and a row the focus is about to be handed to. Sorted, so that
 * the DOM order is the list order; indexes past the list's end are left out.
 */
export function keptRows(
  nearViewport: readonly number[],
  keep: { readonly focused?: number | undefined; readonly handOff?: number | undefined },
  count: number,
): number[] {
  const extra: number[] = [];
  if (keep.focused !== undefined) extra.push(keep.focused - 1, keep.focused, keep.focused + 1);
  if (keep.handOff !== undefined) extra.push(keep.handOff);
  const shown = new Set(nearViewport);
  const added = extra.filter((index) => index >= 0 && index < count && !shown.has(index));
  if (added.length === 0) return [...nearViewport];
  return [...new Set([...nearViewport, ...added])].sort((a, b) => a - b);
}
