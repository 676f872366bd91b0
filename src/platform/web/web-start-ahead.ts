import { settings } from '../../environments/settings';
import type { StartedAhead } from '../started-ahead';
import { sendStartAhead } from './send-start-ahead';

/**
 * The browser build: the update check (its own app id, never Android; nothing when the browser
 * says it is offline), then the stored sign-in.
 */
export function startAhead(): StartedAhead {
  const query = navigator.onLine
    ? { PACKAGE_NAME: settings.appId, AppType: 'IOS' as const }
    : undefined;
  return sendStartAhead(query, settings.appVersion);
}
