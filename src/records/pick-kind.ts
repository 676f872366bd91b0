import type { LookupLists } from './lookup-name';

/** The numbers by which the filter screen and the filter chips name the lookup lists. */
export const PickKind = {
  country: 1,
  zone: 2,
  party: 3,
  category: 4,
  status: 5,
  shipment: 6,
  plant: 7,
} as const;

export type PickKind = (typeof PickKind)[keyof typeof PickKind];

/** The fields of `OrderFilter` that a pick sets. */
export type OrderPickField = 'countryId' | 'zoneId' | 'partyId';

/** The fields of `OrderItemsFilter` that a pick sets. */
export type OrderItemsPickField = 'categoryId' | 'statusId' | 'shipmentMode' | 'plantId';

/**
 * One pick kind: the filter field it sets and the lookup list its values come from. The filter
 * screen, the applied-filter chips and the name lookup all read these rows.
 */
export interface PickKindRow<Field extends string = string> {
  readonly kind: PickKind;
  readonly field: Field;
  /** Shipment modes are plain texts, each its own label; every other list names its ids. */
  readonly list: keyof LookupLists;
}

/** The picks of the orders filter, in the order the screen and the footer show them. */
export const ORDER_PICKS: readonly PickKindRow<OrderPickField>[] = [
  { kind: PickKind.country, field: 'countryId', list: 'countryList' },
  { kind: PickKind.zone, field: 'zoneId', list: 'zoneList' },
  { kind: PickKind.party, field: 'partyId', list: 'partyList' },
];

/** The picks of the models filter, in the order the screen and the footer show them. */
export const ORDER_ITEMS_PICKS: readonly PickKindRow<OrderItemsPickField>[] = [
  { kind: PickKind.category, field: 'categoryId', list: 'categoryList' },
  { kind: PickKind.status, field: 'statusId', list: 'statusList' },
  { kind: PickKind.shipment, field: 'shipmentMode', list: 'shipmentList' },
  { kind: PickKind.plant, field: 'plantId', list: 'plantList' },
];

const PICK_KINDS: readonly PickKindRow[] = [...ORDER_PICKS, ...ORDER_ITEMS_PICKS];

/** The row of a pick kind; none for a number that names no kind. */
export function pickKindRow(kind: number): PickKindRow | undefined {
  return PICK_KINDS.find((row) => row.kind === kind);
}

/** Whether a kind's values are their own labels (shipment modes), never looked up. */
export function labelsItself(row: PickKindRow): boolean {
  return row.list === 'shipmentList';
}

/** A filter field holds a value when it is neither empty nor 0 nor an empty text. */
export function holdsValue<T>(value: T | null | undefined | 0 | ''): value is T {
  return value !== null && value !== undefined && value !== 0 && value !== '';
}
