import { Injectable, inject, signal } from '@angular/core';
import { launchHandover } from '../launch/launch-handover';
import { IONIC_PIECES, fetchChunkGroup } from '../navigation/chunk-groups';
import { NavigationHost } from '../navigation/navigation-host';
import type { Screen } from '../navigation/screen';
import { SCREENS } from '../navigation/screens';
import { LoginPage } from '../pages/login/login-page';
import { LOGIN_SCREEN } from '../pages/login/login-screen';
import { AppInfo } from '../platform/app-info';
import { DeviceInfo } from '../platform/device-info';
import { DocumentSharing } from '../platform/document-sharing';
import { NetworkStatus } from '../platform/network-status';
import { SplashScreen } from '../platform/splash-screen';
import { SystemBrowser } from '../platform/system-browser';
import type { AppUpdateInfo } from '../records/app-update';
import { storedSignIn } from '../records/login-data';
import type { UserDetails } from '../records/user-details';
import { updateForced } from '../records/version-code';
import type { LockEnd } from '../services/app-lock-keeper';
import { AppLockProvider } from '../services/app-lock-provider';
import { CommonServiceProvider } from '../services/common-service-provider';
import { DataServiceProvider } from '../services/data-service-provider';
import { DisplayServiceProvider } from '../services/display-service-provider';
import { CONTENT_LOADING_TEXT } from '../services/load-content';
import { Prefetcher } from '../services/prefetcher';
import { PushTokenProvider } from '../services/push-token-provider';
import { showRefusalToast } from '../services/refusal-toast';
import { SessionProvider } from '../services/session-provider';
import { StoredRecordsProvider } from '../services/stored-records-provider';
import { FirstControlFocus } from '../shared/first-control';
import { isOpenableUrl } from '../shared/openable-url';
import { OverlayControllers } from '../shared/overlay-controllers';
import { ModelLinks } from './model-links';

export type UpdateOutcome = { due: true; info: AppUpdateInfo } | { due: false };

const NO_UPDATE_DUE: UpdateOutcome = { due: false };
/**
 * The longest the orders list waits, after a stored sign-in, for the launch's requests to have
 * gone out (its first pages leave once their sort parameters are in) before it is shown.
 */
const LAUNCH_REQUESTS_WAIT_LIMIT_MS = 1000;
/** The longest wait for the system browser to take over before the app exits anyway. */
export const BROWSER_HAND_OVER_LIMIT_MS = 3000;

/**
 * The app's start-up, from the platform's ready signal to the root screen: the network check, the
 * update check, push registration and the stored sign-in. The requests the launch sent before the
 * framework ran are taken by the app's own as they are made (see `takeLaunchAnswers`), so this
 * reads as if it sent them all itself.
 */
@Injectable({ providedIn: 'root' })
export class LaunchSequence {
  private readonly device = inject(DeviceInfo);
  private readonly network = inject(NetworkStatus);
  private readonly appInfo = inject(AppInfo);
  private readonly splashScreen = inject(SplashScreen);
  private readonly systemBrowser = inject(SystemBrowser);
  private readonly documentSharing = inject(DocumentSharing);
  private readonly overlays = inject(OverlayControllers);
  private readonly firstControlFocus = inject(FirstControlFocus);
  private readonly dataService = inject(DataServiceProvider);
  private readonly commonService = inject(CommonServiceProvider);
  private readonly displayService = inject(DisplayServiceProvider);
  private readonly storedRecords = inject(StoredRecordsProvider);
  private readonly session = inject(SessionProvider);
  private readonly pushTokens = inject(PushTokenProvider);
  private readonly navigation = inject(NavigationHost);
  private readonly prefetcher = inject(Prefetcher);
  private readonly modelLinks = inject(ModelLinks);
  private readonly appLock = inject(AppLockProvider);

  /** The screen at the root of the navigation host; start-up sets it once. */
  rootPage: Screen<unknown, 'root'> | undefined;
  private readonly shown = signal(false);
  /**
   * Set once the root screen is up and the app is quiet: the side menu, which no start-up screen
   * draws, is fetched from then on, so it never competes with the first screen.
   */
  readonly rootShown = this.shown.asReadonly();
  private readonly chosen = signal(false);
  /** Until start-up has chosen the root screen, the navigation host is laid out but not shown. */
  readonly rootChosen = this.chosen.asReadonly();
  private preparedRoot: { screen: Screen<unknown, 'root'>; shown: Promise<void> } | undefined;

  private markViewInPlace!: () => void;
  /**
   * Start-up runs from the root component's construction, so the network and update checks are
   * under way while the frame is first drawn; what needs the navigation host or shows a dialog
   * waits for this.
   */
  private readonly view = new Promise<void>((resolve) => (this.markViewInPlace = resolve));

