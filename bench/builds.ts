// The two production builds measured side by side: the floor app and Velmora's browser build.
import { cp, chmod, readdir, stat } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { PROJECT_ROOT } from '../scripts/settings.mjs';
import { statsFileIn } from './bundle-composition.ts';
import { pinnedNodeEnv, runLogged } from './child-process.ts';

/** The folder of a build that holds index.html (the builder may put it one level down). */
async function browserRoot(outputDir: string): Promise<string> {
  if (existsSync(join(outputDir, 'index.html'))) return outputDir;
  for (const entry of await readdir(outputDir, { recursive: true })) {
    if (entry.endsWith('index.html')) return dirname(join(outputDir, entry));
  }
  throw new Error(`no index.html below ${outputDir}`);
}

export interface Build {
  /** The folder served: index.html and the files beside it. */
  readonly root: string;
  /** The esbuild metafile of the build, when the builder wrote one. */
  readonly statsFile: string | undefined;
}

async function builtIn(outputDir: string): Promise<Build> {
  return { root: await browserRoot(outputDir), statsFile: await statsFileIn(outputDir) };
}

/** Copies the floor app, installs its locked packages and builds it for production. */
export async function buildFloor(floorDir: string, workDir: string): Promise<Build> {
  if (!(await stat(floorDir).catch(() => undefined))?.isDirectory()) {
    throw new Error(`the floor app is not at ${floorDir} (set VELMORA_BENCH_FLOOR)`);
  }
  const copy = join(workDir, 'floor');
  await cp(floorDir, copy, {
    recursive: true,
    filter: (source) => !/[\\/](node_modules|dist|\.angular)([\\/]|$)/.test(source),
  });
  // The shared copy is read-only; the build writes beside its sources.
  await chmodTree(copy);
  const logFile = join(workDir, 'floor-build.log');
  const env = pinnedNodeEnv();
  // npm starts through `env node`, so with this PATH it too runs on the pinned Node.
  await runLogged('npm', ['ci', '--no-audit', '--no-fund'], {
    cwd: copy,
    env,
    logFile,
  });
  const ng = join(copy, 'node_modules', '@angular', 'cli', 'bin', 'ng.js');
  const outputDir = join(workDir, 'floor-dist');
  await runLogged(
    process.execPath,
    [
      ng,
      'build',
      '--configuration',
      'production',
      '--output-path',
      outputDir,
      '--stats-json',
      '--progress=false',
    ],
    { cwd: copy, env, logFile },
  );
  return builtIn(outputDir);
}

async function chmodTree(root: string): Promise<void> {
  await chmod(root, 0o755);
  for (const entry of await readdir(root, { recursive: true, withFileTypes: true })) {
    const path = join(entry.parentPath, entry.name);
    await chmod(path, entry.isDirectory() ? 0o755 : 0o644);
  }
}

/** Velmora's optimised browser build (the simulated phone) against the bench's backend. */
export async function buildVelmora(
  workDir: string,
  apiBaseURL: string,
  updateUrl: string,
): Promise<Build> {
  const outputDir = join(workDir, 'velmora-dist');
  await runLogged(
    process.execPath,
    [
      'scripts/ng.mjs',
      'build',
      'test',
      '--output-path',
      outputDir,
      '--stats-json',
      '--progress=false',
    ],
    {
      cwd: PROJECT_ROOT,
      env: {
        ...pinnedNodeEnv(),
        VELMORA_API_BASE_URL: apiBaseURL,
        VELMORA_UPDATE_URL: updateUrl,
        VELMORA_DEVICE: 'simulated',
      },
      logFile: join(workDir, 'velmora-build.log'),
    },
  );
  return builtIn(outputDir);
}
