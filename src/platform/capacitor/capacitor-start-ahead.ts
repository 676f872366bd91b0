import { App } from '@capacitor/app';
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { Network } from '@capacitor/network';
import { settings } from '../../environments/settings';
import type { AppUpdateRequest } from '../../records/app-update';
import {
  sendUpdateCheckAhead,
  UpdateAnswerStatus,
  type UpdateQuerySender,
} from '../update-check-ahead';
import type { StartedAhead } from '../started-ahead';
import type { CapacitorPlugins } from './capacitor-plugins';
import { answerText } from './native-answer-text';

/** The plugins start-up uses ahead of the framework; tests give fakes. */
export type AheadPlugins = Pick<CapacitorPlugins, 'app' | 'network' | 'capacitor' | 'http'>;

const PLUGINS: AheadPlugins = {
  app: App,
  network: Network,
  capacitor: Capacitor,
  http: CapacitorHttp,
};

/**
 * The phone: the update check, with its app id and platform from the system, sent by native HTTP
 * (no preflight); nothing when the phone is offline. The keychain/keystore read needs nothing
 * ahead, and can't be looked into without a native call; the app's files are in the package, so
 * nothing is fetched ahead for a stored sign-in either.
 */
export function startAhead(plugins: AheadPlugins = PLUGINS): StartedAhead {
  sendUpdateCheckAhead(settings.UpdateUrl, phoneQuery(plugins), nativeUpdateQuery(plugins));
  return { secretKept: false };
}

async function phoneQuery(plugins: AheadPlugins): Promise<AppUpdateRequest | undefined> {
  const [status, info] = await Promise.all([plugins.network.getStatus(), plugins.app.getInfo()]);
  if (status.connectionType === 'none') return undefined;
  return {
    PACKAGE_NAME: info.id,
    AppType: plugins.capacitor.getPlatform() === 'android' ? 'ANDROID' : 'IOS',
  };
}

function nativeUpdateQuery(plugins: AheadPlugins): UpdateQuerySender {
  return async (url, body) => {
    const answer = await plugins.http.request({
      method: 'POST',
      url,
      headers: { 'Content-Type': 'application/json', Accept: 'application/json, text/plain, */*' },
      data: body,
      responseType: 'text',
    });
    if (answer.status < 200 || answer.status >= 300) throw new UpdateAnswerStatus(answer.status);
    return answerText(answer.data);
  };
}
