import type { Identifier } from './identifier';

/**
 * Small readers for JSON that came off the wire. None of them throws: a value of the wrong type
 * reads as the empty value of the wanted type.
 */

export type JsonObject = Readonly<Record<string, unknown>>;

/** A number or the text of a number, kept as received for display. */
export type DisplayNumber = number | string;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The object itself, or an empty object for anything else. */
export function asObject(value: unknown): JsonObject {
  return isJsonObject(value) ? value : {};
}

/** A text field: texts as they are, finite numbers in decimal, anything else "". */
export function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** An optional text field: like `text`, but undefined where `text` would give "". */
export function optionalText(value: unknown): string | undefined {
  return text(value) || undefined;
}

/** An identifier exactly as received (number or text); undefined when neither or empty. */
export function identifier(value: unknown): Identifier | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string') return value === '' ? undefined : value;
  return undefined;
}

/** A number that is only shown: a finite number or a non-empty text, as received. */
export function displayNumber(value: unknown): DisplayNumber | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string') return value.trim() === '' ? undefined : value;
  return undefined;
}

/** A finite number; undefined for anything else, texts included. */
export function optionalNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/**
 * A date-time text kept as received, or undefined when it isn't one. Screens format these
 * with the date pipe, which throws on a text it can't read, so such texts stop here.
 */
export function dateTimeText(value: unknown): string | undefined {
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  return Number.isNaN(Date.parse(value)) ? undefined : value;
}

/** A list decoded element by element; undefined when the value is not a list. */
export function optionalList<T>(value: unknown, decode: (element: unknown) => T): T[] | undefined {
  return Array.isArray(value) ? value.map((element) => decode(element)) : undefined;
}

/** A list decoded element by element; empty when the value is not a list. */
export function list<T>(value: unknown, decode: (element: unknown) => T): T[] {
  return optionalList(value, decode) ?? [];
}

/** A list of texts (numbers taken in decimal); other elements are dropped. Undefined when not a list. */
export function textList(value: unknown): string[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.filter(isTextOrNumber).map(text);
}

function isTextOrNumber(value: unknown): value is string | number {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
}
