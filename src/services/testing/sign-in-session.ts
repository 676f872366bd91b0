import { TestBed } from '@angular/core/testing';
import type { Profile } from '../../records/profile';
import { PROFILE } from '../../records/testing/fixture-records';
import { SessionProvider } from '../session-provider';

/**
 * Signs the fixture user in through the session, as an accepted sign-in does; `token` and
 * `profile` replace the answer's parts. Needs the fake platform behind the stores.
 */
export function signInSession(token = 'tok-1', profile: Profile = PROFILE): Promise<void> {
  return TestBed.inject(SessionProvider).signIn(
    { token, profile },
    { userId: 'ada.berg', password: 'c2VjcmV0' },
  );
}
