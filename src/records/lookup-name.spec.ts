/*
 * Checks that a filter value finds its label in the list its kind selects, and that an unknown
 * kind, id or list content gives an empty text.
 */
import { lookupName, type LookupLists } from './lookup-name';
import { PickKind } from './pick-kind';

describe('lookupName', () => {
  // Id 1 stands in both the country and the zone list, so a lookup in the wrong list gives the
  // wrong name. Sweden's id is a text, to be found by the number 2.
  const lists: LookupLists = {
    countryList: [
      { id: 1, name: 'Norway' },
      { id: '2', name: 'Sweden' },
    ],
    zoneList: [{ id: 1, name: 'North' }],
    partyList: [{ id: 'P-9', name: 'Nordic Trucks AS' }],
    categoryList: [{ id: 3, name: 'Tractor' }],
    statusList: [{ id: 4, name: 'Shipment' }],
    shipmentList: ['Sea', 'Air'],
    plantList: [{ id: 5, name: 'Gothenburg' }],
  };

  // Plant 1 gives '' although other lists hold that id. A shipment mode is returned as its own
  // label without a search in shipmentList, so null is refused for not being a text.
  it.each([
    ['a country by number', PickKind.country, 1, 'Norway'],
    ['a country by the text of its number', PickKind.country, '1', 'Norway'],
    ['a country held as text, asked by number', PickKind.country, 2, 'Sweden'],
    ['the same id in another list', PickKind.zone, 1, 'North'],
    ['a party by text id', PickKind.party, 'P-9', 'Nordic Trucks AS'],
    ['a category', PickKind.category, 3, 'Tractor'],
    ['a status step', PickKind.status, '4', 'Shipment'],
    ['a plant', PickKind.plant, 5, 'Gothenburg'],
    ['a shipment mode, its own name', PickKind.shipment, 'Sea', 'Sea'],
    ['an id in no list', PickKind.country, 99, ''],
    ['an id of another kind', PickKind.plant, 1, ''],
    ['no id', PickKind.country, null, ''],
    ['no shipment mode', PickKind.shipment, null, ''],
    ['a kind below the lists', 0, 1, ''],
    ['a kind above the lists', 8, 1, ''],
    ['a kind that is no whole number', 2.5, 1, ''],
  ])('%s', (_case, kind, id, name) => {
    expect(lookupName(lists, kind, id)).toBe(name);
  });

  it('gives "" while the lists are still empty', () => {
    const empty: LookupLists = {
      countryList: [],
      zoneList: [],
      partyList: [],
      categoryList: [],
      statusList: [],
      shipmentList: [],
      plantList: [],
    };
    expect(lookupName(empty, PickKind.country, 1)).toBe('');
  });
});
