// Run before the browser tests: installs Debian's chromium when none is found, or stops with the
// command that would.
import { ensureChromium } from './chromium.mjs';

try {
  ensureChromium();
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
