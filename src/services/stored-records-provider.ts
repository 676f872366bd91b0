import { Injectable, inject } from '@angular/core';
import { KeyValueStore } from '../platform/key-value-store';
import { SecureStore } from '../platform/secure-store';
import { decodeAppLock, storedUserText, type AppLockSettings } from '../records/app-lock-settings';
import { decodeProfile, type Profile } from '../records/profile';
import { STORED_USER_KEY, decodeStoredUser, type UserDetails } from '../records/user-details';
import { Logger } from './logger';

const PROFILE_KEY = 'loggedProfile';

/** The stored sign-in and the app lock kept with it. */
export interface StoredSignIn {
  readonly user: UserDetails | undefined;
  readonly lock: AppLockSettings | undefined;
}

/**
 * The two records kept on the device between runs: the sign-in record "user" (secret: it holds
 * the token and the password) in the secure store, the profile "loggedProfile" in plain storage.
 * The app lock's settings ride in the sign-in record, and every write of it keeps them.
 * Reading never fails: an empty, corrupt or undecryptable value is simply no record.
 */
@Injectable({ providedIn: 'root' })
export class StoredRecordsProvider {
  private readonly secureStore = inject(SecureStore);
  private readonly keyValueStore = inject(KeyValueStore);
  private readonly logger = inject(Logger);

  /** The app lock as last read or written; undefined while it is off. */
  private lock: AppLockSettings | undefined;
  /** The sign-in record as last read or written, for a change of the lock alone. */
  private user: UserDetails | undefined;
  private writes: Promise<void> = Promise.resolve();

  async readUser(): Promise<UserDetails | undefined> {
    return (await this.readSignIn()).user;
  }

  /** The stored sign-in and the lock, in one read of the secure store. */
  async readSignIn(): Promise<StoredSignIn> {
    const text = await this.read(() => this.secureStore.get(STORED_USER_KEY));
    this.user = decodeStoredUser(text);
    this.lock = this.user ? decodeAppLock(text) : undefined;
    return { user: this.user, lock: this.lock };
  }

  /** Whether a sign-in is stored, as last read or written. */
  holdsSignIn(): boolean {
    return this.user !== undefined;
  }

  /** Switches the lock on (with its settings) or off in the stored sign-in record. */
  async storeLock(lock: AppLockSettings | undefined): Promise<void> {
    this.lock = lock;
    const user = this.user ?? (await this.readUser());
    if (!user) return;
    await this.write(() => this.secureStore.set(STORED_USER_KEY, storedUserText(user, lock)));
  }

  async readProfile(): Promise<Profile | undefined> {
    const text = await this.read(() => this.keyValueStore.get(PROFILE_KEY));
    if (!text) return undefined;
    try {
      return decodeProfile(JSON.parse(text));
    } catch {
      return undefined;
    }
  }

  /** Both records of a successful sign-in. A failure to store is logged, not reported. */
  async storeSignIn(user: UserDetails, profile: Profile): Promise<void> {
    this.user = user;
    await this.write(() => this.secureStore.set(STORED_USER_KEY, storedUserText(user, this.lock)));
    await this.write(() => this.keyValueStore.set(PROFILE_KEY, JSON.stringify(profile)));
  }

  /**
   * Leaves empty values under "loggedProfile", then "user", as sign-out does; the lock goes with
   * them. With `keepLock` (the user chose to sign in with the password at the lock screen) the
   * lock stays on for this run's next sign-in, which stores it again.
   */
  async clear(options: { keepLock?: boolean } = {}): Promise<void> {
    this.user = undefined;
    if (!options.keepLock) this.lock = undefined;
    await this.write(() => this.keyValueStore.set(PROFILE_KEY, ''));
    await this.write(() => this.secureStore.set(STORED_USER_KEY, ''));
  }

  private async read(get: () => Promise<string | null>): Promise<string | null> {
    try {
      return await get();
    } catch {
      this.logger.warn('stored record unreadable');
      return null;
    }
  }

  /**
   * Writes go one after another, in the order they were asked for: a sign-in's record still
   * being sealed must not land after the lock switched on right after it.
   */
  private write(set: () => Promise<void>): Promise<void> {
    const written = this.writes.then(async () => {
      try {
        await set();
      } catch {
        this.logger.warn('stored record not written');
      }
    });
    this.writes = written;
    return written;
  }
}
