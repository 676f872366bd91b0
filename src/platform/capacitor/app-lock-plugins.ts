import { InjectionToken } from '@angular/core';
import { BiometricAuth, type BiometricAuthPlugin } from '@aparajita/capacitor-biometric-auth';
import { App, type AppPlugin } from '@capacitor/app';
import { PrivacyScreen, type PrivacyScreenPlugin } from '@capacitor/privacy-screen';

/**
 * The plugins behind the app lock. Apart from `CAPACITOR_PLUGINS` since they are fetched with the
 * lock's code, only once it is on; tests put fakes in their place.
 */
export interface AppLockPlugins {
  readonly biometricAuth: Pick<BiometricAuthPlugin, 'checkBiometry' | 'authenticate'>;
  readonly privacyScreen: Pick<PrivacyScreenPlugin, 'enable' | 'disable'>;
  readonly app: Pick<AppPlugin, 'addListener'>;
}

export const APP_LOCK_PLUGINS = new InjectionToken<AppLockPlugins>('AppLockPlugins', {
  providedIn: 'root',
  factory: () => ({ biometricAuth: BiometricAuth, privacyScreen: PrivacyScreen, app: App }),
});
