/*
 * Checks the wording freshnessLine gives a load time against a fixed `now`, so the results do not
 * depend on when the tests run. The table holds lists whose last load succeeded; a failed load and
 * a list without any load have tests of their own.
 */
import { freshnessLine, REFRESH_HINT } from './freshness-line';

describe('freshnessLine', () => {
  // Months count from 0, so this is December 25, 00:20. A load at 23:55 is then 25 minutes old and
  // must still read "yesterday": the calendar day decides, not the hours gone by.
  const now = new Date(2026, 11, 25, 0, 20);

  it.each<[string, Date, string]>([
    ['earlier today', new Date(2026, 11, 25, 0, 5), 'Updated 12:05 AM'],
    [
      'yesterday, minutes before midnight',
      new Date(2026, 11, 24, 23, 55),
      'Updated yesterday 11:55 PM',
    ],
    ['yesterday morning', new Date(2026, 11, 24, 6, 5), 'Updated yesterday 06:05 AM'],
    ['two days ago', new Date(2026, 11, 23, 18, 5), 'Updated Dec 23, 2026 06:05 PM'],
    [
      'a later day, the device clock set back',
      new Date(2026, 11, 26, 9, 0),
      'Updated Dec 26, 2026 09:00 AM',
    ],
  ])('a list loaded %s', (_case, loadedAt, text) => {
    expect(freshnessLine({ loadedAt, stale: false }, now)).toEqual({ text });
  });

  it('after a failed load says the list is from then and how to try again', () => {
    const line = freshnessLine({ loadedAt: new Date(2026, 11, 24, 18, 5), stale: true }, now);
    expect(line).toEqual({ text: 'Not updated: list from yesterday 06:05 PM', hint: REFRESH_HINT });
  });

  it('says nothing for a list never loaded', () => {
    expect(freshnessLine(undefined, now)).toBeUndefined();
  });
});
