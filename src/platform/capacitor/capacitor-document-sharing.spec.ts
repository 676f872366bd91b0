/*
 * Runs the sharing service against a map that stands for the cache folder and a stubbed global
 * `fetch`. Each test starts with an empty map, fetches a document and then looks at what is left
 * in the map, so a leftover temporary file shows up as clearly as a missing document. The failure
 * tests come in two kinds: the download fails before anything is written, or a filesystem step
 * fails after it has already changed the folder.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Directory } from '@capacitor/filesystem';
import { DocumentFetchFailed } from '../document-sharing';
import { CapacitorDocumentSharing } from './capacitor-document-sharing';
import { SHARING_PLUGINS, type SharingPlugins } from './sharing-plugins';

const DOCUMENT = {
  url: 'https://files.example/Invoice.pdf',
  fileName: 'Invoice.pdf',
  title: 'Commercial invoice',
};
const CACHE = Directory.Cache;

/** A cache folder in memory: what is in it after each step is what the test reads. */
function fakePlugins() {
  // Keyed by path alone. The fakes ignore `directory`, so the tests that care about it check the
  // arguments of the calls instead.
  const files = new Map<string, string>();
  const plugins = {
    filesystem: {
      writeFile: vi.fn(async ({ path, data }: { path: string; data: string | Blob }) => {
        files.set(path, String(data));
        return { uri: `file:///cache/${path}` };
      }),
      rename: vi.fn(async ({ from, to }: { from: string; to: string }) => {
        files.set(to, files.get(from)!);
        files.delete(from);
      }),
      deleteFile: vi.fn(async ({ path }: { path: string }) => {
        // A missing file rejects, so a first fetch, with no earlier copy to delete, succeeds only
        // because the service swallows this error.
        if (!files.delete(path)) throw new Error('File does not exist');
      }),
      getUri: vi.fn(async ({ path }: { path: string }) => ({ uri: `file:///cache/${path}` })),
      rmdir: vi.fn(async (): Promise<void> => files.clear()),
    },
    share: { share: vi.fn(async () => ({})) },
  } satisfies SharingPlugins;
  return { files, plugins };
}

describe('CapacitorDocumentSharing', () => {
  let cache: ReturnType<typeof fakePlugins>;
  let sharing: CapacitorDocumentSharing;
  let fetchMock: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    cache = fakePlugins();
    // Builds a new Response for every call, as a response's body can be read only once.
    fetchMock = vi.fn(async () => new Response('%PDF-1.7 bytes', { status: 200 }));
    vi.stubGlobal('fetch', fetchMock);
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: SHARING_PLUGINS, useValue: cache.plugins },
        CapacitorDocumentSharing,
      ],
    });
    sharing = TestBed.inject(CapacitorDocumentSharing);
  });

  afterEach(() => vi.unstubAllGlobals());

  it('fetches without credentials into the cache under its own name, then shares that file', async () => {
    const fetched = await sharing.fetch(DOCUMENT);

    expect(fetchMock).toHaveBeenCalledWith(DOCUMENT.url, {
      credentials: 'omit',
      cache: 'no-store',
    });
    // Compares the whole map, so the test also fails if the `.part` entry is still there after the
    // rename.
    expect([...cache.files]).toEqual([['shared-documents/Invoice.pdf', btoa('%PDF-1.7 bytes')]]);
    expect(cache.plugins.filesystem.writeFile).toHaveBeenCalledWith(
      expect.objectContaining({ path: 'shared-documents/Invoice.pdf.part', directory: CACHE }),
    );
    // Fetching must not open the share sheet; that waits for the caller to call `share()` on the
    // result.
    expect(cache.plugins.share.share).not.toHaveBeenCalled();

    await fetched.share();

    expect(cache.plugins.share.share).toHaveBeenCalledExactlyOnceWith({
      title: 'Commercial invoice',
      dialogTitle: 'Commercial invoice',
      files: ['file:///cache/shared-documents/Invoice.pdf'],
    });
  });

  it('replaces an earlier copy of the same document', async () => {
    cache.files.set('shared-documents/Invoice.pdf', 'old');

    await sharing.fetch(DOCUMENT);

    expect(cache.files.get('shared-documents/Invoice.pdf')).toBe(btoa('%PDF-1.7 bytes'));
  });

  it.each([
    { name: 'a refusal', answer: () => new Response('{"success":false}', { status: 403 }) },
    {
      name: 'no answer',
      answer: () => {
        throw new TypeError('Failed to fetch');
      },
    },
  ])('on $name rejects with DocumentFetchFailed and writes nothing', async ({ answer }) => {
    // An `answer` that throws does so inside an async function, so it becomes a rejected promise,
    // which is how `fetch` reports that no answer came.
    fetchMock.mockImplementationOnce(async () => answer());

    // The rejection is caught as a value, so the test can check its class and then go on to look
    // at the cache.
    const failure = await sharing.fetch(DOCUMENT).catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(DocumentFetchFailed);
    expect(cache.plugins.filesystem.writeFile).not.toHaveBeenCalled();
    expect(cache.files.size).toBe(0);
  });

  it('hands the refusal status and body to the caller', async () => {
    fetchMock.mockImplementationOnce(
      async () => new Response('{"message":"gone"}', { status: 404 }),
    );

    await expect(sharing.fetch(DOCUMENT)).rejects.toMatchObject({
      status: 404,
      body: '{"message":"gone"}',
    });
  });

  // Each step leaves something different to clean up: after `writeFile` it is the `.part` file,
  // after `rename` and `getUri` it is the file under its final name.
  it.each(['writeFile', 'rename', 'getUri'] as const)(
    'leaves nothing in the cache when %s fails',
    async (step) => {
      const { filesystem } = cache.plugins;
      // Taken before the step is replaced below; looked up later, it would be the failing version
      // calling itself.
      const real = filesystem[step] as unknown as (options: unknown) => Promise<unknown>;
      const failing = vi.fn(async (options: unknown) => {
        // The step gets part of the way before it fails.
        await real(options);
        throw new Error('No space left on device');
      });
      // Changes the filesystem object the service already holds, so the replacement works although
      // the service was injected earlier.
      Object.assign(filesystem, { [step]: failing });

      await expect(sharing.fetch(DOCUMENT)).rejects.toThrow('No space left on device');
      expect(cache.files.size).toBe(0);
    },
  );

  it('empties the whole folder of shared documents, and minds no folder', async () => {
    await sharing.fetch(DOCUMENT);
    await sharing.clearCache();
    expect(cache.plugins.filesystem.rmdir).toHaveBeenCalledWith({
      path: 'shared-documents',
      directory: CACHE,
      recursive: true,
    });

    // Only the next `rmdir` call rejects, and `clearCache` must still resolve.
    cache.plugins.filesystem.rmdir.mockRejectedValueOnce(new Error('Folder does not exist.'));
    await expect(sharing.clearCache()).resolves.toBeUndefined();
  });
});
