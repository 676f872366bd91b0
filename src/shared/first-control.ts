import { Injectable, inject } from '@angular/core';
import { OverlayControllers } from './overlay-controllers';

const CONTROLS =
  'button, [href], input, select, textarea, [tabindex], [contenteditable], .ion-focusable';

/**
 * Focuses the first control of `screen` in reading order that takes the focus (hidden and
 * disabled ones don't); an Ionic control's own native element inside its shadow root. Returns
 * whether one took it.
 */
export function focusFirstControl(screen: Element): boolean {
  for (const candidate of screen.querySelectorAll<HTMLElement>(CONTROLS)) {
    if (candidate.matches('[tabindex^="-"], [disabled], [aria-hidden="true"] *')) continue;
    const control = candidate.shadowRoot?.querySelector<HTMLElement>(CONTROLS) ?? candidate;
    control.focus({ preventScroll: true });
    if (control.matches(':focus')) return true;
  }
  return false;
}

/** Longest wait on one indicator's leaving before looking again, in case it left unseen. */
const INDICATOR_RECHECK_MS = 250;

/** Puts the keyboard at the top of a screen that has just replaced another. */
@Injectable({ providedIn: 'root' })
export class FirstControlFocus {
  private readonly overlays = inject(OverlayControllers);

  /**
   * Focuses the first control of `screen` once no progress indicator is up (one up keeps the
   * focus inside itself, and puts it back on leaving where it was when it came), unless the user
   * has put the focus somewhere meanwhile.
   */
  async focus(screen: Element): Promise<void> {
    const loading = await this.overlays.loading();
    for (let top = await loading.getTop(); top; top = await loading.getTop()) {
      await Promise.race([
        top.onDidDismiss(),
        new Promise((done) => setTimeout(done, INDICATOR_RECHECK_MS)),
      ]);
    }
    const focused = screen.ownerDocument.activeElement;
    if (screen.isConnected && (focused === null || focused === screen.ownerDocument.body)) {
      focusFirstControl(screen);
    }
  }
}
