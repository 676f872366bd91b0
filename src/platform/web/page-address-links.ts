import { Injectable } from '@angular/core';
import type { IncomingLinks } from '../incoming-links';
import type { Unsubscribe } from '../push-client';

/**
 * A plain browser's one link: the address the page was opened at, which is a model's link when
 * the app is served at the app host and someone follows one. Nothing reaches a running page.
 */
@Injectable()
export class PageAddressLinks implements IncomingLinks {
  private launchAddress: string | undefined = window.location.href;

  onLink(listener: (url: string) => void): Unsubscribe {
    const launch = this.launchAddress;
    this.launchAddress = undefined;
    let listening = true;
    if (launch) queueMicrotask(() => listening && listener(launch));
    return () => (listening = false);
  }
}
