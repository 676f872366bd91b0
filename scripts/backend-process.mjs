// Starts the reference backend (server/src/main.ts) as a child of this Node process and waits
// until both of its services listen.
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { PROJECT_ROOT } from './settings.mjs';

const BACKEND_READY = /^backend listening on (\S+)/;
const UPDATES_READY = /^update service listening on (\S+)/;
const STOP_GRACE_MS = 5000;

/**
 * @typedef {{
 *   apiBaseURL: string;
 *   updateUrl: string;
 *   pid: number | undefined;
 *   exited: Promise<number>;
 *   stop: () => Promise<void>;
 * }} RunningBackend
 */

/**
 * @param {{
 *   env: NodeJS.ProcessEnv;
 *   onOutput?: (line: string) => void;
 *   readyTimeoutMs?: number;
 * }} options
 * @returns {Promise<RunningBackend>}
 */
export function startBackend({ env, onOutput = () => undefined, readyTimeoutMs = 60_000 }) {
  const child = spawn(process.execPath, ['server/src/main.ts'], {
    cwd: PROJECT_ROOT,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  /** @type {string[]} */
  const recent = [];
  /** @param {string} line */
  const remember = (line) => {
    recent.push(line);
    if (recent.length > 20) recent.shift();
    onOutput(line);
  };

  /** @type {Promise<number>} */
  const exited = new Promise((resolve) => {
    child.once('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    child.once('error', () => resolve(1));
  });

  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    child.kill('SIGTERM');
    const timer = setTimeout(() => child.kill('SIGKILL'), STOP_GRACE_MS);
    await exited;
    clearTimeout(timer);
  };

  return new Promise((resolve, reject) => {
    let apiBaseURL = '';
    let updateUrl = '';
    const giveUp = (/** @type {string} */ reason) => {
      clearTimeout(timer);
      void stop();
      const output = recent.length ? `\n${recent.join('\n')}` : '';
      reject(new Error(`the reference backend ${reason}${output}`));
    };
    const timer = setTimeout(
      () => giveUp(`did not report listening within ${readyTimeoutMs} ms`),
      readyTimeoutMs,
    );
    child.once('error', (error) => giveUp(`could not start: ${error.message}`));
    void exited.then((code) => giveUp(`exited with code ${code} before it was ready`));

    createInterface({ input: child.stderr }).on('line', remember);
    createInterface({ input: child.stdout }).on('line', (line) => {
      remember(line);
      apiBaseURL ||= BACKEND_READY.exec(line)?.[1] ?? '';
      updateUrl ||= UPDATES_READY.exec(line)?.[1] ?? '';
      if (apiBaseURL && updateUrl) {
        clearTimeout(timer);
        resolve({ apiBaseURL, updateUrl, pid: child.pid, exited, stop });
      }
    });
  });
}
