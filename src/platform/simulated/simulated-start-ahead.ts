import { settings } from '../../environments/settings';
import type { StartedAhead } from '../started-ahead';
import { sendUpdateCheckAhead } from '../update-check-ahead';
import { fetchUpdateQuery } from '../web/fetch-update-query';
import { readSecureStoreKeyAhead } from '../web/indexed-db-key';
import { readControl, SIMULATED_KEYS } from './simulated-controls';

/**
 * The simulated phone: the update check (its platform and network as its controls say at
 * launch) and the secure store's key.
 */
export function startAhead(): StartedAhead {
  const offline = readControl(SIMULATED_KEYS.network, 'wifi') === 'none';
  const appType = readControl(SIMULATED_KEYS.platform, 'android') === 'ios' ? 'IOS' : 'ANDROID';
  const query = offline ? undefined : ({ PACKAGE_NAME: settings.appId, AppType: appType } as const);
  sendUpdateCheckAhead(settings.UpdateUrl, query, fetchUpdateQuery);
  return { secretKept: readSecureStoreKeyAhead() };
}
