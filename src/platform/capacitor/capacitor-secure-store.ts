import { Injectable, inject } from '@angular/core';
import type { SecureStore } from '../secure-store';
import { CAPACITOR_PLUGINS } from './capacitor-plugins';

/** The Keychain on iOS, the Keystore-backed store on Android. */
@Injectable()
export class CapacitorSecureStore implements SecureStore {
  private readonly secureStorage = inject(CAPACITOR_PLUGINS).secureStorage;

  async get(key: string): Promise<string | null> {
    try {
      return (await this.secureStorage.getItem(key)) || null;
    } catch {
      return null;
    }
  }

  /** An empty value removes the entry rather than keeping an empty secret. */
  async set(key: string, value: string): Promise<void> {
    if (value === '') await this.secureStorage.removeItem(key);
    else await this.secureStorage.setItem(key, value);
  }
}
