/*
 * Shows an order's documents and opens or shares the one picked. Opening goes through one gate: an
 * address that isOpenableUrl rejects ends in a toast, a PDF goes to the in-app viewer in a modal,
 * and any other address goes to the system browser. Sharing is left to DocumentShare, whose busy
 * state the page exposes as its own.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNav } from '@ionic/angular/ion-nav';
import { addIcons } from 'ionicons';
import { shareSocial } from 'ionicons/icons';
import { overlayOf } from '../../navigation/screen';
import { SCREENS } from '../../navigation/screens';
import { SystemBrowser } from '../../platform/system-browser';
import type { OrderDocument } from '../../records/order-document';
import { DisplayServiceProvider } from '../../services/display-service-provider';
import { Logger } from '../../services/logger';
import { showRefusalToast } from '../../services/refusal-toast';
import { BackHeader } from '../../shared/back-header';
import { isOpenableUrl } from '../../shared/openable-url';
import { OverlayControllers } from '../../shared/overlay-controllers';
import { isPdfUrl } from './document-kind';
import { DocumentShare } from './document-share';
import { SYSTEM_BROWSER_OPTIONS } from './system-browser-options';

export const UNOPENABLE_DOCUMENT_MESSAGE = "This document can't be opened.";

@Component({
  selector: 'page-order-documents',
  imports: [BackHeader, IonContent, IonItem, IonLabel, IonButton, IonIcon],
  templateUrl: './order-documents-page.html',
  styleUrl: './order-documents-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrderDocumentsPage {
  private readonly nav = inject(IonNav);
  private readonly overlays = inject(OverlayControllers);
  private readonly systemBrowser = inject(SystemBrowser);
  private readonly displayService = inject(DisplayServiceProvider);
  private readonly logger = inject(Logger);
  private readonly documentShare = inject(DocumentShare);

  readonly documents = input<OrderDocument[]>();
  /**
   * An input left unset reads as an empty list, so readers of this signal always get an array.
   */
  readonly documentList = computed(() => this.documents() ?? []);
  /** While a document is being fetched for sharing, the share buttons wait. */
  readonly sharing = this.documentShare.busy;

  constructor() {
    addIcons({ shareSocial });
  }

  async onBack(): Promise<void> {
    await this.nav.pop();
  }

  async viewDocument(doc: OrderDocument): Promise<void> {
    // Addresses come from the server: nothing but web addresses may reach the viewer or browser.
    if (!isOpenableUrl(doc.url)) {
      // Only the document's type is logged; the refused address stays out of the log.
      this.logger.warn('document refused', { type: doc.type });
      await showRefusalToast(this.displayService, UNOPENABLE_DOCUMENT_MESSAGE);
      return;
    }
    // This test picks the viewer only; the address has already passed the check above, which must
    // stay ahead of both branches.
    if (isPdfUrl(doc.url)) {
      // The modal controller and the viewer screen are fetched side by side, as neither needs the
      // other. If either fails, the whole call rejects and no modal is created.
      const [modals, viewer] = await Promise.all([
        this.overlays.modal(),
        overlayOf(SCREENS.documentViewer, { doc }),
      ]);
      // The label comes after the spread, so it would replace any htmlAttributes that overlayOf
      // returned. It gives the dialog a name for screen readers.
      const modal = await modals.create({
        ...viewer,
        htmlAttributes: { 'aria-label': doc.type },
      });
      // Resolves once the modal is up, not when it is closed, so viewDocument ends while the
      // viewer is still open.
      await modal.present();
      return;
    }
    // What the browser does with the address is its own matter; the list stays as it is.
    await this.systemBrowser.open(doc.url, SYSTEM_BROWSER_OPTIONS).catch(() => undefined);
  }

  async shareDocument(doc: OrderDocument): Promise<void> {
    await this.documentShare.share(doc);
  }
}
