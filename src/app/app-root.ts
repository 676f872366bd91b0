import {
  ChangeDetectionStrategy,
  Component,
  inject,
  viewChild,
  type AfterViewInit,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from '@ionic/angular/ion-nav';
import { NavigationHost } from '../navigation/navigation-host';
import type { Screen } from '../navigation/screen';
import { LockScreen } from '../pages/lock-screen/lock-screen';
import { LOGIN_SCREEN } from '../pages/login/login-screen';
import { DeviceInfo } from '../platform/device-info';
import { DocumentSharing } from '../platform/document-sharing';
import { StatusBar } from '../platform/status-bar';
import { usageStatus, type UserUtilizationStatus } from '../records/user-utilization-data';
import { AppLockProvider } from '../services/app-lock-provider';
import { CommonServiceProvider } from '../services/common-service-provider';
import { DisplayServiceProvider } from '../services/display-service-provider';
import { PushHandlerRegistry } from '../services/push-handler-registry';
import { PushTokenProvider } from '../services/push-token-provider';
import { showRefusalToast } from '../services/refusal-toast';
import { SessionProvider } from '../services/session-provider';
import { SideMenuOpener } from '../services/side-menu-opener';
import { UsageReportProvider } from '../services/usage-report-provider';
import { installBackButton } from './back-button';
import { installEscapeKey } from './escape-key';
import { LaunchSequence, type UpdateOutcome } from './launch-sequence';
import { ModelLinks } from './model-links';
import { SideMenu } from './side-menu';

export { BROWSER_HAND_OVER_LIMIT_MS, type UpdateOutcome } from './launch-sequence';

/** Delay between an accepted sign-out and the sign-in screen. */
const SIGN_OUT_DELAY_MS = 100;

/**
 * The app's root: the navigation host every screen is shown in, the side menu, start-up (run by
 * `LaunchSequence` from construction) and sign-out.
 */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonNav, SideMenu, LockScreen],
  templateUrl: './app-root.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppRoot implements AfterViewInit {
  private readonly device = inject(DeviceInfo);
  private readonly statusBar = inject(StatusBar);
  private readonly documentSharing = inject(DocumentSharing);
  private readonly commonService = inject(CommonServiceProvider);
  private readonly displayService = inject(DisplayServiceProvider);
  private readonly session = inject(SessionProvider);
  private readonly pushTokens = inject(PushTokenProvider);
  private readonly usageReport = inject(UsageReportProvider);
  private readonly navigation = inject(NavigationHost);
  private readonly launchSequence = inject(LaunchSequence);
  private readonly appLock = inject(AppLockProvider);
  private readonly nav = viewChild(IonNav);

  protected readonly rootShown = this.launchSequence.rootShown;
  protected readonly rootChosen = this.launchSequence.rootChosen;
  /** A tap on a menu button asks for the side menu before it would otherwise be fetched. */
  protected readonly menuWanted = inject(SideMenuOpener).wanted;
  /** While locked, or blanked in the background, the app is out of sight and out of reach. */
  protected readonly lockShown = this.appLock.shown;
  protected readonly lockOn = this.appLock.isOn;

  constructor() {
    installBackButton();
    installEscapeKey();
    this.navigation.conceal();
    // Listening from launch, so a push message the user opened from the tray to start the app
    // is held for the first screen that handles pushes instead of being missed.
    inject(PushHandlerRegistry);
    // Listening from launch, so the link that started the app waits for the sign-in.
    inject(ModelLinks);
    this.appLock.onPasswordChosen(() => void this.leaveForPassword());
    void this.launch();
  }

  /** The screen at the root of the navigation host; start-up sets it once. */
  get rootPage(): Screen<unknown, 'root'> | undefined {
    return this.launchSequence.rootPage;
  }

  ngAfterViewInit(): void {
    const nav = this.nav();
    if (nav) this.navigation.attach(nav);
    this.launchSequence.viewInPlace();
  }

  initializeApp(): Promise<void> {
    return this.launchSequence.initializeApp();
  }

  updateCheck(): Promise<UpdateOutcome> {
    return this.launchSequence.updateCheck();
  }

  showForceUpdateDialog(downloadLink: string): Promise<void> {
    return this.launchSequence.showForceUpdateDialog(downloadLink);
  }

  showNoNetworkAlert(): Promise<void> {
    return this.launchSequence.showNoNetworkAlert();
  }

  initFirebase(): void {
    this.launchSequence.initFirebase();
  }

  async onLogout(): Promise<void> {
    await this.displayService.showLoader('Logging out, please wait...');
    const answer = await this.commonService.logoutUser();
    if (answer?.success) {
      void this.userAppUtilizationStatus(
        usageStatus('OnAppLogout', this.session.userDetails().id, new Date()),
      );
      this.pushTokens.unregister();
      setTimeout(() => void this.leaveToLogin(), SIGN_OUT_DELAY_MS);
    } else if (answer) {
      await showRefusalToast(this.displayService, answer.message);
      if (answer.statusCode === 401) {
        this.pushTokens.unregister();
        // Down before the root changes, and without waiting for the push token's renewal,
        // which may never end offline while the indicator blocks the back key.
        await this.displayService.hideLoader();
        await this.leaveToLogin();
        return;
      }
    }
    await this.displayService.hideLoader();
  }

  userAppUtilizationStatus(status: UserUtilizationStatus): Promise<void> {
    return this.usageReport.userAppUtilizationStatus(status);
  }

  private async launch(): Promise<void> {
    await this.device.ready();
    await this.statusBar.setDefaultStyle().catch(() => undefined);
    await this.initializeApp();
  }

  private async leaveToLogin(): Promise<void> {
    await this.session.signOut();
    this.appLock.signedOut();
    // Documents fetched for sharing are the last user's: none may be left for the next one.
    void this.documentSharing.clearCache().catch(() => undefined);
    await this.navigation.setRoot(LOGIN_SCREEN);
    void this.pushTokens.renewAfterSignOut();
  }

  /**
   * Locked out after coming back, the user chose the password: the stored sign-in goes, as at a
   * sign-out but without one on the backend, and the lock stays on for the next sign-in.
   */
  private async leaveForPassword(): Promise<void> {
    await this.session.forgetStoredSignIn();
    void this.documentSharing.clearCache().catch(() => undefined);
    await this.navigation.setRoot(LOGIN_SCREEN);
  }
}
