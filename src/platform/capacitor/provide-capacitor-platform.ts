import { HttpBackend } from '@angular/common/http';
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
import { WindowSystemBrowser } from '../web/window-system-browser';
import { CapacitorAppInfo } from './capacitor-app-info';
import { CapacitorDeviceInfo } from './capacitor-device-info';
import { CapacitorIncomingLinks } from './capacitor-incoming-links';
import { CapacitorKeyValueStore } from './capacitor-key-value-store';
import { CapacitorLocalNotifications } from './capacitor-local-notifications';
import { CapacitorNativeToast } from './capacitor-native-toast';
import { CapacitorNetworkStatus } from './capacitor-network-status';
import { CapacitorPushClient } from './capacitor-push-client';
import { CapacitorSecureStore } from './capacitor-secure-store';
import { CapacitorSplashScreen } from './capacitor-splash-screen';
import { CapacitorStatusBar } from './capacitor-status-bar';
import { CapacitorTextSize } from './capacitor-text-size';
import { NativeHttpBackend } from './native-http-backend';

/**
 * The real device facilities through the Capacitor plugins. The system browser is
 * `window.open(url, '_system')`: the Capacitor shell hands a new window for an outside address to
 * the operating system (iOS opens it with the system, Android with a VIEW intent), so it opens in
 * the device's default browser, outside the app, where the Browser plugin would open an in-app
 * browser tab.
 *
 * HttpClient sends through the native HTTP plugin: these providers come after
 * `provideHttpClient(withFetch())` and so take the place of its fetch backend.
 */
export function provideCapacitorPlatform(): (Provider | EnvironmentProviders)[] {
  return [
    { provide: HttpBackend, useClass: NativeHttpBackend },
    { provide: DeviceInfo, useClass: CapacitorDeviceInfo },
    { provide: KeyValueStore, useClass: CapacitorKeyValueStore },
    { provide: SecureStore, useClass: CapacitorSecureStore },
    { provide: PushClient, useClass: CapacitorPushClient },
    { provide: LocalNotifications, useClass: CapacitorLocalNotifications },
    { provide: NativeToast, useClass: CapacitorNativeToast },
    { provide: NetworkStatus, useClass: CapacitorNetworkStatus },
    { provide: AppInfo, useClass: CapacitorAppInfo },
    { provide: SplashScreen, useClass: CapacitorSplashScreen },
    { provide: StatusBar, useClass: CapacitorStatusBar },
    { provide: SystemBrowser, useClass: WindowSystemBrowser },
    provideLazyAppLock(() =>
      import('./capacitor-app-lock').then((module) => module.CapacitorAppLock),
    ),
    provideLazyDocumentSharing(() =>
      import('./capacitor-document-sharing').then((module) => module.CapacitorDocumentSharing),
    ),
    { provide: IncomingLinks, useClass: CapacitorIncomingLinks },
    ...provideTextSize(CapacitorTextSize),
  ];
}

/** This implementation as the build's platform layer (package.json maps "#device-platform"). */
export const providePlatform = provideCapacitorPlatform;
