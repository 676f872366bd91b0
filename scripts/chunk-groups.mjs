// The lazy screens' chunk groups, written into the built index page.
//
// A lazy screen's chunk imports shared chunks, which the browser finds only once it has fetched
// the first: one round trip per level. The build's metafile knows the whole graph, so after
// `ng build` each lazy module's chunks are listed in the page (CHUNK_GROUPS_ELEMENT_ID), and the
// app starts fetching all of a group at once (src/navigation/chunk-groups.ts).
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { basename, extname, join } from 'node:path';

export const CHUNK_GROUPS_ELEMENT_ID = 'velmora-chunk-groups';
export const STATS_FILE = 'browser-stats.json';
/** The group of Ionic's own lazy pieces that the start-up bundle's components import. */
export const IONIC_PIECES_GROUP = 'ionic-pieces';
const IONIC_CORE = 'node_modules/@ionic/core/';

/**
 * @typedef {{ imports: { path: string; kind: string }[]; entryPoint?: string }} MetafileOutput
 * @typedef {{ outputs: Record<string, MetafileOutput> }} Metafile
 */

/**
 * For each lazy module of the app's own sources (`src/...`), its chunk and every chunk that one
 * imports statically, transitively, then the Ionic pieces those chunks import on first use,
 * leaving out what the start-up scripts already hold. Keyed by the module's file name without
 * extension ("orders-page").
 * @param {Metafile} metafile
 * @param {string} startEntry the start-up script's source ("src/main.ts")
 * @returns {Record<string, string[]>}
 */
export function lazyChunkGroups(metafile, startEntry = 'src/main.ts') {
  const outputs = new Map(
    Object.entries(metafile.outputs).map(([path, output]) => [outputName(path), output]),
  );
  /** @param {string} file @param {ReadonlySet<string>} loaded */
  const staticClosure = (file, loaded) => {
    const closure = [file];
    for (let i = 0; i < closure.length; i++) {
      for (const { path, kind } of outputs.get(closure[i])?.imports ?? []) {
        const imported = outputName(path);
        if (kind === 'import-statement' && !loaded.has(imported) && !closure.includes(imported)) {
          closure.push(imported);
        }
      }
    }
    return closure;
  };
  /**
   * Ionic's components fetch small pieces of their own on first use (the page transition,
   * gestures, the tap and keyboard helpers), each a round trip when first needed: those that
   * `files` import, with what they import, less what `known` holds.
   * @param {string[]} files @param {ReadonlySet<string>} known
   */
  const ionicPiecesOf = (files, known) => {
    const pieces = files.flatMap((file) =>
      (outputs.get(file)?.imports ?? [])
        .filter(({ kind }) => kind === 'dynamic-import')
        .map(({ path }) => outputName(path))
        .filter((piece) => outputs.get(piece)?.entryPoint?.includes(IONIC_CORE)),
    );
    return [...new Set([...new Set(pieces)].flatMap((piece) => staticClosure(piece, known)))];
  };
  const start = [...outputs].find(([, output]) => output.entryPoint === startEntry)?.[0];
  if (!start) throw new Error(`the metafile has no output for ${startEntry}`);
  const loaded = new Set(staticClosure(start, new Set()));
  /** @type {Record<string, string[]>} */
  const groups = {};
  for (const [file, output] of outputs) {
    const entry = output.entryPoint;
    if (!entry?.startsWith('src/') || loaded.has(file) || !file.endsWith('.js')) continue;
    // A screen's own components' pieces come with it, so that its first rendering fetches none.
    const chunks = staticClosure(file, loaded);
    const withChunks = new Set([...loaded, ...chunks]);
    groups[basename(entry, extname(entry))] = [...chunks, ...ionicPiecesOf(chunks, withChunks)];
  }
  groups[IONIC_PIECES_GROUP] = ionicPiecesOf([...loaded], loaded);
  return groups;
}

/**
 * The metafile names outputs relative to the output folder's parent ("browser/x.js") or not.
 * @param {string} path
 */
function outputName(path) {
  return path.replace(/^browser\//, '');
}

/**
 * The index page with the groups in a JSON element at the end of its head.
 * @param {string} html
 * @param {Record<string, string[]>} groups
 */
export function withChunkGroups(html, groups) {
  const json = JSON.stringify(groups).replaceAll('<', '\\u003c');
  const element = `<script type="application/json" id="${CHUNK_GROUPS_ELEMENT_ID}">${json}</script>`;
  if (!html.includes('</head>')) throw new Error('the index page has no </head>');
  return html.replace('</head>', `${element}</head>`);
}

/**
 * Writes the groups into a finished build's index page, from the stats file the build wrote; the
 * stats file goes again unless the caller asked for it.
 * @param {string} outputBase the build's output folder (index.html is in it or in its browser/)
 * @param {boolean} keepStats
 */
export function writeChunkGroups(outputBase, keepStats) {
  const statsFile = join(outputBase, STATS_FILE);
  if (!existsSync(statsFile)) throw new Error(`no ${STATS_FILE} in ${outputBase}`);
  const indexFile = builtIndexFile(outputBase);
  const metafile = /** @type {Metafile} */ (JSON.parse(readFileSync(statsFile, 'utf8')));
  const html = readFileSync(indexFile, 'utf8');
  writeFileSync(indexFile, withChunkGroups(html, lazyChunkGroups(metafile)));
  if (!keepStats) rmSync(statsFile);
}

/**
 * A finished build's index page: in its output folder or in its browser/.
 * @param {string} outputBase
 */
export function builtIndexFile(outputBase) {
  const indexFile = [
    join(outputBase, 'index.html'),
    join(outputBase, 'browser', 'index.html'),
  ].find((file) => existsSync(file));
  if (!indexFile) throw new Error(`no index.html in ${outputBase}`);
  return indexFile;
}