  /** The root component's view, the navigation host in it, is in place. */
  viewInPlace(): void {
    this.markViewInPlace();
  }

  async initializeApp(): Promise<void> {
    if ((await this.connectionType()) === 'none') {
      await this.showNoNetworkAlert();
      return;
    }
    // The orders list's code, fetched as the app started because someone is most likely signed
    // in, is run while the stored record is read if it has come: the list is then made as soon
    // as the record is in, and is done sooner after the sign-in's answer.
    if (SCREENS.orders.codeFetchedNotRun()) SCREENS.orders.load().catch(() => undefined);
    // Read while the update service answers: the record is on the device, the answer a round
    // trip away. What the answer will most likely lead to is readied meanwhile: the orders
    // list's code for a stored sign-in, else the sign-in screen itself, laid out unseen.
    const storedSignIn = this.storedRecords.readSignIn();
    const storedUser = storedSignIn.then((read) => read.user);
    storedUser
      .then(async (stored) => {
        if (stored) await SCREENS.orders.load();
        else await this.prepareRootPage(LOGIN_SCREEN);
      })
      .catch(() => undefined);
    const update = await this.updateCheck();
    if (update.due) {
      await this.showForceUpdateDialog(update.info.DOWNLOADLINK);
      return;
    }
    this.initFirebase();
    const { user: stored, lock } = await storedSignIn;
    void this.appLock.adoptStored(lock).catch(() => undefined);
    if (stored && lock && (await this.unlockAtLaunch()) === 'password') {
      await this.session.forgetStoredSignIn();
      void this.documentSharing.clearCache().catch(() => undefined);
      this.modelLinks.admit(LoginPage);
      await this.setRootPage(LOGIN_SCREEN);
      return;
    }
    if (stored) {
      await this.signInAgain(stored);
    } else {
      this.modelLinks.admit(LoginPage);
      await this.setRootPage(LOGIN_SCREEN);
      // Once the sign-in screen is drawn and the app quiet: the user has a form to fill first.
      this.prefetcher.whenQuiet(SCREENS.orders.loadInAdvance);
    }
  }

  async updateCheck(): Promise<UpdateOutcome> {
    try {
      const info = await this.dataService.checkAppUpdate({
        PACKAGE_NAME: await this.appInfo.packageName(),
        AppType: this.device.isAndroid ? 'ANDROID' : 'IOS',
      });
      return updateForced(info, await this.appInfo.versionNumber())
        ? { due: true, info }
        : NO_UPDATE_DUE;
    } catch {
      // A failed check (already reported by the request layer) or an app identity that can't be
      // read never keeps the user out of the app.
      return NO_UPDATE_DUE;
    }
  }

  async showForceUpdateDialog(downloadLink: string): Promise<void> {
    const role = await this.askWithDialog({
      header: 'New update available',
      message: 'New version is available. Please update to proceed further.',
      confirm: 'Update',
    });
    if (role === 'confirm' && isOpenableUrl(downloadLink)) {
      await this.openForDownload(downloadLink);
    }
    await this.appInfo.exit();
  }

  async showNoNetworkAlert(): Promise<void> {
    const role = await this.askWithDialog({
      header: 'No Network!',
      message: 'Please connect to the network to proceed further',
      confirm: 'Retry',
    });
    if (role !== 'confirm') {
      await this.appInfo.exit();
    } else if ((await this.connectionType()) === 'none') {
      await this.showNoNetworkAlert();
    } else {
      await this.splashScreen.show().catch(() => undefined);
      await this.initializeApp();
    }
  }

  /** Starts push registration and returns at once; only with the phone's native facilities. */
  initFirebase(): void {
    this.pushTokens.register();
  }

