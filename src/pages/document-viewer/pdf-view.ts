import type { PDFDocumentLoadingTask } from 'pdfjs-dist';
import type { PDFViewer } from 'pdfjs-dist/web/pdf_viewer.mjs';

type PDFViewerOptions = ConstructorParameters<typeof PDFViewer>[0];

/** The parts of pdf.js the view uses. */
export type PdfLib = Pick<
  typeof import('pdfjs-dist'),
  'GlobalWorkerOptions' | 'getDocument' | 'AnnotationMode'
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
   * Loads the document and draws the pages in view. Rejects when the document can't be fetched
   * or read, or its first page can't be drawn; resolves once that page is drawn, or the view is
   * destroyed.
   */
  async open(url: string, events: PdfViewEvents = {}): Promise<void> {
    const lib = await this.loadLib();
    if (this.destroyed) return;
    lib.GlobalWorkerOptions.workerSrc = assetUrl('pdf.worker.min.mjs');
    this.loadingTask = lib.getDocument({
      url,
      withCredentials: false,
      cMapUrl: assetUrl('cmaps/'),
      cMapPacked: true,
      standardFontDataUrl: assetUrl('standard_fonts/'),
      wasmUrl: assetUrl('wasm/'),
      iccUrl: assetUrl('iccs/'),
      enableXfa: false,
    });
    // The viewer's code comes while the worker starts and the document is fetched.
    const [kit, pdf] = await Promise.all([this.loadKit(lib), this.loadingTask.promise]);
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
      abortSignal: this.stopped.signal,
    };
    const viewer = new kit.PDFViewer(options);
    linkService.setViewer(viewer);
    this.viewer = viewer;

    const firstPage = new Promise<void>((drawn, failed) => {
      const signal = this.stopped.signal;
      signal.addEventListener('abort', () => drawn(), { once: true });
      eventBus.on('pagesinit', () => this.fit(), { signal });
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
