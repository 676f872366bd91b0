/**
 * The texts of a loosely typed object, as push data is handed over: text values are kept,
 * numbers and booleans become their text, anything else (objects, lists, null) is dropped.
 * Anything that isn't an object gives an empty record.
 */
export function toTextRecord(value: unknown): Record<string, string> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
  const texts: Record<string, string> = {};
  for (const [key, field] of Object.entries(value)) {
    if (typeof field === 'string') texts[key] = field;
    else if (typeof field === 'boolean' || (typeof field === 'number' && Number.isFinite(field))) {
      texts[key] = String(field);
    }
  }
  return texts;
}
