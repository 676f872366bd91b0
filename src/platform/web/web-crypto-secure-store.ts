import { Injectable, inject } from '@angular/core';
import type { SecureStore } from '../secure-store';
import { CryptoKeyHolder } from './crypto-key-holder';
import { forgetSealed, keepSealed, openSealed } from './sealed-value';

/**
 * Secrets in a browser: each value sealed under the holder's non-extractable key (see
 * sealed-value.ts). Anything that does not open reads as null.
 */
@Injectable()
export class WebCryptoSecureStore implements SecureStore {
  private readonly keys = inject(CryptoKeyHolder);

  get(key: string): Promise<string | null> {
    return openSealed(key, () => this.keys.key());
  }

  /** An empty value removes the entry: nothing to seal, and it reads as null all the same. */
  async set(key: string, value: string): Promise<void> {
    if (value === '') forgetSealed(key);
    else await keepSealed(key, value, await this.keys.key());
  }
}
