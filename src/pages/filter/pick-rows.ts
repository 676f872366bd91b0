import type { AlertInput } from '@ionic/angular';
import type { Identifier } from '../../records/identifier';
import { sameId } from '../../records/identifier';
import type { LookupItem } from '../../records/lookup-item';
import { lookupName, type LookupLists } from '../../records/lookup-name';
import type { OrderFilter } from '../../records/order-filter';
import type { OrderItemsFilter } from '../../records/order-items-filter';
import { PickKind } from '../../records/pick-kind';

/** One pick row of the filter screen: a record field chosen from one lookup list. */
export interface PickRow {
  readonly kind: PickKind;
  readonly heading: string;
  readonly hint: string;
  readonly alertTitle: string;
}

export const ORDER_PICK_ROWS: readonly PickRow[] = [
  {
    kind: PickKind.country,
    heading: 'Country',
    hint: 'tap to select country.',
    alertTitle: 'Select Country',
  },
  { kind: PickKind.zone, heading: 'Zone', hint: 'tap to select zone.', alertTitle: 'Select Zone' },
  {
    kind: PickKind.party,
    heading: 'Parties',
    hint: 'tap to select parties.',
    alertTitle: 'Select Parties',
  },
];

export const ORDER_ITEMS_PICK_ROWS: readonly PickRow[] = [
  {
    kind: PickKind.category,
    heading: 'Categories',
    hint: 'tap to select categories.',
    alertTitle: 'Select Category',
  },
  {
    kind: PickKind.status,
    heading: 'Statuses',
    hint: 'tap to select statuses.',
    alertTitle: 'Select Status',
  },
  {
    kind: PickKind.shipment,
    heading: 'Shipment Mode',
    hint: 'tap to select shipment mode.',
    alertTitle: 'Select Shipment Mode',
  },
  {
    kind: PickKind.plant,
    heading: 'Plants',
    hint: 'tap to select plants.',
    alertTitle: 'Select Plant',
  },
];

/** The rows of the orders filter (type 1) or of the models filter (any other type). */
export function pickRowsOf(type: number): readonly PickRow[] {
  return type === 1 ? ORDER_PICK_ROWS : ORDER_ITEMS_PICK_ROWS;
}

/** Whether a filter field holds a value: empty, 0 and "" all mean none. */
export function holdsValue(value: unknown): boolean {
  return value !== null && value !== undefined && value !== 0 && value !== '';
}

/** The line under a row's heading: the chosen value's name, or the hint while nothing is chosen. */
export function pickLine(
  row: PickRow,
  value: unknown,
  lists: LookupLists,
): { text: string; isHint: boolean } {
  if (!holdsValue(value)) return { text: row.hint, isHint: true };
  // A shipment mode is its own label; an id missing from its list shows as an empty line.
  return { text: lookupName(lists, row.kind, value), isHint: false };
}

/** The radio options of a pick alert, from the kind's list as it is now. */
export function pickOptions(kind: PickKind, lists: LookupLists, current: unknown): AlertInput[] {
  if (kind === PickKind.shipment) {
    return lists.shipmentList.map((mode) => ({
      type: 'radio',
      label: mode,
      value: mode,
      checked: mode === current,
    }));
  }
  return itemsOfKind(lists, kind).map((item) => ({
    type: 'radio',
    label: item.name,
    value: item.id,
    checked: sameId(item.id, current),
  }));
}

/** The value a pick alert was closed with; no selection (or anything unexpected) is none. */
export function pickedValue(alertData: unknown): Identifier | null {
  const values =
    typeof alertData === 'object' && alertData !== null && 'values' in alertData
      ? alertData.values
      : undefined;
  if (typeof values === 'string') return values;
  if (typeof values === 'number' && Number.isFinite(values)) return values;
  return null;
}

/** The orders filter's field that a pick kind names, read. */
export function orderPickValue(filter: OrderFilter, kind: PickKind): Identifier | null | undefined {
  switch (kind) {
    case PickKind.country:
      return filter.countryId;
    case PickKind.zone:
      return filter.zoneId;
    case PickKind.party:
      return filter.partyId;
    default:
      return undefined;
  }
}

/** The models filter's field that a pick kind names, read. */
export function orderItemsPickValue(
  filter: OrderItemsFilter,
  kind: PickKind,
): Identifier | null | undefined {
  switch (kind) {
    case PickKind.category:
      return filter.categoryId;
    case PickKind.status:
      return filter.statusId;
    case PickKind.shipment:
      return filter.shipmentMode;
    case PickKind.plant:
      return filter.plantId;
    default:
      return undefined;
  }
}

/** The change to the orders filter that stores `value` in the field of `kind`. */
export function orderPickChange(kind: PickKind, value: Identifier | null): Partial<OrderFilter> {
  switch (kind) {
    case PickKind.country:
      return { countryId: value };
    case PickKind.zone:
      return { zoneId: value };
    case PickKind.party:
      return { partyId: value };
    default:
      return {};
  }
}

/** The change to the models filter that stores `value` in the field of `kind`. */
export function orderItemsPickChange(
  kind: PickKind,
  value: Identifier | null,
): Partial<OrderItemsFilter> {
  switch (kind) {
    case PickKind.category:
      return { categoryId: value };
    case PickKind.status:
      return { statusId: value };
    case PickKind.shipment:
      return { shipmentMode: typeof value === 'string' ? value : null };
    case PickKind.plant:
      return { plantId: value };
    default:
      return {};
  }
}

const LIST_OF_KIND = {
  [PickKind.country]: 'countryList',
  [PickKind.zone]: 'zoneList',
  [PickKind.party]: 'partyList',
  [PickKind.category]: 'categoryList',
  [PickKind.status]: 'statusList',
  [PickKind.plant]: 'plantList',
} as const;

function itemsOfKind(
  lists: LookupLists,
  kind: Exclude<PickKind, typeof PickKind.shipment>,
): readonly LookupItem[] {
  return lists[LIST_OF_KIND[kind]];
}