  /** A start-up dialog over the hidden app: "Cancel" and one way on; resolves with the role. */
  private async askWithDialog(dialog: {
    header: string;
    message: string;
    confirm: string;
  }): Promise<string | undefined> {
    await this.view;
    await this.hideSplash();
    const alert = await (
      await this.overlays.alert()
    ).create({
      header: dialog.header,
      message: dialog.message,
      backdropDismiss: false,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: dialog.confirm, role: 'confirm' },
      ],
    });
    await alert.present();
    return (await alert.onDidDismiss()).role;
  }

  /**
   * The orders list is made out of sight while a round trip is under way, which the CPU would
   * otherwise spend idle: on a slow phone its first creation takes longer than one. With its code
   * at hand as the sign-in leaves (a phone's package holds it), it is made then, its first
   * requests waiting for the sign-in. With its code still on its way over the network it would
   * start partway through the sign-in's trip and hold the answer, and every request after it, for
   * the rest of its making: it is then made once the launch's requests have all left (the first
   * pages last, as soon as their sort parameters are in), or after a second at most.
   * Links the app was opened with wait until the list, or after a refusal the sign-in screen, is
   * the root.
   */
  private async signInAgain(stored: UserDetails): Promise<void> {
    const signIn = this.commonService.loginUser(storedSignIn(stored));
    this.session.expectSignIn();
    if (this.device.appFilesInPackage || SCREENS.orders.codeIsIn()) {
      // The list puts up the progress indicator as it is made.
      this.overlays.loading().catch(() => undefined);
      void this.prepareRootPage(SCREENS.orders).catch(() => undefined);
    } else {
      // Up now, while the CPU is idle; the list, made later, keeps it.
      void this.displayService.showLoader(CONTENT_LOADING_TEXT);
    }
    const answer = await signIn;
    if (answer?.success) {
      // The session is in memory at once; the list's requests go out while its records are
      // written (sealed in the secure store), which takes main-thread turns of its own.
      const recordsWritten = this.session.signIn(answer.payload, stored);
      this.pushTokens.confirmStoredToken(stored);
      await Promise.all([recordsWritten, this.launchRequestsSent()]);
      await this.setRootPage(SCREENS.orders);
      // The page's focus was last in the progress indicator, at the end of the document: the
      // keyboard starts at the top of the list screen instead.
      void this.navigation
        .frontElement()
        .then((screen) => screen && this.firstControlFocus.focus(screen));
      this.modelLinks.admit(LoginPage);
      return;
    }
    this.session.signInRefused();
    await this.displayService.hideLoader();
    if (answer) {
      await showRefusalToast(this.displayService, answer.message);
      // Documents fetched for sharing stay with the stored sign-in only while it signs in.
      void this.documentSharing.clearCache().catch(() => undefined);
    }
    await this.setRootPage(LOGIN_SCREEN);
    this.modelLinks.admit(LoginPage);
  }

  /**
   * The app lock is on: the lock screen goes up over the still hidden app, then the splash comes
   * down and the first prompt is shown. The launch sent nothing of the stored sign-in.
   */
  private async unlockAtLaunch(): Promise<LockEnd> {
    const keeper = await this.appLock.keeper();
    const ended = keeper.lock();
    await this.view;
    await keeper.whenScreenInPlace();
    await this.hideSplash();
    void keeper.unlock();
    return ended;
  }

  /** Once every request the launch sent before the framework ran has gone out, or a second on. */
  private launchRequestsSent(): Promise<void> {
    const answers = launchHandover().answers;
    if (!answers) return Promise.resolve();
    return new Promise((done) => {
      const limit = setTimeout(done, LAUNCH_REQUESTS_WAIT_LIMIT_MS);
      void answers.allSent().then(() => {
        clearTimeout(limit);
        done();
      });
    });
  }

  /**
   * Opens the download link and waits until the system browser has taken over (the app goes to
   * the background), or for a time limit: on Android the hand-over is asynchronous, and an exit
   * at once can win, so that the link never opens.
   */
  private async openForDownload(link: string): Promise<void> {
    let stopWaiting = (): void => undefined;
    const handedOver = new Promise<void>((resolve) => {
      const limit = setTimeout(resolve, BROWSER_HAND_OVER_LIMIT_MS);
      const stopListening = this.appInfo.onPause(resolve);
      stopWaiting = () => {
        clearTimeout(limit);
        stopListening();
      };
    });
    try {
      await this.systemBrowser.open(link);
      await handedOver;
    } catch {
      // No browser took the link: nothing to wait for.
    } finally {
      stopWaiting();
    }
  }

  /**
   * Puts a screen at the root while the navigation host is still hidden, so that showing it
   * later costs no more than a repaint.
   */
  private prepareRootPage(screen: Screen<unknown, 'root'>): Promise<void> {
    if (this.preparedRoot?.screen !== screen) {
      // After the one readied before, whose code may still be on its way: the last one wins.
      const before = this.preparedRoot?.shown.catch(() => undefined) ?? this.view;
      const shown = before.then(() => this.navigation.setRoot(screen));
      this.preparedRoot = { screen, shown };
    }
    return this.preparedRoot.shown;
  }

  private async setRootPage(screen: Screen<unknown, 'root'>): Promise<void> {
    if (this.rootPage) return;
    this.rootPage = screen;
    await this.prepareRootPage(screen);
    this.chosen.set(true);
    this.navigation.reveal();
    await this.hideSplash();
    this.prefetcher.whenQuiet(() => {
      this.shown.set(true);
      this.overlays.preload();
      fetchChunkGroup(IONIC_PIECES);
    });
  }

  private async connectionType(): Promise<string> {
    try {
      return await this.network.connectionType();
    } catch {
      return 'unknown';
    }
  }

  private hideSplash(): Promise<void> {
    return this.splashScreen.hide().catch(() => undefined);
  }
}
