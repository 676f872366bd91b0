/*
 * Sets the status bar to the plugin's default style, awaiting the plugin so that its failure
 * reaches the caller.
 */
import { Injectable, inject } from '@angular/core';
import { Style } from '@capacitor/status-bar';
import type { StatusBar } from '../status-bar';
import { CAPACITOR_PLUGINS } from './capacitor-plugins';

@Injectable()
export class CapacitorStatusBar implements StatusBar {
  private readonly statusBar = inject(CAPACITOR_PLUGINS).statusBar;

  async setDefaultStyle(): Promise<void> {
    await this.statusBar.setStyle({ style: Style.Default });
  }
}
