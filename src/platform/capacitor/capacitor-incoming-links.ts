import { Injectable, inject } from '@angular/core';
import type { IncomingLinks } from '../incoming-links';
import type { Unsubscribe } from '../push-client';
import { CAPACITOR_PLUGINS } from './capacitor-plugins';
import { unsubscribeFrom } from './plugin-listener';

/**
 * The links of the App plugin. Android reports a link that arrives while the app runs as
 * `appUrlOpen` and keeps the one that launched it for `getLaunchUrl`. iOS reports both as
 * `appUrlOpen`, the launch link held until the first listener comes, and its `getLaunchUrl`
 * gives the last link opened, so asking it too would hand the launch link over twice.
 */
@Injectable()
export class CapacitorIncomingLinks implements IncomingLinks {
  private readonly plugins = inject(CAPACITOR_PLUGINS);

  onLink(listener: (url: string) => void): Unsubscribe {
    let listening = true;
    const stopListening = unsubscribeFrom(
      this.plugins.app.addListener('appUrlOpen', (event) => {
        if (listening) listener(event.url);
      }),
    );
    if (this.plugins.capacitor.getPlatform() === 'android') {
      this.plugins.app.getLaunchUrl().then(
        (launch) => {
          if (listening && launch?.url) listener(launch.url);
        },
        () => undefined,
      );
    }
    return () => {
      listening = false;
      stopListening();
    };
  }
}
