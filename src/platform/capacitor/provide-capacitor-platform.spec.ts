/*
 * Checks the Capacitor platform's providers against fake plugins: tests inject an abstract port,
 * call it, and look at what reached the fake or the document. The first suite covers the choice of
 * implementation and the behaviour of the small adapters; the second puts HttpClient on top, to
 * prove that its requests leave through the native plugin. Each test gets its own
 * FakeCapacitorPlugins, and a case sets the fake's state before its first inject, since services
 * may read it while being built. Work that is started without a promise to await is given time by
 * settle.
 */
import { HttpBackend, HttpClient, provideHttpClient, withFetch } from '@angular/common/http';
import { KeychainAccess } from '@aparajita/capacitor-secure-storage';
import { provideZonelessChangeDetection, type AbstractType, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AppInfo } from '../app-info';
import { DeviceInfo } from '../device-info';
import { KeyValueStore } from '../key-value-store';
import { LocalNotifications } from '../local-notifications';
import { NativeToast, type ToastPosition } from '../native-toast';
import { NetworkStatus } from '../network-status';
import { PushClient } from '../push-client';
import { SecureStore } from '../secure-store';
import { SplashScreen } from '../splash-screen';
import { StatusBar } from '../status-bar';
import { TextSize } from '../text-size';
import { SystemBrowser } from '../system-browser';
import { IncomingLinks } from '../incoming-links';
import { CapacitorIncomingLinks } from './capacitor-incoming-links';
import {
  FakeCapacitorPlugins,
  provideFakeCapacitorPlugins,
} from '../testing/fake-capacitor-plugins';
import { provideCapacitorPlatform } from './provide-capacitor-platform';
import { CapacitorAppInfo } from './capacitor-app-info';
import { CapacitorDeviceInfo } from './capacitor-device-info';
import { CapacitorKeyValueStore } from './capacitor-key-value-store';
import { CapacitorLocalNotifications } from './capacitor-local-notifications';
import { CapacitorNativeToast } from './capacitor-native-toast';
import { CapacitorNetworkStatus } from './capacitor-network-status';
import { CapacitorPushClient } from './capacitor-push-client';
import { CapacitorSecureStore } from './capacitor-secure-store';
import { CapacitorSplashScreen } from './capacitor-splash-screen';
import { CapacitorStatusBar } from './capacitor-status-bar';
import { CapacitorTextSize } from './capacitor-text-size';
import { WindowSystemBrowser } from '../web/window-system-browser';
import { CapacitorDocumentSharing } from './capacitor-document-sharing';
import { NativeHttpBackend } from './native-http-backend';
import { firstValueFrom } from 'rxjs';
import { expectDocumentSharingFetchedOnce } from '../testing/expect-lazy-document-sharing';

