import { displayDate } from '../../shared/display-date';
import type { FilterDates } from '../../records/filter-dates';
import { holdsValue, labelsItself, type PickKind, type PickKindRow } from '../../records/pick-kind';

/** One chip of the applied-filter footer. */
export interface FilterChip {
  /** Which part of the filter the chip shows; stable across reloads. */
  readonly key: string;
  readonly text: string;
}

/** The display name of a filter value of a lookup kind; empty when it is not in the list. */
export type NameLookup = (kind: PickKind, id: unknown) => string | undefined;

/**
 * A footer's chips: the date range always, then each pick that holds a value, in the order of
 * the record's picks. A value that is its own label (a shipment mode) is shown as it is.
 */
export function filterChips<Field extends string>(
  filter: FilterDates & Record<Field, unknown>,
  picks: readonly PickKindRow<Field>[],
  nameOf: NameLookup,
): FilterChip[] {
  return [
    { key: 'from', text: `FROM: ${chipDay(filter.fromESODate)}` },
    { key: 'to', text: `TO: ${chipDay(filter.toESODate)}` },
    ...picks.flatMap((row) => pickChip(row, filter[row.field], nameOf)),
  ];
}

/**
 * A filter date as the calendar day it stands for, "dd MMM". The record holds that day as its
 * midnight UTC, so the day is read in UTC whatever the device's zone.
 */
export function chipDay(day: Date | null | undefined): string {
  if (!(day instanceof Date) || Number.isNaN(day.getTime())) return '';
  const calendarDay = new Date(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate());
  return displayDate(calendarDay, 'dd MMM');
}

function pickChip(row: PickKindRow, value: unknown, nameOf: NameLookup): FilterChip[] {
  if (!holdsValue(value)) return [];
  const text = labelsItself(row) ? String(value) : (nameOf(row.kind, value) ?? '');
  return [{ key: row.field, text }];
}
