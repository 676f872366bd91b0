// The memory of a browser session's renderer processes, read from Linux's /proc: a page's
// canvases (drawn in software, as the bench's Chromium runs without a GPU), its DOM, its JS heap
// and its workers' all live there, which the page's own JS heap figures leave out.
import { readdir, readFile } from 'node:fs/promises';

interface ProcessEntry {
  readonly pid: number;
  readonly parent: number;
  readonly args: readonly string[];
}

async function processes(): Promise<ProcessEntry[]> {
  const entries: ProcessEntry[] = [];
  for (const name of await readdir('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const [cmdline, stat] = await Promise.all([
        readFile(`/proc/${name}/cmdline`, 'utf8'),
        readFile(`/proc/${name}/stat`, 'utf8'),
      ]);
      // The command name in parentheses may hold blanks; the parent follows the state.
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      entries.push({ pid: Number(name), parent, args: cmdline.split('\0') });
    } catch {
      // Gone since the listing.
    }
  }
  return entries;
}

/** Proportional set size in bytes (shared pages split between their users), 0 once gone. */
async function pssBytes(pid: number): Promise<number> {
  try {
    const rollup = await readFile(`/proc/${pid}/smaps_rollup`, 'utf8');
    const kib = /^Pss:\s+(\d+) kB$/m.exec(rollup)?.[1];
    return kib === undefined ? 0 : Number(kib) * 1024;
  } catch {
    return 0;
  }
}

/**
 * The summed PSS of the renderer processes of the Chromium whose profile is `profileDir` (its
 * browser process is the one started with that `--user-data-dir`).
 */
export async function rendererMemoryBytes(profileDir: string): Promise<number> {
  const all = await processes();
  const browser = all.find(
    ({ args }) =>
      args.includes(`--user-data-dir=${profileDir}`) &&
      !args.some((arg) => arg.startsWith('--type=')),
  );
  if (!browser) throw new Error(`no Chromium runs on the profile ${profileDir}`);
  const children = new Map<number, ProcessEntry[]>();
  for (const entry of all) {
    children.set(entry.parent, [...(children.get(entry.parent) ?? []), entry]);
  }
  const renderers: number[] = [];
  const visit = (pid: number): void => {
    for (const child of children.get(pid) ?? []) {
      if (child.args.includes('--type=renderer')) renderers.push(child.pid);
      visit(child.pid);
    }
  };
  visit(browser.pid);
  if (renderers.length === 0) throw new Error('the browser has no renderer process');
  const sizes = await Promise.all(renderers.map(pssBytes));
  return sizes.reduce((sum, size) => sum + size, 0);
}
