import { isSameDay, subDays } from 'date-fns';
import { displayDate } from '../../shared/display-date';
import type { ListFreshness } from './paged-list';

/** What the line under the segment says about how old the list is. */
export interface FreshnessLine {
  readonly text: string;
  /** Set when the last load failed: how to try again. */
  readonly hint?: string;
}

export const REFRESH_HINT = 'Pull down to try again';

/**
 * "Updated 10:42 AM" for a list loaded today, "Updated yesterday 06:05 PM" for one loaded
 * yesterday, the full date and time for anything else (a device clock set back included), all in
 * the device's time zone. After a failed load it says the list is from then and adds the hint.
 */
export function freshnessLine(
  freshness: ListFreshness | undefined,
  now: Date,
): FreshnessLine | undefined {
  if (!freshness) return undefined;
  const when = loadedWhen(freshness.loadedAt, now);
  return freshness.stale
    ? { text: `Not updated: list from ${when}`, hint: REFRESH_HINT }
    : { text: `Updated ${when}` };
}

function loadedWhen(loadedAt: Date, now: Date): string {
  if (isSameDay(loadedAt, now)) return displayDate(loadedAt, 'hh:mm a');
  if (isSameDay(loadedAt, subDays(now, 1))) return `yesterday ${displayDate(loadedAt, 'hh:mm a')}`;
  return displayDate(loadedAt, 'MMM dd, yyyy hh:mm a');
}
