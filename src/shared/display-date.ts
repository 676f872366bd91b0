import { format, isValid, parseISO } from 'date-fns';

/**
 * The date formats the screens show, in Angular's pattern names ("longDate" is en-US's
 * "MMMM d, y"). They are written with date-fns rather than Angular's DatePipe: the pipe and its
 * locale data sit behind @angular/common's entry point, which the start-up bundle imports, so a
 * lazy screen's use of them would put them into the start-up bundle.
 */
export type DisplayFormat =
  'MMM dd, yyyy' | 'dd MMM' | 'MMM dd, yyyy hh:mm a' | 'hh:mm a' | 'longDate';

const DATE_FNS_PATTERNS: Readonly<Record<DisplayFormat, string>> = {
  'MMM dd, yyyy': 'MMM dd, yyyy',
  'dd MMM': 'dd MMM',
  'MMM dd, yyyy hh:mm a': 'MMM dd, yyyy hh:mm a',
  'hh:mm a': 'hh:mm a',
  longDate: 'MMMM d, yyyy',
};

/**
 * A date, or a date text as the backend sends it, in the device's time zone; empty for none or
 * one that can't be read. An ISO text without a zone is local time, and a date alone is that
 * day's local midnight, as with Angular's DatePipe.
 */
export function displayDate(value: Date | string | null | undefined, as: DisplayFormat): string {
  const date = typeof value === 'string' ? dateOfText(value) : value;
  return date && isValid(date) ? format(date, DATE_FNS_PATTERNS[as]) : '';
}

function dateOfText(text: string): Date | undefined {
  if (text.trim() === '') return undefined;
  const iso = parseISO(text);
  return isValid(iso) ? iso : new Date(text);
}
