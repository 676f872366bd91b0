// A calendar date, optionally with a time of day that then needs its zone ("Z" or an offset): a
// time without a zone would be read in the server's own zone.
const ISO_8601 =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(?:Z|[+-]\d{2}:?\d{2}))?$/i;

const DAY_MS = 86_400_000;

/** The instant an ISO 8601 text names, or undefined when it names none (bad form, 30 February). */
export function parseInstant(text: string): Date | undefined {
  const match = ISO_8601.exec(text);
  if (!match) return undefined;
  const [, year, month, day, hours, minutes, seconds] = match;
  const calendar = new Date(Date.UTC(Number(year), Number(month) - 1, Number(day)));
  if (
    calendar.getUTCFullYear() !== Number(year) ||
    calendar.getUTCMonth() !== Number(month) - 1 ||
    calendar.getUTCDate() !== Number(day) ||
    Number(hours ?? 0) > 23 ||
    Number(minutes ?? 0) > 59 ||
    Number(seconds ?? 0) > 59
  ) {
    return undefined;
  }
  const instant = new Date(hours === undefined ? calendar.getTime() : text.replace(' ', 'T'));
  return Number.isNaN(instant.getTime()) ? undefined : instant;
}

/** The start (00:00:00.000Z) of the UTC calendar day that holds `instant`, as stored dates are written. */
export function dayStart(instant: Date): string {
  return new Date(Math.floor(instant.getTime() / DAY_MS) * DAY_MS).toISOString();
}

/** The start of the UTC calendar day after the one that holds `instant`. */
export function nextDayStart(instant: Date): string {
  return new Date((Math.floor(instant.getTime() / DAY_MS) + 1) * DAY_MS).toISOString();
}
