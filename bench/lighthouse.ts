// Lighthouse's mobile audit, when its npm package installs: into a folder of its own outside the
// project, so that its dependency tree never enters the project's lock file.
import { mkdir, readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { existsSync } from 'node:fs';
import { CHROMIUM_FLAGS, findChromium } from '../e2e/chromium.ts';
import { pinnedNodeEnv, runLogged } from './child-process.ts';

/** The newest release whose lock npm ci accepts on this machine's npm. */
const LIGHTHOUSE_VERSION = '12.2.3';
const TOOLS_DIR = join(tmpdir(), `velmora-bench-lighthouse-${LIGHTHOUSE_VERSION}`);

export interface LighthouseScores {
  readonly performance: number;
  readonly accessibility: number;
  readonly bestPractices: number;
}

async function lighthouseCli(logFile: string): Promise<string> {
  const cli = join(TOOLS_DIR, 'node_modules', 'lighthouse', 'cli', 'index.js');
  if (existsSync(cli)) return cli;
  await mkdir(TOOLS_DIR, { recursive: true });
  await runLogged(
    'npm',
    [
      'install',
      '--no-audit',
      '--no-fund',
      '--save-exact',
      '--prefix',
      TOOLS_DIR,
      `lighthouse@${LIGHTHOUSE_VERSION}`,
    ],
    { cwd: TOOLS_DIR, env: pinnedNodeEnv(), logFile },
  );
  return cli;
}

/**
 * Lighthouse's default mobile run (a 412x823 phone at DPR 1.75, 4x CPU, 150 ms and 1.6 Mbps,
 * simulated throttling) in a new headless Chromium profile.
 */
export async function runLighthouse(
  url: string,
  workDir: string,
  name: string,
): Promise<LighthouseScores> {
  const logFile = join(workDir, 'lighthouse.log');
  const cli = await lighthouseCli(logFile);
  const output = join(workDir, `lighthouse-${name}.json`);
  await runLogged(
    process.execPath,
    [
      cli,
      url,
      '--quiet',
      '--output=json',
      `--output-path=${output}`,
      '--only-categories=performance,accessibility,best-practices',
      // As root, Chromium starts only without its sandbox (Playwright passes the same flag).
      `--chrome-flags=${['--headless=new', '--no-sandbox', ...CHROMIUM_FLAGS].join(' ')}`,
    ],
    {
      cwd: workDir,
      env: { ...pinnedNodeEnv(), CHROME_PATH: findChromium() },
      logFile,
    },
  );
  const report = JSON.parse(await readFile(output, 'utf8')) as {
    categories: Record<string, { score: number | null } | undefined>;
  };
  const score = (id: string) => Math.round((report.categories[id]?.score ?? NaN) * 100);
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
  };
}
