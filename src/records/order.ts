import type { Identifier } from './identifier';
import {
  asObject,
  dateTimeText,
  displayNumber,
  identifier,
  list,
  optionalList,
  text,
  type DisplayNumber,
} from './json-decode';
import { decodeOrderItem, type OrderItem } from './order-item';

/**
 * An order in any of its three forms: a row of the orders list, the order details, or the order
 * inside a model. Each form carries only some of these fields; the rest decode as empty.
 */
export interface Order {
  id?: Identifier;
  /** The order number, as the list rows and the order inside a model carry it. */
  sap: string;
  /** The order number, as the order details carry it. */
  SAP: string;
  orderItemCount?: DisplayNumber;
  distributor: string;
  /** ISO date-time text. */
  esoDate?: string;
  country: string;
  zone: string;
  /** The order's models; absent when the answer has no list. */
  orderItems?: OrderItem[];
}

export function decodeOrder(json: unknown): Order {
  const order = asObject(json);
  return {
    id: identifier(order['id']),
    sap: text(order['sap']),
    SAP: text(order['SAP']),
    orderItemCount: displayNumber(order['orderItemCount']),
    distributor: text(order['distributor']),
    esoDate: dateTimeText(order['esoDate']),
    country: text(order['country']),
    zone: text(order['zone']),
    orderItems: optionalList(order['orderItems'], decodeOrderItem),
  };
}

export function decodeOrders(json: unknown): Order[] {
  return list(json, decodeOrder);
}
