/*
 * Runs `PdfView` against fakes of `fetch` and pdf.js, following a document from its address to
 * drawn pages. The fetched bytes are read through `getDocument` and the result is given to a
 * viewer built inside the host; from then on the tests play pdf.js by dispatching `pagesinit` and
 * `pagerendered` on that viewer's bus. The view makes viewers and workers itself, so the fakes
 * record themselves in static `made` lists, emptied before each test. Opening ends with the first
 * drawn page, a failure or `destroy`.
 */
import { PdfView, type PdfLib, type PdfViewerKit } from './pdf-view';

type Listener = (event: Record<string, unknown>) => void;

/** pdf.js's event bus as far as the view uses it: listeners, once or until their signal aborts. */
class FakeEventBus {
  private readonly listeners = new Map<string, Set<Listener>>();

  on(name: string, listener: Listener, options?: { once?: boolean; signal?: AbortSignal }): void {
    const set = this.listeners.get(name) ?? new Set();
    this.listeners.set(name, set);
    // The wrapper is what the set holds, so both `once` and an abort can remove this registration
    // without touching others of the same name.
    const entry: Listener = (event) => {
      // Removed before it is called, so an event dispatched from inside the listener does not
      // reach it again.
      if (options?.once) set.delete(entry);
      listener(event);
    };
    set.add(entry);
    options?.signal?.addEventListener('abort', () => set.delete(entry));
  }

  dispatch(name: string, event: Record<string, unknown> = {}): void {
    // Goes over a copy: a listener added during the dispatch waits for the next one, and one
    // removed during it is still called this time.
    for (const listener of [...(this.listeners.get(name) ?? [])]) listener(event);
  }
}

class FakeViewer {
  static made: FakeViewer[] = [];
  readonly scales: string[] = [];
  readonly documents: unknown[] = [];
  constructor(
    readonly options: { container: HTMLElement; viewer: HTMLElement; eventBus: FakeEventBus },
  ) {
    FakeViewer.made.push(this);
  }
  /**
   * Records each assignment, even of the value already set, so fits can be counted: two of them
   * give two 'page-width' entries.
   */
  set currentScaleValue(value: string) {
    this.scales.push(value);
  }
  setDocument(pdf: unknown): void {
    this.documents.push(pdf);
  }
  get bus(): FakeEventBus {
    return this.options.eventBus;
  }
}

class FakeLinkService {
  externalLinkEnabled = true;
  setViewer = vi.fn();
  setDocument = vi.fn();
}

const PDF = { numPages: 300 };

class FakeWorker {
  static made: FakeWorker[] = [];
  destroy = vi.fn();
  constructor() {
    FakeWorker.made.push(this);
  }
}

/** pdf.js with a document that it reads, or fails to read with `failure`. */
function fakePdfJs(failure?: Error) {
  const loadingTask = {
    promise: failure ? Promise.reject(failure) : Promise.resolve(PDF),
    destroy: vi.fn(async () => undefined),
  };
  // The cast bypasses the type check, so a member of pdf.js that the view comes to need has to be
  // added here too, or it is undefined when the test runs.
  const lib = {
    GlobalWorkerOptions: { workerSrc: '' },
    getDocument: vi.fn(() => loadingTask),
    AnnotationMode: { ENABLE: 1 },
    PDFWorker: FakeWorker,
  } as unknown as PdfLib;
  const kit = {
    EventBus: FakeEventBus,
    PDFLinkService: FakeLinkService,
    PDFViewer: FakeViewer,
  } as unknown as PdfViewerKit;
  return { lib, kit, loadingTask };
}

