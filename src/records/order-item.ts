import type { Identifier } from './identifier';
import {
  asObject,
  dateTimeText,
  displayNumber,
  identifier,
  isJsonObject,
  list,
  optionalList,
  text,
  textList,
  type DisplayNumber,
} from './json-decode';
import { decodeModelStep, type ModelStep } from './model-step';
import { decodeOrder, type Order } from './order';
import { decodeOrderDocument, type OrderDocument } from './order-document';
import { decodeVinMapping, type VinMapping } from './vin-mapping';

/**
 * A model: one ordered model line of an order. The model details carry every field; a row of
 * the models list and an element of an order's `orderItems` carry some of them.
 */
export interface OrderItem {
  id?: Identifier;
  modelSAP: string;
  category: string;
  description: string;
  esoQty?: DisplayNumber;
  plant: string;
  /** The model's current step. */
  status?: ModelStep;
  /**
   * ISO date-time text; the start of the chat's date window. Null when the backend sent JSON
   * null, which the chat reads differently from a missing or unreadable date.
   */
  esoDate?: string | null;
  chatId?: Identifier;
  unreadCount?: DisplayNumber;
  value?: DisplayNumber;
  poNo: string;
  piNo: string;
  order?: Order;
  ppQty?: DisplayNumber;
  /** ISO date-time text. */
  ppDate?: string;
  shipmentType: string;
  // The lists below are absent, not empty, when the answer carries no list.
  trailers?: string[];
  containers?: string[];
  vinMappedTrailers?: VinMapping[];
  vinMappedContainers?: VinMapping[];
  commercialInvoiceNo: string;
  customInvoiceNo: string;
  delNo: string;
  documents?: OrderDocument[];
}

export function decodeOrderItem(json: unknown): OrderItem {
  const item = asObject(json);
  return {
    id: identifier(item['id']),
    modelSAP: text(item['modelSAP']),
    category: text(item['category']),
    description: text(item['description']),
    esoQty: displayNumber(item['esoQty']),
    plant: text(item['plant']),
    status: isJsonObject(item['status']) ? decodeModelStep(item['status']) : undefined,
    esoDate: item['esoDate'] === null ? null : dateTimeText(item['esoDate']),
    chatId: identifier(item['chatId']),
    unreadCount: displayNumber(item['unreadCount']),
    value: displayNumber(item['value']),
    poNo: text(item['poNo']),
    piNo: text(item['piNo']),
    order: isJsonObject(item['order']) ? decodeOrder(item['order']) : undefined,
    ppQty: displayNumber(item['ppQty']),
    ppDate: dateTimeText(item['ppDate']),
    shipmentType: text(item['shipmentType']),
    trailers: textList(item['trailers']),
    containers: textList(item['containers']),
    vinMappedTrailers: optionalList(item['vinMappedTrailers'], decodeVinMapping),
    vinMappedContainers: optionalList(item['vinMappedContainers'], decodeVinMapping),
    commercialInvoiceNo: text(item['commercialInvoiceNo']),
    customInvoiceNo: text(item['customInvoiceNo']),
    delNo: text(item['delNo']),
    documents: optionalList(item['documents'], decodeOrderDocument),
  };
}

export function decodeOrderItems(json: unknown): OrderItem[] {
  return list(json, decodeOrderItem);
}
