import { settings } from '../../environments/settings';
import type { StartedAhead } from '../started-ahead';
import { sendStartAhead } from '../web/send-start-ahead';
import { readControl, SIMULATED_KEYS } from './simulated-controls';

/**
 * The simulated phone: the update check (its platform and network as its controls say at
 * launch), then the stored sign-in.
 */
export function startAhead(): StartedAhead {
  const offline = readControl(SIMULATED_KEYS.network, 'wifi') === 'none';
  const appType = readControl(SIMULATED_KEYS.platform, 'android') === 'ios' ? 'IOS' : 'ANDROID';
  const query = offline ? undefined : ({ PACKAGE_NAME: settings.appId, AppType: appType } as const);
  return sendStartAhead(query, readControl(SIMULATED_KEYS.version, settings.appVersion));
}
