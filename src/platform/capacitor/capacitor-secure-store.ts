import { Injectable } from '@angular/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureStore } from '../secure-store';

/** The Keychain on iOS, the Keystore-backed store on Android. */
@Injectable()
export class CapacitorSecureStore implements SecureStore {
  async get(key: string): Promise<string | null> {
    try {
      return (await SecureStorage.getItem(key)) || null;
    } catch {
      return null;
    }
  }

  /** An empty value removes the entry rather than keeping an empty secret. */
  async set(key: string, value: string): Promise<void> {
    if (value === '') await SecureStorage.removeItem(key);
    else await SecureStorage.setItem(key, value);
  }
}
