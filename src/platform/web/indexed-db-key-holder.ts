import { Injectable } from '@angular/core';
import type { CryptoKeyHolder } from './crypto-key-holder';

const DATABASE = 'velmora-keys';
const STORE = 'keys';
const ENTRY = 'secure-store';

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
    const db = await openDatabase();
    try {
      const stored = await readKey(db);
      if (stored) return stored;
      const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      try {
        // `add`, not `put`: if another tab stored a key in the meantime, that one is kept.
        await complete(db.transaction(STORE, 'readwrite'), (store) => store.add(fresh, ENTRY));
        return fresh;
      } catch {
        const theirs = await readKey(db);
        if (theirs) return theirs;
        throw new Error('secure store key could not be kept');
      }
    } finally {
      db.close();
    }
  }
}

function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const opening = indexedDB.open(DATABASE, 1);
    opening.onupgradeneeded = () => opening.result.createObjectStore(STORE);
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () => reject(opening.error ?? new Error('IndexedDB unavailable'));
    opening.onblocked = () => reject(new Error('IndexedDB blocked'));
  });
}

async function readKey(db: IDBDatabase): Promise<CryptoKey | undefined> {
  let found: unknown;
  await complete(db.transaction(STORE, 'readonly'), (store) => {
    const reading = store.get(ENTRY);
    reading.onsuccess = () => (found = reading.result);
    return reading;
  });
  return found instanceof CryptoKey ? found : undefined;
}

/** Runs one request in `transaction` and resolves once the transaction has committed. */
function complete(
  transaction: IDBTransaction,
  run: (store: IDBObjectStore) => IDBRequest,
): Promise<void> {
  return new Promise((resolve, reject) => {
    run(transaction.objectStore(STORE));
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB aborted'));
  });
}
