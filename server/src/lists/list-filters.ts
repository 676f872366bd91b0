/*
 * Describes the filter bodies of the orders and models lists and decodes them into criteria for
 * the queries. The schemas also supply the body types, so the two cannot drift apart. Decoding
 * widens dates to whole UTC days, reads ids as numbers and normalises the search text, with null
 * standing for an open filter. A value that cannot be read throws InvalidFilter, which decode
 * turns into a failed result with a message.
 */
import { normaliseSearch } from '../db/search-text.ts';
import { optionalBodyId, optionalText } from '../http/schemas.ts';
import type { FromSchema } from '../http/typed-routes.ts';
import { dayStart, nextDayStart, parseInstant } from './dates.ts';

export type Decoded<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly message: string };

const dateField = optionalText(40);
const searchField = optionalText(200);

/** The orders list's filter as the app sends it. */
export const orderFilterSchema = {
  type: 'object',
  properties: {
    fromESODate: dateField,
    toESODate: dateField,
    countryId: optionalBodyId,
    zoneId: optionalBodyId,
    partyId: optionalBodyId,
    search: searchField,
  },
} as const;

/** The models list's filter as the app sends it. */
export const modelFilterSchema = {
  type: 'object',
  properties: {
    fromESODate: dateField,
    toESODate: dateField,
    categoryId: optionalBodyId,
    statusId: optionalBodyId,
    shipmentMode: optionalText(100),
    plantId: optionalBodyId,
    search: searchField,
  },
} as const;

type BodyId = FromSchema<typeof optionalBodyId> | undefined;
export type OrderFilterBody = FromSchema<typeof orderFilterSchema>;
export type ModelFilterBody = FromSchema<typeof modelFilterSchema>;

/** ESO dates from `from` (inclusive) to `toExclusive`, both day starts; null is an open bound. */
export interface DayRange {
  readonly from: string | null;
  readonly toExclusive: string | null;
}

export interface OrderCriteria extends DayRange {
  readonly countryId: number | null;
  readonly zoneId: number | null;
  readonly partyId: number | null;
  readonly search: string | null;
}

export interface ModelCriteria extends DayRange {
  readonly categoryId: number | null;
  readonly statusId: number | null;
  readonly shipmentMode: string | null;
  readonly plantId: number | null;
  readonly search: string | null;
}

/**
 * Marks a fault in the request's own values, so that decode can tell it from any other error.
 */
class InvalidFilter extends Error {}

// The app treats 0 and an empty text as "no value" for a pick, so they filter nothing here either.
function pickId(name: string, value: BodyId): number | null {
  if (value === null || value === undefined || value === '' || value === 0 || value === '0') {
    return null;
  }
  // At most 15 digits are accepted, which keeps the number below 2^53 and so exact. Spaces around
  // them are allowed: " 42 " gives 42, while "4.5" and "-3" give NaN and are refused below.
  const id =
    typeof value === 'number' ? value : /^\d{1,15}$/.test(value.trim()) ? Number(value) : NaN;
  if (!Number.isSafeInteger(id) || id < 0) {
    throw new InvalidFilter(
      `${name} must be the id of an entry of its list, not ${JSON.stringify(value)}.`,
    );
  }
  return id;
}

function day(name: string, value: string | null | undefined): Date | null {
  if (value === null || value === undefined || value === '') return null;
  const instant = parseInstant(value);
  if (!instant) {
    throw new InvalidFilter(
      `${name} must be an ISO 8601 date, such as 2026-12-01T00:00:00.000Z, not ${JSON.stringify(value)}.`,
    );
  }
  return instant;
}

/**
 * Makes the last day count in full: from 2026-12-01T10:00Z to 2026-12-03T08:00Z gives
 * 2026-12-01T00:00:00.000Z up to, but not including, 2026-12-04T00:00:00.000Z.
 */
function dayRange(body: { fromESODate?: string | null; toESODate?: string | null }): DayRange {
  const from = day('fromESODate', body.fromESODate);
  const to = day('toESODate', body.toESODate);
  return {
    from: from ? dayStart(from) : null,
    toExclusive: to ? nextDayStart(to) : null,
  };
}

function search(value: string | null | undefined): string | null {
  // Text that normalises to nothing counts as no search.
  const term = normaliseSearch(value ?? '');
  return term === '' ? null : term;
}

/**
 * Takes the work as a function so that what it throws is caught here; the first bad field ends the
 * decoding and is the one reported.
 */
function decode<T>(build: () => T): Decoded<T> {
  try {
    return { ok: true, value: build() };
  } catch (error) {
    if (error instanceof InvalidFilter)
      return { ok: false, message: `Invalid filter: ${error.message}` };
    // Anything else is a fault of the program, not of the filter, and must not reach the caller as
    // a bad request.
    throw error;
  }
}

export function decodeOrderFilter(body: OrderFilterBody): Decoded<OrderCriteria> {
  return decode(() => ({
    ...dayRange(body),
    countryId: pickId('countryId', body.countryId),
    zoneId: pickId('zoneId', body.zoneId),
    partyId: pickId('partyId', body.partyId),
    search: search(body.search),
  }));
}

/**
 * Unlike the other picks, shipmentMode is text and is passed on as sent; only an absent, null or
 * empty one leaves the filter open.
 */
export function decodeModelFilter(body: ModelFilterBody): Decoded<ModelCriteria> {
  return decode(() => ({
    ...dayRange(body),
    categoryId: pickId('categoryId', body.categoryId),
    statusId: pickId('statusId', body.statusId),
    shipmentMode: body.shipmentMode ? body.shipmentMode : null,
    plantId: pickId('plantId', body.plantId),
    search: search(body.search),
  }));
}
