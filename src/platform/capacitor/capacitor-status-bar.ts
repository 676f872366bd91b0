import { Injectable } from '@angular/core';
import { StatusBar as Plugin, Style } from '@capacitor/status-bar';
import type { StatusBar } from '../status-bar';

@Injectable()
export class CapacitorStatusBar implements StatusBar {
  async setDefaultStyle(): Promise<void> {
    await Plugin.setStyle({ style: Style.Default });
  }
}
