/*
 * Checks what the browser build puts behind the platform ports, and how those implementations
 * behave against the page's own storage, document and window. The ports are resolved from a
 * TestBed holding `provideWebPlatform()`, so the wiring is tested together with the behaviour.
 * Storage, the body and the spied globals outlive a TestBed, so the hooks around each test reset
 * them.
 */
import { provideZonelessChangeDetection, type AbstractType, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { settings } from '../../environments/settings';
import { AppInfo } from '../app-info';
import { DeviceInfo } from '../device-info';
import { KeyValueStore } from '../key-value-store';
import { LocalNotifications } from '../local-notifications';
import { NativeToast } from '../native-toast';
import { NetworkStatus } from '../network-status';
import { PushClient } from '../push-client';
import { SecureStore } from '../secure-store';
import { SplashScreen } from '../splash-screen';
import { StatusBar } from '../status-bar';
import { TextSize } from '../text-size';
import { SystemBrowser } from '../system-browser';
import { IncomingLinks } from '../incoming-links';
import { PageAddressLinks } from './page-address-links';
import { provideWebPlatform } from './provide-web-platform';
import { WebAppInfo } from './web-app-info';
import { WebDeviceInfo } from './web-device-info';
import { LocalStorageKeyValueStore } from './local-storage-key-value-store';
import {
  NoLocalNotifications,
  NoNativeToast,
  NoSplashScreen,
  NoStatusBar,
  UnavailablePushClient,
} from './absent-facilities';
import { BrowserTextSize } from './browser-text-size';
import { OnlineNetworkStatus } from './online-network-status';
import { WebCryptoSecureStore } from './web-crypto-secure-store';
import { WindowSystemBrowser } from './window-system-browser';
import { WebDocumentSharing } from './web-document-sharing';
import { expectDocumentSharingFetchedOnce } from '../testing/expect-lazy-document-sharing';

// Which implementation each port gets in this build.
const IMPLEMENTATIONS: [port: AbstractType<unknown>, implementation: Type<unknown>][] = [
  [AppInfo, WebAppInfo],
  [DeviceInfo, WebDeviceInfo],
  [KeyValueStore, LocalStorageKeyValueStore],
  [LocalNotifications, NoLocalNotifications],
  [NativeToast, NoNativeToast],
  [NetworkStatus, OnlineNetworkStatus],
  [PushClient, UnavailablePushClient],
  [SecureStore, WebCryptoSecureStore],
  [SplashScreen, NoSplashScreen],
  [StatusBar, NoStatusBar],
  [TextSize, BrowserTextSize],
  [SystemBrowser, WindowSystemBrowser],
  [IncomingLinks, PageAddressLinks],
];

describe('the web platform', () => {
  beforeEach(() => {
    // Cleared before anything is injected, so no implementation is constructed over values an
    // earlier test stored.
    localStorage.clear();
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), provideWebPlatform()],
    });
  });

  afterEach(() => {
    // The cover is appended straight to the body, outside any component, so resetting the TestBed
    // doesn't remove it. Left in place, it would be found by its id and the next exit would add
    // none of its own.
    document.getElementById('app-closed')?.remove();
    delete document.body.dataset['appExited'];
    // Puts the real getters and `window.open` back; otherwise a mocked `onLine` or
    // `visibilityState` would still answer in later tests.
    vi.restoreAllMocks();
  });

  it("provides every port with this build's implementation", () => {
    for (const [port, implementation] of IMPLEMENTATIONS) {
      // The port's name is the failure message, since the loop would otherwise not tell which pair
      // failed.
      expect(TestBed.inject(port), port.name).toBeInstanceOf(implementation);
    }
  });

  // Document sharing has this test instead of a row in `IMPLEMENTATIONS`. The arrow returns the
  // helper's result, so the runner waits for it if it is a promise.
  it('fetches its document sharing on first use, once', () =>
    expectDocumentSharingFetchedOnce(WebDocumentSharing));

  it('has no native facilities and is not the Android app', async () => {
    const device = TestBed.inject(DeviceInfo);
    expect(device.hasNativeFacilities).toBe(false);
    expect(device.isAndroid).toBe(false);
    await expect(device.ready()).resolves.toBeUndefined();
  });

  it.each([
    { onLine: true, type: 'unknown' },
    { onLine: false, type: 'none' },
  ])('reports "$type" when navigator.onLine is $onLine', async ({ onLine, type }) => {
    // `onLine` is a read-only getter, so the getter itself is mocked. The status reads it on each
    // call: true gives "unknown", as the kind of link can't be told, and false gives "none".
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(onLine);
    await expect(TestBed.inject(NetworkStatus).connectionType()).resolves.toBe(type);
  });

  it('keeps plain records in localStorage, an empty value reading as null', async () => {
    const store = TestBed.inject(KeyValueStore);
    await store.set('loggedProfile', '{"firstName":"Ana"}');
    // Reads the storage directly to pin the `velmora.` prefix. With another prefix, records
    // already in a user's browser would no longer be found.
    expect(localStorage.getItem('velmora.loggedProfile')).toBe('{"firstName":"Ana"}');
    await expect(store.get('loggedProfile')).resolves.toBe('{"firstName":"Ana"}');

    // A value set to empty and a key never set both read as null, so callers can't tell them
    // apart.
    await store.set('loggedProfile', '');
    await expect(store.get('loggedProfile')).resolves.toBeNull();
    await expect(store.get('never-set')).resolves.toBeNull();
  });

  it("reports the build's app id and version, and exits by covering the page", async () => {
    const app = TestBed.inject(AppInfo);
    // Compared with the settings rather than with literals, so a new version needs no change here.
    await expect(app.packageName()).resolves.toBe(settings.appId);
    await expect(app.versionNumber()).resolves.toBe(settings.appVersion);

    await app.exit();
    // The second exit must find the first cover and add no other; without that check the count
    // below would be 2.
    await app.exit();
    expect(document.body.dataset['appExited']).toBe('true');
    const covers = document.querySelectorAll('#app-closed');
    expect(covers).toHaveLength(1);
    expect(covers[0]!.textContent).toBe('Velmora has closed');
  });

  it('tells of the page being hidden, not of it being shown again, until unsubscribed', () => {
    const paused = vi.fn();
    const stop = TestBed.inject(AppInfo).onPause(paused);
    const show = (state: DocumentVisibilityState): void => {
      // The state is mocked before the event goes out, because the listener reads
      // `visibilityState` while it handles the event.
      vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(state);
      document.dispatchEvent(new Event('visibilitychange'));
    };
    // Of the three events only the first counts: the second is dropped because the page is
    // visible, the third because `stop` has removed the listener. That leaves one call.
    show('hidden');
    show('visible');
    stop();
    show('hidden');

    expect(paused).toHaveBeenCalledOnce();
  });

  it('opens the system browser with the options as one key=value text, in their order', async () => {
    // Keeps the test from opening a real window and records the arguments.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const browser = TestBed.inject(SystemBrowser);

    await browser.open('https://docs.velmora.example/a.txt', {
      location: 'yes',
      closebuttoncaption: 'Close',
      presentationstyle: 'pagesheet',
    });
    await browser.open('https://downloads.velmora.example/velmora.apk');

    // Comparing the whole call list also pins the number of calls and of arguments: without
    // options there are two arguments, not a third that is undefined or empty.
    expect(open.mock.calls).toEqual([
      [
        'https://docs.velmora.example/a.txt',
        '_system',
        'location=yes,closebuttoncaption=Close,presentationstyle=pagesheet',
      ],
      ['https://downloads.velmora.example/velmora.apk', '_system'],
    ]);
  });

  it('has no push token and never delivers a message', async () => {
    const push = TestBed.inject(PushClient);
    // The missing token shows as a rejection, not as an empty token, so a caller has to handle the
    // failure.
    await expect(push.getToken()).rejects.toThrow();
    const listener = vi.fn();
    // The trailing call runs the returned unsubscribe at once, which shows that it can be called
    // though nothing was subscribed.
    push.onMessage(listener)();
    push.onTokenRefresh(listener)();
    expect(listener).not.toHaveBeenCalled();
  });
});
