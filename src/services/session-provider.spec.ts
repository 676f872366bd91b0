/*
 * Checks what the session keeps in memory against what it writes to the device's stores. Signing
 * in fills both, a renewed push token changes memory alone, and signing out empties the stores but
 * leaves memory as it was. The tests therefore read userDetails and userInfo on one side and the
 * fake secure and key-value stores on the other. The record is kept in the secure store under
 * 'user', the profile in the key-value store under 'loggedProfile'.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  fakePlatform,
  provideFakePlatform,
  type FakePlatform,
} from '../platform/testing/provide-fake-platform';
import type { Profile } from '../records/profile';
import { PROFILE } from '../records/testing/fixture-records';
import { SessionProvider } from './session-provider';

describe('SessionProvider', () => {
  let session: SessionProvider;
  let device: FakePlatform;

  const credentials = { userId: 'ada.berg', password: 'c2VjcmV0' };

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), provideFakePlatform()],
    });
    session = TestBed.inject(SessionProvider);
    device = fakePlatform();
  });

  function storedUser(): unknown {
    // Works only after a sign-in has written the record; before that there is no text to parse.
    return JSON.parse(device.secureStore.values.get('user')!);
  }

  it('starts with the launch values: no token, the placeholder push token, nobody to show', () => {
    expect(session.userDetails()).toMatchObject({
      token: '',
      firebase: 'devicepushkey8062471935',
      userId: '',
    });
    expect(session.userInfo()).toEqual({ role: '', name: '' });
  });

  describe('signIn', () => {
    it('fills the record from the answer and the credentials, keeping the push token', async () => {
      // The push token is in neither the answer nor the credentials, so the sign-in can take it
      // only from what the session already holds.
      session.pushTokenRenewed('device-token');
      await session.signIn({ token: 'tok-1', profile: PROFILE }, credentials);

      // The order of these keys matters: JSON.stringify writes them in the order given, and the
      // stored text is compared with toBe. Moving a key would break that check, though not the
      // toEqual on the record.
      const expected = {
        token: 'tok-1',
        firebase: 'device-token',
        tokenId: PROFILE.tokenId,
        userId: 'ada.berg',
        password: 'c2VjcmV0',
        firstName: PROFILE.firstName,
        userRoles: PROFILE.userRoles,
        id: PROFILE.id,
      };
      expect(session.userDetails()).toEqual(expected);
      expect(session.userInfo()).toEqual({ role: PROFILE.userRoles, name: PROFILE.firstName });
      // Stored whole, in the record's field order, and the profile exactly as it came.
      expect(device.secureStore.values.get('user')).toBe(JSON.stringify(expected));
      expect(JSON.parse(device.keyValueStore.values.get('loggedProfile')!)).toEqual(PROFILE);
      expect(device.push.useSession).toHaveBeenCalledExactlyOnceWith('tok-1');
    });

    it("replaces every field of the last user's record, the profile id too", async () => {
      await session.signIn({ token: 'tok-1', profile: PROFILE }, credentials);
      // The first user's profile has an id and this one has none. If the sign-in merged the new
      // record into the old one, the first user's id would survive under the second user.
      const withoutId: Profile = { firstName: 'Nora', userRoles: 'Distributor', tokenId: 9 };
      await session.signIn(
        { token: 'tok-2', profile: withoutId },
        { userId: 'dist.nordic', password: 'VmVsbW9yYS1EaXN0LTE=' },
      );

      // This looks for the key itself, so an id present but undefined would fail too. The stored
      // text couldn't show that, since JSON leaves such keys out.
      expect(session.userDetails()).not.toHaveProperty('id');
      expect(session.userDetails()).toMatchObject({ token: 'tok-2', userId: 'dist.nordic' });
      expect(session.userInfo()).toEqual({ role: 'Distributor', name: 'Nora' });
      expect(storedUser()).not.toHaveProperty('id');
    });
  });

  it('takes a new push token into memory only, leaving the stored record and userInfo', async () => {
    await session.signIn({ token: 'tok-1', profile: PROFILE }, credentials);
    const storedBefore = device.secureStore.values.get('user');
    // Keeps the object itself, because the toBe below compares identity: an equal but newly built
    // userInfo would fail.
    const shownBefore = session.userInfo();

    session.pushTokenRenewed('refreshed-token');

    expect(session.userDetails()).toMatchObject({ token: 'tok-1', firebase: 'refreshed-token' });
    expect(device.secureStore.values.get('user')).toBe(storedBefore);
    // The side menu is not drawn again for a token it doesn't show.
    expect(session.userInfo()).toBe(shownBefore);
  });

  it('signOut empties the stored records and keeps the last user in memory', async () => {
    await session.signIn({ token: 'tok-1', profile: PROFILE }, credentials);
    await session.signOut();

    expect(device.keyValueStore.values.get('loggedProfile')).toBe('');
    expect(device.secureStore.values.get('user')).toBe('');
    // The signed-out user's details stay readable in memory until the next sign-in replaces them,
    // so a filled userDetails doesn't prove that someone is signed in.
    expect(session.userDetails()).toMatchObject({ token: 'tok-1', userId: 'ada.berg' });
    expect(session.userInfo()).toEqual({ role: PROFILE.userRoles, name: PROFILE.firstName });
  });
});
