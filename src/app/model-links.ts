import { Injectable, inject, type Type } from '@angular/core';
import { settings } from '../environments/settings';
import { NavigationHost } from '../navigation/navigation-host';
import { SCREENS } from '../navigation/screens';
import { IncomingLinks } from '../platform/incoming-links';
import { sameId } from '../records/identifier';
import { modelIdOfLink } from '../records/model-link';
import { CommonServiceProvider } from '../services/common-service-provider';
import { DisplayServiceProvider } from '../services/display-service-provider';
import { loadContent } from '../services/load-content';
import { OverlayCloser } from '../services/overlay-closer';

/**
 * Opens the model details of the links the app is opened with, on top of the screen in front.
 * A link waits, the latest one only, until start-up has admitted links (past the network and
 * forced-update checks) and someone is signed in: the sign-in screen is not the root. Before the
 * details open, the model is asked for, so a model the user may not see (or a failed request)
 * gives its toast and leaves the screen as it was. Then whatever is open over the screen in front
 * (the side menu, the filter screen, the sort panel, the document viewer) is closed, unchanged,
 * so the details are seen; the details of the same model already in front are not opened twice.
 * An address that is no model link is ignored.
 */
@Injectable({ providedIn: 'root' })
export class ModelLinks {
  private readonly navigation = inject(NavigationHost);
  private readonly commonService = inject(CommonServiceProvider);
  private readonly displayService = inject(DisplayServiceProvider);
  private readonly overlayCloser = inject(OverlayCloser);
  private pending: number | undefined;
  /** Set once links are admitted: the root screen while no one is signed in. */
  private signInScreen: Type<unknown> | undefined;
  private opening = false;

  constructor() {
    inject(IncomingLinks).onLink((link) => this.receive(link));
    this.navigation.onChange(() => void this.openPending());
  }

  /** From now on a link opens whenever `signInScreen` is not the root of the stack. */
  admit(signInScreen: Type<unknown>): void {
    this.signInScreen = signInScreen;
    void this.openPending();
  }

  private receive(link: string): void {
    const id = modelIdOfLink(link, settings.appLinkHost);
    if (id === undefined) return;
    this.pending = id;
    void this.openPending();
  }

  private async openPending(): Promise<void> {
    if (this.opening || this.pending === undefined || !(await this.signedIn())) return;
    const id = this.pending;
    if (this.opening || id === undefined) return;
    this.pending = undefined;
    this.opening = true;
    try {
      await this.open(id);
    } finally {
      this.opening = false;
    }
    await this.openPending();
  }

  private async open(id: number): Promise<void> {
    const screen = SCREENS.itemDetails.load();
    screen.catch(() => undefined);
    if (await this.detailsInFront(id)) {
      await this.overlayCloser.closeAll();
      return;
    }
    const found = await loadContent(
      this.displayService,
      () => this.commonService.getOrderItemsById(id),
      () => undefined,
    );
    if (!found) return;
    await this.overlayCloser.closeAll();
    // A sign-out while the model was on its way leaves nothing to open it over; a tap on the same
    // model meanwhile has opened it already.
    if (!(await this.signedIn()) || (await this.detailsInFront(id))) return;
    const page = await screen.catch(() => undefined);
    if (page) await this.navigation.push(page, { id });
  }

  private async detailsInFront(id: number): Promise<boolean> {
    const details = SCREENS.itemDetails.loadedComponent();
    if (details === undefined) return false;
    const front = await this.navigation.frontScreen();
    return front?.component === details && sameId(front.params['id'], id);
  }

  private async signedIn(): Promise<boolean> {
    if (this.signInScreen === undefined) return false;
    const root = await this.navigation.rootScreen();
    return root !== undefined && root !== this.signInScreen;
  }
}
