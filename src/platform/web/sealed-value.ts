// Values sealed with AES-GCM under a non-extractable key, stored in localStorage as
// "<iv>.<ciphertext>" in Base64. The value's name is bound in as additional data, so a sealed
// value copied to another name doesn't open.

/** The localStorage keys of the values the secure store seals. */
export const SEALED_VALUE_PREFIX = 'velmora.secure.';
const IV_BYTES = 12;

/**
 * The value sealed under `name`, opened with the key `key` gives; null when there is none or it
 * does not open (corrupt, tampered, sealed under a lost key). The key is asked for only when
 * there is a value to open.
 */
export function openSealed(
  name: string,
  key: () => Promise<CryptoKey | undefined>,
): Promise<string | null> {
  try {
    return openSealedText(name, readSealedText(name), key);
  } catch {
    return Promise.resolve(null);
  }
}

/** The sealed text stored under `name`, as it is stored; null when there is none. */
export function readSealedText(name: string): string | null {
  return localStorage.getItem(SEALED_VALUE_PREFIX + name);
}

/**
 * `sealed`, the text stored under `name`, opened as `openSealed` does. Needs no localStorage, so
 * a worker can open text the page read.
 */
export async function openSealedText(
  name: string,
  sealed: string | null,
  key: () => Promise<CryptoKey | undefined>,
): Promise<string | null> {
  try {
    if (!sealed) return null;
    const [iv, data, ...rest] = sealed.split('.');
    if (iv === undefined || data === undefined || rest.length > 0) return null;
    const opener = await key();
    if (!opener) return null;
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: fromBase64(iv), additionalData: utf8(name) },
      opener,
      fromBase64(data),
    );
    return new TextDecoder().decode(plain) || null;
  } catch {
    return null;
  }
}

/** Seals `value` under `name`, in place of what was there. */
export async function keepSealed(name: string, value: string, key: CryptoKey): Promise<void> {
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const data = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: utf8(name) },
    key,
    utf8(value),
  );
  localStorage.setItem(
    SEALED_VALUE_PREFIX + name,
    `${toBase64(iv)}.${toBase64(new Uint8Array(data))}`,
  );
}

export function forgetSealed(name: string): void {
  localStorage.removeItem(SEALED_VALUE_PREFIX + name);
}

/** Whether anything is sealed, seen without opening it. */
export function holdsSealedValues(): boolean {
  for (let index = 0; index < localStorage.length; index++) {
    if (localStorage.key(index)?.startsWith(SEALED_VALUE_PREFIX)) return true;
  }
  return false;
}

function utf8(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** Throws on text that isn't Base64; the caller reads that as an unreadable value. */
function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
