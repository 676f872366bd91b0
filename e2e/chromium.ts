import { locateChromium } from '../scripts/chromium.mjs';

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
