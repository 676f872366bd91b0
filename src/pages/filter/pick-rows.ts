import type { AlertInput } from '@ionic/angular';
import type { Identifier } from '../../records/identifier';
import { sameId } from '../../records/identifier';
import { lookupItems, lookupName, type LookupLists } from '../../records/lookup-name';
import {
  holdsValue,
  labelsItself,
  ORDER_ITEMS_PICKS,
  ORDER_PICKS,
  type PickKindRow,
} from '../../records/pick-kind';

/** The rows of the orders filter (type 1) or of the models filter (any other type). */
export function pickRowsOf(type: number): readonly PickKindRow[] {
  return type === 1 ? ORDER_PICKS : ORDER_ITEMS_PICKS;
}

/** The line under a row's heading: the chosen value's name, or the hint while nothing is chosen. */
export function pickLine(
  row: PickKindRow,
  value: unknown,
  lists: LookupLists,
): { text: string; isHint: boolean } {
  if (!holdsValue(value)) return { text: row.hint, isHint: true };
  // A shipment mode is its own label; an id missing from its list shows as an empty line.
  return { text: lookupName(lists, row.kind, value), isHint: false };
}

/** The radio options of a pick alert, from the row's list as it is now. */
export function pickOptions(row: PickKindRow, lists: LookupLists, current: unknown): AlertInput[] {
  if (labelsItself(row)) {
    return lists.shipmentList.map((mode) => ({
      type: 'radio',
      label: mode,
      value: mode,
      checked: mode === current,
    }));
  }
  return lookupItems(lists, row.list).map((item) => ({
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

/**
 * The value to store for a pick: the picked id, or for a kind whose values are their own labels
 * (texts), the text; anything else stores none.
 */
export function storedPick(row: PickKindRow, value: Identifier | null): Identifier | null {
  return labelsItself(row) && typeof value !== 'string' ? null : value;
}
