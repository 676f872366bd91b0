import type { EnvironmentProviders, Provider } from '@angular/core';
import type { DeviceKind } from '../environments/settings';

/**
 * The providers of one implementation of the platform layer. Each implementation is its own
 * chunk, so a browser build never loads the Capacitor plugins and a phone build never loads the
 * simulated device.
 */
export async function providePlatform(
  device: DeviceKind,
): Promise<(Provider | EnvironmentProviders)[]> {
  switch (device) {
    case 'capacitor':
      return (await import('./capacitor/provide-capacitor-platform')).provideCapacitorPlatform();
    case 'web':
      return (await import('./web/provide-web-platform')).provideWebPlatform();
    case 'simulated':
      return (await import('./simulated/provide-simulated-platform')).provideSimulatedPlatform();
  }
}
