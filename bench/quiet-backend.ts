// The reference backend as `npm run backend` runs it, its standard output going straight to a
// file, so that reading its request log costs the measuring process nothing.
import { spawn } from 'node:child_process';
import { closeSync, openSync, readFileSync } from 'node:fs';
import { setTimeout as sleep } from 'node:timers/promises';
import { PROJECT_ROOT } from '../scripts/settings.mjs';

export interface QuietBackend {
  readonly apiBaseURL: string;
  stop(): Promise<void>;
}

const READY = /^backend listening on (\S+)$/m;

/** Starts server/src/main.ts on free ports with `env` and waits until it says it listens. */
export async function startQuietBackend(
  env: NodeJS.ProcessEnv,
  logFile: string,
  readyTimeoutMs = 15 * 60_000,
): Promise<QuietBackend> {
  const out = openSync(logFile, 'w');
  const child = spawn(process.execPath, ['server/src/main.ts'], {
    cwd: PROJECT_ROOT,
    env: { ...env, VELMORA_PORT: '0', VELMORA_UPDATE_PORT: '0' },
    stdio: ['ignore', out, out],
  });
  closeSync(out);
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
  };
  const deadline = Date.now() + readyTimeoutMs;
  for (;;) {
    const apiBaseURL = READY.exec(readFileSync(logFile, 'utf8'))?.[1];
    if (apiBaseURL) return { apiBaseURL, stop };
    if (child.exitCode !== null || Date.now() > deadline) {
      await stop();
      throw new Error(`the backend did not start; see ${logFile}`);
    }
    await sleep(100);
  }
}
