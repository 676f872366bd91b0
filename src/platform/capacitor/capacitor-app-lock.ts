import { Injectable, inject } from '@angular/core';
import { BiometryErrorType } from '@aparajita/capacitor-biometric-auth';
import type { AppLockAuthenticator, Enrolment, LockAvailability, PromptOutcome } from '../app-lock';
import type { Unsubscribe } from '../push-client';
import { APP_LOCK_PLUGINS } from './app-lock-plugins';
import { unsubscribeFrom } from './plugin-listener';

const CANCELLED = new Set<string>([
  BiometryErrorType.userCancel,
  BiometryErrorType.appCancel,
  BiometryErrorType.systemCancel,
]);

/**
 * The phone's biometrics, with its passcode as the way round them (the user's choice in the
 * system's prompt, and the only way on a phone with no biometrics enrolled). Nothing is kept: the
 * system answers whether its user is at hand.
 */
@Injectable()
export class CapacitorAppLock implements AppLockAuthenticator {
  private readonly plugins = inject(APP_LOCK_PLUGINS);

  async availability(): Promise<LockAvailability> {
    const check = await this.plugins.biometricAuth.checkBiometry();
    return check.isAvailable || check.deviceIsSecure
      ? { available: true }
      : { available: false, reason: 'Set a screen lock on this phone to use the app lock.' };
  }

  async enrol(): Promise<Enrolment> {
    return { outcome: await this.verify() };
  }

  async verify(): Promise<PromptOutcome> {
    try {
      await this.plugins.biometricAuth.authenticate({
        reason: 'Unlock Velmora',
        cancelTitle: 'Cancel',
        allowDeviceCredential: true,
        iosFallbackTitle: 'Use passcode',
        androidTitle: 'Unlock Velmora',
        androidConfirmationRequired: false,
      });
      return 'verified';
    } catch (error) {
      return CANCELLED.has(errorCode(error)) ? 'cancelled' : 'failed';
    }
  }

  async shieldAppSwitcher(on: boolean): Promise<void> {
    if (on) {
      // The splash screen in the switcher, and while the system's prompt covers the app.
      await this.plugins.privacyScreen.enable({
        android: { dimBackground: false, privacyModeOnActivityHidden: 'splash' },
        ios: { blurEffect: 'none' },
      });
    } else {
      await this.plugins.privacyScreen.disable();
    }
  }

  onBackground(listener: () => void): Unsubscribe {
    return unsubscribeFrom(this.plugins.app.addListener('pause', () => listener()));
  }

  onForeground(listener: () => void): Unsubscribe {
    return unsubscribeFrom(this.plugins.app.addListener('resume', () => listener()));
  }
}

/** The plugin's error code: a `BiometryError` on the web, the native layer's code on a phone. */
function errorCode(error: unknown): string {
  const code = typeof error === 'object' && error !== null && 'code' in error ? error.code : '';
  return typeof code === 'string' ? code : '';
}
