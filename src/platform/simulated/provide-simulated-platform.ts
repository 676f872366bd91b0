/*
 * Binds the app's device-facing tokens to implementations that run in a plain browser page. The
 * facilities a page lacks get classes that act them out, while key-value storage, the key holder,
 * the secure store and the system browser use the web implementations. The app lock and document
 * sharing go in as callbacks around a dynamic import, which keeps their modules out of this
 * module's static imports. The splash screen is the one service injected by an initializer, when
 * the environment injector is set up. Callers get one list and inject the abstract tokens, unaware
 * of the choice.
 */
import {
  inject,
  provideEnvironmentInitializer,
  type EnvironmentProviders,
  type Provider,
} from '@angular/core';
import { AppInfo } from '../app-info';
import { DeviceInfo } from '../device-info';
import { IncomingLinks } from '../incoming-links';
import { KeyValueStore } from '../key-value-store';
import { provideLazyAppLock } from '../app-lock';
import { provideLazyDocumentSharing } from '../lazy-document-sharing';
import { LocalNotifications } from '../local-notifications';
import { NativeToast } from '../native-toast';
import { NetworkStatus } from '../network-status';
import { PushClient } from '../push-client';
import { SecureStore } from '../secure-store';
import { SplashScreen } from '../splash-screen';
import { StatusBar } from '../status-bar';
import { SystemBrowser } from '../system-browser';
import { provideTextSize } from '../text-size';
import { NoStatusBar } from '../web/absent-facilities';
import { CryptoKeyHolder } from '../web/crypto-key-holder';
import { IndexedDbKeyHolder } from '../web/indexed-db-key-holder';
import { LocalStorageKeyValueStore } from '../web/local-storage-key-value-store';
import { WebCryptoSecureStore } from '../web/web-crypto-secure-store';
import { WindowSystemBrowser } from '../web/window-system-browser';
import { SimulatedAppInfo } from './simulated-app-info';
import { SimulatedDeviceInfo } from './simulated-device-info';
import { SimulatedIncomingLinks } from './simulated-incoming-links';
import { SimulatedLocalNotifications } from './simulated-local-notifications';
import { SimulatedNativeToast } from './simulated-native-toast';
import { SimulatedNetworkStatus } from './simulated-network-status';
import { SimulatedPushClient } from './simulated-push-client';
import { SimulatedSplashScreen } from './simulated-splash-screen';
import { SimulatedTextSize } from './simulated-text-size';

/** A browser that plays a phone, for demos and end-to-end tests. */
export function provideSimulatedPlatform(): (Provider | EnvironmentProviders)[] {
  // Building this list creates no service: Angular makes a useClass instance when its token is
  // first injected and shares it within that injector. The timing counts for IncomingLinks, since
  // creating SimulatedIncomingLinks removes the launch link from localStorage, so a second
  // instance in the same page load would find none. Keep each token to one entry, because Angular
  // lets a later provider replace an earlier one for the same token.
  return [
    { provide: DeviceInfo, useClass: SimulatedDeviceInfo },
    { provide: KeyValueStore, useClass: LocalStorageKeyValueStore },
    { provide: CryptoKeyHolder, useClass: IndexedDbKeyHolder },
    { provide: SecureStore, useClass: WebCryptoSecureStore },
    { provide: PushClient, useClass: SimulatedPushClient },
    { provide: LocalNotifications, useClass: SimulatedLocalNotifications },
    { provide: NativeToast, useClass: SimulatedNativeToast },
    { provide: NetworkStatus, useClass: SimulatedNetworkStatus },
    { provide: AppInfo, useClass: SimulatedAppInfo },
    { provide: SplashScreen, useClass: SimulatedSplashScreen },
    { provide: StatusBar, useClass: NoStatusBar },
    { provide: SystemBrowser, useClass: WindowSystemBrowser },
    provideLazyAppLock(() =>
      import('./simulated-app-lock').then((module) => module.SimulatedAppLock),
    ),
    provideLazyDocumentSharing(() =>
      import('./simulated-document-sharing').then((module) => module.SimulatedDocumentSharing),
    ),
    { provide: IncomingLinks, useClass: SimulatedIncomingLinks },
    // A phone's splash is up from launch: create it before the first screen is drawn.
    provideEnvironmentInitializer(() => void inject(SplashScreen)),
    ...provideTextSize(SimulatedTextSize),
  ];
}

/** This implementation as the build's platform layer (package.json maps "#device-platform"). */
export const providePlatform = provideSimulatedPlatform;
