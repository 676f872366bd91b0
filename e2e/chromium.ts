import { locateChromium } from '../scripts/chromium.mjs';

/**
 * Quiet, reproducible Chromium for the browser tests and the benchmarks: no GPU, no QUIC, no
 * background traffic or updates.
 */
export const CHROMIUM_FLAGS: readonly string[] = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/**
 * The Chromium the tests drive: VELMORA_CHROMIUM, else the first Chromium on the PATH. Playwright's
 * own browser download is never used; `npm run test:e2e` installs Debian's chromium when none is
 * found.
 */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const found = locateChromium(env);
  if (found) return found;
  throw new Error(
    'No Chromium found: install it (apt-get install chromium) or set VELMORA_CHROMIUM to its path',
  );
}
