import { defaultFilterDates } from './filter-dates';
import type { Identifier } from './identifier';

/** The models list's filter, sent as the request body; the field order is the body's order. */
export class OrderItemsFilter {
  fromESODate: Date;
  toESODate: Date;
  categoryId: Identifier | null = null;
  statusId: Identifier | null = null;
  shipmentMode: string | null = null;
  plantId: Identifier | null = null;
  search: string | null = null;

  constructor(now: Date = new Date()) {
    const { fromESODate, toESODate } = defaultFilterDates(now);
    this.fromESODate = fromESODate;
    this.toESODate = toESODate;
  }
}
