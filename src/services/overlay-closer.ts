import { Injectable, inject } from '@angular/core';
import { OverlayControllers } from '../shared/overlay-controllers';
import { SideMenuOpener } from './side-menu-opener';

/** What the closer needs of an open alert, popover or modal. */
interface OpenOverlay {
  readonly backdropDismiss?: boolean;
  dismiss(data?: undefined, role?: string): Promise<boolean>;
  onDidDismiss(): Promise<unknown>;
}

/**
 * Clears the way for a navigation that comes from outside the screen in front (a link into the
 * app): the user goes where it leads, not to a screen hidden under what was open.
 */
@Injectable({ providedIn: 'root' })
export class OverlayCloser {
  private readonly overlays = inject(OverlayControllers);
  private readonly sideMenu = inject(SideMenuOpener);

  /**
   * Closes the side menu and every alert, popover and modal, each as if dismissed without a
   * choice: no data, so the screens that opened them take it as "nothing changed". An alert that
   * must be answered (a tap beside it doesn't close it) is left to the user, and this waits until
   * it has been. Resolves once all are gone.
   */
  async closeAll(): Promise<void> {
    await this.sideMenu.close();
    const [alerts, popovers, modals] = await Promise.all([
      this.overlays.alert(),
      this.overlays.popover(),
      this.overlays.modal(),
    ]);
    // Top first: no screen opens a modal or popover over an alert, nor a modal over a popover;
    // and each controller's top is its newest, a modal's own date picker before the modal.
    for (const controller of [alerts, popovers, modals]) {
      for (let top: OpenOverlay | undefined; (top = await controller.getTop());) {
        await close(top, controller === alerts && top.backdropDismiss === false);
      }
    }
  }
}

async function close(overlay: OpenOverlay, mustBeAnswered: boolean): Promise<void> {
  // One already on its way out, or keeping itself open, is waited for as well.
  if (mustBeAnswered || !(await overlay.dismiss(undefined, 'cancel'))) {
    await overlay.onDidDismiss();
  }
}
