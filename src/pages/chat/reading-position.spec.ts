import { holdReadingPosition } from './reading-position';

/**
 * A scrolling box 600 px tall whose top stands 100 px below the viewport's, over a column of
 * rows of the given heights under a 56 px button row: each row's box follows from the heights
 * above it and the scroll offset, as a browser lays them out.
 */
function column(heights: readonly number[], scrollTop: number) {
  const viewTop = 100;
  const buttonRow = 56;
  const rows: { height: number; isConnected: boolean }[] = [];
  const box = { scrollTop };
  const topOf = (row: (typeof rows)[number]) =>
    viewTop +
    buttonRow +
    rows.slice(0, rows.indexOf(row)).reduce((sum, above) => sum + above.height, 0) -
    box.scrollTop;
  // Each row's element follows the row wherever it moves.
  const element = new Map<(typeof rows)[number], Element>();
  const add = (height: number) => {
    const row = { height, isConnected: true };
    element.set(row, {
      get isConnected() {
        return row.isConnected;
      },
      getBoundingClientRect: () => ({ top: topOf(row), bottom: topOf(row) + row.height }),
    } as unknown as Element);
    return row;
  };
  rows.push(...heights.map(add));
  const elements = () => rows.map((row) => element.get(row)!);
  const scroller = {
    getBoundingClientRect: () => ({ top: viewTop }),
    get scrollTop() {
      return box.scrollTop;
    },
    set scrollTop(value: number) {
      box.scrollTop = value;
    },
  } as unknown as HTMLElement;
  return {
    scroller,
    elements,
    box,
    /** Puts rows in above every row shown. */
    prepend: (added: readonly number[]) => rows.unshift(...added.map(add)),
    remove: (index: number) => (rows[index]!.isConnected = false),
  };
}

describe('holdReadingPosition', () => {
  it.each([
    // scrollTop, the row read (first one ending below the view's top), its top before
    ['at the very top, under the button', 0, 0],
    ['partly scrolled past a row', 56 + 80 + 30, 1],
    ['just past a row’s lower edge', 56 + 80, 1],
    ['far down the column', 56 + 80 * 40 + 10, 40],
  ])(
    '%s: the row read stays where it stood after 50 rows go in above',
    (_case, scrollTop, read) => {
      const layout = column(
        Array.from({ length: 450 }, () => 80),
        scrollTop,
      );
      const before = layout.elements()[read]!.getBoundingClientRect().top;
      const restore = holdReadingPosition(layout.scroller, layout.elements());

      layout.prepend(Array.from({ length: 50 }, (_, index) => 60 + index));
      restore();

      expect(layout.elements()[50 + read]!.getBoundingClientRect().top).toBe(before);
    },
  );

  it('does not scroll when nothing moved the row read', () => {
    const layout = column([80, 80, 80], 100);
    const restore = holdReadingPosition(layout.scroller, layout.elements());
    restore();
    expect(layout.box.scrollTop).toBe(100);
  });

  it('leaves the view alone when no row is shown or the row read has gone', () => {
    const empty = column([], 0);
    holdReadingPosition(empty.scroller, empty.elements())();
    expect(empty.box.scrollTop).toBe(0);

    const layout = column([80, 80, 80], 0);
    const restore = holdReadingPosition(layout.scroller, layout.elements());
    layout.prepend([80]);
    layout.remove(1);
    restore();
    expect(layout.box.scrollTop).toBe(0);
  });
});
