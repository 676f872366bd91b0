import { Injectable, inject } from '@angular/core';
import type { SplashScreen } from '../splash-screen';
import { CAPACITOR_PLUGINS } from './capacitor-plugins';

@Injectable()
export class CapacitorSplashScreen implements SplashScreen {
  private readonly splashScreen = inject(CAPACITOR_PLUGINS).splashScreen;

  /** Start-up hides it again when it is done, so it must not go away by itself. */
  async show(): Promise<void> {
    await this.splashScreen.show({ autoHide: false });
  }

  async hide(): Promise<void> {
    await this.splashScreen.hide();
  }
}
