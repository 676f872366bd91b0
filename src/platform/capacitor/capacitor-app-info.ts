import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import type { AppInfo } from '../app-info';
import { showClosedPage } from '../web/closed-page';

@Injectable()
export class CapacitorAppInfo implements AppInfo {
  async packageName(): Promise<string> {
    return (await App.getInfo()).id;
  }

  async versionNumber(): Promise<string> {
    return (await App.getInfo()).version;
  }

  /** iOS lets no app close itself (the plugin refuses there); the app then shows it has ended. */
  async exit(): Promise<void> {
    try {
      await App.exitApp();
    } catch {
      showClosedPage();
    }
  }
}
