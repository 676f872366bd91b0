import { Injectable, inject } from '@angular/core';
import type { SecureStore } from '../secure-store';
import { CryptoKeyHolder } from './crypto-key-holder';
import { SEALED_VALUE_PREFIX as PREFIX } from './indexed-db-key';
const IV_BYTES = 12;

/**
 * Secrets in a browser: each value sealed with AES-GCM under the holder's non-extractable key,
 * stored in localStorage as "<iv>.<ciphertext>" in Base64. The key name is bound in as
 * additional data, so a sealed value copied to another key doesn't open. Anything that does not
 * open (corrupt, tampered, sealed under a lost key) reads as null.
 */
@Injectable()
export class WebCryptoSecureStore implements SecureStore {
  private readonly keys = inject(CryptoKeyHolder);

  async get(key: string): Promise<string | null> {
    try {
      const sealed = localStorage.getItem(PREFIX + key);
      if (!sealed) return null;
      const [iv, data, ...rest] = sealed.split('.');
      if (iv === undefined || data === undefined || rest.length > 0) return null;
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: fromBase64(iv), additionalData: utf8(key) },
        await this.keys.key(),
        fromBase64(data),
      );
      return new TextDecoder().decode(plain) || null;
    } catch {
      return null;
    }
  }

  /** An empty value removes the entry: nothing to seal, and it reads as null all the same. */
  async set(key: string, value: string): Promise<void> {
    if (value === '') {
      localStorage.removeItem(PREFIX + key);
      return;
    }
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: utf8(key) },
      await this.keys.key(),
      utf8(value),
    );
    localStorage.setItem(PREFIX + key, `${toBase64(iv)}.${toBase64(new Uint8Array(data))}`);
  }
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
