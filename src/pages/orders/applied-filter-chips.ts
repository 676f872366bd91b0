import { displayDate } from '../../shared/display-date';
import type { Identifier } from '../../records/identifier';
import type { OrderFilter } from '../../records/order-filter';
import type { OrderItemsFilter } from '../../records/order-items-filter';
import { PickKind } from '../../records/pick-kind';

/** One chip of the applied-filter footer. */
export interface FilterChip {
  /** Which part of the filter the chip shows; stable across reloads. */
  readonly key: string;
  readonly text: string;
}

/** The display name of a filter value of a lookup kind; empty when it is not in the list. */
export type NameLookup = (kind: PickKind, id: Identifier) => string | undefined;

/** A filter field holds a value when it is neither empty nor 0 nor an empty text. */
export function holdsValue<T>(value: T | null | undefined | 0 | ''): value is T {
  return value !== null && value !== undefined && value !== 0 && value !== '';
}

/** The orders footer: the date range always, then country, zone and party when chosen. */
export function orderFilterChips(filter: OrderFilter, nameOf: NameLookup): FilterChip[] {
  return [
    ...dateChips(filter),
    ...lookupChip('country', PickKind.country, filter.countryId, nameOf),
    ...lookupChip('zone', PickKind.zone, filter.zoneId, nameOf),
    ...lookupChip('party', PickKind.party, filter.partyId, nameOf),
  ];
}

/**
 * The models footer: the date range always, then category, status, shipment mode and plant when
 * chosen. A shipment mode is its own label.
 */
export function orderItemsFilterChips(filter: OrderItemsFilter, nameOf: NameLookup): FilterChip[] {
  return [
    ...dateChips(filter),
    ...lookupChip('category', PickKind.category, filter.categoryId, nameOf),
    ...lookupChip('status', PickKind.status, filter.statusId, nameOf),
    ...(holdsValue(filter.shipmentMode) ? [{ key: 'shipment', text: filter.shipmentMode }] : []),
    ...lookupChip('plant', PickKind.plant, filter.plantId, nameOf),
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

function dateChips(filter: OrderFilter | OrderItemsFilter): FilterChip[] {
  return [
    { key: 'from', text: `FROM: ${chipDay(filter.fromESODate)}` },
    { key: 'to', text: `TO: ${chipDay(filter.toESODate)}` },
  ];
}

function lookupChip(
  key: string,
  kind: PickKind,
  id: Identifier | null,
  nameOf: NameLookup,
): FilterChip[] {
  return holdsValue(id) ? [{ key, text: nameOf(kind, id) ?? '' }] : [];
}
