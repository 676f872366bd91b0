import { settings } from '../../environments/settings';
import { sendUpdateCheckAhead } from '../update-check-ahead';
import { fetchUpdateQuery } from './fetch-update-query';
import type { StartedAhead } from '../started-ahead';
import { readSecureStoreKeyAhead } from './indexed-db-key';

/**
 * The browser build: the update check (its own app id, never Android; nothing when the browser
 * says it is offline) and the secure store's key.
 */
export function startAhead(): StartedAhead {
  const query = navigator.onLine
    ? { PACKAGE_NAME: settings.appId, AppType: 'IOS' as const }
    : undefined;
  sendUpdateCheckAhead(settings.UpdateUrl, query, fetchUpdateQuery);
  return { secretKept: readSecureStoreKeyAhead() };
}
