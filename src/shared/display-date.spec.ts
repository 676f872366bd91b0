/*
 * Checks the text `displayDate` gives for each format, for dates, ISO texts and values that yield
 * no date. Expected texts hold in any time zone because the dates are built from local parts or
 * read as local time.
 */
import { displayDate, type DisplayFormat } from './display-date';

describe('displayDate', () => {
  // Months count from 0 in this constructor, so 0 is January and the 6 below is July.
  const localNoon = new Date(2026, 0, 5, 12, 0, 0);

  // Each row is the case's name, the value, the format and the expected text; `%s` puts the name
  // in the test title.
  it.each<[string, Date | string | null | undefined, DisplayFormat, string]>([
    ['a list day', localNoon, 'MMM dd, yyyy', 'Jan 05, 2026'],
    ['a chip day', localNoon, 'dd MMM', '05 Jan'],
    [
      'a message time, afternoon',
      new Date(2026, 6, 9, 15, 7),
      'MMM dd, yyyy hh:mm a',
      'Jul 09, 2026 03:07 PM',
    ],
    [
      'a message time, just after midnight',
      new Date(2026, 6, 9, 0, 5),
      'MMM dd, yyyy hh:mm a',
      'Jul 09, 2026 12:05 AM',
    ],
    ['a time of day alone', new Date(2026, 6, 9, 9, 41), 'hh:mm a', '09:41 AM'],
    ['the long form', localNoon, 'longDate', 'January 5, 2026'],
    [
      'an ISO text without a zone, as local time',
      '2026-03-01T23:30:00',
      'MMM dd, yyyy hh:mm a',
      'Mar 01, 2026 11:30 PM',
    ],
    ['a date alone, as its local midnight', '2026-03-01', 'MMM dd, yyyy', 'Mar 01, 2026'],
    ['no date', undefined, 'MMM dd, yyyy', ''],
    ['null', null, 'MMM dd, yyyy', ''],
    ['an empty text', '  ', 'MMM dd, yyyy', ''],
    ['an unreadable text', 'soon', 'MMM dd, yyyy', ''],
    ['an invalid date', new Date(Number.NaN), 'MMM dd, yyyy', ''],
  ])('%s', (_name, value, as, shown) => {
    expect(displayDate(value, as)).toBe(shown);
  });

  // The printed text depends on the machine's zone, so the expectation is the same instant built
  // with `Date.UTC`, not a fixed text.
  it('shows an instant with a zone in the device time zone', () => {
    const instant = '2026-03-01T23:30:00Z';
    expect(displayDate(instant, 'MMM dd, yyyy hh:mm a')).toBe(
      displayDate(new Date(Date.UTC(2026, 2, 1, 23, 30)), 'MMM dd, yyyy hh:mm a'),
    );
  });
});
