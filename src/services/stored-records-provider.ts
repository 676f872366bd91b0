import { Injectable, inject } from '@angular/core';
import { KeyValueStore } from '../platform/key-value-store';
import { SecureStore } from '../platform/secure-store';
import { decodeProfile, type Profile } from '../records/profile';
import { STORED_USER_KEY, decodeStoredUser, type UserDetails } from '../records/user-details';
import { Logger } from './logger';

const PROFILE_KEY = 'loggedProfile';

/**
 * The two records kept on the device between runs: the sign-in record "user" (secret: it holds
 * the token and the password) in the secure store, the profile "loggedProfile" in plain storage.
 * Reading never fails: an empty, corrupt or undecryptable value is simply no record.
 */
@Injectable({ providedIn: 'root' })
export class StoredRecordsProvider {
  private readonly secureStore = inject(SecureStore);
  private readonly keyValueStore = inject(KeyValueStore);
  private readonly logger = inject(Logger);

  async readUser(): Promise<UserDetails | undefined> {
    return decodeStoredUser(await this.read(() => this.secureStore.get(STORED_USER_KEY)));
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
    await this.write(() => this.secureStore.set(STORED_USER_KEY, JSON.stringify(user)));
    await this.write(() => this.keyValueStore.set(PROFILE_KEY, JSON.stringify(profile)));
  }

  /** Leaves empty values under "loggedProfile", then "user", as sign-out does. */
  async clear(): Promise<void> {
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

  private async write(set: () => Promise<void>): Promise<void> {
    try {
      await set();
    } catch {
      this.logger.warn('stored record not written');
    }
  }
}
