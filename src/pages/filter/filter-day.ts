/**
 * The filter records hold a calendar day as the instant 00:00 UTC of that day; the date pickers
 * work with "YYYY-MM-DD" texts. Both directions go through UTC only, so the day never shifts
 * with the device's time zone.
 */

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})/;

/** The "YYYY-MM-DD" text of the day a record date holds. */
export function dayText(recordDate: Date): string {
  return recordDate.toISOString().slice(0, 10);
}

/** The record date (00:00 UTC) of a "YYYY-MM-DD" text. */
export function dayOf(text: string): Date {
  const [, year, month, day] = DAY_TEXT.exec(text) ?? [];
  return new Date(Date.UTC(Number(year), Number(month) - 1, Number(day)));
}

/**
 * The day a date picker reports, as "YYYY-MM-DD", or undefined when it reports no single day.
 * A picker may add a time to the day ("2026-03-15T00:00:00"); only the day counts.
 */
export function pickedDayText(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const match = DAY_TEXT.exec(value);
  return match ? match[0] : undefined;
}

const SHOWN_DAY = new Intl.DateTimeFormat('en-US', {
  month: 'short',
  day: 'numeric',
  year: 'numeric',
  timeZone: 'UTC',
});

/** A "YYYY-MM-DD" day as the date rows show it: "Mar 1, 2026". */
export function shownDay(text: string): string {
  return SHOWN_DAY.format(dayOf(text));
}
