/*
 * Checks that a calendar day survives the trip from a picker's text to a record date and back to a
 * shown text, whatever zone the device is in. The zone is switched through the TZ environment
 * variable before each test and put back afterwards. Texts are compared rather than local date
 * parts, so an expected value is the same in every zone.
 */
import { defaultFilterDates } from '../../records/filter-dates';
import { dayOf, dayText, pickedDayText, shownDay } from './filter-day';

declare const process: { env: Record<string, string | undefined> };

// Far west, west, UTC, east with a half-hour offset, and the furthest east there is.
const ZONES = [
  'Pacific/Pago_Pago',
  'America/Los_Angeles',
  'UTC',
  'Asia/Kolkata',
  'Pacific/Kiritimati',
];

describe.each(ZONES)('calendar days on a device in %s', (zone) => {
  let deviceZone: string | undefined;
  beforeEach(() => {
    deviceZone = process.env['TZ'];
    process.env['TZ'] = zone;
  });
  afterEach(() => {
    // Assigning undefined would store the text "undefined" as the zone, so a variable that was not
    // set before is deleted instead.
    if (deviceZone === undefined) delete process.env['TZ'];
    else process.env['TZ'] = deviceZone;
  });

  it.each(['2026-03-15', '2024-02-29', '2026-12-31', '2027-01-01'])(
    'a picked %s is held as midnight UTC of that day and shows as that day again',
    (picked) => {
      const recordDate = dayOf(picked);

      expect(recordDate.toISOString()).toBe(`${picked}T00:00:00.000Z`);
      expect(dayText(recordDate)).toBe(picked);
    },
  );

  // Local clock readings, turned into instants only once the device's zone is set.
  it.each([
    ['late in the evening', [2026, 0, 15, 23, 30], '2025-12-15', '2026-01-15'],
    ['just after midnight', [2026, 0, 15, 0, 10], '2025-12-15', '2026-01-15'],
    ['on 31 March', [2026, 2, 31, 12, 0], '2026-02-28', '2026-03-31'],
  ] as const)('the default range opened %s shows the local days', (_case, clock, start, end) => {
    // Months count from 0 here, so [2026, 2, 31, 12, 0] is noon on 31 March; one month back lands
    // on 28 February, the last day that month has in 2026.
    const [year, month, day, hours, minutes] = clock;
    const { fromESODate, toESODate } = defaultFilterDates(
      new Date(year, month, day, hours, minutes),
    );

    expect([dayText(fromESODate), dayText(toESODate)]).toEqual([start, end]);
  });
});

describe('pickedDayText', () => {
  it.each([
    ['2026-03-15', '2026-03-15'],
    ['2026-03-15T00:00:00', '2026-03-15'],
    ['2026-03-15T23:59:00+05:30', '2026-03-15'],
    [['2026-03-15', '2026-03-16'], undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('reads %j as %j', (value, expected) => {
    expect(pickedDayText(value)).toBe(expected);
  });
});

describe('shownDay', () => {
  // Far west of UTC, where reading the day in local time would show the evening before.
  let deviceZone: string | undefined;
  beforeEach(() => {
    deviceZone = process.env['TZ'];
    // This zone is 11 hours behind UTC: 2026-03-01T00:00Z is 13:00 on 28 February there.
    process.env['TZ'] = 'Pacific/Pago_Pago';
  });
  afterEach(() => {
    if (deviceZone === undefined) delete process.env['TZ'];
    else process.env['TZ'] = deviceZone;
  });

  it.each([
    ['2026-03-01', 'Mar 1, 2026'],
    ['2026-12-31', 'Dec 31, 2026'],
    ['2024-02-29', 'Feb 29, 2024'],
  ])('shows %s as %j', (day, shown) => {
    expect(shownDay(day)).toBe(shown);
  });
});
