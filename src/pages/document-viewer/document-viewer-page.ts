import {
  ChangeDetectionStrategy,
  Component,
  computed,
  ElementRef,
  inject,
  input,
  signal,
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
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { close, shareSocial } from 'ionicons/icons';
import type { OrderDocument } from '../../records/order-document';
import { DisplayServiceProvider } from '../../services/display-service-provider';
import { Logger } from '../../services/logger';
import { LoadFailure } from '../../shared/load-failure';
import { isOpenableUrl } from '../../shared/openable-url';
import { OverlayControllers } from '../../shared/overlay-controllers';
import { DocumentShare } from '../order-documents/document-share';
import { PDF_VIEWS, type DocumentPages } from './pdf-views';

/** How long the loading text stays up after the viewer has loaded, however long the PDF takes. */
export const LOADING_TEXT_MS = 500;

/** Where the document is: still coming, its first page drawn, or not to be had. */
export type DocumentState = 'coming' | 'shown' | 'failed';

@Component({
  selector: 'page-document-viewer',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonSpinner,
    LoadFailure,
  ],
  templateUrl: './document-viewer-page.html',
  styleUrl: './document-viewer-page.scss',
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DocumentViewerPage implements AfterViewInit, OnDestroy {
  private readonly overlays = inject(OverlayControllers);
  private readonly displayService = inject(DisplayServiceProvider);
  private readonly documentShare = inject(DocumentShare);
  private readonly pdfViews = inject(PDF_VIEWS);
  private readonly logger = inject(Logger);
  private readonly pages = viewChild.required<ElementRef<HTMLDivElement>>('pages');
  private pdfView: DocumentPages | undefined;
  private resizeObserver: ResizeObserver | undefined;

  readonly doc = input<OrderDocument>();
  readonly pdfData = computed(() => this.doc());
  readonly sharing = this.documentShare.busy;
  readonly documentState = signal<DocumentState>('coming');

  constructor() {
    addIcons({ close, shareSocial });
    void this.displayService.showLoader('Loading document, Please wait...');
  }

  ngAfterViewInit(): void {
    // Not cleared on close: the loader must come down even when the viewer goes first.
    setTimeout(() => void this.displayService.hideLoader(), LOADING_TEXT_MS);
    // The document is asked for now, while the modal comes in, not once it is in.
    this.resizeObserver = new ResizeObserver(
      () => void this.pdfView?.refit().catch(() => undefined),
    );
    this.resizeObserver.observe(this.pages().nativeElement);
    this.openDocument();
  }

  /** Opens the document in a fresh view, giving up the one before: on entering, on "Try again". */
  openDocument(): void {
    this.pdfView?.destroy();
    this.pdfView = undefined;
    this.documentState.set('coming');
    const url = this.pdfData()?.url ?? '';
    if (!isOpenableUrl(url)) {
      this.documentFailed('address refused');
      return;
    }
    const view = this.pdfViews(this.pages().nativeElement);
    this.pdfView = view;
    view.open(url, { shown: () => this.documentState.set('shown') }).catch((error: unknown) => {
      // A view given up for a new one, or for a closed viewer, fails as it stops.
      if (this.pdfView === view && this.documentState() === 'coming') {
        this.documentFailed(error instanceof Error ? error.name : typeof error);
      }
    });
  }

  ngOnDestroy(): void {
    this.resizeObserver?.disconnect();
    this.pdfView?.destroy();
    this.pdfView = undefined;
  }

  private documentFailed(reason: string): void {
    this.documentState.set('failed');
    // Not the address: it is what lets anyone fetch the document.
    this.logger.warn('document not loaded', { reason });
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
