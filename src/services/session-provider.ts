import { Injectable, computed, inject, signal } from '@angular/core';
import { PushClient } from '../platform/push-client';
import type { SignInAnswer } from '../records/sign-in-answer';
import { newUserDetails, type UserDetails } from '../records/user-details';
import type { UserInfo } from '../records/user-info';
import { StoredRecordsProvider } from './stored-records-provider';

/** What the user typed (or the stored record held) for a sign-in: the id and the Base64 password. */
export interface SignInCredentials {
  readonly userId: string;
  readonly password: string;
}

/**
 * The one owner of the signed-in user's record. Everyone reads it through `userDetails`; it
 * changes only through the writes below. Sign-out empties the stored records but leaves the
 * record in memory as it is, so the side menu keeps the last user until the next sign-in.
 */
@Injectable({ providedIn: 'root' })
export class SessionProvider {
  private readonly storedRecords = inject(StoredRecordsProvider);
  private readonly pushClient = inject(PushClient);

  private readonly user = signal<UserDetails>(newUserDetails());
  readonly userDetails = this.user.asReadonly();
  /** What the side menu shows of the user; unchanged by a new push token. */
  readonly userInfo = computed<UserInfo>(
    () => {
      const { userRoles, firstName } = this.user();
      return { role: userRoles, name: firstName };
    },
    { equal: (a, b) => a.role === b.role && a.name === b.name },
  );

  private signInOnItsWay:
    { readonly through: Promise<boolean>; end(through: boolean): void } | undefined;

  /**
   * A stored sign-in is on its way: what needs its session (the orders list made meanwhile)
   * waits for it through `signedIn`, until `signIn` takes it in or `signInRefused`.
   */
  expectSignIn(): void {
    let end!: (through: boolean) => void;
    const through = new Promise<boolean>((resolve) => (end = resolve));
    this.signInOnItsWay = { through, end };
  }

  /** The sign-in awaited was refused or lost: what waits for it never goes on. */
  signInRefused(): void {
    this.signInOnItsWay?.end(false);
    this.signInOnItsWay = undefined;
  }

  /** Resolves with true once signed in (at once when no sign-in is on its way); false if refused. */
  signedIn(): Promise<boolean> {
    return this.signInOnItsWay?.through ?? Promise.resolve(true);
  }

  /**
   * Takes an accepted sign-in into the app: the record in memory at once (requests made after
   * the call carry its token), then the stored ones, which the promise waits for.
   */
  async signIn(answer: SignInAnswer, credentials: SignInCredentials): Promise<void> {
    const { profile } = answer;
    const user: UserDetails = {
      token: answer.token,
      // The push token stays as it is: it holds whatever the push client delivered last.
      firebase: this.user().firebase,
      tokenId: profile.tokenId,
      userId: credentials.userId,
      password: credentials.password,
      firstName: profile.firstName,
      userRoles: profile.userRoles,
      ...(profile.id === undefined ? {} : { id: profile.id }),
    };
    this.user.set(user);
    this.signInOnItsWay?.end(true);
    this.signInOnItsWay = undefined;
    this.pushClient.useSession(answer.token);
    await this.storedRecords.storeSignIn(user, profile);
  }

  /** The push client delivered the device's token; the stored record is left as it is. */
  pushTokenRenewed(token: string): void {
    this.user.update((user) => ({ ...user, firebase: token }));
  }

  /** Empties the stored records; the next launch starts at the sign-in screen. */
  signOut(): Promise<void> {
    return this.storedRecords.clear();
  }

  /**
   * The user chose the password at the lock screen: the stored sign-in goes, the app lock stays
   * for the sign-in to come.
   */
  forgetStoredSignIn(): Promise<void> {
    return this.storedRecords.clear({ keepLock: true });
  }
}
