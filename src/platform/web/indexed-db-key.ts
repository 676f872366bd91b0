import { holdsSealedValues } from './sealed-value';

const DATABASE = 'velmora-keys';
const STORE = 'keys';
const ENTRY = 'secure-store';

/**
 * The browser builds run the launch as a bundle of its own, with its own copy of this module: the
 * key it read waits on the page's global object, under a key of the app's own, for the first read.
 */
const KEY_READ_AT_LAUNCH = Symbol.for('velmora.secure-store-key');

type PageWithKeyRead = typeof globalThis & {
  [KEY_READ_AT_LAUNCH]?: Promise<CryptoKey | undefined>;
};

/**
 * Reads the stored key as the launch begins, when the secure store holds anything, so that
 * the first read of a stored value (the stored sign-in) finds it in place; undefined when it
 * holds nothing. Only reads: a missing key is made on first use, as ever.
 */
export function readSecureStoreKeyAtLaunch(): Promise<CryptoKey | undefined> | undefined {
  if (!holdsSealedValues()) return undefined;
  const key = readStoredSecureStoreKey();
  keepSecureStoreKeyRead(key);
  return key;
}

/** Hands a key read at launch (perhaps by a worker) to the secure store's first read. */
export function keepSecureStoreKeyRead(key: Promise<CryptoKey | undefined>): void {
  (globalThis as PageWithKeyRead)[KEY_READ_AT_LAUNCH] = key;
}

/** The stored key; undefined when there is none or it can't be read. Works in a worker too. */
export function readStoredSecureStoreKey(): Promise<CryptoKey | undefined> {
  return openDatabase()
    .then(async (db) => {
      try {
        return await readKey(db);
      } finally {
        db.close();
      }
    })
    .catch(() => undefined);
}

/** The key read at launch, once; undefined when none was. */
export function takeSecureStoreKeyReadAtLaunch(): Promise<CryptoKey | undefined> | undefined {
  const page = globalThis as PageWithKeyRead;
  const read = page[KEY_READ_AT_LAUNCH];
  page[KEY_READ_AT_LAUNCH] = undefined;
  return read;
}

/** The stored key, or a new one stored for good. */
export async function loadSecureStoreKey(): Promise<CryptoKey> {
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

function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const opening = indexedDB.open(DATABASE, 1);
    opening.onupgradeneeded = () => opening.result.createObjectStore(STORE);
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () => reject(opening.error ?? new Error('IndexedDB unavailable'));
    opening.onblocked = () => reject(new Error('IndexedDB blocked'));
  });
}

/** The stored key as soon as its read succeeds: a read-only transaction has nothing to commit. */
function readKey(db: IDBDatabase): Promise<CryptoKey | undefined> {
  return new Promise((resolve, reject) => {
    const reading = db.transaction(STORE, 'readonly').objectStore(STORE).get(ENTRY);
    reading.onsuccess = () => {
      const found: unknown = reading.result;
      resolve(found instanceof CryptoKey ? found : undefined);
    };
    reading.onerror = () => reject(reading.error ?? new Error('IndexedDB failed'));
  });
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
