import { PdfView, type PdfLib, type PdfViewerKit } from './pdf-view';

type Listener = (event: Record<string, unknown>) => void;

/** pdf.js's event bus as far as the view uses it: listeners, once or until their signal aborts. */
class FakeEventBus {
  private readonly listeners = new Map<string, Set<Listener>>();

  on(name: string, listener: Listener, options?: { once?: boolean; signal?: AbortSignal }): void {
    const set = this.listeners.get(name) ?? new Set();
    this.listeners.set(name, set);
    const entry: Listener = (event) => {
      if (options?.once) set.delete(entry);
      listener(event);
    };
    set.add(entry);
    options?.signal?.addEventListener('abort', () => set.delete(entry));
  }

  dispatch(name: string, event: Record<string, unknown> = {}): void {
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

/** pdf.js with a document that loads, or fails to load with `failure`. */
function fakePdfJs(failure?: Error) {
  const loadingTask = {
    promise: failure ? Promise.reject(failure) : Promise.resolve(PDF),
    destroy: vi.fn(async () => undefined),
  };
  const lib = {
    GlobalWorkerOptions: { workerSrc: '' },
    getDocument: vi.fn(() => loadingTask),
    AnnotationMode: { ENABLE: 1 },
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

  beforeEach(() => {
    FakeViewer.made = [];
    hostWidth = 360;
    host = document.createElement('div');
    // jsdom lays nothing out.
    Object.defineProperty(host, 'clientWidth', { get: () => hostWidth });
    document.body.append(host);
  });

  afterEach(() => host.remove());

  const viewerMade = () => vi.waitUntil(() => FakeViewer.made[0]);

  it("hands the document to pdf.js's viewer in the host, fitted to its width, and tells when a page is drawn", async () => {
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
    expect(lib.getDocument).toHaveBeenCalledWith(
      expect.objectContaining({ url: 'https://files.example/a.pdf', withCredentials: false }),
    );
    expect(viewer.options.container).toBe(host);
    expect(viewer.options.viewer.parentElement).toBe(host);
    expect(viewer.documents).toEqual([PDF]);

    viewer.bus.dispatch('pagesinit');
    expect(viewer.scales).toEqual(['page-width']);
    expect(shown).not.toHaveBeenCalled();

    viewer.bus.dispatch('pagerendered', { pageNumber: 1 });
    await opened;
    viewer.bus.dispatch('pagerendered', { pageNumber: 2 });
    expect(shown).toHaveBeenCalledOnce();
  });

  it.each([
    [
      'the document cannot be loaded',
      Object.assign(new Error('Unexpected server response (404)'), { name: 'ResponseException' }),
      undefined,
    ],
    ['its first page cannot be drawn', undefined, new Error('Invalid page')],
  ])('fails with the reason when %s', async (_case, loadFailure, drawFailure) => {
    const { lib, kit } = fakePdfJs(loadFailure);
    const shown = vi.fn();
    const opened = new PdfView(
      host,
      async () => lib,
      async () => kit,
    ).open('https://files.example/a.pdf', { shown });
    opened.catch(() => undefined);

    if (drawFailure) {
      (await viewerMade()).bus.dispatch('pagerendered', { pageNumber: 1, error: drawFailure });
    }

    await expect(opened).rejects.toBe(loadFailure ?? drawFailure);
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

    viewer.bus.dispatch('pagesinit');
    expect(viewer.scales).toEqual([]);

    hostWidth = 360;
    await view.refit();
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
    await expect(opened).resolves.toBeUndefined();
    expect(shown).not.toHaveBeenCalled();
  });

  it('asks pdf.js for nothing when destroyed before pdf.js has come', async () => {
    const { lib, kit } = fakePdfJs();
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
  });
});
