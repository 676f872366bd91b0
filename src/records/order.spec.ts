/*
 * Covers decodeOrder for list rows and order details, and decodeOrders for whole payloads. An
 * order's models are decoded by decodeOrderItem, which in turn calls decodeOrder for a model's own
 * order, so a change to either affects both.
 */
import { decodeOrder, decodeOrders } from './order';

describe('decodeOrder', () => {
  it('reads an order row', () => {
    expect(
      decodeOrder({
        id: 9001,
        sap: '4500012',
        orderItemCount: 3,
        distributor: 'Nordic Trucks AS',
        esoDate: '2026-01-05T00:00:00.000Z',
        country: 'Norway',
        zone: 'North',
        createdBy: 'ignored',
      }),
    ).toEqual({
      id: 9001,
      sap: '4500012',
      SAP: '',
      orderItemCount: 3,
      distributor: 'Nordic Trucks AS',
      esoDate: '2026-01-05T00:00:00.000Z',
      country: 'Norway',
      zone: 'North',
      orderItems: undefined,
    });
  });

  // `sap` and `SAP` are separate fields, and neither is filled from the other. The models arrive
  // with ids 2 and 1 and must stay in that order.
  it('reads the order details with SAP and its models in order', () => {
    const order = decodeOrder({
      SAP: '4500012',
      orderItemCount: '2',
      orderItems: [
        { id: 2, modelSAP: 'B' },
        { id: 1, modelSAP: 'A', status: { position: '3' } },
      ],
    });
    expect(order.SAP).toBe('4500012');
    expect(order.sap).toBe('');
    expect(order.orderItemCount).toBe('2');
    expect(order.orderItems?.map((model) => model.modelSAP)).toEqual(['B', 'A']);
    expect(order.orderItems?.[1]?.status?.position).toBe('3');
  });

  it.each([
    ['missing', {}],
    ['null', { orderItems: null }],
    ['an object', { orderItems: { 0: { id: 1 } } }],
  ])('has no models when orderItems is %s', (_case, json) => {
    expect(decodeOrder(json).orderItems).toBeUndefined();
  });

  // An object wrapping the list is not unwrapped. A null element is not dropped but becomes an
  // order with empty fields, so the result has one entry.
  it('gives an empty list of orders for a payload that is no list', () => {
    expect(decodeOrders({ orders: [{ id: 1 }] })).toEqual([]);
    expect(decodeOrders([null]).map((order) => order.id)).toEqual([undefined]);
  });
});
