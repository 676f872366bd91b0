import { Injectable } from '@angular/core';
import type { IncomingLinks } from '../incoming-links';
import type { Unsubscribe } from '../push-client';
import { SIMULATED_KEYS, SIMULATED_LINK_EVENT } from './simulated-controls';

/**
 * The simulated phone's links: the launch link is the control `launchLink`, taken (and removed)
 * at the page load that plays the launch, so a later reload is a launch without one; a link
 * while running is the window event `SIMULATED_LINK_EVENT` with the address as its detail.
 */
@Injectable()
export class SimulatedIncomingLinks implements IncomingLinks {
  private launchLink: string | null = takeLaunchLink();

  onLink(listener: (url: string) => void): Unsubscribe {
    const launch = this.launchLink;
    this.launchLink = null;
    let listening = true;
    if (launch) queueMicrotask(() => listening && listener(launch));
    const onEvent = (event: Event): void => {
      if (event instanceof CustomEvent && typeof event.detail === 'string') listener(event.detail);
    };
    window.addEventListener(SIMULATED_LINK_EVENT, onEvent);
    return () => {
      listening = false;
      window.removeEventListener(SIMULATED_LINK_EVENT, onEvent);
    };
  }
}

function takeLaunchLink(): string | null {
  const link = localStorage.getItem(SIMULATED_KEYS.launchLink);
  localStorage.removeItem(SIMULATED_KEYS.launchLink);
  return link;
}
