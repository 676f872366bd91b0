/*
 * Checks the simulated phone's providers through the ports the app itself injects, against the
 * real `localStorage` and `document`. Each test starts from cleared storage and an uncreated
 * injector; the first `TestBed.inject` creates it, and the splash and text size are set up then. A
 * control that matters at that moment has to be stored before the first inject, whereas the
 * network, version and platform controls are stored after a first read, to show that they are read
 * afresh. Since the simulation draws on the shared page, what it leaves there is removed after
 * each test.
 */
import { provideZonelessChangeDetection, type AbstractType, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { settings } from '../../environments/settings';
import {
  FakeToastController,
  provideFakeOverlayControllers,
} from '../../services/testing/provide-fake-overlay-controllers';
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
import { SimulatedIncomingLinks } from './simulated-incoming-links';
import { provideSimulatedPlatform } from './provide-simulated-platform';
import { SIMULATED_KEYS } from './simulated-controls';
import { SimulatedAppInfo } from './simulated-app-info';
import { SimulatedDeviceInfo } from './simulated-device-info';
import { LocalStorageKeyValueStore } from '../web/local-storage-key-value-store';
import { SimulatedLocalNotifications } from './simulated-local-notifications';
import { SimulatedNativeToast } from './simulated-native-toast';
import { SimulatedNetworkStatus } from './simulated-network-status';
import { SimulatedPushClient } from './simulated-push-client';
import { WebCryptoSecureStore } from '../web/web-crypto-secure-store';
import { SimulatedSplashScreen } from './simulated-splash-screen';
import { SimulatedTextSize } from './simulated-text-size';
import { NoStatusBar } from '../web/absent-facilities';
import { WindowSystemBrowser } from '../web/window-system-browser';
import { SimulatedDocumentSharing } from './simulated-document-sharing';
import { expectDocumentSharingFetchedOnce } from '../testing/expect-lazy-document-sharing';

// Which implementation each port gets in this build.
const IMPLEMENTATIONS: [port: AbstractType<unknown>, implementation: Type<unknown>][] = [
  [AppInfo, SimulatedAppInfo],
  [DeviceInfo, SimulatedDeviceInfo],
  [KeyValueStore, LocalStorageKeyValueStore],
  [LocalNotifications, SimulatedLocalNotifications],
  [NativeToast, SimulatedNativeToast],
  [NetworkStatus, SimulatedNetworkStatus],
  [PushClient, SimulatedPushClient],
  [SecureStore, WebCryptoSecureStore],
  [SplashScreen, SimulatedSplashScreen],
  [StatusBar, NoStatusBar],
  [TextSize, SimulatedTextSize],
  [SystemBrowser, WindowSystemBrowser],
  [IncomingLinks, SimulatedIncomingLinks],
];

describe('the simulated phone', () => {
  beforeEach(() => {
    // Storage outlives the injector, so a control stored by one test would otherwise change the
    // defaults that the `stored: null` rows expect in the next.
    localStorage.clear();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideFakeOverlayControllers(),
        provideSimulatedPlatform(),
      ],
    });
  });

  afterEach(() => {
    // Emptying the body takes away the elements the simulation added, but not what was set on the
    // body and root elements themselves, so the exit mark and the font size are undone separately.
    document.body.replaceChildren();
    delete document.body.dataset['appExited'];
    document.documentElement.style.removeProperty('font-size');
  });

  it("provides every port with this build's implementation, the splash up before anything asks", () => {
    // Injects a port other than `SplashScreen` on purpose: the splash has to be up although
    // nothing has asked for it yet.
    TestBed.inject(DeviceInfo);
    expect(document.getElementById('simulated-splash')?.style.display).toBe('flex');
    for (const [port, implementation] of IMPLEMENTATIONS) {
      // The port's name is the assertion's message, so a failure in the loop tells which row of
      // the table is wrong.
      expect(TestBed.inject(port), port.name).toBeInstanceOf(implementation);
    }
  });

  it('fetches its document sharing on first use, once', () =>
    expectDocumentSharingFetchedOnce(SimulatedDocumentSharing));

  describe('reads its controls from localStorage on every call', () => {
    it.each([
      { stored: null, type: 'wifi' },
      { stored: '', type: 'wifi' },
      { stored: 'none', type: 'none' },
      { stored: 'cellular', type: 'cellular' },
    ])('network $stored gives "$type"', async ({ stored, type }) => {
      const network = TestBed.inject(NetworkStatus);
      // The first call answers from empty storage. An implementation that kept that answer would
      // still say "wifi" after "none" is stored, and the last expectation would fail. An empty
      // stored text counts as no setting and gives "wifi" too.
      await network.connectionType();
      if (stored !== null) localStorage.setItem(SIMULATED_KEYS.network, stored);
      await expect(network.connectionType()).resolves.toBe(type);
    });

    it.each([
      { stored: null, version: settings.appVersion },
      { stored: '1.10', version: '1.10' },
    ])('version $stored gives "$version"', async ({ stored, version }) => {
      const app = TestBed.inject(AppInfo);
      await app.versionNumber();
      if (stored !== null) localStorage.setItem(SIMULATED_KEYS.version, stored);
      await expect(app.versionNumber()).resolves.toBe(version);
      // The package name comes from the settings in both rows: a stored version of "1.10" changes
      // the version alone.
      await expect(app.packageName()).resolves.toBe(settings.appId);
    });

    it.each([
      { stored: null, android: true },
      { stored: 'android', android: true },
      { stored: 'ios', android: false },
    ])('platform $stored is Android: $android', ({ stored, android }) => {
      const device = TestBed.inject(DeviceInfo);
      // With nothing stored the phone is an Android one. Storing "ios" then has to turn the same
      // instance's property to false, so it can't be a value fixed at creation.
      expect(device.isAndroid).toBe(true);
      if (stored !== null) localStorage.setItem(SIMULATED_KEYS.platform, stored);
      expect(device.isAndroid).toBe(android);
      expect(device.hasNativeFacilities).toBe(true);
    });
  });

  // The text size is the phone's setting at launch, so it is read once, as the platform is set up.
  it.each([
    { stored: null, fontSize: '' },
    { stored: '200', fontSize: '200%' },
    { stored: '85', fontSize: '85%' },
    { stored: '100', fontSize: '' },
    { stored: 'large', fontSize: '' },
    { stored: '-150', fontSize: '' },
  ])('text size $stored sets the root font size to "$fontSize"', async ({ stored, fontSize }) => {
    // Has to come before the inject below, which sets up the platform and reads the size; stored
    // later, it would have no effect on this test.
    if (stored !== null) localStorage.setItem(SIMULATED_KEYS.textSize, stored);
    TestBed.inject(DeviceInfo);
    // Lets one microtask turn pass, so that a size applied in a promise callback is in place
    // before the check.
    await Promise.resolve();
    // "200" becomes "200%", while an empty text means that no inline size is set: that holds for
    // "100", the normal size, and for values that are no usable percentage, such as "large" and
    // "-150".
    expect(document.documentElement.style.fontSize).toBe(fontSize);
  });

  it('hides and shows the splash, which leaves the layout when hidden', async () => {
    const splash = TestBed.inject(SplashScreen);
    // Looked up once and kept, so the checks below follow this very element through hiding and
    // showing; the count at the end shows that `show` adds no second one.
    const element = document.getElementById('simulated-splash')!;

    await splash.hide();
    expect(element.style.display).toBe('none');
    await splash.show();
    expect(element.style.display).toBe('flex');
    expect(document.querySelectorAll('#simulated-splash')).toHaveLength(1);
  });

  it('exits by covering the page with its closed text', async () => {
    await TestBed.inject(AppInfo).exit();
    // Dataset values are texts, hence 'true' and not a boolean.
    expect(document.body.dataset['appExited']).toBe('true');
    expect(document.getElementById('app-closed')?.textContent).toBe('Velmora has closed');
  });

  it.each([
    { duration: '5000', position: 'center', shown: { duration: 5000, position: 'middle' } },
    { duration: '3000', position: 'top', shown: { duration: 3000, position: 'top' } },
    { duration: 'soon', position: 'bottom', shown: { duration: 2000, position: 'bottom' } },
  ] as const)(
    'draws the native toast ($duration, $position) as a marked ion-toast',
    async ({ duration, position, shown }) => {
      // The port takes the duration as text and the toast needs a number: "5000" becomes 5000, and
      // "soon", which is no number, falls back to 2000. The port's "center" becomes "middle",
      // Ionic's word for it; "top" and "bottom" stay as they are.
      await TestBed.inject(NativeToast).show(
        'Some error happened, please try again.',
        duration,
        position,
      );

      const toast = TestBed.inject(FakeToastController).last!;
      expect(toast.isUp).toBe(true);
      // Compares the whole options object, so an additional option such as a button would fail the
      // test as well.
      expect(toast.options).toEqual({
        message: 'Some error happened, please try again.',
        cssClass: 'simulated-native-toast',
        ...shown,
      });
    },
  );
});
