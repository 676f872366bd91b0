import { App } from '@capacitor/app';
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { Network } from '@capacitor/network';
import { settings } from '../../environments/settings';
import type { AppUpdateRequest } from '../../records/app-update';
import { sendUpdateCheckAhead, UpdateAnswerStatus } from '../update-check-ahead';
import { answerText } from './native-answer-text';

/**
 * The phone: the update check, with its app id and platform from the system, sent by native HTTP
 * (no preflight). The keychain/keystore read needs nothing ahead.
 */
export function startAhead(): void {
  sendUpdateCheckAhead(settings.UpdateUrl, phoneQuery(), nativeUpdateQuery);
}

async function phoneQuery(): Promise<AppUpdateRequest | undefined> {
  const [status, info] = await Promise.all([Network.getStatus(), App.getInfo()]);
  if (status.connectionType === 'none') return undefined;
  return {
    PACKAGE_NAME: info.id,
    AppType: Capacitor.getPlatform() === 'android' ? 'ANDROID' : 'IOS',
  };
}

async function nativeUpdateQuery(url: string, body: string): Promise<string> {
  const answer = await CapacitorHttp.request({
    method: 'POST',
    url,
    headers: { 'Content-Type': 'application/json', Accept: 'application/json, text/plain, */*' },
    data: body,
    responseType: 'text',
  });
  if (answer.status < 200 || answer.status >= 300) throw new UpdateAnswerStatus(answer.status);
  return answerText(answer.data);
}
