/*
 * Wires the fakes into Angular's TestBed in place of the platform ports. One table pairs each port
 * with its fake; `provideFakePlatform` turns the table into providers, and `fakePlatform` reads
 * the same instances back from the injector by fake class. The providers must be in the TestBed
 * before `fakePlatform` is called, and since that call injects, the TestBed can't be configured
 * further after it.
 */
import type { AbstractType, Provider, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AppInfo } from '../app-info';
import { AppLockLoader } from '../app-lock';
import { DeviceInfo } from '../device-info';
import { DocumentSharing } from '../document-sharing';
import { IncomingLinks } from '../incoming-links';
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
import { FakeAppInfo } from './fake-app-info';
import { FakeAppLockLoader } from './fake-app-lock';
import { FakeDeviceInfo } from './fake-device-info';
import { FakeDocumentSharing } from './fake-document-sharing';
import { FakeIncomingLinks } from './fake-incoming-links';
import { FakeKeyValueStore } from './fake-key-value-store';
import { FakeLocalNotifications } from './fake-local-notifications';
import { FakeNativeToast } from './fake-native-toast';
import { FakeNetworkStatus } from './fake-network-status';
import { FakePushClient } from './fake-push-client';
import { FakeSecureStore } from './fake-secure-store';
import { FakeSplashScreen } from './fake-splash-screen';
import { FakeStatusBar } from './fake-status-bar';
import { FakeTextSize } from './fake-text-size';
import { FakeSystemBrowser } from './fake-system-browser';

/** One fake per platform port, as `fakePlatform()` hands them to a test. */
export interface FakePlatform {
  device: FakeDeviceInfo;
  keyValueStore: FakeKeyValueStore;
  secureStore: FakeSecureStore;
  push: FakePushClient;
  localNotifications: FakeLocalNotifications;
  nativeToast: FakeNativeToast;
  network: FakeNetworkStatus;
  appInfo: FakeAppInfo;
  splashScreen: FakeSplashScreen;
  statusBar: FakeStatusBar;
  textSize: FakeTextSize;
  systemBrowser: FakeSystemBrowser;
  documentSharing: FakeDocumentSharing;
  incomingLinks: FakeIncomingLinks;
  appLock: FakeAppLockLoader;
}

/**
 * The providers are built from this table alone. Its mapped type demands a row for every member of
 * `FakePlatform`, so a member added there without a row here fails to compile, as it does when
 * `fakePlatform` leaves it out.
 */
const PORTS: {
  /**
   * `AbstractType` lets an abstract class be the token, while the fake must be a concrete `Type`
   * because `useClass` constructs it. The port is typed `unknown`, so the compiler doesn't compare
   * the two halves of a row: pair them with care.
   */
  [K in keyof FakePlatform]: readonly [port: AbstractType<unknown>, fake: Type<FakePlatform[K]>];
} = {
  device: [DeviceInfo, FakeDeviceInfo],
  keyValueStore: [KeyValueStore, FakeKeyValueStore],
  secureStore: [SecureStore, FakeSecureStore],
  push: [PushClient, FakePushClient],
  localNotifications: [LocalNotifications, FakeLocalNotifications],
  nativeToast: [NativeToast, FakeNativeToast],
  network: [NetworkStatus, FakeNetworkStatus],
  appInfo: [AppInfo, FakeAppInfo],
  splashScreen: [SplashScreen, FakeSplashScreen],
  statusBar: [StatusBar, FakeStatusBar],
  textSize: [TextSize, FakeTextSize],
  systemBrowser: [SystemBrowser, FakeSystemBrowser],
  documentSharing: [DocumentSharing, FakeDocumentSharing],
  incomingLinks: [IncomingLinks, FakeIncomingLinks],
  appLock: [AppLockLoader, FakeAppLockLoader],
};

/**
 * Providers that put a fake behind every platform port. A fake given in `overrides` is used as
 * it is; the others are made fresh per TestBed. Each port and its fake class resolve to the same
 * object, so `TestBed.inject(FakeNetworkStatus)` is what the code under test gets for
 * `NetworkStatus`.
 */
export function provideFakePlatform(overrides: Partial<FakePlatform> = {}): Provider[] {
  // `Object.keys` gives plain strings, hence the cast. Each name yields two providers, so the 15
  // rows flatten to 30.
  return (Object.keys(PORTS) as (keyof FakePlatform)[]).flatMap((name) => {
    const [port, fake] = PORTS[name];
    // A name passed with the value undefined counts as not given and gets a fresh fake.
    const given = overrides[name];
    // The port is an alias of the fake class, not a second `useClass`: that would construct two
    // objects, and a test would change one while the code under test read the other. With `{
    // network: mine }`, both `FakeNetworkStatus` and `NetworkStatus` give `mine`. An object given
    // to several TestBeds carries its state and recorded calls along.
    return [
      given === undefined ? { provide: fake, useClass: fake } : { provide: fake, useValue: given },
      { provide: port, useExisting: fake },
    ];
  });
}

/** The fakes that `provideFakePlatform()` put into the current TestBed. */
export function fakePlatform(): FakePlatform {
  // Each call builds a new holder around the same fakes. Change a fake's own fields to steer the
  // code under test; assigning another fake to a member of the holder doesn't reach the injector.
  return {
    device: TestBed.inject(FakeDeviceInfo),
    keyValueStore: TestBed.inject(FakeKeyValueStore),
    secureStore: TestBed.inject(FakeSecureStore),
    push: TestBed.inject(FakePushClient),
    localNotifications: TestBed.inject(FakeLocalNotifications),
    nativeToast: TestBed.inject(FakeNativeToast),
    network: TestBed.inject(FakeNetworkStatus),
    appInfo: TestBed.inject(FakeAppInfo),
    splashScreen: TestBed.inject(FakeSplashScreen),
    statusBar: TestBed.inject(FakeStatusBar),
    textSize: TestBed.inject(FakeTextSize),
    systemBrowser: TestBed.inject(FakeSystemBrowser),
    documentSharing: TestBed.inject(FakeDocumentSharing),
    incomingLinks: TestBed.inject(FakeIncomingLinks),
    appLock: TestBed.inject(FakeAppLockLoader),
  };
}

/**
 * Lets a spec take the fake classes from the same module as the providers, as tokens for
 * `TestBed.inject` or to build an override.
 */
export {
  FakeAppInfo,
  FakeAppLockLoader,
  FakeDeviceInfo,
  FakeDocumentSharing,
  FakeIncomingLinks,
  FakeKeyValueStore,
  FakeLocalNotifications,
  FakeNativeToast,
  FakeNetworkStatus,
  FakePushClient,
  FakeSecureStore,
  FakeSplashScreen,
  FakeStatusBar,
  FakeSystemBrowser,
  FakeTextSize,
};
