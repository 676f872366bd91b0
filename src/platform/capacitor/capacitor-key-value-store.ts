/*
 * Keeps text values under text keys in Capacitor's Preferences plugin.
 */
import { Injectable, inject } from '@angular/core';
import type { KeyValueStore } from '../key-value-store';
import { CAPACITOR_PLUGINS } from './capacitor-plugins';

@Injectable()
export class CapacitorKeyValueStore implements KeyValueStore {
  private readonly preferences = inject(CAPACITOR_PLUGINS).preferences;

  async get(key: string): Promise<string | null> {
    // With `||`, a stored empty text reads back as null, the same as a key that was never set.
    return (await this.preferences.get({ key })).value || null;
  }

  async set(key: string, value: string): Promise<void> {
    await this.preferences.set({ key, value });
  }
}
