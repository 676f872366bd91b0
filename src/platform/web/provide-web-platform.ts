/*
 * Binds the tokens the app injects for platform services to their browser implementations, as one
 * provider list handed to Angular's injector. Most entries are plain class bindings, which Angular
 * instantiates on first injection and then shares within that injector. App lock and document
 * sharing are given as loader functions around dynamic imports instead, so their modules stay out
 * of the eagerly loaded code and load when a loader is called. Facilities a browser build does
 * without still get a class from absent-facilities, so injecting their tokens works here too.
 */
import type { EnvironmentProviders, Provider } from '@angular/core';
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
import {
  NoLocalNotifications,
  NoNativeToast,
  NoSplashScreen,
  NoStatusBar,
  UnavailablePushClient,
} from './absent-facilities';
import { BrowserTextSize } from './browser-text-size';
import { CryptoKeyHolder } from './crypto-key-holder';
import { IndexedDbKeyHolder } from './indexed-db-key-holder';
import { LocalStorageKeyValueStore } from './local-storage-key-value-store';
import { OnlineNetworkStatus } from './online-network-status';
import { PageAddressLinks } from './page-address-links';
import { WebAppInfo } from './web-app-info';
import { WebCryptoSecureStore } from './web-crypto-secure-store';
import { WebDeviceInfo } from './web-device-info';
import { WindowSystemBrowser } from './window-system-browser';

/** A browser without native facilities. */
export function provideWebPlatform(): (Provider | EnvironmentProviders)[] {
  // WebCryptoSecureStore injects CryptoKeyHolder, so those two entries belong together. Each token
  // is bound once here; Angular takes the last provider for a repeated token, so a second entry
  // further down would silently replace the first. A static import of either lazily loaded class
  // would defeat its loader.
  return [
    { provide: DeviceInfo, useClass: WebDeviceInfo },
    { provide: KeyValueStore, useClass: LocalStorageKeyValueStore },
    { provide: CryptoKeyHolder, useClass: IndexedDbKeyHolder },
    { provide: SecureStore, useClass: WebCryptoSecureStore },
    { provide: PushClient, useClass: UnavailablePushClient },
    { provide: LocalNotifications, useClass: NoLocalNotifications },
    { provide: NativeToast, useClass: NoNativeToast },
    { provide: NetworkStatus, useClass: OnlineNetworkStatus },
    { provide: AppInfo, useClass: WebAppInfo },
    { provide: SplashScreen, useClass: NoSplashScreen },
    { provide: StatusBar, useClass: NoStatusBar },
    { provide: SystemBrowser, useClass: WindowSystemBrowser },
    provideLazyAppLock(() =>
      import('./web-authn-app-lock').then((module) => module.WebAuthnAppLock),
    ),
    provideLazyDocumentSharing(() =>
      import('./web-document-sharing').then((module) => module.WebDocumentSharing),
    ),
    { provide: IncomingLinks, useClass: PageAddressLinks },
    ...provideTextSize(BrowserTextSize),
  ];
}

/** This implementation as the build's platform layer (package.json maps "#device-platform"). */
export const providePlatform = provideWebPlatform;
