/*
 * Checks both ways a fetched document leaves the page: through the Web Share API or as a download.
 * Network, link clicks and object URLs are replaced by recorders, so each test reads what happened
 * from the downloads, revoked and offered lists. Web sharing is absent unless a test installs it
 * with offerWebShare before calling share.
 */
import { DocumentFetchFailed } from '../document-sharing';
import { WebDocumentSharing } from './web-document-sharing';

const DOCUMENT = {
  url: 'https://files.example/x/Invoice.pdf',
  fileName: 'Invoice A-7.pdf',
  title: 'Commercial invoice',
};

describe('WebDocumentSharing', () => {
  const sharing = new WebDocumentSharing();
  let downloads: { name: string; href: string; inPage: boolean }[];
  let revoked: string[];

  beforeEach(() => {
    // Builds a new Response on every call, because a response body can be read only once.
    vi.stubGlobal(
      'fetch',
      vi.fn(
        async () =>
          new Response('%PDF-1.7', { status: 200, headers: { 'content-type': 'application/pdf' } }),
      ),
    );
    downloads = [];
    revoked = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      // Whether the link is in the page must be noted during the click, as download removes it
      // straight afterwards.
      downloads.push({ name: this.download, href: this.href, inPage: this.isConnected });
    });
    Object.assign(URL, {
      createObjectURL: vi.fn(() => 'blob:https://app.example/1'),
      revokeObjectURL: vi.fn((address: string) => revoked.push(address)),
    });
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    // offerWebShare assigns these straight onto navigator, which the two restore calls above don't
    // undo; left behind, they would send the download test down the sharing path.
    Reflect.deleteProperty(navigator, 'canShare');
    Reflect.deleteProperty(navigator, 'share');
  });

  function offerWebShare(share: (data: ShareData) => Promise<void>): ShareData[] {
    const offered: ShareData[] = [];
    Object.assign(navigator, {
      canShare: () => true,
      share: vi.fn(async (data: ShareData) => {
        offered.push(data);
        await share(data);
      }),
    });
    return offered;
  }

  it("downloads the file under its own name where the browser can't share files", async () => {
    const fetched = await sharing.fetch(DOCUMENT);
    // Fetching alone must save nothing; the download belongs to share.
    expect(downloads).toEqual([]);

    await fetched.share();

    expect(downloads).toEqual([
      { name: 'Invoice A-7.pdf', href: 'blob:https://app.example/1', inPage: true },
    ]);
    expect(document.querySelector('a[download]')).toBeNull();
    // The address is revoked in a timer set during share, so this later timer lets that one run
    // first.
    await new Promise((settled) => setTimeout(settled));
    expect(revoked).toEqual(['blob:https://app.example/1']);
  });

  it('hands the file to the Web Share API where the browser has it', async () => {
    const offered = offerWebShare(async () => undefined);

    await (await sharing.fetch(DOCUMENT)).share();

    expect(offered).toHaveLength(1);
    const [file] = offered[0]!.files!;
    expect({ name: file!.name, type: file!.type, title: offered[0]!.title }).toEqual({
      name: 'Invoice A-7.pdf',
      type: 'application/pdf',
      title: 'Commercial invoice',
    });
    expect(downloads).toEqual([]);
  });

  // An AbortError is rethrown, so share rejects and nothing is saved; with NotAllowedError the
  // code falls through to one download and share resolves.
  it.each([
    { name: 'the user closes the sheet', error: new DOMException('', 'AbortError'), saved: false },
    { name: 'the browser refuses it', error: new DOMException('', 'NotAllowedError'), saved: true },
  ])('when $name, downloads: $saved', async ({ error, saved }) => {
    offerWebShare(async () => {
      throw error;
    });
    const fetched = await sharing.fetch(DOCUMENT);

    const ended = await fetched.share().then(
      () => 'done',
      () => 'cancelled',
    );

    expect({ ended, downloads: downloads.length }).toEqual(
      saved ? { ended: 'done', downloads: 1 } : { ended: 'cancelled', downloads: 0 },
    );
  });

  it('rejects a refused fetch with its status', async () => {
    vi.mocked(fetch).mockResolvedValueOnce(new Response('nope', { status: 404 }));

    // Turns the rejection into a value; had the fetch succeeded, failure would be the fetched
    // document and the instance check would fail.
    const failure = await sharing.fetch(DOCUMENT).catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(DocumentFetchFailed);
    expect(failure).toMatchObject({ status: 404, body: 'nope' });
  });
});
