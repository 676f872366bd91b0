import { settings } from '../../environments/settings';
import { readControl, SIMULATED_KEYS } from '../../platform/simulated/simulated-controls';
import type { LaunchStart } from '../launch-start';
import { startBrowserLaunch } from '../web/browser-launch';

/**
 * The simulated phone: the update check (its platform and network as its controls say at
 * launch), then the stored sign-in.
 */
export function startLaunch(): LaunchStart {
  const offline = readControl(SIMULATED_KEYS.network, 'wifi') === 'none';
  const appType = readControl(SIMULATED_KEYS.platform, 'android') === 'ios' ? 'IOS' : 'ANDROID';
  const query = offline ? undefined : ({ PACKAGE_NAME: settings.appId, AppType: appType } as const);
  return startBrowserLaunch(query, readControl(SIMULATED_KEYS.version, settings.appVersion));
}
