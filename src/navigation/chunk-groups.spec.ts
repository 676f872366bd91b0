/*
 * Checks the fetching of chunk groups through the links it puts into the document head and the
 * load events those links receive. The build's list is set once for all tests, while the sets of
 * requested and fetched files live in the imported module and carry over from one test to the
 * next. The tests therefore depend on their order: the last one needs `chunk-b.js` to have arrived
 * in the one before.
 */
import { chunkGroupFetched, chunkGroupFetchedEarly, fetchChunkGroup } from './chunk-groups';

describe('fetchChunkGroup', () => {
  const preloaded = () =>
    [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((link) =>
      link.getAttribute('href'),
    );

  beforeAll(() => {
    const groups = document.createElement('script');
    groups.type = 'application/json';
    groups.id = 'velmora-chunk-groups';
    groups.textContent = JSON.stringify({
      'orders-page': ['chunk-a.js', 'chunk-b.js'],
      'item-details-page': ['chunk-c.js', 'chunk-b.js'],
      broken: 'chunk-x.js',
    });
    document.head.append(groups);
  });

  // The page is shared with other spec files: leave it as it was found.
  afterAll(() => {
    document.getElementById('velmora-chunk-groups')?.remove();
    document.head.querySelectorAll('link[rel="modulepreload"]').forEach((link) => link.remove());
  });

  it('starts every chunk of a group at once, each file only once across groups', () => {
    fetchChunkGroup('orders-page');
    fetchChunkGroup('orders-page');
    fetchChunkGroup('item-details-page');
    // The two groups name four files in all, yet three links appear: `chunk-b.js` is already in
    // `requested` when the second group reaches it.
    expect(preloaded()).toEqual(['chunk-a.js', 'chunk-b.js', 'chunk-c.js']);
  });

  it('does nothing for a group it has no list of, or a list of another shape', () => {
    const before = preloaded();
    fetchChunkGroup('chat-page');
    // `broken` holds a bare string, so parsing drops it and the lookup finds nothing, as for the
    // unlisted `chat-page`.
    fetchChunkGroup('broken');
    expect(preloaded()).toEqual(before);
  });

  it('tells a group fetched once every chunk of it has come in, and one it has no list of at once', () => {
    fetchChunkGroup('orders-page');
    fetchChunkGroup('item-details-page');
    const arrive = (file: string) =>
      document.head.querySelector(`link[href="${file}"]`)!.dispatchEvent(new Event('load'));
    expect(chunkGroupFetched('orders-page')).toBe(false);

    arrive('chunk-a.js');
    expect(chunkGroupFetched('orders-page')).toBe(false);
    arrive('chunk-b.js');
    expect(chunkGroupFetched('orders-page')).toBe(true);
    expect(chunkGroupFetched('item-details-page')).toBe(false);
    expect(chunkGroupFetched('chat-page')).toBe(true);
    // Preloaded: asked for and come; a group without a list never was.
    expect(chunkGroupFetchedEarly('orders-page')).toBe(true);
    expect(chunkGroupFetchedEarly('chat-page')).toBe(false);
  });

  it('tells a chunk come once the browser has its response, before its load event has run', () => {
    fetchChunkGroup('item-details-page');
    const received = new URL('chunk-c.js', document.baseURI).href;
    vi.spyOn(performance, 'getEntriesByName').mockImplementation((name) =>
      name === received ? [{ name } as PerformanceEntry] : [],
    );
    // `chunk-c.js` gets no load event here; its faked resource entry, looked up under the absolute
    // address, is what counts it as come.
    expect(chunkGroupFetched('item-details-page')).toBe(true);
    vi.restoreAllMocks();
  });
});
