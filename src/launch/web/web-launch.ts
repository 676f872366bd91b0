import { settings } from '../../environments/settings';
import type { LaunchStart } from '../launch-start';
import { startBrowserLaunch } from './browser-launch';

/**
 * The browser build: the update check (its own app id, never Android; nothing when the browser
 * says it is offline), then the stored sign-in.
 */
export function startLaunch(): LaunchStart {
  const query = navigator.onLine
    ? { PACKAGE_NAME: settings.appId, AppType: 'IOS' as const }
    : undefined;
  return startBrowserLaunch(query, settings.appVersion);
}
