/*
 * Checks the row cache by counting mapper calls as well as comparing titles, since mapping
 * everything again would give the same titles. Each case maps a list, clears the spy, then maps a
 * changed list.
 */
import { rowsOnce } from './rows-once';

interface Item {
  readonly id: number;
  readonly name: string;
}

describe('rowsOnce', () => {
  const item = (id: number, name = `item ${id}`): Item => ({ id, name });

  function mapped() {
    // Returns a new object per call, so mapping an item twice would show as a different reference.
    const toRow = vi.fn((from: Item) => ({ id: from.id, title: from.name.toUpperCase() }));
    return { toRow, rowsOf: rowsOnce(toRow) };
  }

  it('maps only the page appended and hands back the rows shown before as they were', () => {
    const { toRow, rowsOf } = mapped();
    const firstPage = [item(1), item(2), item(3)];
    const before = rowsOf(firstPage);
    toRow.mockClear();

    const after = rowsOf([...firstPage, item(4), item(5)]);

    expect(toRow.mock.calls.map(([from]) => from.id)).toEqual([4, 5]);
    expect(after.slice(0, 3)).toEqual(before);
    // `toEqual` accepts equal copies; `toBe` demands the same row objects.
    before.forEach((row, index) => expect(after[index]).toBe(row));
    expect(after.map((row) => row.title)).toEqual([
      'ITEM 1',
      'ITEM 2',
      'ITEM 3',
      'ITEM 4',
      'ITEM 5',
    ]);
  });

  it.each([
    {
      name: 'an element replaced in place is mapped again, alone',
      // The spread makes a new object for id 2, a key the WeakMap lacks.
      next: (shown: Item[]) => [shown[0], { ...shown[1], name: 'raised' }, shown[2]],
      mappedAgain: [2],
      titles: ['ITEM 1', 'RAISED', 'ITEM 3'],
    },
    {
      name: 'a reload with new records of the same ids maps them all',
      // Items 2 and 3 have equal content but new identities, so they miss too.
      next: () => [item(1, 'fresh'), item(2), item(3)],
      mappedAgain: [1, 2, 3],
      titles: ['FRESH', 'ITEM 2', 'ITEM 3'],
    },
    {
      name: 'the same records in another order are mapped no more',
      // Item 2 is dropped as well, leaving two cached rows in the new order.
      next: (shown: Item[]) => [shown[2], shown[0]],
      mappedAgain: [],
      titles: ['ITEM 3', 'ITEM 1'],
    },
  ])('$name', ({ next, mappedAgain, titles }) => {
    const { toRow, rowsOf } = mapped();
    const shown = [item(1), item(2), item(3)];
    rowsOf(shown);
    toRow.mockClear();

    const rows = rowsOf(next(shown));

    expect(toRow.mock.calls.map(([from]) => from.id)).toEqual(mappedAgain);
    expect(rows.map((row) => row.title)).toEqual(titles);
  });
});
