/*
 * Each test starts the launch on fake plugins and then takes the answers from the page's shared
 * store, as the app's own requests do. A `take` must repeat what went out, down to the body, so
 * the expected bodies are spelled out. Replies queued on the fake HTTP plugin are used in call
 * order: the first goes to the update query, the second to the sign-in. Replies and plugin states
 * are therefore arranged before `startLaunch`, which begins reading the plugins at once.
 */
import type { ConnectionStatus } from '@capacitor/network';
import { settings } from '../../environments/settings';
import { FakeCapacitorPlugins } from '../../platform/testing/fake-capacitor-plugins';
import { launchAnswers } from '../launch-answers';
import { launchHandover } from '../launch-handover';
import { AnswerStatus, LAUNCH_REQUEST_TIME_LIMIT_MS, type LaunchRequest } from '../launch-request';
import { startLaunch } from './capacitor-launch';

describe('the phone’s launch before the framework runs', () => {
  let plugins: FakeCapacitorPlugins;

  beforeEach(() => (plugins = new FakeCapacitorPlugins()));
  // The store outlives a test that leaves an answer untaken, as the sign-in tests do with the
  // update query's; dropping it gives the next test a new one.
  afterEach(() => (launchHandover().answers = undefined));

  // Neither request of these tests carries a query or an authorization, so both are filled in as
  // empty.
  const take = (request: Omit<LaunchRequest, 'query' | 'authorization'>) =>
    launchAnswers().take({ query: '', authorization: '', ...request });

  /** The launch's answer, taken as the app's own check of `appType` takes it. */
  function takenAs(appType: 'ANDROID' | 'IOS') {
    // PACKAGE_NAME comes first, giving the same text as the `data` the launch is expected to send.
    return take({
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
    // The plugin may hand over parsed JSON even though text was asked for; the answer taken below
    // is that object as a string again.
    plugins.http.request.mockResolvedValueOnce({
      data: { ResultObject: [] },
      status: 200,
      headers: { 'Content-Type': 'application/json' },
    });
    startLaunch(plugins);

    const taken = await takenAs(appType);
    expect(await taken?.answer).toBe('{"ResultObject":[]}');
    // The headers hold no Authorization, since an empty one is left out instead of being sent
    // blank.
    expect(plugins.http.request).toHaveBeenCalledExactlyOnceWith({
      method: 'POST',
      url: settings.UpdateUrl,
      headers: { 'Content-Type': 'application/json', Accept: 'application/json, text/plain, */*' },
      data: `{"PACKAGE_NAME":"com.velmora.app","AppType":"${appType}"}`,
      responseType: 'text',
      connectTimeout: LAUNCH_REQUEST_TIME_LIMIT_MS,
      readTimeout: LAUNCH_REQUEST_TIME_LIMIT_MS,
    });
  });

  it('sends nothing while the phone is offline', async () => {
    const offline: ConnectionStatus = { connected: false, connectionType: 'none' };
    // `phoneQuery` decides by `connectionType` alone: 'none' makes it resolve with undefined,
    // whatever `connected` says.
    plugins.network.getStatus.mockResolvedValueOnce(offline as never);
    startLaunch(plugins);

    expect(await takenAs('ANDROID')).toBeUndefined();
    expect(plugins.http.request).not.toHaveBeenCalled();
  });

  it('fails the answer with the status of an answer outside 2xx', async () => {
    // The plugin's promise resolves for a 502 too; `nativeRequest` itself throws for anything
    // outside 200 to 299.
    plugins.http.request.mockResolvedValueOnce({ data: '', status: 502, headers: {} });
    startLaunch(plugins);

    // The `take` still succeeds, because the request did go out; the failure shows only in
    // `answer`.
    const taken = await takenAs('ANDROID');
    await expect(taken?.answer).rejects.toEqual(new AnswerStatus(502));
  });

  describe('the stored sign-in', () => {
    const signInUrl = settings.apiBaseURL + 'User/Login';
    // The stored user without its `token`, which is not part of what the sign-in sends.
    const body = '{"userId":"u1","password":"cHc=","firebase":"fcm-1"}';
    const takeSignIn = () => take({ method: 'POST', url: signInUrl, body });

    // Queued first, so this reply answers the update query and a test's own reply goes to the
    // sign-in.
    beforeEach(() => {
      plugins.http.request.mockResolvedValueOnce({
        data: { ResultObject: [] },
        status: 200,
        headers: {},
      });
    });

    it('goes from the keychain by native HTTP once the update check is answered', async () => {
      plugins.secureStorage.getItem.mockResolvedValueOnce(
        JSON.stringify({ userId: 'u1', password: 'cHc=', firebase: 'fcm-1', token: 'old' }),
      );
      plugins.http.request.mockResolvedValueOnce({
        data: { success: true },
        status: 200,
        headers: {},
      });
      startLaunch(plugins);

      const signIn = await takeSignIn();
      expect(await signIn?.answer).toBe('{"success":true}');
      expect(plugins.secureStorage.getItem).toHaveBeenCalledExactlyOnceWith('user');
      // Call 0 is the update query and call 1 the sign-in. Headers and timeouts are left out of
      // this comparison.
      expect(plugins.http.request.mock.calls[1]?.[0]).toMatchObject({
        method: 'POST',
        url: signInUrl,
        data: body,
      });
    });

    // `startLaunch` turns both cases into a stored user of null, so a failing keychain neither
    // rejects nor holds up the launch.
    it.each([
      ['nothing is stored', () => plugins.secureStorage.getItem.mockResolvedValueOnce(null)],
      [
        'the keychain fails',
        () => plugins.secureStorage.getItem.mockRejectedValueOnce(new Error('locked')),
      ],
    ])('stays home when %s', async (_case, arrange) => {
      arrange();
      startLaunch(plugins);

      expect(await takeSignIn()).toBeUndefined();
      // The one call is the update query, which doesn't depend on the stored user.
      expect(plugins.http.request).toHaveBeenCalledOnce();
    });
  });
});
