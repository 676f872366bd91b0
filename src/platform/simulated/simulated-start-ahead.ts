import { settings } from '../../environments/settings';
import type { StartedAhead } from '../started-ahead';
import { sendUpdateCheckAhead } from '../update-check-ahead';
import { fetchAhead } from '../web/fetch-ahead';
import { sendSealedSignInAhead } from '../web/sealed-sign-in-ahead';
import { readControl, SIMULATED_KEYS } from './simulated-controls';

/**
 * The simulated phone: the update check (its platform and network as its controls say at
 * launch), then the stored sign-in.
 */
export function startAhead(): StartedAhead {
  const offline = readControl(SIMULATED_KEYS.network, 'wifi') === 'none';
  const appType = readControl(SIMULATED_KEYS.platform, 'android') === 'ios' ? 'IOS' : 'ANDROID';
  const query = offline ? undefined : ({ PACKAGE_NAME: settings.appId, AppType: appType } as const);
  const updateAnswer = sendUpdateCheckAhead(settings.UpdateUrl, query, fetchAhead);
  const version = readControl(SIMULATED_KEYS.version, settings.appVersion);
  return { secretKept: sendSealedSignInAhead(updateAnswer, version) };
}
