import { PdfView, type PdfJs } from './pdf-view';

interface FakePage {
  readonly pageNumber: number;
  drawn: () => void;
}

/** pdf.js with a document of `pageCount` pages, or one that fails to load with `failure`. */
function fakePdfJs(pageCount: number, failure?: Error) {
  const pages: FakePage[] = [];
  const loadingTask = {
    promise: failure
      ? Promise.reject(failure)
      : Promise.resolve({
          numPages: pageCount,
          getPage: async (pageNumber: number) => {
            const page: FakePage = { pageNumber, drawn: () => undefined };
            pages.push(page);
            return {
              pageNumber,
              getViewport: ({ scale }: { scale: number }) => ({
                width: 600 * scale,
                height: 800 * scale,
                userUnit: 1,
              }),
              render: () => ({
                promise: new Promise<void>((drawn) => (page.drawn = drawn)),
                cancel: vi.fn(),
              }),
              streamTextContent: () => new ReadableStream(),
              cleanup: vi.fn(),
            };
          },
        }),
    destroy: vi.fn(async () => undefined),
  };
  class TextLayer {
    render = async () => undefined;
    update = vi.fn();
    cancel = vi.fn();
  }
  const pdfjs = {
    GlobalWorkerOptions: { workerSrc: '' },
    getDocument: vi.fn(() => loadingTask),
    TextLayer,
  } as unknown as PdfJs;
  return { pdfjs, loadingTask, pages };
}

describe('PdfView', () => {
  let host: HTMLElement;

  beforeEach(() => {
    host = document.createElement('div');
    document.body.append(host);
  });

  afterEach(() => host.remove());

  const pageNumbers = () =>
    [...host.querySelectorAll<HTMLElement>('.pdf-page')].map((page) => page.dataset['pageNumber']);

  it('tells when the first page is drawn, then draws the others', async () => {
    const { pdfjs, pages } = fakePdfJs(2);
    const shown = vi.fn();
    const opened = new PdfView(host, async () => pdfjs).open('https://files.example/a.pdf', {
      shown,
    });

    await vi.waitUntil(() => pages.length === 1);
    expect(pageNumbers()).toEqual(['1']);
    expect(shown).not.toHaveBeenCalled();

    pages[0].drawn();
    await vi.waitUntil(() => pages.length === 2);
    expect(shown).toHaveBeenCalledOnce();

    pages[1].drawn();
    await opened;
    expect(pageNumbers()).toEqual(['1', '2']);
    expect(shown).toHaveBeenCalledOnce();
  });

  it('fails with the reason when the document cannot be loaded', async () => {
    const notFound = Object.assign(new Error('Unexpected server response (404)'), {
      name: 'ResponseException',
    });
    const { pdfjs } = fakePdfJs(0, notFound);
    const shown = vi.fn();

    await expect(
      new PdfView(host, async () => pdfjs).open('https://files.example/a.pdf', { shown }),
    ).rejects.toBe(notFound);
    expect(shown).not.toHaveBeenCalled();
    expect(host.children).toHaveLength(0);
  });

  it('takes its pages out of the host and stops loading when destroyed', async () => {
    const { pdfjs, loadingTask, pages } = fakePdfJs(3);
    const view = new PdfView(host, async () => pdfjs);
    void view.open('https://files.example/a.pdf');
    await vi.waitUntil(() => pages.length === 1);
    pages[0].drawn();
    await vi.waitUntil(() => pages.length === 2);

    view.destroy();
    pages[1].drawn();

    expect(host.children).toHaveLength(0);
    expect(loadingTask.destroy).toHaveBeenCalled();
    await new Promise((settled) => setTimeout(settled));
    expect(pages).toHaveLength(2);
  });
});
