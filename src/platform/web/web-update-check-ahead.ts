import { settings } from '../../environments/settings';
import { sendUpdateCheckAhead } from '../update-check-ahead';
import { fetchUpdateQuery } from './fetch-update-query';

/** The browser build: its own app id, never Android, offline as the browser says. */
export function startUpdateCheckAhead(): void {
  const query = navigator.onLine
    ? { PACKAGE_NAME: settings.appId, AppType: 'IOS' as const }
    : undefined;
  sendUpdateCheckAhead(settings.UpdateUrl, Promise.resolve(query), fetchUpdateQuery);
}
