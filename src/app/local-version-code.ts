/**
 * The app's version text as one integer: the dots dropped and the leading digits read in base 10,
 * so "1.0.5" gives 105 and "1.10" gives 110. A text that does not start with a digit gives none.
 */
export function localVersionCode(version: string): number | undefined {
  const digits = /^\d+/.exec(version.replaceAll('.', ''));
  return digits ? Number.parseInt(digits[0], 10) : undefined;
}
