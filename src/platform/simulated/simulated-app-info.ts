/*
 * Answers the app's questions about itself in the simulated phone: the id comes from the build
 * settings, the version from a control read on each call, while exit and pause are passed on to
 * the page helpers.
 */
import { Injectable } from '@angular/core';
import { settings } from '../../environments/settings';
import type { AppInfo } from '../app-info';
import type { Unsubscribe } from '../push-client';
import { showClosedPage } from '../web/closed-page';
import { onPageHidden } from '../web/page-hidden';
import { readControl, SIMULATED_KEYS } from './simulated-controls';

@Injectable()
export class SimulatedAppInfo implements AppInfo {
  async packageName(): Promise<string> {
    return settings.appId;
  }

  async versionNumber(): Promise<string> {
    return readControl(SIMULATED_KEYS.version, settings.appVersion);
  }

  async exit(): Promise<void> {
    showClosedPage();
  }

  onPause(listener: () => void): Unsubscribe {
    return onPageHidden(listener);
  }
}
