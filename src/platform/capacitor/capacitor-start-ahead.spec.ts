import type { ConnectionStatus } from '@capacitor/network';
import { settings } from '../../environments/settings';
import { FakeCapacitorPlugins } from '../testing/fake-capacitor-plugins';
import {
  forgetUpdateCheckSentAhead,
  takeUpdateCheckSentAhead,
  UpdateAnswerStatus,
} from '../update-check-ahead';
import { startAhead } from './capacitor-start-ahead';

describe('the phone’s start-up ahead of the framework', () => {
  let plugins: FakeCapacitorPlugins;

  beforeEach(() => (plugins = new FakeCapacitorPlugins()));
  afterEach(() => forgetUpdateCheckSentAhead());

  /** The answer sent ahead, taken as the launch's own check of `appType` takes it. */
  function takenAs(appType: 'ANDROID' | 'IOS') {
    return takeUpdateCheckSentAhead(settings.UpdateUrl, {
      PACKAGE_NAME: 'com.velmora.app',
      AppType: appType,
    });
  }

  it.each([
    ['android', 'ANDROID'],
    ['ios', 'IOS'],
  ] as const)('on %s sends the update query by native HTTP, as text', async (platform, appType) => {
    plugins.platform = platform;
    plugins.http.request.mockResolvedValueOnce({
      data: { ResultObject: [] },
      status: 200,
      headers: { 'Content-Type': 'application/json' },
    });
    startAhead(plugins);

    const ahead = await takenAs(appType);
    expect(await ahead?.answer).toBe('{"ResultObject":[]}');
    expect(plugins.http.request).toHaveBeenCalledExactlyOnceWith({
      method: 'POST',
      url: settings.UpdateUrl,
      headers: { 'Content-Type': 'application/json', Accept: 'application/json, text/plain, */*' },
      data: `{"PACKAGE_NAME":"com.velmora.app","AppType":"${appType}"}`,
      responseType: 'text',
    });
  });

  it('sends nothing while the phone is offline', async () => {
    const offline: ConnectionStatus = { connected: false, connectionType: 'none' };
    plugins.network.getStatus.mockResolvedValueOnce(offline as never);
    startAhead(plugins);

    expect(await takenAs('ANDROID')).toBeUndefined();
    expect(plugins.http.request).not.toHaveBeenCalled();
  });

  it('fails the answer with the status of an answer outside 2xx', async () => {
    plugins.http.request.mockResolvedValueOnce({ data: '', status: 502, headers: {} });
    startAhead(plugins);

    const ahead = await takenAs('ANDROID');
    await expect(ahead?.answer).rejects.toEqual(new UpdateAnswerStatus(502));
  });
});
