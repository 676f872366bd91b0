import { Injectable } from '@angular/core';
import { settings } from '../../environments/settings';
import type { AppInfo } from '../app-info';
import { showClosedPage } from '../web/closed-page';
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
}
