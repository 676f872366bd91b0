/*
 * Exercises the secure store through Angular's injector with real AES-GCM sealing and real
 * localStorage entries, replacing only the key's source. Tests write through the store, then
 * inspect or alter the raw entry, and read back through the store again. The holder object is
 * shared between test and store, so a test can change the key midway.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CryptoKeyHolder } from './crypto-key-holder';
import { holdsSealedValues } from './sealed-value';
import { WebCryptoSecureStore } from './web-crypto-secure-store';

/** Stands in for the IndexedDB holder, which jsdom lacks; the sealing itself is the real one. */
class MemoryKeyHolder implements CryptoKeyHolder {
  /**
   * Holds the promise itself, and key() hands out whatever is current at the call, so a test can
   * swap in another key or a rejection after sealing.
   */
  current = newKey();
  key(): Promise<CryptoKey> {
    return this.current;
  }
}

function newKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

/**
 * Written out in full rather than built from SEALED_VALUE_PREFIX, so a changed prefix, which would
 * leave existing entries unreadable, fails here.
 */
const USER = 'velmora.secure.user';
const record = JSON.stringify({
  userId: 'dist.nordic',
  password: 'VmVsbW9yYS1EaXN0LTE=',
  token: 't0k3n',
});

describe('WebCryptoSecureStore', () => {
  let store: WebCryptoSecureStore;
  let keys: MemoryKeyHolder;

  beforeEach(() => {
    // Entries outlive a test, and the check that nothing is sealed yet needs an empty storage.
    localStorage.clear();
    keys = new MemoryKeyHolder();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        WebCryptoSecureStore,
        { provide: CryptoKeyHolder, useValue: keys },
      ],
    });
    store = TestBed.inject(WebCryptoSecureStore);
  });

  // The second text has characters of two, three and four UTF-8 bytes, which btoa would reject
  // unless encoded to bytes first; the last covers a long value.
  it.each([record, 'ä€😀 non-Latin text', 'x'.repeat(20_000)])(
    'reads back what it sealed (%#)',
    async (value) => {
      await store.set('user', value);
      await expect(store.get('user')).resolves.toBe(value);
    },
  );

  it('never writes the value in the clear, and seals each time afresh', async () => {
    await store.set('user', record);
    const first = localStorage.getItem(USER)!;
    await store.set('user', record);
    const second = localStorage.getItem(USER)!;

    // The Base64 form of the record is checked too, so merely encoding it would not pass.
    for (const secret of ['dist.nordic', 'VmVsbW9yYS1EaXN0LTE=', 't0k3n', btoa(record)]) {
      expect(first).not.toContain(secret);
    }
    expect(second).not.toBe(first);
  });

  it('reads null for nothing stored, and an empty value removes the entry', async () => {
    await expect(store.get('user')).resolves.toBeNull();

    await store.set('user', record);
    await store.set('user', '');
    expect(localStorage.getItem(USER)).toBeNull();
    await expect(store.get('user')).resolves.toBeNull();
  });

  describe('a value that does not open reads as null', () => {
    /** Each case turns a genuine sealed value of "user" into what is found there. */
    const cases: [string, (sealed: string) => Promise<string> | string][] = [
      ['not sealed at all', () => 'plain text'],
      ['too many parts', (sealed) => `${sealed}.AAAA`],
      ['not Base64', () => '!!!.###'],
      ['an empty ciphertext', (sealed) => `${sealed.split('.')[0]}.`],
      ['a truncated ciphertext', (sealed) => sealed.slice(0, -8)],
      ['a tampered ciphertext', (sealed) => flipLastByte(sealed)],
      [
        "another value's IV",
        async (sealed) => {
          // This overwrites the entry with a new IV, while the sealed argument still holds the
          // first ciphertext; joining the two gives well-formed text that fails authentication.
          await store.set('user', 'something else');
          const otherIv = localStorage.getItem(USER)!.split('.')[0];
          return `${otherIv}.${sealed.split('.')[1]}`;
        },
      ],
      [
        'a value sealed for another key name',
        async () => {
          // Same key and intact bytes, but sealed with loggedProfile as additional data, so
          // opening it as user fails.
          await store.set('loggedProfile', record);
          return localStorage.getItem('velmora.secure.loggedProfile')!;
        },
      ],
      [
        'a value sealed under a key since lost',
        (sealed) => {
          keys.current = newKey();
          return sealed;
        },
      ],
    ];

    it.each(cases)('%s', async (_name, corrupt) => {
      await store.set('user', record);
      const found = await corrupt(localStorage.getItem(USER)!);
      localStorage.setItem(USER, found);

      await expect(store.get('user')).resolves.toBeNull();
    });
  });

  it('reads null when the key is unavailable, and refuses to store without it', async () => {
    await store.set('user', record);
    keys.current = Promise.reject(new Error('no IndexedDB'));
    // Marks the rejection as handled, since the store only asks for this promise later and the
    // runner could otherwise report it as unhandled.
    keys.current.catch(() => undefined);

    await expect(store.get('user')).resolves.toBeNull();
    // Removes the entry sealed above, so the final length of 0 shows that the failed set wrote
    // nothing.
    localStorage.clear();
    await expect(store.set('user', record)).rejects.toThrow();
    expect(localStorage.length).toBe(0);
  });

  it('is seen to hold a value before the framework runs, until the value is emptied', async () => {
    expect(holdsSealedValues()).toBe(false);
    await store.set('user', record);
    expect(holdsSealedValues()).toBe(true);
    await store.set('user', '');
    expect(holdsSealedValues()).toBe(false);
  });
});

function flipLastByte(sealed: string): string {
  const [iv, data] = sealed.split('.') as [string, string];
  const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
  // AES-GCM output ends with the authentication tag, so this flips one bit of the tag and keeps
  // the length unchanged.
  bytes[bytes.length - 1]! ^= 0x01;
  return `${iv}.${btoa(String.fromCharCode(...bytes))}`;
}
