import { Injectable } from '@angular/core';
import type { CryptoKeyHolder } from './crypto-key-holder';
import { loadSecureStoreKey, takeSecureStoreKeyReadAtLaunch } from './indexed-db-key';

/**
 * Keeps the key object itself in IndexedDB (stored by structured clone, which a non-extractable
 * key allows), so it survives reloads without its bits ever being readable.
 */
@Injectable()
export class IndexedDbKeyHolder implements CryptoKeyHolder {
  private pending: Promise<CryptoKey> | undefined;

  key(): Promise<CryptoKey> {
    this.pending ??= this.load().catch((error: unknown) => {
      this.pending = undefined;
      throw error;
    });
    return this.pending;
  }

  private async load(): Promise<CryptoKey> {
    return (await takeSecureStoreKeyReadAtLaunch()) ?? loadSecureStoreKey();
  }
}
