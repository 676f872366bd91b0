import type { PageViewport, PDFDocumentLoadingTask, PDFPageProxy, RenderTask } from 'pdfjs-dist';

/** The parts of pdf.js the view uses. */
export type PdfJs = Pick<
  typeof import('pdfjs-dist'),
  'GlobalWorkerOptions' | 'getDocument' | 'TextLayer'
>;

/** What a view tells about a document while it opens it. */
export interface PdfViewEvents {
  /** The first page is drawn. */
  readonly shown?: () => void;
}

/** Where the build copies pdf.js's worker and data files (see angular.json assets). */
const PDF_ASSETS = 'assets/pdfjs/';

interface RenderedPage {
  readonly page: PDFPageProxy;
  readonly element: HTMLElement;
  readonly canvas: HTMLCanvasElement;
  textLayer?: import('pdfjs-dist').TextLayer;
  renderTask?: RenderTask;
}

function assetUrl(path: string): string {
  // The worker resolves relative addresses against its own location, so hand it absolute ones.
  return new URL(PDF_ASSETS + path, document.baseURI).href;
}

/**
 * Every page of one PDF document, drawn one under the other at the width of `host`, each with
 * its text layer. pdf.js is fetched the first time a document is shown.
 */
export class PdfView {
  private loadingTask: PDFDocumentLoadingTask | undefined;
  private readonly pages: RenderedPage[] = [];
  private width = 0;
  private destroyed = false;

  constructor(
    private readonly host: HTMLElement,
    private readonly loadPdfJs: () => Promise<PdfJs> = () => import('pdfjs-dist'),
  ) {}

  /**
   * Loads and draws the document. Rejects when the document can't be fetched or read, or a page
   * can't be fetched; resolves once every page is drawn, or the view is destroyed.
   */
  async open(url: string, events: PdfViewEvents = {}): Promise<void> {
    const pdfjs = await this.loadPdfJs();
    if (this.destroyed) return;
    pdfjs.GlobalWorkerOptions.workerSrc = assetUrl('pdf.worker.min.mjs');
    this.loadingTask = pdfjs.getDocument({
      url,
      withCredentials: false,
      cMapUrl: assetUrl('cmaps/'),
      cMapPacked: true,
      standardFontDataUrl: assetUrl('standard_fonts/'),
      wasmUrl: assetUrl('wasm/'),
      iccUrl: assetUrl('iccs/'),
      enableXfa: false,
    });
    const pdf = await this.loadingTask.promise;
    this.width = this.host.clientWidth;
    for (let number = 1; number <= pdf.numPages && !this.destroyed; number++) {
      const page = await pdf.getPage(number);
      if (this.destroyed) return;
      const rendered = this.addPage(page);
      await this.draw(rendered, pdfjs.TextLayer);
      if (number === 1 && !this.destroyed) events.shown?.();
    }
  }

  /** Lays the pages out again for the host's current width. */
  async refit(): Promise<void> {
    const width = this.host.clientWidth;
    if (width === this.width || width === 0 || this.pages.length === 0) return;
    this.width = width;
    const { TextLayer } = await this.loadPdfJs();
    for (const rendered of this.pages) {
      if (this.destroyed) return;
      await this.draw(rendered, TextLayer);
    }
  }

  /** Stops loading and drawing, and takes the pages out of the host. */
  destroy(): void {
    this.destroyed = true;
    for (const rendered of this.pages) {
      rendered.renderTask?.cancel();
      rendered.textLayer?.cancel();
      rendered.page.cleanup();
      rendered.element.remove();
    }
    this.pages.length = 0;
    void this.loadingTask?.destroy();
  }

  private addPage(page: PDFPageProxy): RenderedPage {
    const element = document.createElement('div');
    element.className = 'pdf-page';
    element.dataset['pageNumber'] = String(page.pageNumber);
    const canvas = document.createElement('canvas');
    canvas.setAttribute('aria-hidden', 'true');
    element.append(canvas);
    this.host.append(element);
    const rendered: RenderedPage = { page, element, canvas };
    this.pages.push(rendered);
    return rendered;
  }

  private async draw(rendered: RenderedPage, TextLayer: PdfJs['TextLayer']): Promise<void> {
    const { page, element, canvas } = rendered;
    const natural = page.getViewport({ scale: 1 });
    const scale = this.width > 0 ? this.width / natural.width : 1;
    const viewport = page.getViewport({ scale });
    element.style.setProperty('--scale-factor', String(scale));
    element.style.setProperty('--user-unit', String(viewport.userUnit || 1));
    element.style.width = `${Math.floor(viewport.width)}px`;
    element.style.height = `${Math.floor(viewport.height)}px`;

    rendered.renderTask?.cancel();
    const pixelRatio = window.devicePixelRatio || 1;
    canvas.width = Math.floor(viewport.width * pixelRatio);
    canvas.height = Math.floor(viewport.height * pixelRatio);
    rendered.renderTask = page.render({
      canvas,
      viewport,
      transform: pixelRatio === 1 ? undefined : [pixelRatio, 0, 0, pixelRatio, 0, 0],
    });
    this.layOutText(rendered, viewport, TextLayer);
    await rendered.renderTask.promise.catch(() => undefined);
  }

  private layOutText(
    rendered: RenderedPage,
    viewport: PageViewport,
    TextLayer: PdfJs['TextLayer'],
  ): void {
    if (rendered.textLayer) {
      rendered.textLayer.update({ viewport });
      return;
    }
    const container = document.createElement('div');
    container.className = 'textLayer';
    rendered.element.append(container);
    rendered.textLayer = new TextLayer({
      textContentSource: rendered.page.streamTextContent(),
      container,
      viewport,
    });
    rendered.textLayer.render().catch(() => undefined);
  }
}
