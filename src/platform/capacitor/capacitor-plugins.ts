import { InjectionToken } from '@angular/core';
import { SecureStorage, type SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';
import { App, type AppPlugin } from '@capacitor/app';
import { Capacitor, type CapacitorGlobal } from '@capacitor/core';
import { LocalNotifications, type LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { Network, type NetworkPlugin } from '@capacitor/network';
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import { SplashScreen, type SplashScreenPlugin } from '@capacitor/splash-screen';
import { StatusBar, type StatusBarPlugin } from '@capacitor/status-bar';
import { Toast, type ToastPlugin } from '@capacitor/toast';
import { FirebaseMessaging } from './firebase-messaging-plugin';

/** The parts of the Capacitor plugins that the platform uses. */
export interface CapacitorPlugins {
  readonly capacitor: Pick<CapacitorGlobal, 'getPlatform' | 'isNativePlatform'>;
  readonly app: Pick<AppPlugin, 'getInfo' | 'exitApp' | 'getLaunchUrl' | 'addListener'>;
  readonly firebaseMessaging: Pick<
    FirebaseMessagingPlugin,
    'getToken' | 'requestPermissions' | 'deleteToken' | 'addListener'
  >;
  readonly localNotifications: Pick<LocalNotificationsPlugin, 'schedule' | 'addListener'>;
  readonly network: Pick<NetworkPlugin, 'getStatus'>;
  readonly preferences: Pick<PreferencesPlugin, 'get' | 'set'>;
  readonly secureStorage: Pick<SecureStoragePlugin, 'getItem' | 'setItem' | 'removeItem'>;
  readonly splashScreen: Pick<SplashScreenPlugin, 'show' | 'hide'>;
  readonly statusBar: Pick<StatusBarPlugin, 'setStyle'>;
  readonly toast: Pick<ToastPlugin, 'show'>;
}

/** The real plugins; tests put fakes in their place. */
export const CAPACITOR_PLUGINS = new InjectionToken<CapacitorPlugins>('CapacitorPlugins', {
  providedIn: 'root',
  factory: () => ({
    capacitor: Capacitor,
    app: App,
    firebaseMessaging: FirebaseMessaging,
    localNotifications: LocalNotifications,
    network: Network,
    preferences: Preferences,
    secureStorage: SecureStorage,
    splashScreen: SplashScreen,
    statusBar: StatusBar,
    toast: Toast,
  }),
});
