/*
 * Exercises the launch and the sign-out of AppRoot against fakes for the device, the services and
 * the navigation stack. `setUp` builds a fresh test bed and hands out its fakes; a test then
 * arranges the answers it needs, creates the component through `launch` and reads the outcome from
 * the fakes. The launch is followed in its own order: network check, update check, app lock,
 * stored sign-in, first screen. Answers have to be arranged beforehand, since `launch` runs that
 * sequence as far as they allow; a promise left pending holds it at a chosen step.
 */
import { provideZonelessChangeDetection, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { launchAnswers } from '../launch/launch-answers';
import { launchHandover } from '../launch/launch-handover';
import { NavigationHost } from '../navigation/navigation-host';
import type { Screen } from '../navigation/screen';
import { SCREENS } from '../navigation/screens';
import { LoginPage } from '../pages/login/login-page';
import { LOGIN_SCREEN } from '../pages/login/login-screen';
import { OrdersPage } from '../pages/orders/orders-page';
import {
  fakePlatform,
  provideFakePlatform,
  type FakePlatform,
} from '../platform/testing/provide-fake-platform';
import type { ApiResponse } from '../records/api-response';
import type { AppUpdateInfo } from '../records/app-update';
import { UPDATE_CHECK_FAILURE } from '../records/app-update';
import type { Profile } from '../records/profile';
import { STORED_USER } from '../records/testing/fixture-records';
import type { UserDetails } from '../records/user-details';
import {
  FakeCommonServiceProvider,
  provideFakeCommonService,
} from '../services/common-service-provider.mock';
import {
  FakeDataServiceProvider,
  okAnswer,
  provideFakeDataService,
  refusedAnswer as nullRefusal,
} from '../services/data-service-provider.mock';
import {
  FakeDisplayServiceProvider,
  provideFakeDisplayService,
} from '../services/display-service-provider.mock';
import { decodeAppLock } from '../records/app-lock-settings';
import { AppLockKeeper } from '../services/app-lock-keeper';
import { AppLockProvider } from '../services/app-lock-provider';
import { CONTENT_LOADING_TEXT } from '../services/load-content';
import { SessionProvider } from '../services/session-provider';
import {
  FakeAlertController,
  provideFakeOverlayControllers,
} from '../services/testing/provide-fake-overlay-controllers';
import { settle } from '../services/testing/settle';
import { AppRoot, BROWSER_HAND_OVER_LIMIT_MS } from './app-root';
import { ModelLinks } from './model-links';

/**
 * Stands in for the navigation stack and keeps apart what was set as a root and what the user
 * could see of it. `setRoot` records each page in `roots`, while `shownRoot` follows only when the
 * stack is in sight. With OrdersPage and then LoginPage set before `reveal`, `roots` holds both
 * and `shownRoot` goes from undefined straight to LoginPage.
 */
class FakeNavigationHost {
  readonly roots: Type<unknown>[] = [];
  readonly attach = vi.fn();
  /**
   * `inSight` is read after the page's code has loaded, so a reveal during the load still makes
   * this page the shown one.
   */
  readonly setRoot = vi.fn(async (screen: Screen<unknown, 'root'>) => {
    const page = await screen.load();
    this.roots.push(page);
    if (this.inSight) this.shownRoot = page;
  });
  /** The root in sight: the last one set before the stack was revealed, and any set since. */
  shownRoot: Type<unknown> | undefined;
  private inSight = false;
  /**
   * Leaves `shownRoot` as it was: that field names the last root seen, not whether the stack is in
   * sight now.
   */
  readonly conceal = vi.fn(() => (this.inSight = false));
  readonly reveal = vi.fn(() => {
    this.inSight = true;
    this.shownRoot = this.roots.at(-1);
  });
  readonly canGoBack = vi.fn(async () => false);
  readonly pop = vi.fn(async () => undefined);
  readonly frontElement = vi.fn(async (): Promise<HTMLElement | undefined> => undefined);
}

/**
 * Carries no login name, so the `userId` expected after a sign-in can only come from the stored
 * record.
 */
const PROFILE: Profile = { id: 12, firstName: 'Nora', userRoles: 'Distributor', tokenId: 9 };

/**
 * The parameters bear the record's field names so that they can go into it in shorthand.
 */
function updateInfo(FORCE_UPDATE: boolean, VERSION_CODE: number): AppUpdateInfo {
  return { FORCE_UPDATE, VERSION_CODE, DOWNLOADLINK: 'https://downloads.velmora.example/app.apk' };
}

/** A refusal envelope that fits any endpoint's answer. */
function refusedAnswer<T>(message: string, statusCode?: number): ApiResponse<T> {
  // `ApiResponse<never>` is assignable to whatever `ApiResponse<T>` the caller needs, so no call
  // has to name a type.
  return nullRefusal(message, statusCode) as ApiResponse<never>;
}

describe('AppRoot', () => {
  // These are assigned anew by `setUp`. A test that resets the test bed midway has to run `setUp`
  // again before using them, or they still point at the fakes of the old one.
  let device: FakePlatform;
  let common: FakeCommonServiceProvider;
  let data: FakeDataServiceProvider;
  let display: FakeDisplayServiceProvider;
  let alerts: FakeAlertController;
  let navigation: FakeNavigationHost;
  let session: SessionProvider;
  let modelLinks: { admit: ReturnType<typeof vi.fn> };

  // The order matters: the template override has to be in place before the component is compiled,
  // and the fakes are injected last, because the first injection instantiates the test module and
  // closes it to further overrides.
  async function setUp(): Promise<void> {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideFakePlatform(),
        provideFakeOverlayControllers(),
        provideFakeDataService(),
        provideFakeCommonService(),
        provideFakeDisplayService(),
        { provide: NavigationHost, useClass: FakeNavigationHost },
        { provide: ModelLinks, useValue: { admit: vi.fn() } },
      ],
    });
    // The empty template keeps child components out, so only the class's own logic runs. Whatever
    // the template would contribute, such as the lock screen, a test has to supply itself.
    TestBed.overrideComponent(AppRoot, { set: { template: '', imports: [] } });
    // The side menu is a deferred block, whose loading the compiler has to resolve first.
    await TestBed.compileComponents();
    device = fakePlatform();
    common = TestBed.inject(FakeCommonServiceProvider);
    data = TestBed.inject(FakeDataServiceProvider);
    display = TestBed.inject(FakeDisplayServiceProvider);
    alerts = TestBed.inject(FakeAlertController);
    // The token is typed as the real host while the provider supplies the fake; the cast by way of
    // `unknown` gives the tests its `roots` and `shownRoot`.
    navigation = TestBed.inject(NavigationHost) as unknown as FakeNavigationHost;
    session = TestBed.inject(SessionProvider);
    modelLinks = TestBed.inject(ModelLinks) as unknown as typeof modelLinks;
  }

  // Creates the component, runs the first change detection and lets the work that can finish do
  // so. A promise the test left open does not hold this up: `launch` returns with the app waiting
  // at that step.
  async function launch(): Promise<AppRoot> {
    const fixture = TestBed.createComponent(AppRoot);
    fixture.detectChanges();
    await settle();
    return fixture.componentInstance;
  }

  // Writes the record in the form the launch reads, JSON under 'user'. It has to be called before
  // `launch` to count as a stored sign-in.
  function storeUser(user: UserDetails = STORED_USER): void {
    device.secureStore.values.set('user', JSON.stringify(user));
  }

  // Being the outermost hook, this runs before the nested `beforeEach` blocks, which can therefore
  // use the fakes it assigns.
  beforeEach(setUp);

  describe('update check', () => {
    // An update is due only when it is forced and its code is above the installed one. '1.0.5'
    // gives 105, so a forced 106 is due, 105 and 104 are not, and neither is 999 without force. A
    // version without digits has nothing to compare, so even a forced 191 is not due.
    it.each([
      { name: 'a forced, newer version', info: updateInfo(true, 106), version: '1.0.5', due: true },
      {
        name: 'a forced, equal version',
        info: updateInfo(true, 105),
        version: '1.0.5',
        due: false,
      },
      {
        name: 'a forced, older version',
        info: updateInfo(true, 104),
        version: '1.0.5',
        due: false,
      },
      {
        name: 'a newer version not forced',
        info: updateInfo(false, 999),
        version: '1.0.5',
        due: false,
      },
      // The codes are whole numbers of the concatenated digits: 110 < 191.
      { name: '1.10 against 1.9.1', info: updateInfo(true, 191), version: '1.10', due: true },
      {
        name: 'a version text without digits',
        info: updateInfo(true, 191),
        version: 'dev',
        due: false,
      },
      { name: 'no update info', info: undefined, version: '1.0.5', due: false },
    ])('$name: update due is $due', async ({ info, version, due }) => {
      data.checkAppUpdate.mockResolvedValue(info);
      device.appInfo.version = version;
      const app = await launch();

      // The fake device is an Android one unless a test changes it.
      expect(data.checkAppUpdate).toHaveBeenCalledWith({
        PACKAGE_NAME: 'com.velmora.app',
        AppType: 'ANDROID',
      });
      // Without a dialog `last` is undefined and the comparison gives false, which is what the
      // cases with no update due expect.
      expect(alerts.last?.options.header === 'New update available').toBe(due);
      expect(app.rootPage).toBe(due ? undefined : LOGIN_SCREEN);
      // The push token is asked for only once the check has let the user in, so a forced update
      // leaves the count at zero.
      expect(device.push.getToken).toHaveBeenCalledTimes(due ? 0 : 1);
      // A link never skips a forced update; once past it, links wait only for a sign-in.
      expect(modelLinks.admit.mock.calls).toEqual(due ? [] : [[LoginPage]]);
    });

    it('readies the sign-in screen while the check is unanswered, shown once it lets the user in', async () => {
      // A promise runs its executor at once, so `answer` is set before the launch starts; the `!`
      // tells the compiler as much. The tests below hold other steps open in the same way.
      let answer!: (info: AppUpdateInfo | undefined) => void;
      data.checkAppUpdate.mockReturnValue(new Promise((resolve) => (answer = resolve)));
      const app = await launch();

      // The page is already a root behind the splash screen, while `rootPage` stays undefined
      // until the check has decided.
      expect(navigation.roots).toEqual([LoginPage]);
      expect(device.splashScreen.hide).not.toHaveBeenCalled();
      expect(app.rootPage).toBeUndefined();

      answer(updateInfo(false, 105));
      await settle();
      expect(device.splashScreen.hide).toHaveBeenCalled();
      // Still one entry: the page made earlier is shown, and no second one is made.
      expect(navigation.roots).toEqual([LoginPage]);
      expect(app.rootPage).toBe(LOGIN_SCREEN);
    });

    it.each([
      {
        name: 'with nothing stored, once the sign-in screen is up and the app quiet',
        stored: false,
      },
      { name: 'with a stored sign-in, while the check is unanswered', stored: true },
    ])("fetches the orders list's code $name", async ({ stored }) => {
      // Either `load` or `fetchCode` counts as asking for the code early, so both are watched.
      // `loadInAdvance` is the later request, made when the launch ends on the sign-in screen.
      const loadNow = vi.spyOn(SCREENS.orders, 'load');
      const fetchCode = vi.spyOn(SCREENS.orders, 'fetchCode');
      const loadInAdvance = vi.spyOn(SCREENS.orders, 'loadInAdvance');
      // The spies sit on the shared `SCREENS.orders`, which outlives the test bed, so they have to
      // be restored even when the test fails.
      onTestFinished(() => {
        vi.restoreAllMocks();
      });
      let answer!: (info: AppUpdateInfo | undefined) => void;
      data.checkAppUpdate.mockReturnValue(new Promise((resolve) => (answer = resolve)));
      if (stored) storeUser();
      await launch();
      // One comparison serves both cases: at least one early request with a stored sign-in, none
      // without.
      expect(loadNow.mock.calls.length + fetchCode.mock.calls.length > 0).toBe(stored);

      answer(updateInfo(false, 105));
      // The advance load waits for the app to become quiet, a moment the test cannot name, so it
      // is polled for.
      if (!stored) await vi.waitFor(() => expect(loadInAdvance).toHaveBeenCalled());
    });

    it("runs the orders list's code at once when it was fetched early and has come", async () => {
      // Reports the code as arrived but not yet run. `load` is then expected although the update
      // check below never answers.
      vi.spyOn(SCREENS.orders, 'codeFetchedNotRun').mockReturnValue(true);
      const loadNow = vi.spyOn(SCREENS.orders, 'load');
      onTestFinished(() => {
        vi.restoreAllMocks();
      });
      data.checkAppUpdate.mockReturnValue(new Promise(() => undefined));
      await launch();
      expect(loadNow).toHaveBeenCalled();
    });

    it('asks for the iOS build on every platform but Android', async () => {
      // Only the Android flag is changed and no iOS one is set here: 'IOS' in the request is what
      // follows from not being Android.
      device.device.isAndroid = false;
      await launch();
      expect(data.checkAppUpdate).toHaveBeenCalledWith(expect.objectContaining({ AppType: 'IOS' }));
    });

    it('goes on as if no update were due when the check fails', async () => {
      // A failed check rejects, unlike the `undefined` of a check without update info. Both let
      // the launch go on, and the failure is not told in a dialog.
      data.checkAppUpdate.mockRejectedValue(UPDATE_CHECK_FAILURE);
      const app = await launch();
      expect(app.rootPage).toBe(LOGIN_SCREEN);
      expect(alerts.overlays).toHaveLength(0);
    });

    it('on "Update" opens the download link and exits once the browser has taken over', async () => {
      data.checkAppUpdate.mockResolvedValue(updateInfo(true, 200));
      storeUser();
      await launch();

      expect(device.splashScreen.hide).toHaveBeenCalled();
      await alerts.last!.pressButton('Update');
      await settle();

      expect(device.systemBrowser.open).toHaveBeenCalledWith(
        'https://downloads.velmora.example/app.apk',
      );
      // Opening the link does not end the app by itself. The exit waits for the pause, the sign
      // that the browser has come to the front.
      expect(device.appInfo.exited).toBe(false);
      device.appInfo.pause();
      await settle();
      expect(device.appInfo.exited).toBe(true);
      // The pause listener is taken off again once it has served.
      expect(device.appInfo.pauseListeners.size).toBe(0);
      // A forced update ends the launch here even with a sign-in stored: no login request goes out
      // and no root is set.
      expect(common.loginUser).not.toHaveBeenCalled();
      expect(navigation.roots).toEqual([]);
    });

    it.each([
      {
        name: 'the browser never takes over: at the time limit',
        // Resolves with no pause to follow, so only the time limit can end the app.
        open: async () => undefined,
        exitsAfterMs: BROWSER_HAND_OVER_LIMIT_MS,
      },
      {
        name: 'no browser opens the link: at once',
        // With the link refused there is no hand-over to wait for, so the exit is expected without
        // any time passing.
        open: async () => Promise.reject(new Error('no browser')),
        exitsAfterMs: 0,
      },
    ])('on "Update" exits when $name', async ({ open, exitsAfterMs }) => {
      data.checkAppUpdate.mockResolvedValue(updateInfo(true, 200));
      await launch();
      device.systemBrowser.open.mockImplementationOnce(open);
      // Installed before the button is pressed, so that the timer of the limit is a fake one and
      // the test need not wait in real time.
      vi.useFakeTimers();
      try {
        await alerts.last!.pressButton('Update');
        // One millisecond short of the limit the app must still be running, and the next one ends
        // it. For a limit of 0 the maximum keeps the step from becoming -1, and the exit is
        // expected already.
        await vi.advanceTimersByTimeAsync(Math.max(exitsAfterMs - 1, 0));
        expect(device.appInfo.exited).toBe(exitsAfterMs === 0);
        await vi.advanceTimersByTimeAsync(1);
        expect(device.appInfo.exited).toBe(true);
      } finally {
        vi.useRealTimers();
      }
    });

    it('"Cancel" exits without opening anything', async () => {
      data.checkAppUpdate.mockResolvedValue(updateInfo(true, 200));
      await launch();
      // There is no way past a forced update: "Cancel" ends the app just as "Update" does.
      await alerts.last!.pressButton('Cancel');
      await settle();

      expect(device.systemBrowser.open).not.toHaveBeenCalled();
      expect(device.appInfo.exited).toBe(true);
    });

    it('never opens a download link that is not a web address', async () => {
      // Only the link differs from an ordinary forced update. Pressing "Update" still exits,
      // without the text ever reaching the browser.
      data.checkAppUpdate.mockResolvedValue({
        ...updateInfo(true, 200),
        DOWNLOADLINK: 'javascript:alert(1)',
      });
      await launch();
      await alerts.last!.pressButton('Update');
      await settle();

      expect(device.systemBrowser.open).not.toHaveBeenCalled();
      expect(device.appInfo.exited).toBe(true);
    });
  });

  describe('network check', () => {
    it('shows the no-network dialog and asks nothing while offline', async () => {
      device.network.type = 'none';
      await launch();

      expect(alerts.last?.options).toMatchObject({
        header: 'No Network!',
        message: 'Please connect to the network to proceed further',
      });
      // The splash screen has to go, or it would cover the dialog the user must answer.
      expect(device.splashScreen.hide).toHaveBeenCalled();
      expect(data.checkAppUpdate).not.toHaveBeenCalled();
      expect(modelLinks.admit).not.toHaveBeenCalled();
    });

    it('"Retry" while still offline shows the dialog again, then online starts over', async () => {
      device.network.type = 'none';
      await launch();

      await alerts.last!.pressButton('Retry');
      await settle();
      // One dialog is in sight and two were made in all, so the first was closed by the time the
      // second stood.
      expect(alerts.up).toHaveLength(1);
      expect(alerts.overlays).toHaveLength(2);
      expect(data.checkAppUpdate).not.toHaveBeenCalled();

      device.network.type = 'cellular';
      await alerts.last!.pressButton('Retry');
      await settle();
      // Once online, "Retry" begins the launch anew, splash screen included, and only now is the
      // update check sent.
      expect(device.splashScreen.show).toHaveBeenCalled();
      expect(data.checkAppUpdate).toHaveBeenCalledTimes(1);
      expect(navigation.roots).toEqual([LoginPage]);
    });

    it('"Cancel" exits the app', async () => {
      device.network.type = 'none';
      await launch();
      await alerts.last!.pressButton('Cancel');
      await settle();
      expect(device.appInfo.exited).toBe(true);
      expect(navigation.roots).toEqual([]);
    });
  });

  describe('automatic sign-in', () => {
    it('lands on the sign-in screen without a request when nothing is stored', async () => {
      await launch();
      expect(common.loginUser).not.toHaveBeenCalled();
      expect(navigation.roots).toEqual([LoginPage]);
    });

    it('treats the empty value of a sign-out, and a corrupt record, as nothing stored', async () => {
      // None of these is a usable record: the empty text, broken JSON, and valid JSON without the
      // shape of a user record.
      for (const stored of ['', '{not json', '{"userId":7}']) {
        // Each value needs a launch of its own, and a test module already in use cannot be
        // configured again without a reset. `setUp` also renews `device`, so the value is stored
        // only after it.
        TestBed.resetTestingModule();
        await setUp();
        device.secureStore.values.set('user', stored);
        await launch();
        expect(common.loginUser).not.toHaveBeenCalled();
        expect(navigation.roots).toEqual([LoginPage]);
      }
    });

    it('signs in again with the stored record as it is and lands on the orders list', async () => {
      storeUser();
      // Two push tokens are in play. The login request and the token report carry the stored one,
      // while the session ends up with the one the device gives now.
      device.push.token = 'device-push-token';
      common.loginUser.mockResolvedValue(okAnswer({ token: 'new-token', profile: PROFILE }));
      await launch();

      expect(common.loginUser).toHaveBeenCalledWith(
        expect.objectContaining({
          userId: 'dist.nordic',
          password: 'VmVsbW9yYS1EaXN0LTE=',
          firebase: 'stored-push-token',
        }),
      );
      // The session merges its sources: `userId` stays from the stored record, the token, id, name
      // and role come from the answer, and `firebase` comes from the device.
      expect(session.userDetails()).toMatchObject({
        token: 'new-token',
        userId: 'dist.nordic',
        id: 12,
        firstName: 'Nora',
        userRoles: 'Distributor',
        firebase: 'device-push-token',
      });
      expect(session.userInfo()).toEqual({ role: 'Distributor', name: 'Nora' });
      // The renewed sign-in is written back to the secure store, while the bare profile goes to
      // the key-value store under a key of its own.
      expect(JSON.parse(device.secureStore.values.get('user')!)).toMatchObject({
        token: 'new-token',
      });
      expect(JSON.parse(device.keyValueStore.values.get('loggedProfile')!)).toEqual(PROFILE);
      expect(common.updateFireBaseToken).toHaveBeenCalledWith({
        UserId: 'dist.nordic',
        Firebase: 'stored-push-token',
      });
      // An automatic sign-in sends no usage report, whereas an accepted sign-out does.
      expect(common.userAppUtilization).not.toHaveBeenCalled();
      expect(navigation.roots).toEqual([OrdersPage]);
    });

    /** A request the launch has yet to decide on, as a first page waits for its sort answer. */
    function launchRequestUndecided(): () => void {
      let decide!: () => void;
      // The third argument is what keeps the request undecided: until that promise resolves, the
      // launch does not count as having sent everything. `void` marks that the answer itself is
      // not awaited.
      void launchAnswers().send(
        'POST',
        'https://api.example/api/Order/GetOrders',
        new Promise<undefined>((done) => (decide = () => done(undefined))),
        vi.fn(),
      );
      // The handover is not part of the test bed, so it is cleared by hand; otherwise a request
      // left undecided would carry over into the next test.
      onTestFinished(() => (launchHandover().answers = undefined));
      return decide;
    }

    it('confirms the push token and opens the list once the launch has sent all it sends', async () => {
      storeUser();
      common.loginUser.mockResolvedValue(okAnswer({ token: 'new-token', profile: PROFILE }));
      const decide = launchRequestUndecided();
      await launch();

      // The token is confirmed while the list is still held back, so this report does not wait for
      // the undecided request.
      expect(common.updateFireBaseToken).toHaveBeenCalledExactlyOnceWith({
        UserId: STORED_USER.userId,
        Firebase: STORED_USER.firebase,
      });
      expect(navigation.shownRoot).toBeUndefined();
      expect(device.splashScreen.hide).not.toHaveBeenCalled();

      decide();
      await settle();
      expect(navigation.shownRoot).toBe(OrdersPage);
      expect(device.splashScreen.hide).toHaveBeenCalled();
    });

    it('opens the list after a second when the launch has not sent all it sends by then', async () => {
      // The fake clock has to be in place before the component exists, since the one-second limit
      // starts during the launch.
      vi.useFakeTimers();
      onTestFinished(() => void vi.useRealTimers());
      storeUser();
      common.loginUser.mockResolvedValue(okAnswer({ token: 'new-token', profile: PROFILE }));
      // The returned `decide` is dropped, so the request stays undecided throughout and only the
      // limit can open the list.
      launchRequestUndecided();
      // Created without `launch`, so that time passes only by the two steps below: after 999 ms
      // the list is still out of sight, and 1 ms more shows it.
      TestBed.createComponent(AppRoot).detectChanges();
      await vi.advanceTimersByTimeAsync(999);
      expect(navigation.shownRoot).toBeUndefined();

      await vi.advanceTimersByTimeAsync(1);
      expect(navigation.shownRoot).toBe(OrdersPage);
    });

    it('opens the list once the renewed records are written', async () => {
      storeUser();
      common.loginUser.mockResolvedValue(okAnswer({ token: 'new-token', profile: PROFILE }));
      let written!: () => void;
      // Only the first write is held open. The new token has then been handed to the store but not
      // confirmed, and the list has to wait for that.
      device.secureStore.set.mockReturnValueOnce(new Promise((done) => (written = done)));
      await launch();

      expect(device.secureStore.set).toHaveBeenCalledWith(
        'user',
        expect.stringContaining('new-token'),
      );
      expect(navigation.shownRoot).toBeUndefined();

      written();
      await settle();
      expect(navigation.shownRoot).toBe(OrdersPage);
    });

    it('readies the orders list out of sight while the sign-in is answered, and admits links once it is shown', async () => {
      storeUser();
      let answer!: (value: ApiResponse<never>) => void;
      common.loginUser.mockReturnValue(new Promise((done) => (answer = done)));
      await launch();

      // The list exists in the concealed stack but has not asked for its sort order; a list made
      // early must send nothing before the sign-in is answered.
      expect(navigation.roots).toEqual([OrdersPage]);
      expect(navigation.shownRoot).toBeUndefined();
      expect(common.getAllParamerterOrderSort).not.toHaveBeenCalled();
      expect(modelLinks.admit).not.toHaveBeenCalled();

      answer(okAnswer({ token: 'new-token', profile: PROFILE }) as ApiResponse<never>);
      await settle();
      // Still a single entry: the answer reveals the page made earlier instead of making another.
      expect(navigation.roots).toEqual([OrdersPage]);
      expect(navigation.shownRoot).toBe(OrdersPage);
      // The argument is LoginPage here too, although the list is shown: the call is the same as on
      // launches that end at sign-in.
      expect(modelLinks.admit).toHaveBeenCalledWith(LoginPage);
    });

    describe("with the list's code still on its way as the sign-in leaves", () => {
      beforeEach(() => {
        // Makes the launch act as though the list's code had not arrived, although this file's own
        // import has loaded it. The spy sits on a shared object and is therefore restored after
        // each test.
        const codeIsIn = vi.spyOn(SCREENS.orders, 'codeIsIn').mockReturnValue(false);
        onTestFinished(() => codeIsIn.mockRestore());
        storeUser();
      });

      it("puts the indicator up at once and makes the list only once the launch's first pages have left", async () => {
        let answer!: (value: ApiResponse<never>) => void;
        common.loginUser.mockReturnValue(new Promise((done) => (answer = done)));
        const decide = launchRequestUndecided();
        await launch();
        // With the code in, the list would have been readied by now; here the loading indicator is
        // up in its place.
        expect(navigation.roots).toEqual([]);
        expect(display.showLoader).toHaveBeenCalledExactlyOnceWith(CONTENT_LOADING_TEXT);

        answer(okAnswer({ token: 'new-token', profile: PROFILE }) as ApiResponse<never>);
        await settle();
        // The answer to the sign-in is not enough: the undecided launch request still holds the
        // list back.
        expect(navigation.roots).toEqual([]);

        decide();
        await settle();
        expect(navigation.shownRoot).toBe(OrdersPage);
        expect(modelLinks.admit).toHaveBeenCalledWith(LoginPage);
      });

      it("makes the list at once all the same on a phone, whose package holds the list's code", async () => {
        // This outweighs `codeIsIn`: the list is made at once although the spy still answers false
        // and the sign-in is never answered.
        device.device.appFilesInPackage = true;
        common.loginUser.mockReturnValue(new Promise(() => undefined));
        await launch();
        expect(navigation.roots).toEqual([OrdersPage]);
        expect(common.getOrders).not.toHaveBeenCalled();
      });

      it('makes no list when the sign-in is refused, and takes the indicator down', async () => {
        common.loginUser.mockResolvedValue(refusedAnswer('Your password has expired.'));
        await launch();
        // LoginPage stands alone, where a launch with the code in would have OrdersPage before it:
        // no list was made that needed replacing.
        expect(navigation.roots).toEqual([LoginPage]);
        expect(display.loaderUp).toBe(false);
        expect(common.getOrders).not.toHaveBeenCalled();
      });
    });

    it('shows a refusal, keeps the record for the next launch, leaves no shared document and lands on sign-in', async () => {
      storeUser();
      common.loginUser.mockResolvedValue(refusedAnswer('Your password has expired.'));
      await launch();
      expect(device.documentSharing.cleared).toBe(1);

      expect(display.toasts).toEqual([
        expect.objectContaining({
          message: 'Your password has expired.',
          position: 'center',
          duration: 5000,
        }),
      ]);
      // Compared as text, so the refusal must leave the record exactly as it was, token included.
      expect(device.secureStore.values.get('user')).toBe(JSON.stringify(STORED_USER));
      expectSignInInPlaceOfTheList();
    });

    it('lands on sign-in with no message of its own when the sign-in is unanswered', async () => {
      storeUser();
      // `undefined` is a request without an answer. Unlike a refusal it carries no message, so no
      // toast is expected.
      common.loginUser.mockResolvedValue(undefined);
      await launch();
      expect(display.toasts).toEqual([]);
      expectSignInInPlaceOfTheList();
    });

    /** The list readied for the sign-in is replaced before anything is shown, and asked nothing. */
    function expectSignInInPlaceOfTheList(): void {
      // `roots` keeps both pages in order, the list made early and the sign-in page that replaced
      // it, while `shownRoot` names the one finally in sight.
      expect(navigation.roots).toEqual([OrdersPage, LoginPage]);
      expect(navigation.shownRoot).toBe(LoginPage);
      expect(display.hideLoader).toHaveBeenCalled();
      expect(common.getAllParamerterOrderSort).not.toHaveBeenCalled();
      expect(modelLinks.admit).toHaveBeenCalledWith(LoginPage);
    }
  });

  describe('with the app lock on', () => {
    let appLock: AppLockKeeper;
    let state: AppLockProvider;

    beforeEach(() => {
      // The lock's setting travels inside the stored user record, so writing the record with
      // `appLock` turns the lock on for the launch.
      device.secureStore.values.set(
        'user',
        JSON.stringify({ ...STORED_USER, appLock: { afterMinutes: 5 } }),
      );
      appLock = TestBed.inject(AppLockKeeper);
      state = TestBed.inject(AppLockProvider);
      // The template (and the lock screen in it) is left out here.
      appLock.screenInPlace();
      common.loginUser.mockResolvedValue(okAnswer({ token: 'new-token', profile: PROFILE }));
    });

    // Reads the store at the moment of the call, and so sees the record as the launch has
    // rewritten it.
    const storedLock = () => decodeAppLock(device.secureStore.values.get('user') ?? null);

    it('asks after the update check and signs in with the stored record only once unlocked', async () => {
      // The cancelled outcome is used up by the launch's own prompt, which leaves the app locked;
      // the later `unlock` succeeds.
      device.appLock.lock.outcomes = ['cancelled'];
      await launch();
      expect(data.checkAppUpdate).toHaveBeenCalled();
      expect(device.appLock.lock.verify).toHaveBeenCalledTimes(1);
      // While locked, the splash screen is gone, yet no root is shown and the stored sign-in has
      // not been used.
      expect(device.splashScreen.hide).toHaveBeenCalled();
      expect(state.phase()).toBe('locked');
      expect(common.loginUser).not.toHaveBeenCalled();
      expect(navigation.shownRoot).toBeUndefined();

      await appLock.unlock();
      await settle();
      expect(common.loginUser).toHaveBeenCalledTimes(1);
      expect(navigation.shownRoot).toBe(OrdersPage);
      // The renewed record keeps the lock.
      expect(storedLock()).toEqual({ afterMinutes: 5 });
    });

    it('asks nothing when a forced update is due', async () => {
      data.checkAppUpdate.mockResolvedValue(updateInfo(true, 999));
      await launch();
      expect(device.appLock.lock.verify).not.toHaveBeenCalled();
      // The update check comes before the lock, so the phase is still 'open' although the record
      // asks for a lock.
      expect(state.phase()).toBe('open');
    });

    it('"Sign in with password" forgets the stored sign-in, keeps the lock for the next, and shows sign-in', async () => {
      // One failure is for the launch's own prompt and two are for the `unlock` calls below.
      device.appLock.lock.outcomes = ['failed', 'failed', 'failed'];
      await launch();
      await appLock.unlock();
      await appLock.unlock();
      appLock.signInWithPassword();
      await settle();
      expect(common.loginUser).not.toHaveBeenCalled();
      // The empty text makes the next launch find nothing stored. The lock is therefore no longer
      // in the record; it lives on in the running state, as `isOn` shows.
      expect(device.secureStore.values.get('user')).toBe('');
      expect(navigation.shownRoot).toBe(LoginPage);
      expect(state.isOn()).toBe(true);
    });
  });

  describe('sign-out', () => {
    // Reaches the orders list through an automatic sign-in and then empties `roots` in place, so
    // that a test sees only the roots its sign-out sets. The launch has asked for the push token
    // once by then, which later counts include.
    async function signedIn(): Promise<AppRoot> {
      storeUser();
      common.loginUser.mockResolvedValue(okAnswer({ token: 'new-token', profile: PROFILE }));
      const app = await launch();
      navigation.roots.length = 0;
      return app;
    }

    it('reports the sign-out, empties the stored records and shows sign-in 100 ms later', async () => {
      const app = await signedIn();
      // Installed only after the sign-in, to step through the 100 ms of the sign-out.
      vi.useFakeTimers();
      try {
        // No answer is arranged for `logoutUser`; the fake's default accepts the sign-out.
        await app.onLogout();
        expect(display.loaderTexts).toEqual(['Logging out, please wait...']);
        expect(display.loaderUp).toBe(false);
        // `UserId` is the profile's number 12 here, not the login name the token report uses. The
        // pattern fixes the time's form: date, a space, time to the second, no zone.
        expect(common.userAppUtilization).toHaveBeenCalledWith({
          UserId: 12,
          MobileLoginDateTime: null,
          MobileLogoutDateTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
          Loginstatus: '0',
          Logoutstatus: '1',
          ProjectType: '2',
          MobileEvent: 'OnAppLogout',
        });
        expect(device.push.unregister).toHaveBeenCalled();
        // The report is out and push is given up, but the page and the shared documents wait for
        // the timer.
        expect(navigation.roots).toEqual([]);
        expect(device.documentSharing.cleared).toBe(0);

        // Changed between the unregistering and the timer, so that a token fetched afterwards can
        // be told from the earlier one.
        device.push.token = 'renewed-token';
        await vi.advanceTimersByTimeAsync(100);
        // Both records are overwritten with the empty text rather than removed.
        expect(device.keyValueStore.values.get('loggedProfile')).toBe('');
        expect(device.secureStore.values.get('user')).toBe('');
        expect(navigation.roots).toEqual([LoginPage]);
        expect(device.documentSharing.cleared).toBe(1);
        // The next sign-in of this run registers a live token, not the one given up.
        expect(session.userDetails().firebase).toBe('renewed-token');
      } finally {
        vi.useRealTimers();
      }
    });

    it('sends the usage report it is given, field by field', async () => {
      const app = await signedIn();
      // The lower-case names become the request's capitalised ones with their values unchanged,
      // null included. The single call also shows that the sign-in before it reported nothing.
      await app.userAppUtilizationStatus({
        userId: 'u-7',
        mobileLoginDateTime: '2026-12-24 08:00:00',
        mobileLogoutDateTime: null,
        loginstatus: '1',
        logoutstatus: '0',
        projectType: '2',
        mobileEvent: 'OnLogin',
      });

      expect(common.userAppUtilization).toHaveBeenCalledExactlyOnceWith({
        UserId: 'u-7',
        MobileLoginDateTime: '2026-12-24 08:00:00',
        MobileLogoutDateTime: null,
        Loginstatus: '1',
        Logoutstatus: '0',
        ProjectType: '2',
        MobileEvent: 'OnLogin',
      });
    });

    it('signs out at once on a 401 refusal, with the message and no report', async () => {
      const app = await signedIn();
      // The status decides: this 401 signs the user out, while the 500 further down leaves them
      // signed in.
      common.logoutUser.mockResolvedValue(refusedAnswer('Session expired', 401));
      await app.onLogout();

      expect(display.toasts.map((toast) => toast.message)).toEqual(['Session expired']);
      expect(common.userAppUtilization).not.toHaveBeenCalled();
      expect(device.secureStore.values.get('user')).toBe('');
      // No clock has to be advanced: sign-in is in place when `onLogout` ends, without the 100 ms
      // of an accepted sign-out.
      expect(navigation.roots).toEqual([LoginPage]);
      expect(device.push.unregister).toHaveBeenCalled();
      // Once for the launch and once for the token that replaces the one given up.
      expect(device.push.getToken).toHaveBeenCalledTimes(2);
      expect(device.documentSharing.cleared).toBe(1);
      expect(display.loaderUp).toBe(false);
    });

    it('signs out all the same when the shared documents cannot be removed', async () => {
      const app = await signedIn();
      // Only the next clearing fails, and its rejection must not keep the record or the page from
      // changing.
      device.documentSharing.clearCache.mockRejectedValueOnce(new Error('storage gone'));
      common.logoutUser.mockResolvedValue(refusedAnswer('Session expired', 401));
      await app.onLogout();
      await settle();

      expect(navigation.roots).toEqual([LoginPage]);
      expect(device.secureStore.values.get('user')).toBe('');
    });

    it('on a 401 refusal takes the indicator down while the push token is still being renewed', async () => {
      const app = await signedIn();
      common.logoutUser.mockResolvedValue(refusedAnswer('Session expired', 401));
      // Offline, giving up the push token may never end.
      device.push.unregister.mockReturnValue(new Promise<void>(() => undefined));
      // Set through `then` instead of awaiting the call, so that a sign-out stuck on the push
      // token fails the expectation below rather than hanging the test.
      let ended = false;
      void app.onLogout().then(() => (ended = true));
      await settle();

      expect(display.loaderUp).toBe(false);
      expect(navigation.roots).toEqual([LoginPage]);
      expect(ended).toBe(true);
    });

    // Both answers leave every step of a sign-out undone and differ only in the toast: the refusal
    // has a message to show, the missing answer has none.
    it.each([
      { name: 'another refusal', answer: refusedAnswer('Try later', 500), toasts: ['Try later'] },
      { name: 'no answer', answer: undefined, toasts: [] },
    ])(
      'keeps the user signed in, and their push messages, on $name',
      async ({ answer, toasts }) => {
        const app = await signedIn();
        common.logoutUser.mockResolvedValue(answer);
        await app.onLogout();
        await settle();

        expect(display.toasts.map((toast) => toast.message)).toEqual(toasts);
        // A sign-out leaves the empty text here, so another value means the record was kept.
        expect(device.secureStore.values.get('user')).not.toBe('');
        expect(navigation.roots).toEqual([]);
        expect(device.push.unregister).not.toHaveBeenCalled();
        // This is the launch's own call; a second would mean that the token had been renewed.
        expect(device.push.getToken).toHaveBeenCalledTimes(1);
        expect(device.documentSharing.cleared).toBe(0);
        expect(display.loaderUp).toBe(false);
      },
    );
  });
});
