/*
 * Shows one document in a modal and lets the user share or close it. The loading text goes up in
 * the constructor and comes down on a timer started after the view is built, independent of the
 * drawing, which begins when Ionic reports the view as entered. What that step creates, a PdfView
 * and a ResizeObserver, is released on destroy.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  ElementRef,
  inject,
  input,
  viewChild,
  type AfterViewInit,
  type OnDestroy,
  ViewEncapsulation,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { close, shareSocial } from 'ionicons/icons';
import type { OrderDocument } from '../../records/order-document';
import { DisplayServiceProvider } from '../../services/display-service-provider';
import { isOpenableUrl } from '../../shared/openable-url';
import { OverlayControllers } from '../../shared/overlay-controllers';
import { DocumentShare } from '../order-documents/document-share';
import { PdfView } from './pdf-view';

/** How long the loading text stays up after the viewer has loaded, however long the PDF takes. */
export const LOADING_TEXT_MS = 500;

/**
 * With encapsulation off, the stylesheet also reaches the elements PdfView creates by hand, which
 * lack the attribute Angular's scoped styles match on.
 */
@Component({
  selector: 'page-document-viewer',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent],
  templateUrl: './document-viewer-page.html',
  styleUrl: './document-viewer-page.scss',
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DocumentViewerPage implements AfterViewInit, OnDestroy {
  private readonly overlays = inject(OverlayControllers);
  private readonly displayService = inject(DisplayServiceProvider);
  private readonly documentShare = inject(DocumentShare);
  private readonly pages = viewChild.required<ElementRef<HTMLElement>>('pages');
  /**
   * Doubles as the mark that the document has been opened, so entering the view again does not
   * draw it twice.
   */
  private pdfView: PdfView | undefined;
  private resizeObserver: ResizeObserver | undefined;

  readonly doc = input<OrderDocument>();
  readonly pdfData = computed(() => this.doc());
  readonly sharing = this.documentShare.busy;

  constructor() {
    addIcons({ close, shareSocial });
    void this.displayService.showLoader('Loading document, Please wait...');
  }

  ngAfterViewInit(): void {
    // Not cleared on close: the loader must come down even when the viewer goes first.
    setTimeout(() => void this.displayService.hideLoader(), LOADING_TEXT_MS);
  }

  /**
   * Opens the document after the enter transition, when the host can be measured. Without an
   * openable address nothing is created and the page area stays empty.
   */
  ionViewDidEnter(): void {
    const url = this.pdfData()?.url ?? '';
    if (this.pdfView || !isOpenableUrl(url)) return;
    const host = this.pages().nativeElement;
    const view = new PdfView(host);
    this.pdfView = view;
    // A failed load is swallowed here and leaves the view without pages.
    view.open(url).catch(() => undefined);
    // An observer also reports once when it starts observing; refit ignores that call while there
    // are no pages or the width is unchanged.
    this.resizeObserver = new ResizeObserver(() => void view.refit().catch(() => undefined));
    this.resizeObserver.observe(host);
  }

  ngOnDestroy(): void {
    // The observer stops first, so no new refit is started on a view that is being destroyed.
    this.resizeObserver?.disconnect();
    this.pdfView?.destroy();
  }

  async shareDocument(): Promise<void> {
    const doc = this.pdfData();
    if (doc) await this.documentShare.share(doc);
  }

  async dismissModal(): Promise<void> {
    // The controller itself arrives through a promise, hence the two awaits.
    await (await this.overlays.modal()).dismiss();
  }
}
