import { format, subMonths } from 'date-fns';

/**
 * The lists' default date window as the app sends it: one calendar month back to today, each the
 * local calendar day held as midnight UTC.
 */
export function defaultWindow(now: Date = new Date()): { fromESODate: string; toESODate: string } {
  const day = (instant: Date) => new Date(format(instant, 'yyyy-MM-dd')).toISOString();
  return { fromESODate: day(subMonths(now, 1)), toESODate: day(now) };
}
