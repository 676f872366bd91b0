import { Injectable } from '@angular/core';
import { SplashScreen as Plugin } from '@capacitor/splash-screen';
import type { SplashScreen } from '../splash-screen';

@Injectable()
export class CapacitorSplashScreen implements SplashScreen {
  /** Start-up hides it again when it is done, so it must not go away by itself. */
  async show(): Promise<void> {
    await Plugin.show({ autoHide: false });
  }

  async hide(): Promise<void> {
    await Plugin.hide();
  }
}
