/*
 * Checks how a build's metafile becomes lists of chunk names per lazy screen, and how such lists
 * are embedded in the index page. The grouping tests read one hand-written metafile, where static
 * and dynamic imports mix so that each chunk has a reason to be listed or left out. The page test
 * supplies a group map of its own, with a name chosen to break out of a script element.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { CHUNK_GROUPS_ELEMENT_ID, lazyChunkGroups, withChunkGroups } from './chunk-groups.mjs';

/** A build: main with a shared chunk, two lazy screens sharing a chunk, Ionic's own pieces. */
const metafile = {
  outputs: {
    'browser/main-M.js': {
      entryPoint: 'src/main.ts',
      imports: [
        { path: 'browser/chunk-start.js', kind: 'import-statement' },
        { path: 'browser/chunk-orders.js', kind: 'dynamic-import' },
        { path: 'browser/chunk-gesture.js', kind: 'dynamic-import' },
      ],
    },
    'browser/chunk-start.js': { imports: [] },
    'browser/chunk-orders.js': {
      entryPoint: 'src/pages/orders/orders-page.ts',
      imports: [
        { path: 'browser/main-M.js', kind: 'import-statement' },
        { path: 'browser/chunk-shared.js', kind: 'import-statement' },
        { path: 'browser/chunk-details.js', kind: 'dynamic-import' },
      ],
    },
    'browser/chunk-details.js': {
      entryPoint: 'src/pages/item-details/item-details-page.ts',
      imports: [
        { path: 'browser/chunk-shared.js', kind: 'import-statement' },
        { path: 'browser/chunk-start.js', kind: 'import-statement' },
      ],
    },
    'browser/chunk-shared.js': {
      imports: [
        { path: 'browser/chunk-deep.js', kind: 'import-statement' },
        { path: 'browser/chunk-swipe.js', kind: 'dynamic-import' },
        { path: 'browser/chunk-gesture.js', kind: 'dynamic-import' },
      ],
    },
    'browser/chunk-swipe.js': {
      entryPoint: 'node_modules/@ionic/core/components/p-swipe.js',
      imports: [
        { path: 'browser/main-M.js', kind: 'import-statement' },
        { path: 'browser/chunk-deep.js', kind: 'import-statement' },
      ],
    },
    'browser/chunk-deep.js': { imports: [] },
    'browser/chunk-gesture.js': {
      entryPoint: 'node_modules/@ionic/core/components/p-gesture.js',
      imports: [{ path: 'browser/main-M.js', kind: 'import-statement' }],
    },
    'browser/chunk-pdf.js': { entryPoint: 'node_modules/pdfjs-dist/build/pdf.mjs', imports: [] },
  },
};

describe('lazyChunkGroups', () => {
  // Computed while the suite is being registered, so an error here fails the whole suite and not
  // one test.
  const groups = lazyChunkGroups(metafile);

  it("lists a lazy screen with every chunk it imports, however deep, then its Ionic components' pieces, less the start-up ones", () => {
    // chunk-orders.js leads to chunk-shared.js and through it to chunk-deep.js; the pieces that
    // chunk-shared.js imports dynamically come last. main-M.js is dropped as start-up code, and
    // chunk-details.js is absent because it is another screen behind a dynamic import. The
    // comparison covers the order too.
    assert.deepEqual(groups['orders-page'], [
      'chunk-orders.js',
      'chunk-shared.js',
      'chunk-deep.js',
      'chunk-swipe.js',
      'chunk-gesture.js',
    ]);
    // chunk-start.js is a direct import here, yet it is left out because main already loads it
    // statically.
    assert.deepEqual(groups['item-details-page'], [
      'chunk-details.js',
      'chunk-shared.js',
      'chunk-deep.js',
      'chunk-swipe.js',
      'chunk-gesture.js',
    ]);
  });

  it("groups Ionic's own lazy pieces, and no library module of another package", () => {
    // chunk-swipe.js is an Ionic entry point as well, but only chunk-shared.js imports it;
    // chunk-gesture.js is also imported dynamically by main.
    assert.deepEqual(groups['ionic-pieces'], ['chunk-gesture.js']);
    // Sorted so that the order of the keys doesn't matter. chunk-pdf.js has an entry point under
    // node_modules and still gets no group.
    assert.deepEqual(Object.keys(groups).sort(), [
      'ionic-pieces',
      'item-details-page',
      'orders-page',
    ]);
  });

  it('refuses a metafile without the start-up script', () => {
    assert.throws(() => lazyChunkGroups({ outputs: {} }), /no output for src\/main.ts/);
  });
});

describe('withChunkGroups', () => {
  it('puts the groups as inert JSON at the end of the head, markup escaped', () => {
    const html = withChunkGroups('<html><head><title>x</title></head><body></body></html>', {
      'a</script>': ['chunk-a.js'],
    });
    // The closing script tag must be followed at once by the head's end, which pins the position.
    assert.match(
      html,
      new RegExp(
        `<script type="application/json" id="${CHUNK_GROUPS_ELEMENT_ID}">.*</script></head>`,
      ),
    );
    // An HTML parser ends a script element at the first closing tag, even inside a JSON string.
    assert.ok(!html.includes('a</script>'));
    // The lazy match stops at the first closing tag as a browser would, so an unescaped name would
    // cut the JSON short and make the parse fail.
    const json = /application\/json[^>]*>(.*?)<\/script>/.exec(html)?.[1] ?? '';
    assert.deepEqual(JSON.parse(json), { 'a</script>': ['chunk-a.js'] });
  });
});
