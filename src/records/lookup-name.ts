import { sameId } from './identifier';
import type { LookupItem } from './lookup-item';
import { labelsItself, pickKindRow, type PickKind } from './pick-kind';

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

/** Where the lookup lists are held, each readable as it is now (the filter provider's signals). */
export type LookupListSources = { readonly [Name in keyof LookupLists]: () => LookupLists[Name] };

/** The lookup lists as their sources hold them now. */
export function readLookupLists(sources: LookupListSources): LookupLists {
  return {
    countryList: sources.countryList(),
    zoneList: sources.zoneList(),
    partyList: sources.partyList(),
    categoryList: sources.categoryList(),
    statusList: sources.statusList(),
    shipmentList: sources.shipmentList(),
    plantList: sources.plantList(),
  };
}

/**
 * The label of a filter value: the name of the element of that kind's list whose id equals `id`
 * by value, "" when there is none or the kind names no list. A shipment mode is its own label.
 */
export function lookupName(lists: LookupLists, kind: PickKind | number, id: unknown): string {
  const row = pickKindRow(kind);
  if (!row) return '';
  if (labelsItself(row)) return typeof id === 'string' ? id : '';
  return lookupItems(lists, row.list).find((item) => sameId(item.id, id))?.name ?? '';
}

/**
 * The name of an id in its kind's lookup list, "" when there is none; a kind whose values are
 * their own labels (shipment modes) is never looked up and has none.
 */
export function lookedUpName(lists: LookupLists, kind: PickKind | number, id: unknown): string {
  const row = pickKindRow(kind);
  return row && !labelsItself(row) ? lookupName(lists, kind, id) : '';
}

/** The elements of a list of named ids; none for the shipment modes, plain texts. */
export function lookupItems(lists: LookupLists, list: keyof LookupLists): readonly LookupItem[] {
  return list === 'shipmentList' ? [] : lists[list];
}
