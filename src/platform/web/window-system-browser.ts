import { Injectable } from '@angular/core';
import type { SystemBrowser } from '../system-browser';

/**
 * Opens the address with target "_system". In a browser that is a new window; in the Capacitor
 * shell the native side hands such a window to the operating system, which opens the device's
 * default browser, outside the app.
 */
@Injectable()
export class WindowSystemBrowser implements SystemBrowser {
  async open(url: string, options?: Readonly<Record<string, string>>): Promise<void> {
    if (options === undefined) {
      window.open(url, '_system');
      return;
    }
    const features = Object.entries(options)
      .map(([key, value]) => `${key}=${value}`)
      .join(',');
    window.open(url, '_system', features);
  }
}
