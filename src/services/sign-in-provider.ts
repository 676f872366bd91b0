import { Injectable, inject } from '@angular/core';
import { PushClient } from '../platform/push-client';
import type { SignInAnswer } from '../records/sign-in-answer';
import { DataServiceProvider } from './data-service-provider';
import { StoredRecordsProvider } from './stored-records-provider';

/** What the user typed (or the stored record held) for a sign-in: the id and the Base64 password. */
export interface SignInCredentials {
  readonly userId: string;
  readonly password: string;
}

/** Takes an accepted sign-in into the app: the in-memory records, then the stored ones. */
@Injectable({ providedIn: 'root' })
export class SignInProvider {
  private readonly dataService = inject(DataServiceProvider);
  private readonly storedRecords = inject(StoredRecordsProvider);
  private readonly pushClient = inject(PushClient);

  async applySignIn(answer: SignInAnswer, credentials: SignInCredentials): Promise<void> {
    const { profile } = answer;
    const user = this.dataService.userDetails;
    // The push token stays as it is: it holds whatever the push client delivered last.
    user.token = answer.token;
    user.userId = credentials.userId;
    user.id = profile.id;
    user.password = credentials.password;
    user.firstName = profile.firstName;
    user.userRoles = profile.userRoles;
    user.tokenId = profile.tokenId;
    this.dataService.setUserInfo({ role: profile.userRoles, name: profile.firstName });
    this.pushClient.useSession(answer.token);
    await this.storedRecords.storeSignIn({ ...user }, profile);
  }
}
