import type { AlertInput } from '@ionic/angular';
import type { Identifier } from '../../records/identifier';
import { sameId } from '../../records/identifier';
import { lookupItems, lookupName, type LookupLists } from '../../records/lookup-name';
import { holdsValue, labelsItself, PickKind, type PickKindRow } from '../../records/pick-kind';

/** How the filter screen words a pick row: its heading, its line while empty, its alert's title. */
export interface PickWording {
  readonly heading: string;
  readonly hint: string;
  readonly alertTitle: string;
}

/**
 * The wording of every pick kind. Kept with this screen, apart from the pick kinds themselves,
 * so that the orders list, which reads those for its chips, does not carry the screen's texts.
 */
export const PICK_WORDING: Readonly<Record<PickKind, PickWording>> = {
  [PickKind.country]: {
    heading: 'Country',
    hint: 'tap to select country.',
    alertTitle: 'Select Country',
  },
  [PickKind.zone]: { heading: 'Zone', hint: 'tap to select zone.', alertTitle: 'Select Zone' },
  [PickKind.party]: {
    heading: 'Parties',
    hint: 'tap to select parties.',
    alertTitle: 'Select Parties',
  },
  [PickKind.category]: {
    heading: 'Categories',
    hint: 'tap to select categories.',
    alertTitle: 'Select Category',
  },
  [PickKind.status]: {
    heading: 'Statuses',
    hint: 'tap to select statuses.',
    alertTitle: 'Select Status',
  },
  [PickKind.shipment]: {
    heading: 'Shipment Mode',
    hint: 'tap to select shipment mode.',
    alertTitle: 'Select Shipment Mode',
  },
  [PickKind.plant]: {
    heading: 'Plants',
    hint: 'tap to select plants.',
    alertTitle: 'Select Plant',
  },
};

/** The line under a row's heading: the chosen value's name, or the hint while nothing is chosen. */
export function pickLine(
  row: PickKindRow,
  value: unknown,
  lists: LookupLists,
): { text: string; isHint: boolean } {
  if (!holdsValue(value)) return { text: PICK_WORDING[row.kind].hint, isHint: true };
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
