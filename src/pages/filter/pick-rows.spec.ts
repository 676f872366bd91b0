/*
 * Checks the functions behind a pick row without rendering the page: the line shown, the options
 * offered, the value read from a closed alert and the value stored. They share one fixed set of
 * lookup lists, whose ids mix numbers and texts because ids are matched by value across both.
 * Shipment modes get cases of their own, being plain texts with no id.
 */
import type { LookupLists } from '../../records/lookup-name';
import { PickKind, pickKindRow, type PickKindRow } from '../../records/pick-kind';
import { pickedValue, pickLine, pickOptions, storedPick } from './pick-rows';

/**
 * Oman has a text id among numeric ones to exercise that matching, and the empty partyList stands
 * for a list that is not loaded.
 */
const LISTS: LookupLists = {
  countryList: [
    { id: 7, name: 'Norway' },
    { id: '12', name: 'Oman' },
  ],
  zoneList: [{ id: 3, name: 'Nordics' }],
  partyList: [],
  categoryList: [{ id: 'C1', name: 'Trucks' }],
  statusList: [{ id: 5, name: 'Shipped' }],
  shipmentList: ['Sea', 'Air'],
  plantList: [{ id: 2, name: 'Gdansk' }],
};

function rowOf(kind: PickKind): PickKindRow {
  const row = pickKindRow(kind);
  // The lookup can return undefined; throwing here names the kind and gives the callers a row type
  // without undefined.
  if (!row) throw new Error(`no row of kind ${kind}`);
  return row;
}

describe('pickLine', () => {
  it.each([
    ['no value', PickKind.country, null, { text: 'tap to select country.', isHint: true }],
    ['0', PickKind.zone, 0, { text: 'tap to select zone.', isHint: true }],
    [
      'an empty text',
      PickKind.shipment,
      '',
      { text: 'tap to select shipment mode.', isHint: true },
    ],
    ['a numeric id', PickKind.country, 7, { text: 'Norway', isHint: false }],
    [
      'an id given as text for a numeric one',
      PickKind.country,
      '7',
      { text: 'Norway', isHint: false },
    ],
    ['a numeric id for one given as text', PickKind.country, 12, { text: 'Oman', isHint: false }],
    ['an id missing from its list', PickKind.status, 99, { text: '', isHint: false }],
    ['an id whose list is not loaded', PickKind.party, 4, { text: '', isHint: false }],
    ['a shipment mode', PickKind.shipment, 'Rail', { text: 'Rail', isHint: false }],
  ])('shows %s as expected', (_case, kind, value, expected) => {
    // "Rail" is not in shipmentList and still shows, because a mode is its own label, while the
    // unknown status 99 gives an empty line that is not a hint.
    expect(pickLine(rowOf(kind), value, LISTS)).toEqual(expected);
  });
});

describe('pickOptions', () => {
  it('offers the names of a lookup list with their ids, marking the current one by value', () => {
    // The current '7' marks the option whose id is the number 7, and each option keeps the id in
    // the type its list has.
    expect(pickOptions(rowOf(PickKind.country), LISTS, '7')).toEqual([
      { type: 'radio', label: 'Norway', value: 7, checked: true },
      { type: 'radio', label: 'Oman', value: '12', checked: false },
    ]);
  });

  it('offers shipment modes as their own labels and values', () => {
    expect(pickOptions(rowOf(PickKind.shipment), LISTS, 'Air')).toEqual([
      { type: 'radio', label: 'Sea', value: 'Sea', checked: false },
      { type: 'radio', label: 'Air', value: 'Air', checked: true },
    ]);
  });

  it.each([
    ['nothing is chosen', PickKind.zone, null],
    ['the chosen id is not in the list', PickKind.zone, 4],
  ])('marks no option when %s', (_case, kind, current) => {
    // Zone 4 is a real value but matches no id, so the alert opens with nothing checked, as it
    // does for null.
    expect(pickOptions(rowOf(kind), LISTS, current).some((option) => option.checked)).toBe(false);
  });

  it('offers nothing from a list that is not loaded', () => {
    expect(pickOptions(rowOf(PickKind.party), LISTS, null)).toEqual([]);
  });
});

describe('pickedValue', () => {
  it.each([
    [{ values: 7 }, 7],
    [{ values: '12' }, '12'],
    [{ values: 'Sea' }, 'Sea'],
    [{ values: undefined }, null],
    [{}, null],
    [undefined, null],
    [{ values: { id: 7 } }, null],
  ])('reads the alert data %j as %j', (data, expected) => {
    // An object under values is neither text nor number, so it is read as none, just like a
    // missing values entry or no data.
    expect(pickedValue(data)).toBe(expected);
  });
});

describe('storedPick', () => {
  it.each([
    ['an id', PickKind.zone, 3, 3],
    ['an id given as text', PickKind.zone, '3', '3'],
    ['none', PickKind.plant, null, null],
    ['a shipment mode', PickKind.shipment, 'Air', 'Air'],
    ['a number for a shipment mode, which only texts name', PickKind.shipment, 7, null],
  ])('stores %s as %j', (_case, kind, value, stored) => {
    // toBe tells 3 from '3', so this also checks that an id is stored in the type it was picked
    // in.
    expect(storedPick(rowOf(kind), value)).toBe(stored);
  });
});
