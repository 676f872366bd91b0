// The memory of a browser session's page-side processes, read from Linux's /proc: the renderer
// holds the page's DOM, JS heap and pdf.js worker, the GPU process (SwiftShader, as the bench's
// Chromium has no GPU) the canvases' rasters; the page's own JS heap figures leave both out.
import { readdir, readFile } from 'node:fs/promises';

export interface ProcessMemory {
  /** Proportional set size (PSS: shared pages split between their users), in bytes. */
  readonly rendererBytes: number;
  readonly gpuBytes: number;
}

async function argumentsOf(pid: string): Promise<string[]> {
  try {
    // Chromium's child processes rewrite their title: all arguments in one, blank-separated.
    return (await readFile(`/proc/${pid}/cmdline`, 'utf8')).split(/[\0 ]/);
  } catch {
    return []; // gone since the listing
  }
}

async function pssBytes(pid: string): Promise<number> {
  try {
    const rollup = await readFile(`/proc/${pid}/smaps_rollup`, 'utf8');
    const kib = /^Pss:\s+(\d+) kB$/m.exec(rollup)?.[1];
    return kib === undefined ? 0 : Number(kib) * 1024;
  } catch {
    return 0;
  }
}

/**
 * The summed PSS of the renderer processes (the browser's own WebUI one aside) and of the GPU
 * process of the Chromium whose profile is `profileDir`; each child process carries the
 * profile's `--user-data-dir`.
 */
export async function sessionMemory(profileDir: string): Promise<ProcessMemory> {
  const profile = `--user-data-dir=${profileDir}`;
  let rendererBytes = 0;
  let gpuBytes = 0;
  let renderers = 0;
  for (const pid of (await readdir('/proc')).filter((name) => /^\d+$/.test(name))) {
    const args = await argumentsOf(pid);
    if (!args.includes(profile)) continue;
    if (args.includes('--type=renderer') && !args.includes('--top-chrome-webui')) {
      rendererBytes += await pssBytes(pid);
      renderers++;
    } else if (args.includes('--type=gpu-process')) {
      gpuBytes += await pssBytes(pid);
    }
  }
  if (renderers === 0) throw new Error(`no renderer process runs on the profile ${profileDir}`);
  return { rendererBytes, gpuBytes };
}

/** Both processes' memory together. */
export const totalBytes = (memory: ProcessMemory): number => memory.rendererBytes + memory.gpuBytes;