describe('PdfView', () => {
  let host: HTMLDivElement;
  let hostWidth: number;
  /** The document's answer: its bytes, or the status of a failure. */
  let answer: { ok: boolean; status: number };
  let fetched: ReturnType<typeof vi.fn>;
  const BYTES = new Uint8Array([0x25, 0x50, 0x44, 0x46]);

  beforeEach(() => {
    FakeViewer.made = [];
    FakeWorker.made = [];
    answer = { ok: true, status: 200 };
    // Spreads `answer` at the time of the call, so a test may replace it up to then, and copies
    // the bytes so that each answer has a buffer of its own.
    fetched = vi.fn(async () => ({ ...answer, arrayBuffer: async () => BYTES.slice().buffer }));
    vi.stubGlobal('fetch', fetched);
    hostWidth = 360;
    host = document.createElement('div');
    // jsdom lays nothing out.
    Object.defineProperty(host, 'clientWidth', { get: () => hostWidth });
    document.body.append(host);
  });

  afterEach(() => {
    host.remove();
    vi.unstubAllGlobals();
  });

  // pdf.js comes asynchronously, so there is no viewer yet when `open` returns; this polls until
  // one has been made and resolves to it.
  const viewerMade = () => vi.waitUntil(() => FakeViewer.made[0]);

  it("hands the document to pdf.js's viewer in the host, fitted to its width, its pages named, and tells when a page is drawn", async () => {
    const { lib, kit } = fakePdfJs();
    const shown = vi.fn();
    const opened = new PdfView(
      host,
      async () => lib,
      async () => kit,
    ).open('https://files.example/a.pdf', { shown });

    const viewer = await viewerMade();
    expect(lib.GlobalWorkerOptions.workerSrc).toBe(
      new URL('assets/pdfjs/pdf.worker.min.mjs', document.baseURI).href,
    );
    expect(fetched).toHaveBeenCalledWith(
      'https://files.example/a.pdf',
      expect.objectContaining({ credentials: 'omit' }),
    );
    expect(lib.getDocument).toHaveBeenCalledWith(
      expect.objectContaining({ data: BYTES, worker: FakeWorker.made[0] }),
    );
    expect(viewer.options.container).toBe(host);
    expect(viewer.options.viewer.parentElement).toBe(host);
    expect(viewer.documents).toEqual([PDF]);

    // The viewer lays out a region per page, which it would name through its localisation.
    viewer.options.viewer.innerHTML =
      '<div class="page" data-page-number="1" role="region"></div>' +
      '<div class="page" data-page-number="2" role="region"></div>';
    // The page elements have to be in place by now, since the labels go onto those present when
    // this event comes.
    viewer.bus.dispatch('pagesinit');
    expect(viewer.scales).toEqual(['page-width']);
    expect(
      [...viewer.options.viewer.querySelectorAll('.page')].map((page) =>
        page.getAttribute('aria-label'),
      ),
    ).toEqual(['Page 1', 'Page 2']);
    expect(shown).not.toHaveBeenCalled();

    // Page 1 settles the opening; page 2 must not call `shown` a second time.
    viewer.bus.dispatch('pagerendered', { pageNumber: 1 });
    await opened;
    viewer.bus.dispatch('pagerendered', { pageNumber: 2 });
    expect(shown).toHaveBeenCalledOnce();
  });

  it.each([
    ['the document is answered 404', 404, undefined, undefined],
    [
      'pdf.js cannot read the document',
      200,
      Object.assign(new Error('Invalid PDF structure.'), { name: 'InvalidPDFException' }),
      undefined,
    ],
    ['its first page cannot be drawn', 200, undefined, new Error('Invalid page')],
  ])('fails with the reason when %s', async (_case, status, readFailure, drawFailure) => {
    answer = { ok: status === 200, status };
    const { lib, kit } = fakePdfJs(readFailure);
    const shown = vi.fn();
    const opened = new PdfView(
      host,
      async () => lib,
      async () => kit,
    ).open('https://files.example/a.pdf', { shown });
    // Marks the promise as handled while the test still waits for the viewer, so an early
    // rejection is not reported as unhandled; `opened` itself still rejects for the checks below.
    opened.catch(() => undefined);

    if (drawFailure) {
      (await viewerMade()).bus.dispatch('pagerendered', { pageNumber: 1, error: drawFailure });
    }

    if (status === 404) {
      await expect(opened).rejects.toMatchObject({
        name: 'ResponseException',
        message: 'Unexpected server response (404)',
      });
      expect(lib.getDocument).not.toHaveBeenCalled();
    } else {
      await expect(opened).rejects.toBe(readFailure ?? drawFailure);
    }
    expect(shown).not.toHaveBeenCalled();
  });

  it('fits the pages again when the host changes width, and not before it has one', async () => {
    hostWidth = 0;
    const { lib, kit } = fakePdfJs();
    const view = new PdfView(
      host,
      async () => lib,
      async () => kit,
    );
    void view.open('https://files.example/a.pdf');
    const viewer = await viewerMade();

    // At width 0 nothing is fitted, and the fit is left for a later `refit`.
    viewer.bus.dispatch('pagesinit');
    expect(viewer.scales).toEqual([]);

    hostWidth = 360;
    await view.refit();
    // Still 360 wide, so the second call sets nothing; going from 360 to 700 below does.
    await view.refit();
    expect(viewer.scales).toEqual(['page-width']);

    hostWidth = 700;
    await view.refit();
    expect(viewer.scales).toEqual(['page-width', 'page-width']);
  });

  it('stops loading, lets the document go and takes its pages out of the host when destroyed', async () => {
    const { lib, kit, loadingTask } = fakePdfJs();
    const shown = vi.fn();
    const view = new PdfView(
      host,
      async () => lib,
      async () => kit,
    );
    const opened = view.open('https://files.example/a.pdf', { shown });
    const viewer = await viewerMade();

    view.destroy();
    viewer.bus.dispatch('pagerendered', { pageNumber: 1 });

    expect(host.children).toHaveLength(0);
    expect(viewer.documents).toEqual([PDF, null]);
    expect(loadingTask.destroy).toHaveBeenCalled();
    expect(FakeWorker.made[0]!.destroy).toHaveBeenCalled();
    // Giving up resolves the opening rather than rejecting it, though no page was drawn.
    await expect(opened).resolves.toBeUndefined();
    expect(shown).not.toHaveBeenCalled();
  });

  it('stops fetching the document and asks pdf.js for nothing when destroyed before pdf.js has come', async () => {
    const { lib, kit } = fakePdfJs();
    // Becomes the resolver once the view calls its loader, so the test can let pdf.js arrive after
    // `destroy`.
    let libraryCame: (lib: PdfLib) => void = () => undefined;
    const view = new PdfView(
      host,
      () => new Promise((came) => (libraryCame = came)),
      async () => kit,
    );
    const opened = view.open('https://files.example/a.pdf');

    view.destroy();
    libraryCame(lib);

    await expect(opened).resolves.toBeUndefined();
    expect(lib.getDocument).not.toHaveBeenCalled();
    expect(host.children).toHaveLength(0);
    // The fetch had already begun without waiting for pdf.js, so it has a signal to abort.
    const [, { signal }] = fetched.mock.calls[0] as [string, RequestInit];
    expect(signal?.aborted).toBe(true);
  });
});
