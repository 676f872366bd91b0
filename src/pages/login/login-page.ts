import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  signal,
  type AfterViewInit,
} from '@angular/core';
import { form, required } from '@angular/forms/signals';
import { IonButton, IonContent, IonIcon, IonInput, IonItem, IonNav } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { lockClosedOutline, personOutline } from 'ionicons/icons';
import { SplashScreen } from '../../platform/splash-screen';
import { LoginData } from '../../records/login-data';
import { utcDateTimeText, type UserUtilizationStatus } from '../../records/user-utilization-data';
import { CommonServiceProvider } from '../../services/common-service-provider';
import { DataServiceProvider } from '../../services/data-service-provider';
import { DisplayServiceProvider } from '../../services/display-service-provider';
import { SignInProvider } from '../../services/sign-in-provider';
import { UsageReportProvider } from '../../services/usage-report-provider';
import { latin1Base64 } from '../../shared/latin1-base64';
import { loadOrdersPage } from '../orders/load-orders-page';

export const UNSENDABLE_PASSWORD_MESSAGE =
  "Your password holds characters that can't be sent (such as emoji or non-Latin letters).";

@Component({
  selector: 'page-login',
  imports: [IonContent, IonItem, IonIcon, IonInput, IonButton],
  templateUrl: './login-page.html',
  styleUrl: './login-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage implements AfterViewInit {
  private readonly nav = inject(IonNav);
  private readonly splashScreen = inject(SplashScreen);
  private readonly dataService = inject(DataServiceProvider);
  private readonly commonService = inject(CommonServiceProvider);
  private readonly displayService = inject(DisplayServiceProvider);
  private readonly signIn = inject(SignInProvider);
  private readonly usageReport = inject(UsageReportProvider);

  readonly loginData = new LoginData();
  private readonly credentials = signal({ userId: '', password: '' });
  readonly loginForm = form(this.credentials, (field) => {
    required(field.userId);
    required(field.password);
  });

  protected readonly userIdError = computed(() => this.showsError(this.loginForm.userId()));
  protected readonly passwordError = computed(() => this.showsError(this.loginForm.password()));

  constructor() {
    addIcons({ personOutline, lockClosedOutline });
  }

  ngAfterViewInit(): void {
    setTimeout(() => void this.splashScreen.hide().catch(() => undefined));
  }

  protected setUserId(value: string | null | undefined): void {
    this.loginData.userId = value ?? '';
    this.loginForm.userId().value.set(value ?? '');
  }

  protected setPassword(value: string | null | undefined): void {
    this.loginData.password = value ?? '';
    this.loginForm.password().value.set(value ?? '');
  }

  async onSubmit(): Promise<void> {
    if (this.loginForm().invalid()) return;
    // A toast of an earlier attempt speaks of input the user has since changed, and must not
    // be carried over to the orders list.
    await this.displayService.dismissToasts();
    this.loginData.firebase = this.dataService.userDetails.firebase;
    const password = latin1Base64(this.loginData.password ?? '');
    if (password === undefined) {
      await this.displayService.showToast(UNSENDABLE_PASSWORD_MESSAGE, '', false, 'center', 5000);
      return;
    }
    const sent = Object.assign(new LoginData(), this.loginData, { password });
    await this.displayService.showLoader('Logging in, please wait...');
    const answer = await this.commonService.loginUser(sent);
    if (answer?.success) {
      await this.signIn.applySignIn(answer.payload, {
        userId: sent.userId ?? '',
        password,
      });
      void this.userAppUtilizationStatus({
        userId: answer.payload.profile.id,
        mobileLoginDateTime: utcDateTimeText(new Date()),
        mobileLogoutDateTime: null,
        loginstatus: '1',
        logoutstatus: '0',
        projectType: '2',
        mobileEvent: 'OnLogin',
      });
      try {
        await this.nav.setRoot(await loadOrdersPage());
      } finally {
        await this.displayService.hideLoader();
      }
      return;
    }
    if (answer) {
      await this.displayService.showToast(answer.message, '', false, 'center', 5000);
    }
    await this.displayService.hideLoader();
  }

  userAppUtilizationStatus(status: UserUtilizationStatus): Promise<void> {
    return this.usageReport.userAppUtilizationStatus(status);
  }

  private showsError(field: { touched(): boolean; value(): string }): boolean {
    return field.touched() && field.value() === '';
  }
}
