import { sameId } from './identifier';
import type { LookupItem } from './lookup-item';
import { PickKind } from './pick-kind';

/** The seven lookup lists, by the names the filter provider gives them. */
export interface LookupLists {
  readonly countryList: readonly LookupItem[];
  readonly zoneList: readonly LookupItem[];
  readonly partyList: readonly LookupItem[];
  readonly categoryList: readonly LookupItem[];
  readonly statusList: readonly LookupItem[];
  readonly shipmentList: readonly string[];
  readonly plantList: readonly LookupItem[];
}

/**
 * The label of a filter value: the name of the element of that kind's list whose id equals `id`
 * by value, "" when there is none or the kind names no list. A shipment mode is its own label.
 */
export function lookupName(lists: LookupLists, kind: PickKind | number, id: unknown): string {
  if (kind === PickKind.shipment) return typeof id === 'string' ? id : '';
  const items = itemsOfKind(lists, kind);
  return items.find((item) => sameId(item.id, id))?.name ?? '';
}

function itemsOfKind(lists: LookupLists, kind: number): readonly LookupItem[] {
  switch (kind) {
    case PickKind.country:
      return lists.countryList;
    case PickKind.zone:
      return lists.zoneList;
    case PickKind.party:
      return lists.partyList;
    case PickKind.category:
      return lists.categoryList;
    case PickKind.status:
      return lists.statusList;
    case PickKind.plant:
      return lists.plantList;
    default:
      return [];
  }
}
