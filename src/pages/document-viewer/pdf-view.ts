import type { PDFDocumentLoadingTask } from 'pdfjs-dist';
import type { PDFViewer } from 'pdfjs-dist/web/pdf_viewer.mjs';
import { namePages, NO_LOCALISATION } from './viewer-texts';

type PDFViewerOptions = ConstructorParameters<typeof PDFViewer>[0];

/** The parts of pdf.js the view uses. */
export type PdfLib = Pick<
  typeof import('pdfjs-dist'),
  'GlobalWorkerOptions' | 'getDocument' | 'AnnotationMode' | 'PDFWorker'
>;

/** The parts of pdf.js's viewer component the view uses. */
export type PdfViewerKit = Pick<
  typeof import('pdfjs-dist/web/pdf_viewer.mjs'),
  'PDFViewer' | 'EventBus' | 'PDFLinkService'
>;

/** What a view tells about a document while it opens it. */
export interface PdfViewEvents {
  /** The first page is drawn. */
  readonly shown?: () => void;
}

/** Where the build copies pdf.js's worker and data files (see angular.json assets). */
const PDF_ASSETS = 'assets/pdfjs/';

function assetUrl(path: string): string {
  // The worker resolves relative addresses against its own location, so hand it absolute ones.
  return new URL(PDF_ASSETS + path, document.baseURI).href;
}

/** pdf.js's viewer component reads the library from the global it is published on. */
async function loadViewerKit(lib: PdfLib): Promise<PdfViewerKit> {
  (globalThis as { pdfjsLib?: PdfLib }).pdfjsLib ??= lib;
  return import('pdfjs-dist/web/pdf_viewer.mjs');
}

/** An answer other than a success, named as pdf.js names it when it fetches a document. */
function responseFailure(status: number): Error {
  return Object.assign(new Error(`Unexpected server response (${status})`), {
    name: 'ResponseException',
  });
}

interface PageRendered {
  readonly pageNumber: number;
  readonly error?: unknown;
}

/**
 * One PDF document in `host`, its pages one under the other at the host's width, each with its
 * text layer. pdf.js's viewer draws only the pages near the view and lets go of those far from
 * it; the host is its scrolling container and must be absolutely positioned.
 */
export class PdfView {
  private loadingTask: PDFDocumentLoadingTask | undefined;
  private worker: InstanceType<PdfLib['PDFWorker']> | undefined;
  private viewer: PDFViewer | undefined;
  private pagesElement: HTMLDivElement | undefined;
  private readonly stopped = new AbortController();
  private width = 0;

  constructor(
    private readonly host: HTMLDivElement,
    private readonly loadLib: () => Promise<PdfLib> = () => import('pdfjs-dist'),
    private readonly loadKit: (lib: PdfLib) => Promise<PdfViewerKit> = loadViewerKit,
  ) {}

  /**
   * Fetches the document and draws the pages in view. Rejects when the document can't be
   * fetched or read, or its first page can't be drawn; resolves once that page is drawn, or the
   * view is destroyed.
   */
  async open(url: string, events: PdfViewEvents = {}): Promise<void> {
    // The document, pdf.js, its worker and its viewer all come at once: pdf.js itself would
    // fetch the document only once its worker is up.
    const bytes = this.fetchDocument(url);
    bytes.catch(() => undefined);
    const lib = await this.loadLib();
    if (this.destroyed) return;
    lib.GlobalWorkerOptions.workerSrc = assetUrl('pdf.worker.min.mjs');
    this.worker = new lib.PDFWorker();
    const kitComing = this.loadKit(lib);
    kitComing.catch(() => undefined);
    const data = await bytes.catch((error: unknown) => {
      if (this.destroyed) return undefined;
      throw error;
    });
    if (!data || this.destroyed) return;
    this.loadingTask = lib.getDocument({
      data,
      worker: this.worker,
      cMapUrl: assetUrl('cmaps/'),
      cMapPacked: true,
      standardFontDataUrl: assetUrl('standard_fonts/'),
      wasmUrl: assetUrl('wasm/'),
      iccUrl: assetUrl('iccs/'),
      enableXfa: false,
    });
    const [kit, pdf] = await Promise.all([kitComing, this.loadingTask.promise]);
    if (this.destroyed) return;

    const pagesElement = document.createElement('div');
    pagesElement.className = 'pdfViewer';
    this.host.append(pagesElement);
    this.pagesElement = pagesElement;
    const eventBus = new kit.EventBus();
    // Links in a document are shown but not followed: one must not take the app's window away.
    const linkService = new kit.PDFLinkService({ eventBus });
    linkService.externalLinkEnabled = false;
    // The viewer takes its window listeners off when the signal aborts; its types miss it.
    const options: PDFViewerOptions & { readonly abortSignal: AbortSignal } = {
      container: this.host,
      viewer: pagesElement,
      eventBus,
      linkService,
      annotationMode: lib.AnnotationMode.ENABLE,
      removePageBorders: true,
      // Its type is a class with private members, which no stand-in can match.
      l10n: NO_LOCALISATION as unknown as PDFViewerOptions['l10n'],
      abortSignal: this.stopped.signal,
    };
    const viewer = new kit.PDFViewer(options);
    linkService.setViewer(viewer);
    this.viewer = viewer;

    const firstPage = new Promise<void>((drawn, failed) => {
      const signal = this.stopped.signal;
      signal.addEventListener('abort', () => drawn(), { once: true });
      eventBus.on(
        'pagesinit',
        () => {
          namePages(pagesElement);
          this.fit();
        },
        { signal },
      );
      eventBus.on(
        'pagerendered',
        ({ error }: PageRendered) =>
          error === undefined || error === null ? drawn() : failed(error),
        { once: true, signal },
      );
    });
    viewer.setDocument(pdf);
    linkService.setDocument(pdf);
    await firstPage;
    if (!this.destroyed) events.shown?.();
  }

  /** Lays the pages out again for the host's current width. */
  async refit(): Promise<void> {
    if (this.host.clientWidth !== this.width) this.fit();
  }

  /** Stops loading and drawing, and takes the pages out of the host. */
  destroy(): void {
    if (this.destroyed) return;
    this.stopped.abort();
    this.viewer?.setDocument(null as never);
    this.viewer = undefined;
    this.pagesElement?.remove();
    void this.loadingTask?.destroy();
    this.worker?.destroy();
  }

  private async fetchDocument(url: string): Promise<Uint8Array> {
    // Without the app's credentials: the address itself is the permission.
    const response = await fetch(url, { credentials: 'omit', signal: this.stopped.signal });
    if (!response.ok) throw responseFailure(response.status);
    return new Uint8Array(await response.arrayBuffer());
  }

  private get destroyed(): boolean {
    return this.stopped.signal.aborted;
  }

  private fit(): void {
    const width = this.host.clientWidth;
    // A host that is not laid out yet is fitted when the resize comes.
    if (!this.viewer || width === 0) return;
    this.width = width;
    this.viewer.currentScaleValue = 'page-width';
  }
}
