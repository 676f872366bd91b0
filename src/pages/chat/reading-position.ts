/** Puts the view back where it was after a change to the content above it. */
export type ReadingPositionRestore = () => void;

/**
 * Notes which row the user is reading (the first one whose lower edge is below the top of the
 * view) and how far from the top it stands; the restore scrolls by however far a change has
 * moved it since. `rows` are in their vertical order, so the row is found by halving.
 */
export function holdReadingPosition(
  scroller: HTMLElement,
  rows: ArrayLike<Element>,
): ReadingPositionRestore {
  const viewTop = (): number => scroller.getBoundingClientRect().top;
  const anchor = firstRowEndingBelow(rows, viewTop());
  if (anchor === undefined) return () => undefined;
  const offset = anchor.getBoundingClientRect().top - viewTop();
  return () => {
    if (!anchor.isConnected) return;
    const moved = anchor.getBoundingClientRect().top - viewTop() - offset;
    if (moved !== 0) scroller.scrollTop += moved;
  };
}

function firstRowEndingBelow(rows: ArrayLike<Element>, top: number): Element | undefined {
  let low = 0;
  let high = rows.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    const row = rows[middle];
    if (row && row.getBoundingClientRect().bottom <= top) low = middle + 1;
    else high = middle;
  }
  return rows[low];
}
