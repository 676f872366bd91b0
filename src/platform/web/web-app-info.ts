import { Injectable } from '@angular/core';
import { settings } from '../../environments/settings';
import type { AppInfo } from '../app-info';
import type { Unsubscribe } from '../push-client';
import { showClosedPage } from './closed-page';
import { onPageHidden } from './page-hidden';

/** The build's own identity: the app id of the Capacitor project and the package version. */
@Injectable()
export class WebAppInfo implements AppInfo {
  async packageName(): Promise<string> {
    return settings.appId;
  }

  async versionNumber(): Promise<string> {
    return settings.appVersion;
  }

  async exit(): Promise<void> {
    showClosedPage();
  }

  onPause(listener: () => void): Unsubscribe {
    return onPageHidden(listener);
  }
}
