/*
 * Checks the lookup decoders: lists of id and name pairs, and lists of plain texts.
 */
import { decodeLookupItems, decodeShipmentModes } from './lookup-item';
import { decodeSortParameters } from './sort-parameter';

describe('lookup lists', () => {
  // Malformed elements keep their place: null becomes an item without an id and with an empty
  // name.
  it('reads id and name, ids as received', () => {
    expect(
      decodeLookupItems([
        { id: 1, name: 'Norway', code: 'NO' },
        { id: 'SE', name: 'Sweden' },
        { name: 'No id' },
        null,
      ]),
    ).toEqual([
      { id: 1, name: 'Norway' },
      { id: 'SE', name: 'Sweden' },
      { id: undefined, name: 'No id' },
      { id: undefined, name: '' },
    ]);
  });

  // Here unusable elements are dropped instead, so five become three, and the number 5 turns into
  // '5'.
  it.each([
    ['shipment modes', decodeShipmentModes],
    ['sort parameters', decodeSortParameters],
  ])('reads %s as plain texts, dropping other elements', (_name, decode) => {
    expect(decode(['Sea', 'Air', null, { name: 'Rail' }, 5])).toEqual(['Sea', 'Air', '5']);
    expect(decode('Sea')).toEqual([]);
    expect(decode(undefined)).toEqual([]);
  });
});
