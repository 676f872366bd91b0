/*
 * Runs startAhead on fake plugins and checks both ends of a request sent ahead: the options handed
 * to the native HTTP plugin, and the answer a later taker gets by naming the same method, url and
 * body. Each test queues the fakes' answers before calling startAhead, which starts calling the
 * plugins at once. The requests sent ahead are kept outside the tests' own variables, so each test
 * drops them when it ends.
 */
import type { ConnectionStatus } from '@capacitor/network';
import { settings } from '../../environments/settings';
import { FakeCapacitorPlugins } from '../testing/fake-capacitor-plugins';
import { AheadAnswerStatus, dropRequestsSentAhead, takeRequestSentAhead } from '../requests-ahead';
import { startAhead } from './capacitor-start-ahead';

describe('the phone’s start-up ahead of the framework', () => {
  let plugins: FakeCapacitorPlugins;

  beforeEach(() => (plugins = new FakeCapacitorPlugins()));
  afterEach(() => dropRequestsSentAhead());

  /** The answer sent ahead, taken as the launch's own check of `appType` takes it. */
  function takenAs(appType: 'ANDROID' | 'IOS') {
    // Key order counts in the text that JSON.stringify writes, so PACKAGE_NAME stands before
    // AppType here as it does in the request that is sent.
    return takeRequestSentAhead({
      method: 'POST',
      url: settings.UpdateUrl,
      body: JSON.stringify({ PACKAGE_NAME: 'com.velmora.app', AppType: appType }),
    });
  }

  it.each([
    ['android', 'ANDROID'],
    ['ios', 'IOS'],
  ] as const)('on %s sends the update query by native HTTP, as text', async (platform, appType) => {
    plugins.platform = platform;
    // The data is already parsed, as the plugin gives a JSON answer; the text expected below shows
    // that it was written out as JSON again.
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
    // phoneQuery looks at connectionType, so 'none' is the part that stops the request.
    const offline: ConnectionStatus = { connected: false, connectionType: 'none' };
    plugins.network.getStatus.mockResolvedValueOnce(offline as never);
    startAhead(plugins);

    expect(await takenAs('ANDROID')).toBeUndefined();
    expect(plugins.http.request).not.toHaveBeenCalled();
  });

  it('fails the answer with the status of an answer outside 2xx', async () => {
    // 502 lies outside 200 to 299, so the sender throws before it reads the data.
    plugins.http.request.mockResolvedValueOnce({ data: '', status: 502, headers: {} });
    startAhead(plugins);

    const ahead = await takenAs('ANDROID');
    await expect(ahead?.answer).rejects.toEqual(new AheadAnswerStatus(502));
  });

  describe('the stored sign-in', () => {
    const signInUrl = settings.apiBaseURL + 'User/Login';
    const body = '{"userId":"u1","password":"cHc=","firebase":"fcm-1"}';
    const takeSignIn = () => takeRequestSentAhead({ method: 'POST', url: signInUrl, body });

    beforeEach(() => {
      // Answers the update check, which is the first request out; an answer queued after this one
      // goes to the sign-in.
      plugins.http.request.mockResolvedValueOnce({
        data: { ResultObject: [] },
        status: 200,
        headers: {},
      });
    });

    it('goes from the keychain by native HTTP once the update check is answered', async () => {
      // The stored record holds four fields, but the body expected has only the first three: the
      // old token must not be sent.
      plugins.secureStorage.getItem.mockResolvedValueOnce(
        JSON.stringify({ userId: 'u1', password: 'cHc=', firebase: 'fcm-1', token: 'old' }),
      );
      plugins.http.request.mockResolvedValueOnce({
        data: { success: true },
        status: 200,
        headers: {},
      });
      startAhead(plugins);

      const signIn = await takeSignIn();
      expect(await signIn?.answer).toBe('{"success":true}');
      expect(plugins.secureStorage.getItem).toHaveBeenCalledExactlyOnceWith('user');
      // Call 0 is the update check, so the sign-in is call 1.
      expect(plugins.http.request.mock.calls[1]?.[0]).toMatchObject({
        method: 'POST',
        url: signInUrl,
        data: body,
      });
    });

    it.each([
      ['nothing is stored', () => plugins.secureStorage.getItem.mockResolvedValueOnce(null)],
      [
        'the keychain fails',
        () => plugins.secureStorage.getItem.mockRejectedValueOnce(new Error('locked')),
      ],
    ])('stays home when %s', async (_case, arrange) => {
      arrange();
      startAhead(plugins);

      expect(await takeSignIn()).toBeUndefined();
      // The one call is the update check. A null entry and a failed read both reach the sign-in
      // step as null.
      expect(plugins.http.request).toHaveBeenCalledOnce();
    });
  });
});
