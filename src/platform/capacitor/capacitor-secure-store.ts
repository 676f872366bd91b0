import { Injectable, inject } from '@angular/core';
import { KeychainAccess } from '@aparajita/capacitor-secure-storage';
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

  /**
   * An empty value removes the entry rather than keeping an empty secret. On iOS the entry is
   * readable only while the phone is unlocked and never leaves it: the plugin's default
   * accessibility would let it move to another phone through an encrypted backup. Rewriting an
   * entry gives it the accessibility anew, so one written before takes it at its next write.
   */
  async set(key: string, value: string): Promise<void> {
    if (value === '') {
      await this.secureStorage.removeItem(key);
      return;
    }
    await this.secureStorage.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly);
    await this.secureStorage.setItem(key, value);
  }
}
