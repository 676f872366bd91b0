// The Chromium the browser tests drive, and setting it up on a machine that has none: like
// Playwright's own installer does for its browsers, but with Debian's package instead of a
// download of its own.
import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome-stable', 'google-chrome'];

/** What the install runs, in order, with `DEBIAN_FRONTEND=noninteractive`. */
export const APT_STEPS = [
  ['apt-get', 'update'],
  ['apt-get', 'install', '-y', 'chromium'],
];

/** The command a user runs by hand, as root or through sudo. */
export function manualInstall(/** @type {boolean} */ sudo) {
  const prefix = sudo ? 'sudo ' : '';
  return APT_STEPS.map((step) => prefix + step.join(' ')).join(' && ');
}

const OR_ELSE = 'or set VELMORA_CHROMIUM to a Chromium or Chrome binary; then run the tests again.';

/**
 * @typedef {{ kind: 'found', path: string }
 *   | { kind: 'install', sudo: boolean }
 *   | { kind: 'stop', message: string }} ChromiumPlan
 */

/**
 * The first executable with this name in the folders of `PATH`.
 * @param {string} name
 * @param {NodeJS.ProcessEnv} env
 * @returns {string | undefined}
 */
export function onPath(name, env) {
  for (const folder of (env['PATH'] ?? '').split(delimiter).filter(Boolean)) {
    const file = join(folder, name);
    if (isExecutable(file)) return file;
  }
  return undefined;
}

/**
 * VELMORA_CHROMIUM, else the first Chromium or Chrome on the PATH.
 * @param {NodeJS.ProcessEnv} env
 * @returns {string | undefined}
 */
export function locateChromium(env = process.env) {
  if (env['VELMORA_CHROMIUM']) return env['VELMORA_CHROMIUM'];
  for (const name of CHROMIUM_NAMES) {
    const found = onPath(name, env);
    if (found) return found;
  }
  return undefined;
}

/**
 * What to do for the browser tests on this machine: nothing, install Debian's chromium (as
 * root, or through sudo), or stop and say what to run.
 * @param {NodeJS.ProcessEnv} env
 * @param {number} uid
 * @returns {ChromiumPlan}
 */
export function chromiumPlan(env, uid) {
  const path = locateChromium(env);
  if (path) return { kind: 'found', path };
  if (!onPath('apt-get', env)) {
    return {
      kind: 'stop',
      message:
        "No Chromium found for the browser tests, and no apt-get to install Debian's chromium " +
        `with. Install Chromium or Chrome, ${OR_ELSE}`,
    };
  }
  if (uid === 0) return { kind: 'install', sudo: false };
  if (onPath('sudo', env)) return { kind: 'install', sudo: true };
  return {
    kind: 'stop',
    message:
      'No Chromium found for the browser tests; installing it needs root. As root, run:\n' +
      `  ${manualInstall(false)}\n${OR_ELSE}`,
  };
}

/**
 * Makes sure a Chromium is there, installing it when the plan says so. Resolves with its path;
 * throws with the message to show when there is none and none could be installed.
 * @param {{ env?: NodeJS.ProcessEnv, uid?: number, log?: (line: string) => void }} [options]
 * @returns {string}
 */
export function ensureChromium(options = {}) {
  const env = options.env ?? process.env;
  const uid = options.uid ?? process.getuid?.() ?? -1;
  const log = options.log ?? ((line) => console.log(line));
  const plan = chromiumPlan(env, uid);
  if (plan.kind === 'found') return plan.path;
  if (plan.kind === 'stop') throw new Error(plan.message);

  log(
    `No Chromium found for the browser tests: installing Debian's chromium package` +
      ` (${plan.sudo ? 'sudo ' : ''}apt-get install chromium)...`,
  );
  for (const step of APT_STEPS) {
    const [command, ...args] = plan.sudo
      ? ['sudo', 'env', 'DEBIAN_FRONTEND=noninteractive', ...step]
      : step;
    const run = spawnSync(command, args, {
      env: { ...env, DEBIAN_FRONTEND: 'noninteractive' },
      stdio: ['inherit', 'inherit', 'inherit'],
    });
    if (run.status !== 0) {
      throw new Error(
        `Installing Chromium failed at "${step.join(' ')}" (exit code ${run.status ?? run.signal}).\n` +
          `Run:\n  ${manualInstall(plan.sudo)}\n${OR_ELSE}`,
      );
    }
  }
  const installed = locateChromium(env);
  if (!installed) throw new Error('apt-get installed chromium, but no chromium is on the PATH.');
  log(`Chromium installed: ${installed}`);
  return installed;
}

/** @param {string} file */
function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}
