import { App } from '@capacitor/app';
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { Network } from '@capacitor/network';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { settings } from '../../environments/settings';
import type { AppUpdateRequest } from '../../records/app-update';
import { STORED_USER_KEY } from '../../records/user-details';
import { AheadAnswerStatus, addressOf, type AheadSender } from '../requests-ahead';
import type { StartedAhead } from '../started-ahead';
import { sendStoredSignInAhead } from '../stored-sign-in-ahead';
import { sendUpdateCheckAhead } from '../update-check-ahead';
import type { CapacitorPlugins } from './capacitor-plugins';
import { answerText } from './native-answer-text';

/** The plugins start-up uses ahead of the framework; tests give fakes. */
export type AheadPlugins = Pick<
  CapacitorPlugins,
  'app' | 'network' | 'capacitor' | 'http' | 'secureStorage'
>;

const PLUGINS: AheadPlugins = {
  app: App,
  network: Network,
  capacitor: Capacitor,
  http: CapacitorHttp,
  secureStorage: SecureStorage,
};

/**
 * The phone: the update check, with its app id and platform from the system, sent by native HTTP
 * (no preflight), nothing when the phone is offline; then the stored sign-in, read from the
 * keychain/keystore. The app's files are in the package, so nothing is fetched ahead for a stored
 * sign-in.
 */
export function startAhead(plugins: AheadPlugins = PLUGINS): StartedAhead {
  const send = nativeRequest(plugins);
  const updateAnswer = sendUpdateCheckAhead(settings.UpdateUrl, phoneQuery(plugins), send);
  const storedUser = plugins.secureStorage
    .getItem(STORED_USER_KEY)
    .then((text) => text || null)
    .catch(() => null);
  const version = plugins.app.getInfo().then((info) => info.version);
  sendStoredSignInAhead(settings.apiBaseURL, { updateAnswer, storedUser, version }, send);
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

function nativeRequest(plugins: AheadPlugins): AheadSender {
  return async (request) => {
    const { method, body, authorization } = request;
    const answer = await plugins.http.request({
      method,
      url: addressOf(request),
      headers: {
        'Content-Type': 'application/json',
        Accept: 'application/json, text/plain, */*',
        ...(authorization === undefined ? {} : { Authorization: authorization }),
      },
      ...(body === undefined ? {} : { data: body }),
      responseType: 'text',
    });
    if (answer.status < 200 || answer.status >= 300) throw new AheadAnswerStatus(answer.status);
    return answerText(answer.data);
  };
}