/**
 * A timer callback runs after the promise callbacks already queued, and those they queue in turn,
 * so chains of resolved promises have finished by then.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve));

// Which implementation each port gets in this build.
const IMPLEMENTATIONS: [port: AbstractType<unknown>, implementation: Type<unknown>][] = [
  [AppInfo, CapacitorAppInfo],
  [DeviceInfo, CapacitorDeviceInfo],
  [KeyValueStore, CapacitorKeyValueStore],
  [LocalNotifications, CapacitorLocalNotifications],
  [NativeToast, CapacitorNativeToast],
  [NetworkStatus, CapacitorNetworkStatus],
  [PushClient, CapacitorPushClient],
  [SecureStore, CapacitorSecureStore],
  [SplashScreen, CapacitorSplashScreen],
  [StatusBar, CapacitorStatusBar],
  [TextSize, CapacitorTextSize],
  [SystemBrowser, WindowSystemBrowser],
  [IncomingLinks, CapacitorIncomingLinks],
  [HttpBackend, NativeHttpBackend],
];

describe('the Capacitor platform', () => {
  let plugins: FakeCapacitorPlugins;

  // A new fake for each test keeps call counts, listeners and stored values from leaking into the
  // next one.
  beforeEach(() => {
    plugins = new FakeCapacitorPlugins();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideCapacitorPlatform(),
        provideFakeCapacitorPlugins(plugins),
      ],
    });
  });

  afterEach(() => {
    document.body.replaceChildren();
    // The document outlives the injector, so the mark left by the failed exit would otherwise
    // still be there when the successful exit expects none.
    delete document.body.dataset['appExited'];
    // Text scaling writes an inline size on the root element; left in place, it would spoil the
    // cases that expect an empty one.
    document.documentElement.style.removeProperty('font-size');
  });

  it("provides every port with this build's implementation", () => {
    for (const [port, implementation] of IMPLEMENTATIONS) {
      // The port's name is the assertion message, so a failure inside the loop tells which pairing
      // broke.
      expect(TestBed.inject(port), port.name).toBeInstanceOf(implementation);
    }
  });

  it('fetches its document sharing on first use, once', () =>
    expectDocumentSharingFetchedOnce(CapacitorDocumentSharing));

  it.each([
    { platform: 'android', native: true, isAndroid: true },
    { platform: 'ios', native: true, isAndroid: false },
    { platform: 'web', native: false, isAndroid: false },
  ])(
    'on $platform: Android $isAndroid, native facilities $native',
    ({ platform, native, isAndroid }) => {
      plugins.platform = platform;
      plugins.native = native;

      const device = TestBed.inject(DeviceInfo);
      expect(device.isAndroid).toBe(isAndroid);
      // This follows the native flag and not the platform's name: iOS has the facilities without
      // being Android.
      expect(device.hasNativeFacilities).toBe(native);
    },
  );

  // Android's web view zooms each text by the font scale, which no rem-sized box follows; iOS
  // gives its Dynamic Type to the root font itself.
  it.each([
    { platform: 'android', fontScale: 2, fontSize: '200%', zoomedBack: true },
    { platform: 'android', fontScale: 1.3, fontSize: '130%', zoomedBack: true },
    { platform: 'android', fontScale: 1, fontSize: '', zoomedBack: true },
    { platform: 'ios', fontScale: 2, fontSize: '', zoomedBack: false },
  ])(
    'on $platform with font scale $fontScale, the root font size is "$fontSize" as it starts',
    async ({ platform, fontScale, fontSize, zoomedBack }) => {
      // Both values must be in place before the inject below, which sets off the scaling.
      plugins.platform = platform;
      plugins.fontScale = fontScale;

      // No test code calls follow; creating the injector is enough to start it, and DeviceInfo is
      // merely something to inject.
      TestBed.inject(DeviceInfo);
      // follow awaits the preferred zoom and then the reset before it touches the root element,
      // and nothing here holds its promise.
      await settle();

      // The scale becomes a percentage, so 1.3 gives 130%, while a scale of 1 leaves no inline
      // size at all.
      expect(document.documentElement.style.fontSize).toBe(fontSize);
      // On Android the zoom is put back to 1 even when the scale is 1 already; on iOS follow
      // returns before it uses the plugin.
      expect(plugins.textZoom.set.mock.calls).toEqual(zoomedBack ? [[{ value: 1 }]] : []);
    },
  );

  it.each([
    { value: '{"firstName":"Ana"}', read: '{"firstName":"Ana"}' },
    { value: '', read: null },
    { value: null, read: null },
  ])('reads preference $value as $read', async ({ value, read }) => {
    plugins.preferences.get.mockResolvedValue({ value });
    const store = TestBed.inject(KeyValueStore);

    await expect(store.get('loggedProfile')).resolves.toBe(read);
    expect(plugins.preferences.get).toHaveBeenCalledWith({ key: 'loggedProfile' });
    // An empty value is stored as it is here, unlike in the secure store, where it removes the
    // entry.
    await store.set('loggedProfile', '');
    expect(plugins.preferences.set).toHaveBeenCalledWith({ key: 'loggedProfile', value: '' });
  });

  describe('the secure store', () => {
    it.each([
      { found: () => Promise.resolve('{"userId":"a"}'), read: '{"userId":"a"}' },
      { found: () => Promise.resolve(''), read: null },
      { found: () => Promise.resolve(null), read: null },
      { found: () => Promise.reject(new Error('keychain locked')), read: null },
    ])('reads $read', async ({ found, read }) => {
      // Each case holds a function, so the rejected promise comes into being only when getItem is
      // called and never sits unhandled while the table is built.
      plugins.secureStorage.getItem.mockImplementation(found);
      // An empty string, a missing entry and a failed read all come out as null, so a caller
      // cannot tell them apart.
      await expect(TestBed.inject(SecureStore).get('user')).resolves.toBe(read);
    });

    it('keeps a value, and removes the entry for an empty one', async () => {
      const store = TestBed.inject(SecureStore);
      await store.set('user', '{"userId":"a"}');
      await store.set('user', '');

      // Exactly once, because the second set must take the removal path and write nothing.
      expect(plugins.secureStorage.setItem).toHaveBeenCalledExactlyOnceWith(
        'user',
        '{"userId":"a"}',
      );
      expect(plugins.secureStorage.removeItem).toHaveBeenCalledExactlyOnceWith('user');
    });

    it('writes to the keychain for this device alone, whatever the access in force before', async () => {
      // Starts from a different access, so the expectation cannot pass merely because the fake
      // began with the right one.
      plugins.keychainAccess = KeychainAccess.afterFirstUnlock;
      await TestBed.inject(SecureStore).set('user', '{"userId":"a"}');

      // The fake notes the access in force for the key when it is written, so setting the default
      // after setItem would fail here.
      expect(plugins.keychainAccessOf.get('user')).toBe(KeychainAccess.whenUnlockedThisDeviceOnly);
    });
  });

  it.each<[string, ToastPosition, 'short' | 'long']>([
    ['5000', 'center', 'long'],
    ['3000', 'bottom', 'long'],
    ['2750', 'top', 'long'],
    ['2000', 'center', 'short'],
    ['1500', 'center', 'short'],
    ['soon', 'center', 'short'],
  ])('shows a native toast of %s ms at %s as "%s"', async (duration, position, length) => {
    // The boundary is inclusive: 2750 is long. Text that does not parse gives NaN, for which the
    // comparison is false, hence short.
    await TestBed.inject(NativeToast).show('Saved', duration, position);
    expect(plugins.toast.show).toHaveBeenCalledExactlyOnceWith({
      text: 'Saved',
      duration: length,
      position,
    });
  });

  it.each(['wifi', 'cellular', 'none', 'unknown'] as const)(
    'reports the connection type %s',
    async (connectionType) => {
      // The cast lets one object built from the case's value satisfy the mock's parameter type.
      plugins.network.getStatus.mockResolvedValue({
        connected: connectionType !== 'none',
        connectionType,
      } as never);
      await expect(TestBed.inject(NetworkStatus).connectionType()).resolves.toBe(connectionType);
    },
  );

  it('reports the package name and version, and exits through the plugin', async () => {
    const app = TestBed.inject(AppInfo);
    await expect(app.packageName()).resolves.toBe('com.velmora.app');
    await expect(app.versionNumber()).resolves.toBe('1.0.5');

    await app.exit();
    expect(plugins.app.exitApp).toHaveBeenCalledOnce();
    // The mark on the body belongs to the path where the plugin fails, so a successful exit must
    // leave it unset.
    expect(document.body.dataset['appExited']).toBeUndefined();
  });

  it('shows that the app has ended where the plugin cannot exit (iOS)', async () => {
    // Rejects for one call only, standing for a platform on which the plugin has no exit.
    plugins.app.exitApp.mockRejectedValueOnce(new Error('not implemented on iOS'));

    // Awaiting this also shows that the plugin's rejection is absorbed and does not reach the
    // caller.
    await TestBed.inject(AppInfo).exit();
    expect(document.body.dataset['appExited']).toBe('true');
  });

  it('tells of each pause of the app until unsubscribed', async () => {
    const paused = vi.fn();
    const stop = TestBed.inject(AppInfo).onPause(paused);
    // Plugin listeners are registered through a promise, so the first event is sent only once that
    // has had time to settle.
    await settle();
    plugins.emit('app', 'pause', undefined);
    stop();
    // Unsubscribing takes effect after the pending handle resolves; without this wait the second
    // pause could still reach the listener.
    await settle();
    plugins.emit('app', 'pause', undefined);

    // One call means that the first pause arrived and the second did not.
    expect(paused).toHaveBeenCalledOnce();
  });

  it('keeps a shown splash up until hidden, and sets the default status bar style', async () => {
    const splash = TestBed.inject(SplashScreen);
    await splash.show();
    await splash.hide();
    await TestBed.inject(StatusBar).setDefaultStyle();

    // Without autoHide false the plugin would take the splash down after its own delay, before
    // hide is called.
    expect(plugins.splashScreen.show).toHaveBeenCalledWith({ autoHide: false });
    expect(plugins.splashScreen.hide).toHaveBeenCalledOnce();
    expect(plugins.statusBar.setStyle).toHaveBeenCalledWith({ style: 'DEFAULT' });
  });
});

describe('HttpClient in the Capacitor build', () => {
  let plugins: FakeCapacitorPlugins;

  beforeEach(() => {
    plugins = new FakeCapacitorPlugins();
    // In the order of main.ts: the platform's providers after the HttpClient's.
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideHttpClient(withFetch()),
        ...provideCapacitorPlatform(),
        provideFakeCapacitorPlugins(plugins),
      ],
    });
  });

  // Puts the real fetch back, since the spy sits on the global object and would outlast the test.
  afterEach(() => vi.restoreAllMocks());

  it('sends through the native plugin, never through fetch', async () => {
    // The spy only watches and still calls through, so it records a request that bypasses the
    // native backend.
    const fetch = vi.spyOn(globalThis, 'fetch');
    // The body is a parsed object although text was asked for, as the native plugins do with JSON,
    // and the empty url makes the backend fall back to the request's own.
    plugins.http.request.mockResolvedValue({
      status: 200,
      data: { success: true },
      headers: { 'content-type': 'application/json' },
      url: '',
    });

    // HttpClient passes on just the body here, so the first value is the answer and not the Sent
    // event.
    const body = await firstValueFrom(
      TestBed.inject(HttpClient).post(
        'https://api.velmora.example/api/User/Login',
        { UserId: 'a' },
        {
          responseType: 'text',
        },
      ),
    );

    // answerText has written the parsed object out as JSON again, which is why a text request
    // still receives a string.
    expect(body).toBe('{"success":true}');
    // Only these fields are compared; headers and response type are left open. The data is a
    // string because the backend serialises the object before handing it over.
    expect(plugins.http.request).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({
        method: 'POST',
        url: 'https://api.velmora.example/api/User/Login',
        data: '{"UserId":"a"}',
      }),
    );
    // withFetch installs a fetch backend first, so this fails if the platform's HttpBackend does
    // not take its place.
    expect(fetch).not.toHaveBeenCalled();
  });
});
