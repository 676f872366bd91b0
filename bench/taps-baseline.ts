// The baseline of the tap figures: the same screens' data, endpoints and taps in a small app
// built from the project's own Angular and Ionic (taps-baseline/), with no progress indicator.
import { join } from 'node:path';
import { PROJECT_ROOT } from '../scripts/settings.mjs';
import { serveStatic } from '../e2e/static-server.ts';
import { pinnedNodeEnv, runLogged } from './child-process.ts';
import type { Phone } from './phone.ts';
import type { TapTargets } from './taps.ts';

const LIST = 'baseline-list:not(.ion-page-hidden)';
const WAIT_MS = 60_000;

export const BASELINE_TARGETS: TapTargets = {
  list: LIST,
  modelsSegment: 'ion-segment-button[value="models"]',
  modelRow: '.model-row',
  rowOpen: '',
  async searchField(page) {
    return page.locator(`${LIST} ion-searchbar input`);
  },
  detailsHeading: 'baseline-details:not(.ion-page-hidden) h2.heading-band',
  chatButton: 'baseline-details:not(.ion-page-hidden) ion-button.chat-button',
  newestMessage: 'baseline-chat:not(.ion-page-hidden) li.message-row:last-child',
};

/** Builds the baseline app for production and serves it gzipped, as Velmora's build is. */
export async function serveBaseline(
  workDir: string,
): Promise<{ url: string; close: () => Promise<void> }> {
  const outputDir = join(workDir, 'taps-baseline-dist');
  await runLogged(
    process.execPath,
    [
      join(PROJECT_ROOT, 'node_modules', '@angular', 'cli', 'bin', 'ng.js'),
      'build',
      '--output-path',
      outputDir,
      '--progress=false',
    ],
    {
      cwd: join(PROJECT_ROOT, 'bench', 'taps-baseline'),
      env: pinnedNodeEnv(),
      logFile: join(workDir, 'taps-baseline-build.log'),
    },
  );
  const server = await serveStatic(join(outputDir, 'browser'), { host: '127.0.0.1', gzip: true });
  return { url: server.url, close: server.close };
}

/** Opens the baseline on its orders list, signed in with `token`, and lets it settle. */
export async function openBaseline(
  phone: Phone,
  url: string,
  apiBaseURL: string,
  token: string,
): Promise<void> {
  const settings = new URLSearchParams({ api: apiBaseURL, token });
  await phone.page.goto(`${url}#${settings}`);
  await phone.page.locator(`${LIST} .order-row`).first().waitFor({ timeout: WAIT_MS });
  await phone.settle();
}
