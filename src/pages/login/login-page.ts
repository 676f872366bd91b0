import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonNav } from '@ionic/angular/ion-nav';
import { SCREENS } from '../../navigation/screens';
import { LoginData } from '../../records/login-data';
import { usageStatus, type UserUtilizationStatus } from '../../records/user-utilization-data';
import { CommonServiceProvider } from '../../services/common-service-provider';
import { DisplayServiceProvider } from '../../services/display-service-provider';
import { showRefusalToast } from '../../services/refusal-toast';
import { SessionProvider } from '../../services/session-provider';
import { UsageReportProvider } from '../../services/usage-report-provider';
import { FirstControlFocus } from '../../shared/first-control';
import { latin1Base64 } from '../../shared/latin1-base64';
import { SignInForm } from './sign-in-form';

export const UNSENDABLE_PASSWORD_MESSAGE =
  "Your password holds characters that can't be sent (such as emoji or non-Latin letters).";

@Component({
  selector: 'page-login',
  imports: [IonContent, IonButton],
  templateUrl: './login-page.html',
  styleUrl: './login-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage {
  private readonly nav = inject(IonNav);
  private readonly commonService = inject(CommonServiceProvider);
  private readonly displayService = inject(DisplayServiceProvider);
  private readonly session = inject(SessionProvider);
  private readonly usageReport = inject(UsageReportProvider);
  private readonly firstControlFocus = inject(FirstControlFocus);

  readonly loginData = new LoginData();
  readonly loginForm = new SignInForm();

  /**
   * Writes both copies together; if one were missed, the form could count as valid while another
   * text is sent.
   */
  protected setUserId(value: string): void {
    this.loginData.userId = value;
    this.loginForm.userId.value.set(value);
  }

  protected setPassword(value: string): void {
    this.loginData.password = value;
    this.loginForm.password.value.set(value);
  }

  async onSubmit(): Promise<void> {
    if (this.loginForm.invalid()) return;
    // A toast of an earlier attempt speaks of input the user has since changed, and must not
    // be carried over to the orders list.
    await this.displayService.dismissToasts();
    this.loginData.firebase = this.session.userDetails().firebase;
    const password = latin1Base64(this.loginData.password ?? '');
    if (password === undefined) {
      await showRefusalToast(this.displayService, UNSENDABLE_PASSWORD_MESSAGE);
      return;
    }
    const sent = Object.assign(new LoginData(), this.loginData, { password });
    await this.displayService.showLoader('Logging in, please wait...');
    const answer = await this.commonService.loginUser(sent);
    if (answer?.success) {
      await this.session.signIn(answer.payload, { userId: sent.userId ?? '', password });
      void this.userAppUtilizationStatus(
        usageStatus('OnLogin', answer.payload.profile.id, new Date()),
      );
      // Down before the root changes: the orders list puts up its own indicator as it starts,
      // and a hide after that would take the list's down while its first page is on its way.
      const ordersPage = await SCREENS.orders
        .load()
        .finally(() => this.displayService.hideLoader());
      await this.nav.setRoot(ordersPage);
      // The sign-in button that had the focus is gone with this screen: keyboard and screen
      // reader users start again at the top of the list screen, not at the end of the page.
      const screen = (await this.nav.getActive())?.element;
      if (screen) void this.firstControlFocus.focus(screen);
      return;
    }
    if (answer) await showRefusalToast(this.displayService, answer.message);
    await this.displayService.hideLoader();
  }

  userAppUtilizationStatus(status: UserUtilizationStatus): Promise<void> {
    return this.usageReport.userAppUtilizationStatus(status);
  }
}
