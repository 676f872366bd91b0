// Code that runs inside the page for the document figures. Each function is sent to the browser
// on its own, so it may use nothing from outside its own body.
import type * as PdfJs from 'pdfjs-dist';

/** Window property names the figures read back. */
export const DOCUMENT_MARKS = {
  tap: '__benchDocumentTap',
  painted: '__benchDocumentPainted',
  usable: '__benchDocumentUsable',
  indicatorGone: '__benchDocumentIndicatorGone',
  frames: '__benchDocumentFrames',
} as const;

/**
 * The lazy baseline viewer: pdf.js's core only, a placeholder of the first page's size for every
 * page, the canvas and text layer of a page drawn when it comes within a screen of the view and
 * both let go when it is more than three screens away. Opens the document named in the page's
 * fragment (`#doc=<address>`) on a tap on `#open`.
 */
export async function lazyBaselineViewer(): Promise<void> {
  const pdfjs = (await import(new URL('pdfjs/pdf.min.mjs', document.baseURI).href)) as typeof PdfJs;
  pdfjs.GlobalWorkerOptions.workerSrc = new URL('pdfjs/pdf.worker.min.mjs', document.baseURI).href;
  const address = new URLSearchParams(location.hash.slice(1)).get('doc') ?? '';
  const container = document.getElementById('pages')!;
  const button = document.getElementById('open')!;

  interface Drawn {
    readonly canvas: HTMLCanvasElement;
    readonly text: HTMLDivElement;
    readonly task: PdfJs.RenderTask;
    textLayer?: PdfJs.TextLayer;
  }

  button.addEventListener('click', async () => {
    button.remove();
    const pdf = await pdfjs.getDocument({
      url: address,
      standardFontDataUrl: new URL('pdfjs/standard_fonts/', document.baseURI).href,
    }).promise;
    const first = await pdf.getPage(1);
    const width = container.clientWidth;
    const scale = width / first.getViewport({ scale: 1 }).width;
    const height = Math.floor(first.getViewport({ scale }).height);
    const drawn = new Map<number, Drawn>();
    const pages: HTMLDivElement[] = [];
    for (let number = 1; number <= pdf.numPages; number++) {
      const page = document.createElement('div');
      page.className = 'page';
      page.dataset['pageNumber'] = String(number);
      page.style.cssText = `position:relative;width:${width}px;height:${height}px;margin:0 auto 8px;background:#fff;--scale-factor:${scale};--total-scale-factor:${scale}`;
      container.append(page);
      pages.push(page);
    }

    const draw = async (page: HTMLDivElement): Promise<void> => {
      const number = Number(page.dataset['pageNumber']);
      if (drawn.has(number)) return;
      const pdfPage = await pdf.getPage(number);
      const viewport = pdfPage.getViewport({ scale });
      const ratio = devicePixelRatio || 1;
      const canvas = document.createElement('canvas');
      canvas.width = Math.floor(viewport.width * ratio);
      canvas.height = Math.floor(viewport.height * ratio);
      canvas.style.cssText = 'position:absolute;inset:0;width:100%;height:100%';
      const text = document.createElement('div');
      text.className = 'textLayer';
      const task = pdfPage.render({
        canvas,
        viewport,
        transform: ratio === 1 ? undefined : [ratio, 0, 0, ratio, 0, 0],
      });
      const entry: Drawn = { canvas, text, task };
      drawn.set(number, entry);
      try {
        await task.promise;
      } catch {
        return;
      }
      if (drawn.get(number) !== entry) return;
      page.append(canvas, text);
      entry.textLayer = new pdfjs.TextLayer({
        textContentSource: pdfPage.streamTextContent(),
        container: text,
        viewport,
      });
      await entry.textLayer.render().catch(() => undefined);
    };

    const release = (page: HTMLDivElement): void => {
      const number = Number(page.dataset['pageNumber']);
      const entry = drawn.get(number);
      if (!entry) return;
      drawn.delete(number);
      entry.task.cancel();
      entry.textLayer?.cancel();
      entry.canvas.width = 0;
      entry.canvas.height = 0;
      entry.canvas.remove();
      entry.text.remove();
    };

    const near = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          if (entry.isIntersecting) void draw(entry.target as HTMLDivElement);
        }
      },
      { root: container, rootMargin: '100% 0px' },
    );
    const far = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          if (!entry.isIntersecting) release(entry.target as HTMLDivElement);
        }
      },
      { root: container, rootMargin: '300% 0px' },
    );
    for (const page of pages) {
      near.observe(page);
      far.observe(page);
    }
  });
}

/** Starts recording the time of every animation frame, until `stopFrames` is called. */
export function recordFrames(key: string): void {
  const store = window as unknown as Record<string, unknown>;
  const frames: number[] = [];
  store[key] = frames;
  const frame = (time: number): void => {
    if (store[key] !== frames) return;
    frames.push(time);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** Stops recording and hands back the intervals between the frames recorded, in ms. */
export function stopFrames(key: string): number[] {
  const store = window as unknown as Record<string, unknown>;
  const frames = (store[key] as number[] | undefined) ?? [];
  store[key] = undefined;
  return frames.slice(1).map((time, index) => time - frames[index]!);
}

/** When the browser began fetching `address`, as the page's resource timing saw it. */
export function fetchStartOf(address: string): number | undefined {
  const entry = performance
    .getEntriesByType('resource')
    .find((resource) => resource.name === address);
  return entry?.startTime;
}
