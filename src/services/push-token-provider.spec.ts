/*
 * Follows the push token through registration, refresh, automatic sign-in and sign-out, with the
 * platform and the backend service faked and the real session provider holding the token. Most
 * tests set up the fake device, call the provider and let its promises settle, since register,
 * unregister and confirmStoredToken return without waiting for their work. They then look at two
 * places: the token in the session, and the calls made to the push client or the backend. The
 * sign-out tests depend on order, as a renewal does something only after an unregistration was
 * started.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  fakePlatform,
  provideFakePlatform,
  type FakePlatform,
} from '../platform/testing/provide-fake-platform';
import {
  FakeCommonServiceProvider,
  provideFakeCommonService,
} from './common-service-provider.mock';
import { PushTokenProvider } from './push-token-provider';
import { SessionProvider } from './session-provider';
import { settle } from './testing/settle';
import { STORED_USER } from '../records/testing/fixture-records';

describe('PushTokenProvider', () => {
  let pushTokens: PushTokenProvider;
  let session: SessionProvider;
  let common: FakeCommonServiceProvider;
  let device: FakePlatform;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideFakePlatform(),
        provideFakeCommonService(),
      ],
    });
    pushTokens = TestBed.inject(PushTokenProvider);
    session = TestBed.inject(SessionProvider);
    common = TestBed.inject(FakeCommonServiceProvider);
    device = fakePlatform();
  });

  function storeUser(): void {
    // A refresh looks for its user in this store, not in the session, so a test can have a stored
    // user without signing in.
    device.secureStore.values.set('user', JSON.stringify(STORED_USER));
  }

  describe('register', () => {
    it('takes the device token into the session and asks permission, once per run', async () => {
      device.push.token = 'device-push-token';
      pushTokens.register();
      // The registered flag is set before any promise settles, so a second call in the same turn
      // already returns early.
      pushTokens.register();
      await settle(5);

      expect(session.userDetails().firebase).toBe('device-push-token');
      expect(device.push.getToken).toHaveBeenCalledTimes(1);
      expect(device.push.onTokenRefresh).toHaveBeenCalledTimes(1);
      expect(device.push.requestPermission).toHaveBeenCalledTimes(1);
    });

    it('keeps the placeholder and registers nothing without native facilities', async () => {
      // The provider reads this flag on each call, so changing it after the provider was built
      // still takes effect.
      device.device.hasNativeFacilities = false;
      pushTokens.register();
      await settle(5);

      expect(device.push.getToken).not.toHaveBeenCalled();
      expect(device.push.onTokenRefresh).not.toHaveBeenCalled();
      expect(device.push.requestPermission).not.toHaveBeenCalled();
      expect(session.userDetails().firebase).toBe('devicepushkey8062471935');
    });

    it('keeps the placeholder when no token can be had', async () => {
      device.push.token = undefined;
      // A rejected getToken is swallowed inside register and never reaches pushTokenRenewed, so
      // the session keeps the value it launched with.
      pushTokens.register();
      await settle(5);
      expect(session.userDetails().firebase).toBe('devicepushkey8062471935');
    });
  });

  describe('token refresh', () => {
    it('sends a refreshed token for the stored user, then turns analytics on', async () => {
      pushTokens.register();
      await settle(5);
      // The user is stored only after registration: the stored record is read when a token
      // arrives, not when the listener is added.
      storeUser();
      device.push.emitToken('refreshed-token');
      await settle(5);

      expect(session.userDetails().firebase).toBe('refreshed-token');
      expect(common.updateFireBaseToken).toHaveBeenCalledExactlyOnceWith({
        UserId: 'dist.nordic',
        Firebase: 'refreshed-token',
      });
      // Analytics is turned on after the backend update has resolved, so this also shows that the
      // update was waited for.
      expect(device.push.analyticsEnabled).toBe(true);
      // The stored record keeps the token it signed in with.
      expect(device.secureStore.values.get('user')).toBe(JSON.stringify(STORED_USER));
    });

    it('sends nothing while no one is stored', async () => {
      pushTokens.register();
      await settle(5);
      device.push.emitToken('refreshed-token');
      await settle(5);

      // The session takes the token before the stored user is looked up, so it changes even though
      // there is no one to report it for.
      expect(session.userDetails().firebase).toBe('refreshed-token');
      expect(common.updateFireBaseToken).not.toHaveBeenCalled();
      expect(device.push.analyticsEnabled).toBeUndefined();
    });
  });

  it('confirms the token a stored record signed in with, for its user id', () => {
    // The token sent is the one in the record passed in, whatever the session holds. The backend
    // is called within this same call, so there is nothing to settle.
    pushTokens.confirmStoredToken(STORED_USER);
    expect(common.updateFireBaseToken).toHaveBeenCalledExactlyOnceWith({
      UserId: 'dist.nordic',
      Firebase: 'stored-push-token',
    });
  });

  describe('sign-out', () => {
    it('asks for the new token only once the old one is given up', async () => {
      let givenUp!: () => void;
      // The promise's executor runs at once, so givenUp is assigned before unregister is called.
      // The unregistration then stays open until the test resolves it.
      device.push.unregister.mockReturnValue(new Promise<void>((resolve) => (givenUp = resolve)));
      pushTokens.unregister();
      // Not awaited here: the renewal can't finish until givenUp is called, and awaiting it now
      // would hang the test.
      const renewal = pushTokens.renewAfterSignOut();
      await settle(5);
      expect(device.push.getToken).not.toHaveBeenCalled();

      device.push.token = 'renewed-token';
      givenUp();
      await renewal;
      expect(session.userDetails().firebase).toBe('renewed-token');
    });

    it('renews nothing when nothing was given up', async () => {
      // Without an earlier unregister call there is no pending unregistration, and the renewal
      // returns before it asks for a token.
      await pushTokens.renewAfterSignOut();
      expect(device.push.getToken).not.toHaveBeenCalled();
    });

    it('neither unregisters nor renews without native facilities', async () => {
      device.device.hasNativeFacilities = false;
      pushTokens.unregister();
      // The renewal doesn't check for native facilities itself. It stops because unregister
      // returned early and left no unregistration to wait for.
      await pushTokens.renewAfterSignOut();
      expect(device.push.unregister).not.toHaveBeenCalled();
      expect(device.push.getToken).not.toHaveBeenCalled();
    });

    it('keeps the last token when a failed unregistration is followed by no new one', async () => {
      session.pushTokenRenewed('device-push-token');
      // Unregister turns this rejection into a normal completion, so the renewal still goes on to
      // ask for a token. A failure there is caught too, which is why awaiting the renewal below
      // doesn't throw.
      device.push.unregister.mockRejectedValue(new Error('offline'));
      device.push.token = undefined;
      pushTokens.unregister();
      await pushTokens.renewAfterSignOut();
      expect(session.userDetails().firebase).toBe('device-push-token');
    });
  });
});
