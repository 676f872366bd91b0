/** An identifier sent as a number or as a text of digits; undefined for anything else. */
export function toId(value: number | string | null | undefined): number | undefined {
  if (typeof value === 'number')
    return Number.isSafeInteger(value) && value >= 0 ? value : undefined;
  if (typeof value !== 'string' || !/^\d{1,15}$/.test(value.trim())) return undefined;
  return Number(value.trim());
}
