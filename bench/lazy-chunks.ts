// Whether the screens opened on demand come in chunks of their own, fetched on first use.
import { readFile, readdir } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';
import type { Verdict } from './budgets.ts';
import type { LazyScreen } from './measurements.ts';

export const LAZY_SCREEN_SELECTORS: Readonly<Record<LazyScreen, string>> = {
  sort: 'page-sort',
  filter: 'page-filter',
  'model details': 'page-item-details',
  chat: 'page-chat',
};

/** The build's JS files that define a component with each selector. */
export async function definingFiles(
  buildDir: string,
): Promise<Record<LazyScreen, readonly string[]>> {
  const entries = await readdir(buildDir, { recursive: true, withFileTypes: true });
  const scripts = entries.filter((entry) => entry.isFile() && /\.m?js$/.test(entry.name));
  const sources = await Promise.all(
    scripts.map(async (entry) => {
      const path = join(entry.parentPath, entry.name);
      return {
        file: relative(buildDir, path).split(sep).join('/'),
        text: await readFile(path, 'utf8'),
      };
    }),
  );
  // The component definition's `selectors: [["page-x"]]`, in whichever quotes the minifier chose.
  const found = (selector: string) => {
    const definition = new RegExp(`selectors:\\[\\[(["'\`])${selector}\\1\\]\\]`);
    return sources.filter(({ text }) => definition.test(text)).map(({ file }) => file);
  };
  return {
    sort: found(LAZY_SCREEN_SELECTORS.sort),
    filter: found(LAZY_SCREEN_SELECTORS.filter),
    'model details': found(LAZY_SCREEN_SELECTORS['model details']),
    chat: found(LAZY_SCREEN_SELECTORS.chat),
  };
}

export interface LazyChunkFinding {
  readonly verdict: Verdict;
  readonly reason: string;
}

/**
 * Met when the screen's component is defined in files of its own (shared with no other of these
 * screens), none of them loaded before the orders list showed, and fetched when it first opened.
 */
export function lazyChunkFinding(
  defining: readonly string[],
  initial: readonly string[],
  fetchedOnFirstUse: readonly string[],
  definedByOthers: readonly string[],
): LazyChunkFinding {
  if (defining.length === 0) {
    return { verdict: 'not measured', reason: 'no JS file of the build defines it' };
  }
  const early = defining.filter((file) => initial.includes(file));
  if (early.length > 0) {
    return { verdict: 'missed', reason: `loaded at start-up in ${early.join(', ')}` };
  }
  const shared = defining.filter((file) => definedByOthers.includes(file));
  if (shared.length > 0) {
    return { verdict: 'missed', reason: `shares ${shared.join(', ')} with another screen` };
  }
  const notFetched = defining.filter((file) => !fetchedOnFirstUse.includes(file));
  if (notFetched.length > 0) {
    return { verdict: 'missed', reason: `${notFetched.join(', ')} not fetched on first use` };
  }
  return { verdict: 'met', reason: `own chunk ${defining.join(', ')}, fetched on first use` };
}
