import { formatISO, subMonths } from 'date-fns';

export interface FilterDates {
  fromESODate: Date;
  toESODate: Date;
}

/**
 * The default date window of both lists: one calendar month back (clamped to the month's last
 * day) to today, taken as local calendar days and held as midnight UTC of those days, so a
 * device west of UTC late in the evening still sends its own day.
 */
export function defaultFilterDates(now: Date = new Date()): FilterDates {
  return {
    fromESODate: localDayAtUtcMidnight(subMonths(now, 1)),
    toESODate: localDayAtUtcMidnight(now),
  };
}

function localDayAtUtcMidnight(instant: Date): Date {
  // The local calendar day as a date-only ISO text, which reads back as midnight UTC. Not
  // `format`: its pattern parser and locale would come into the start-up bundle with this file.
  return new Date(formatISO(instant, { representation: 'date' }));
}
