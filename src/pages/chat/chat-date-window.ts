import { addDays } from 'date-fns';
import type { ChatDateRange } from '../../services/common-service-provider';

/**
 * The dates between which a chat page is asked for: from the model's ESO date to this time
 * tomorrow (a calendar day on, in local time), both as ISO 8601 texts in UTC.
 *
 * An ESO date of JSON null reads as the time value 0, so the whole history is asked for. One that
 * is missing or can't be read as a date gives no window: no page is asked for at all.
 */
export function chatDateWindow(
  esoDate: string | null | undefined,
  now: Date = new Date(),
): ChatDateRange | undefined {
  const from = esoDate === null ? new Date(0) : new Date(esoDate ?? Number.NaN);
  if (Number.isNaN(from.getTime())) return undefined;
  return { fromDate: from.toISOString(), toDate: addDays(now, 1).toISOString() };
}
