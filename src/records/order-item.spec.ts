/*
 * Checks decodeOrderItem and decodeOrderItems against a full model, a sparse list row and many
 * malformed payloads. A bad field never fails the whole model: plain texts fall back to '', while
 * numbers, ids, dates, nested objects and lists become undefined. Display numbers and ids keep the
 * form received, number or text.
 */
import { sameId } from './identifier';
import { decodeOrderItem, decodeOrderItems } from './order-item';

/** A model as the details answer carries it. */
const fullModel = {
  id: 311,
  modelSAP: 'VM-T40-EU',
  category: 'Tractor',
  description: 'T40 tractor unit, left-hand drive',
  esoQty: 12,
  plant: 'Gothenburg',
  status: { position: 4, name: 'Shipment', status: 'InProgress' },
  esoDate: '2026-01-05T00:00:00.000Z',
  chatId: 7,
  unreadCount: 2,
  value: '1,250,000 NOK',
  poNo: 'PO-88',
  piNo: 'PI-12',
  order: { sap: '4500012', distributor: 'Nordic Trucks AS', country: 'Norway', zone: 'North' },
  ppQty: '10',
  ppDate: '2026-01-20T10:00:00.000Z',
  shipmentType: 'RoRo',
  trailers: ['TR-1', 'TR-2'],
  containers: [],
  vinMappedTrailers: [{ vinNo: 'VIN1', containerNo: 'TR-1', sealNo: 'ignored' }],
  vinMappedContainers: [],
  commercialInvoiceNo: 'CI-1',
  customInvoiceNo: 'CU-1',
  delNo: 'D-1',
  documents: [{ type: 'Invoice', url: 'https://docs.velmora.example/ci-1.pdf' }],
};

describe('decodeOrderItem', () => {
  // The nested order goes through decodeOrder, which fills both order number fields, hence the
  // extra empty `SAP`. Its other missing fields are undefined, which toEqual treats as absent.
  // `sealNo` is expected to be gone, as a mapping keeps only the two numbers.
  it('keeps every field as received and ignores unknown ones', () => {
    const model = decodeOrderItem({ ...fullModel, colour: 'red' });
    expect(model).toEqual({
      ...fullModel,
      order: { ...fullModel.order, SAP: '' },
      vinMappedTrailers: [{ vinNo: 'VIN1', containerNo: 'TR-1' }],
    });
    expect(model).not.toHaveProperty('colour');
  });

  // An unread count of 0 must survive as 0, and a missing status, order or date must stay
  // undefined, while missing texts such as `poNo` read as ''.
  it('reads a row of the models list with only its own fields', () => {
    const row = decodeOrderItem({
      id: '311',
      modelSAP: 'VM-T40-EU',
      status: { position: 4 },
      chatId: '7',
      unreadCount: 0,
    });
    expect(row).toMatchObject({ id: '311', chatId: '7', unreadCount: 0, poNo: '', delNo: '' });
    expect(row.status?.position).toBe(4);
    expect(row.order).toBeUndefined();
    expect(row.esoDate).toBeUndefined();
  });

  // Push fields are texts, whereas a model's chatId may be a number, so the two are compared with
  // sameId; a strict comparison of 7 with '7' would fail.
  it('matches a push chat id given as text with a numeric chatId', () => {
    expect(sameId(decodeOrderItem({ chatId: 7 }).chatId, '7')).toBe(true);
  });

  const listFields = [
    'trailers',
    'containers',
    'vinMappedTrailers',
    'vinMappedContainers',
    'documents',
  ] as const;

  // A text is not split at its commas, and an object with index keys does not pass for a list.
  it.each([
    ['missing', undefined],
    ['null', null],
    ['an object', { 0: 'TR-1' }],
    ['a text', 'TR-1, TR-2'],
  ])('treats a list that is %s as absent', (_case, value) => {
    // All five list fields get the same bad value at once; the second argument of expect below
    // names the field that failed.
    const model = decodeOrderItem(Object.fromEntries(listFields.map((field) => [field, value])));
    for (const field of listFields) expect(model[field], field).toBeUndefined();
  });

  // Readers can rely on the difference: [] means the answer carried an empty list, undefined that
  // it carried none.
  it('keeps an empty list empty, not absent', () => {
    const model = decodeOrderItem({ trailers: [], documents: [] });
    expect(model.trailers).toEqual([]);
    expect(model.documents).toEqual([]);
  });

  // Conversion goes one way only: the number 4711 becomes the text '4711' in a text field, but the
  // text '12' stays a text in a number field. A date must be a text, so the number 20260120 is not
  // read as one. esoDate is special in that a JSON null stays null there, while 'soon' becomes
  // undefined.
  it.each([
    [
      'texts where numbers are shown',
      { esoQty: '12', unreadCount: '3' },
      { esoQty: '12', unreadCount: '3' },
    ],
    [
      'nulls',
      { modelSAP: null, esoQty: null, chatId: null },
      { modelSAP: '', esoQty: undefined, chatId: undefined },
    ],
    [
      'numbers where texts are shown',
      { modelSAP: 4711, poNo: 88 },
      { modelSAP: '4711', poNo: '88' },
    ],
    [
      'objects where texts are shown',
      { modelSAP: { code: 'x' }, plant: ['a'] },
      { modelSAP: '', plant: '' },
    ],
    ['a blank text where a number is shown', { esoQty: '  ' }, { esoQty: undefined }],
    ['a status that is a number', { status: 4 }, { status: undefined }],
    ['an order that is a list', { order: [{ sap: '1' }] }, { order: undefined }],
    [
      'a date that is no date',
      { esoDate: 'soon', ppDate: 20260120 },
      { esoDate: undefined, ppDate: undefined },
    ],
  ])('reads %s', (_case, json, expected) => {
    expect(decodeOrderItem(json)).toMatchObject(expected);
  });

  // Text lists and record lists treat a bad element differently. From four trailers, null and the
  // object are dropped and 7 becomes '7', leaving two. A null mapping is instead decoded to a
  // blank record, so the mapping list keeps its length and positions.
  it('drops list elements of the wrong kind inside text lists, keeps others defaulted', () => {
    const model = decodeOrderItem({
      trailers: ['TR-1', null, 7, { no: 1 }],
      vinMappedContainers: [null, { vinNo: 'VIN2' }],
    });
    expect(model.trailers).toEqual(['TR-1', '7']);
    expect(model.vinMappedContainers).toEqual([
      { vinNo: '', containerNo: '' },
      { vinNo: 'VIN2', containerNo: '' },
    ]);
  });
});

// Unlike the lists inside a model, the outermost list is never undefined: a payload of the wrong
// kind gives []. The text '[]' is not parsed as JSON.
describe('decodeOrderItems', () => {
  it.each([
    ['null', null],
    ['an object', { items: [] }],
    ['a text', '[]'],
  ])('gives an empty list for %s', (_case, json) => {
    expect(decodeOrderItems(json)).toEqual([]);
  });

  it('decodes every element in order', () => {
    expect(decodeOrderItems([{ id: 1 }, { id: '2' }]).map((model) => model.id)).toEqual([1, '2']);
  });
});
