/*
 * Checks which row indexes keptRows returns for one fixed window of rows, varying the focused row,
 * the hand-off row and the list's length.
 */
import { keptRows } from './kept-rows';

describe('keptRows', () => {
  // Focusing 43 asks for 42, 43 and 44; the first two are already in this window, so only 44 is
  // added.
  const nearViewport = [40, 41, 42, 43];

  it.each([
    { name: 'nothing to keep', keep: {}, count: 100, rows: [40, 41, 42, 43] },
    {
      name: 'a focused row far above, with its neighbours, ahead of the rows in view',
      keep: { focused: 5 },
      count: 100,
      rows: [4, 5, 6, 40, 41, 42, 43],
    },
    {
      name: 'a focused row at the edge of the rows in view adds only what is missing',
      keep: { focused: 43 },
      count: 100,
      rows: [40, 41, 42, 43, 44],
    },
    {
      name: 'the first row focused has no row before it',
      keep: { focused: 0 },
      count: 100,
      rows: [0, 1, 40, 41, 42, 43],
    },
    {
      name: 'the last row focused has none after it',
      keep: { focused: 99 },
      count: 100,
      rows: [40, 41, 42, 43, 98, 99],
    },
    {
      name: 'a row the focus goes to next, below the rows in view',
      keep: { handOff: 60 },
      count: 100,
      rows: [40, 41, 42, 43, 60],
    },
    {
      name: 'a hand-off past the end while the page is still on its way',
      keep: { handOff: 44 },
      count: 44,
      rows: [40, 41, 42, 43],
    },
  ])('$name', ({ keep, count, rows }) => {
    // toEqual compares position by position, so a missing sort or a repeated index fails too.
    expect(keptRows(nearViewport, keep, count)).toEqual(rows);
  });
});
