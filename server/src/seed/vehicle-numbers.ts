// Vehicle identification and container numbers with valid check digits, so that the demo data
// passes the checks that real tooling applies to them.

const VIN_VALUES: Readonly<Record<string, number>> = {
  A: 1,
  B: 2,
  C: 3,
  D: 4,
  E: 5,
  F: 6,
  G: 7,
  H: 8,
  J: 1,
  K: 2,
  L: 3,
  M: 4,
  N: 5,
  P: 7,
  R: 9,
  S: 2,
  T: 3,
  U: 4,
  V: 5,
  W: 6,
  X: 7,
  Y: 8,
  Z: 9,
};
const VIN_WEIGHTS = [8, 7, 6, 5, 4, 3, 2, 10, 0, 9, 8, 7, 6, 5, 4, 3, 2];

function vinValue(char: string): number {
  return /\d/.test(char) ? Number(char) : (VIN_VALUES[char] ?? 0);
}

/**
 * A 17-character VIN: `worldManufacturer` (3), `descriptor` (5), the check digit, the model
 * year letter, `plantCode` and a six-digit serial.
 */
export function vin(
  worldManufacturer: string,
  descriptor: string,
  yearCode: string,
  plantCode: string,
  serial: number,
): string {
  const body = `${worldManufacturer}${descriptor}0${yearCode}${plantCode}${String(serial).padStart(6, '0')}`;
  const sum = [...body].reduce(
    (total, char, index) => total + vinValue(char) * (VIN_WEIGHTS[index] ?? 0),
    0,
  );
  const check = sum % 11 === 10 ? 'X' : String(sum % 11);
  return `${body.slice(0, 8)}${check}${body.slice(9)}`;
}

// ISO 6346 letter values leave out the multiples of 11.
const CONTAINER_VALUES: Readonly<Record<string, number>> = Object.fromEntries(
  [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ'].map((letter, index) => {
    const raw = 10 + index;
    return [letter, raw + Math.floor((raw - 1) / 10)];
  }),
);

function containerValue(char: string): number {
  return /\d/.test(char) ? Number(char) : (CONTAINER_VALUES[char] ?? 0);
}

/** An ISO 6346 container number: owner code (3 letters), "U", six digits, check digit. */
export function containerNumber(owner: string, serial: number): string {
  const body = `${owner}U${String(serial).padStart(6, '0')}`;
  const sum = [...body].reduce(
    (total, char, index) => total + containerValue(char) * 2 ** index,
    0,
  );
  return `${body}${(sum % 11) % 10}`;
}
