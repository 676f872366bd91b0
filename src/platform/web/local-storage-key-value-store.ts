/*
 * Keeps plain text in the browser's localStorage, each key prefixed to stay apart from other
 * entries; empty and missing values both read as null.
 */
import { Injectable } from '@angular/core';
import type { KeyValueStore } from '../key-value-store';

const PREFIX = 'velmora.';

@Injectable()
export class LocalStorageKeyValueStore implements KeyValueStore {
  async get(key: string): Promise<string | null> {
    return localStorage.getItem(PREFIX + key) || null;
  }

  async set(key: string, value: string): Promise<void> {
    localStorage.setItem(PREFIX + key, value);
  }
}
