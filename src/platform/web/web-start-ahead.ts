import { settings } from '../../environments/settings';
import type { StartedAhead } from '../started-ahead';
import { sendUpdateCheckAhead } from '../update-check-ahead';
import { fetchAhead } from './fetch-ahead';
import { sendSealedSignInAhead } from './sealed-sign-in-ahead';

/**
 * The browser build: the update check (its own app id, never Android; nothing when the browser
 * says it is offline), then the stored sign-in.
 */
export function startAhead(): StartedAhead {
  const query = navigator.onLine
    ? { PACKAGE_NAME: settings.appId, AppType: 'IOS' as const }
    : undefined;
  const updateAnswer = sendUpdateCheckAhead(settings.UpdateUrl, query, fetchAhead);
  return { secretKept: sendSealedSignInAhead(updateAnswer, settings.appVersion) };
}
