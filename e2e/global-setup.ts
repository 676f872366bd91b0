/*
 * Prepares a whole run of the browser tests: it starts the backend, passes that backend's
 * addresses to the app build through environment variables, then serves the result. The order
 * matters, because the build needs the addresses of a backend that is already up. A stop function
 * is kept for each service once it has started, and the returned teardown runs them before it
 * deals with the folder. The final addresses go out through publishHarness, and a copy is written
 * to harness.json in the work folder.
 */
import { spawn } from 'node:child_process';
import { appendFileSync, existsSync, writeFileSync } from 'node:fs';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startBackend } from '../scripts/backend-process.mjs';
import { ephemeralPort } from '../scripts/free-port.mjs';
import { PROJECT_ROOT } from '../scripts/settings.mjs';
import { publishHarness, type Harness } from './harness';
import { serveStatic } from './static-server';

const HOST = '127.0.0.1';

/**
 * Starts the reference backend on a fresh database, builds the app once against it and serves the
 * build. Everything lives in one temporary folder, removed at the end unless VELMORA_E2E_KEEP=1.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const workDir = await mkdtemp(join(tmpdir(), 'velmora-e2e-'));
  const stops: (() => Promise<void>)[] = [];
  const teardown = async (): Promise<void> => {
    // Reversed, so the static server is told to close before the backend is. The stops then run
    // side by side, and allSettled lets the folder step below go ahead even if one of them
    // rejects.
    await Promise.allSettled(stops.reverse().map((stop) => stop()));
    if (process.env['VELMORA_E2E_KEEP'] === '1') {
      console.log(`browser test files kept in ${workDir}`);
    } else {
      await rm(workDir, { recursive: true, force: true });
    }
  };

  try {
    const [apiPort, updatePort, appPort] = await distinctPorts(3);
    const backendLog = join(workDir, 'backend.log');
    const backend = await startBackend({
      env: {
        ...process.env,
        VELMORA_HOST: HOST,
        VELMORA_PORT: String(apiPort),
        VELMORA_UPDATE_PORT: String(updatePort),
        VELMORA_DB: join(workDir, 'velmora.db'),
        VELMORA_TEST_HOOKS: '1',
      },
      onOutput: (line) => appendFileSync(backendLog, `${line}\n`),
    });
    // Set before backend.stop() is called, so the exit handler below can tell a requested stop
    // from a crash and reports just the latter.
    let stopping = false;
    stops.push(() => {
      stopping = true;
      return backend.stop();
    });
    void backend.exited.then((code) => {
      if (!stopping)
        console.error(`the reference backend exited early (code ${code}); see ${backendLog}`);
    });

    const buildDir = join(workDir, 'web');
    await buildApp(buildDir, backend.apiBaseURL, backend.updateUrl, join(workDir, 'build.log'));
    // A string --output-path puts the browser files one folder down.
    const appRoot = existsSync(join(buildDir, 'index.html')) ? buildDir : join(buildDir, 'browser');
    const app = await serveStatic(appRoot, { port: appPort, host: HOST });
    stops.push(app.close);

    const harness: Harness = {
      appUrl: app.url,
      apiBaseURL: backend.apiBaseURL,
      updateUrl: backend.updateUrl,
      workDir,
    };
    publishHarness(harness);
    writeFileSync(join(workDir, 'harness.json'), JSON.stringify(harness, null, 2));
    return teardown;
  } catch (error) {
    // A setup that throws hands no teardown to the test runner, so the services already started
    // have to be stopped here.
    await teardown();
    throw error;
  }
}

async function distinctPorts(count: number): Promise<number[]> {
  const ports = new Set<number>();
  // The same port can be offered twice before anything listens on it. The set drops the repeat,
  // its size stays the same and the loop asks again.
  while (ports.size < count) ports.add(await ephemeralPort(HOST));
  return [...ports];
}

async function buildApp(
  outputPath: string,
  apiBaseURL: string,
  updateUrl: string,
  logFile: string,
): Promise<void> {
  console.log('building the app for the browser tests...');
  const child = spawn(
    process.execPath,
    ['scripts/ng.mjs', 'build', 'test', '--output-path', outputPath, '--progress=false'],
    {
      cwd: PROJECT_ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        VELMORA_API_BASE_URL: apiBaseURL,
        VELMORA_UPDATE_URL: updateUrl,
        VELMORA_DEVICE: 'simulated',
        NG_CLI_ANALYTICS: 'false',
      },
    },
  );
  child.stdout.on('data', (chunk: Buffer) => appendFileSync(logFile, chunk));
  child.stderr.on('data', (chunk: Buffer) => appendFileSync(logFile, chunk));
  // A process ended by a signal has a null exit code, which counts as 1. One that can't be started
  // reports an error and may never exit, so both events settle the promise.
  const code = await new Promise<number>((done) => {
    child.once('exit', (exitCode) => done(exitCode ?? 1));
    child.once('error', () => done(1));
  });
  if (code !== 0) {
    const log = existsSync(logFile) ? await readFile(logFile, 'utf8') : '';
    throw new Error(`the app's test build failed (exit code ${code}):\n${log}`);
  }
}
