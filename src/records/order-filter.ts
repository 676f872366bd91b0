import { defaultFilterDates } from './filter-dates';
import type { Identifier } from './identifier';

/** The orders list's filter, sent as the request body; the field order is the body's order. */
export class OrderFilter {
  fromESODate: Date;
  toESODate: Date;
  countryId: Identifier | null = null;
  zoneId: Identifier | null = null;
  partyId: Identifier | null = null;
  search: string | null = null;

  constructor(now: Date = new Date()) {
    const { fromESODate, toESODate } = defaultFilterDates(now);
    this.fromESODate = fromESODate;
    this.toESODate = toESODate;
  }
}
