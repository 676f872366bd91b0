/*
 * Checks both ends of the default date window, first for fixed local times in named zones and then
 * for the device clock. A TZDate carries its own zone, which date-fns uses for its calendar
 * arithmetic, so the table doesn't depend on the zone of the machine running it. Its months count
 * from 0.
 */
import { TZDate } from '@date-fns/tz';
import { defaultFilterDates } from './filter-dates';

/** The two dates as the JSON body carries them. */
function sent(now: Date): { from: string; to: string } {
  const { fromESODate, toESODate } = defaultFilterDates(now);
  return { from: fromESODate.toISOString(), to: toESODate.toISOString() };
}

describe('defaultFilterDates', () => {
  // Each "now" is a local time in a named zone; the dates must be that zone's calendar days.
  it.each([
    {
      case: 'an ordinary day',
      now: new TZDate(2026, 5, 10, 9, 0, 'UTC'),
      from: '2026-05-10T00:00:00.000Z',
      to: '2026-06-10T00:00:00.000Z',
    },
    {
      case: '31 March goes back to the last day of February',
      now: new TZDate(2026, 2, 31, 12, 0, 'UTC'),
      from: '2026-02-28T00:00:00.000Z',
      to: '2026-03-31T00:00:00.000Z',
    },
    {
      case: '31 March of a leap year goes back to 29 February',
      now: new TZDate(2028, 2, 31, 12, 0, 'UTC'),
      from: '2028-02-29T00:00:00.000Z',
      to: '2028-03-31T00:00:00.000Z',
    },
    {
      case: '31 May goes back to 30 April',
      now: new TZDate(2026, 4, 31, 8, 0, 'Asia/Tokyo'),
      from: '2026-04-30T00:00:00.000Z',
      to: '2026-05-31T00:00:00.000Z',
    },
    {
      case: '23:30 on 15 January five hours west of UTC stays on the 15th',
      now: new TZDate(2026, 0, 15, 23, 30, 'America/New_York'),
      from: '2025-12-15T00:00:00.000Z',
      to: '2026-01-15T00:00:00.000Z',
    },
    {
      case: '00:30 on 1 January two hours east of UTC is already the new year',
      now: new TZDate(2026, 0, 1, 0, 30, 'Europe/Helsinki'),
      from: '2025-12-01T00:00:00.000Z',
      to: '2026-01-01T00:00:00.000Z',
    },
  ])('$case', ({ now, from, to }) => {
    // In the New York case 23:30 on 15 January is already 04:30 UTC on the 16th. The decoded day
    // is still the local '2026-01-15', read back as midnight UTC; taking the UTC day would give
    // the 16th.
    expect(sent(now)).toEqual({ from, to });
  });

  it('takes the device clock when no time is given', () => {
    const { toESODate } = defaultFilterDates();
    const today = new Date();
    // The local day is held in the UTC fields, so the result is read with UTC getters and the
    // clock with local ones.
    expect(toESODate.getUTCFullYear()).toBe(today.getFullYear());
    expect(toESODate.getUTCMonth()).toBe(today.getMonth());
    expect(toESODate.getUTCDate()).toBe(today.getDate());
    expect(toESODate.getUTCHours()).toBe(0);
  });
});
