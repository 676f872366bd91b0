import type { Identifier } from './identifier';
import { asObject, identifier, list, text, textList } from './json-decode';

/** An element of a lookup list: the value a filter field takes, and its label. */
export interface LookupItem {
  id?: Identifier;
  name: string;
}

export function decodeLookupItem(json: unknown): LookupItem {
  const item = asObject(json);
  return { id: identifier(item['id']), name: text(item['name']) };
}

export function decodeLookupItems(json: unknown): LookupItem[] {
  return list(json, decodeLookupItem);
}

/** Shipment modes: plain texts, each its own label and value. */
export function decodeShipmentModes(json: unknown): string[] {
  return textList(json) ?? [];
}
