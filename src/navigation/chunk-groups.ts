/** Written into the built index page by the build (scripts/chunk-groups.mjs). */
const CHUNK_GROUPS_ELEMENT_ID = 'velmora-chunk-groups';

/**
 * Ionic's own small pieces that its start-up components fetch on first use (the page transition,
 * gestures, the tap and keyboard helpers); scripts/chunk-groups.mjs names the group alike.
 */
export const IONIC_PIECES = 'ionic-pieces';
/** The lazy module of the orders list and the screens it opens at once (pages/list-screens.ts). */
export const LIST_SCREENS = 'list-screens';

type ChunkGroups = ReadonlyMap<string, readonly string[]>;

/** The list as last read, with the text it was read from. */
let read: { text: string; groups: ChunkGroups } | undefined;
const requested = new Set<string>();
const fetched = new Set<string>();
const groupsAskedFor = new Set<string>();

/**
 * Starts fetching every chunk of the lazy module `name` ("orders-page") at once, where importing
 * it would fetch its chunk first and the chunks that one imports only after: one round trip per
 * level. Call it just before the import. Without the build's list (unit tests, `ng serve`) it
 * does nothing and the import fetches as usual.
 */
export function fetchChunkGroup(name: string): void {
  if (chunkGroups().has(name)) groupsAskedFor.add(name);
  const links = document.createDocumentFragment();
  for (const file of chunkGroups().get(name) ?? []) {
    if (requested.has(file)) continue;
    requested.add(file);
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.href = file;
    link.addEventListener('load', () => fetched.add(file), { once: true });
    links.append(link);
  }
  document.head.append(links);
}

/**
 * Whether every chunk of the group has come in since `fetchChunkGroup` asked for it, so that
 * importing the module now waits for nothing from the network. Without the build's list there is
 * nothing known to wait for.
 */
export function chunkGroupFetched(name: string): boolean {
  const files = chunkGroups().get(name);
  return files === undefined || files.every((file) => fetched.has(file) || hasCome(file));
}

/**
 * Whether the browser has received `file`. A preload's load event is a task of the page's own,
 * which a busy page runs late: on a slow phone it can come only after the launch has finished.
 */
function hasCome(file: string): boolean {
  const entries = performance.getEntriesByName(new URL(file, document.baseURI).href, 'resource');
  if (entries.length === 0) return false;
  fetched.add(file);
  return true;
}

/** Whether `fetchChunkGroup` has asked for the group and every chunk of it has come. */
export function chunkGroupFetchedEarly(name: string): boolean {
  return groupsAskedFor.has(name) && chunkGroupFetched(name);
}

/** Parsed again only when the page's list is another than last time (tests set their own). */
function chunkGroups(): ChunkGroups {
  const text = document.getElementById(CHUNK_GROUPS_ELEMENT_ID)?.textContent ?? '';
  if (read?.text !== text) read = { text, groups: parseChunkGroups(text) };
  return read.groups;
}

function parseChunkGroups(text: string): ChunkGroups {
  if (!text) return new Map();
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null) return new Map();
    return new Map(
      Object.entries(parsed).filter((entry): entry is [string, string[]] =>
        isListOfTexts(entry[1]),
      ),
    );
  } catch {
    return new Map();
  }
}

function isListOfTexts(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}
