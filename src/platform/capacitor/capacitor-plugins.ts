/*
 * Gathers the Capacitor plugins into one object behind an injection token, so platform classes
 * reach native code through whatever the injector holds there. The interface narrows each plugin
 * to the methods listed, which is also the part a fake has to supply. The token's root factory
 * fills it with the imported plugin objects, and a provider for the same token replaces them
 * together. Code that runs before the injector exists can pick its part of the interface and be
 * handed the plugins as an argument.
 */
import { InjectionToken } from '@angular/core';
import { SecureStorage, type SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';
import { App, type AppPlugin } from '@capacitor/app';
import { Capacitor, CapacitorHttp, type CapacitorGlobal, type HttpOptions } from '@capacitor/core';
import { LocalNotifications, type LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { Network, type NetworkPlugin } from '@capacitor/network';
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import { SplashScreen, type SplashScreenPlugin } from '@capacitor/splash-screen';
import { StatusBar, type StatusBarPlugin } from '@capacitor/status-bar';
import { TextZoom, type TextZoomPlugin } from '@capacitor/text-zoom';
import { Toast, type ToastPlugin } from '@capacitor/toast';
import { FirebaseMessaging } from './firebase-messaging-plugin';

/**
 * The native HTTP plugin's answer, typed no wider than what the code reads: `data` is whatever
 * the plugin made of the body (see NativeHttpBackend), the headers' values are the plugin's.
 */
export interface NativeHttpAnswer {
  /**
   * A JSON body arrives already parsed and another one as text, so readers pass it through
   * answerText, which turns undefined into an empty string.
   */
  readonly data: unknown;
  readonly status: number;
  /**
   * NativeHttpBackend keeps the string values and drops the others.
   */
  readonly headers: Readonly<Record<string, unknown>>;
  /**
   * When this is empty or not a string, NativeHttpBackend reports the request's own URL instead.
   */
  readonly url?: unknown;
}

/** The parts of the Capacitor plugins that the platform uses. */
export interface CapacitorPlugins {
  readonly capacitor: Pick<CapacitorGlobal, 'getPlatform' | 'isNativePlatform'>;
  readonly app: Pick<AppPlugin, 'getInfo' | 'exitApp' | 'getLaunchUrl' | 'addListener'>;
  /**
   * Written out by hand instead of picked from the plugin's type, so that the body is unknown and
   * has to be narrowed before use.
   */
  readonly http: { request(options: HttpOptions): Promise<NativeHttpAnswer> };
  readonly firebaseMessaging: Pick<
    FirebaseMessagingPlugin,
    'getToken' | 'requestPermissions' | 'deleteToken' | 'addListener'
  >;
  readonly localNotifications: Pick<LocalNotificationsPlugin, 'schedule' | 'addListener'>;
  readonly network: Pick<NetworkPlugin, 'getStatus'>;
  readonly preferences: Pick<PreferencesPlugin, 'get' | 'set'>;
  /**
   * The default keychain access applies to later writes, so CapacitorSecureStore sets it before
   * each setItem.
   */
  readonly secureStorage: Pick<
    SecureStoragePlugin,
    'getItem' | 'setItem' | 'removeItem' | 'setDefaultKeychainAccess'
  >;
  readonly splashScreen: Pick<SplashScreenPlugin, 'show' | 'hide'>;
  readonly statusBar: Pick<StatusBarPlugin, 'setStyle'>;
  readonly textZoom: Pick<TextZoomPlugin, 'getPreferred' | 'set'>;
  readonly toast: Pick<ToastPlugin, 'show'>;
}

/** The real plugins; tests put fakes in their place. */
export const CAPACITOR_PLUGINS = new InjectionToken<CapacitorPlugins>('CapacitorPlugins', {
  providedIn: 'root',
  // Runs only when no other provider for the token is configured. A plugin added to the interface
  // needs its entry here too, or the factory no longer type-checks.
  factory: () => ({
    capacitor: Capacitor,
    app: App,
    http: CapacitorHttp,
    firebaseMessaging: FirebaseMessaging,
    localNotifications: LocalNotifications,
    network: Network,
    preferences: Preferences,
    secureStorage: SecureStorage,
    splashScreen: SplashScreen,
    statusBar: StatusBar,
    textZoom: TextZoom,
    toast: Toast,
  }),
});
