import { App } from '@capacitor/app';
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { Network } from '@capacitor/network';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { settings } from '../../environments/settings';
import type { CapacitorPlugins } from '../../platform/capacitor/capacitor-plugins';
import { answerText } from '../../platform/capacitor/native-answer-text';
import type { AppUpdateRequest } from '../../records/app-update';
import { STORED_USER_KEY } from '../../records/user-details';
import { launchAnswers } from '../launch-answers';
import {
  AnswerStatus,
  LAUNCH_REQUEST_TIME_LIMIT_MS,
  addressOf,
  type LaunchSender,
} from '../launch-request';
import { sendLaunchRequests } from '../launch-requests';
import type { LaunchStart } from '../launch-start';

/** The plugins the launch uses before the framework runs; tests give fakes. */
export type LaunchPlugins = Pick<
  CapacitorPlugins,
  'app' | 'network' | 'capacitor' | 'http' | 'secureStorage'
>;

const PLUGINS: LaunchPlugins = {
  app: App,
  network: Network,
  capacitor: Capacitor,
  http: CapacitorHttp,
  secureStorage: SecureStorage,
};

/**
 * The phone: the update check, with its app id and platform from the system, sent by native HTTP
 * (no preflight), nothing when the phone is offline; then the stored sign-in, read from the
 * keychain/keystore. The app's files are in the package, so no code is fetched early for a stored
 * sign-in.
 */
export function startLaunch(plugins: LaunchPlugins = PLUGINS): LaunchStart {
  const storedUser = plugins.secureStorage
    .getItem(STORED_USER_KEY)
    .then((text) => text || null)
    .catch(() => null);
  const version = plugins.app.getInfo().then((info) => info.version);
  sendLaunchRequests(
    launchAnswers(),
    settings,
    { updateQuery: phoneQuery(plugins), storedUser, version },
    nativeRequest(plugins),
  );
  return { secretKept: false };
}

async function phoneQuery(plugins: LaunchPlugins): Promise<AppUpdateRequest | undefined> {
  const [status, info] = await Promise.all([plugins.network.getStatus(), plugins.app.getInfo()]);
  if (status.connectionType === 'none') return undefined;
  return {
    PACKAGE_NAME: info.id,
    AppType: plugins.capacitor.getPlatform() === 'android' ? 'ANDROID' : 'IOS',
  };
}

function nativeRequest(plugins: LaunchPlugins): LaunchSender {
  return async (request) => {
    const { method, body, authorization } = request;
    const answer = await plugins.http.request({
      method,
      url: addressOf(request),
      headers: {
        'Content-Type': 'application/json',
        Accept: 'application/json, text/plain, */*',
        ...(authorization ? { Authorization: authorization } : {}),
      },
      ...(body ? { data: body } : {}),
      responseType: 'text',
      connectTimeout: LAUNCH_REQUEST_TIME_LIMIT_MS,
      readTimeout: LAUNCH_REQUEST_TIME_LIMIT_MS,
    });
    if (answer.status < 200 || answer.status >= 300) throw new AnswerStatus(answer.status);
    return answerText(answer.data);
  };
}
