// npm start: the reference backend and the app's development server, side by side, until Ctrl-C.
import { spawn } from 'node:child_process';
import { startBackend } from './backend-process.mjs';
import { firstFreePort } from './free-port.mjs';
import { PROJECT_ROOT } from './settings.mjs';
import { BackendOutput, startBanner } from './start-banner.mjs';

const APP_HOST = '127.0.0.1';

/** @param {string} message @returns {never} */
function fail(message) {
  console.error(`start: ${message}`);
  process.exit(1);
}

/** @param {string | undefined} text */
function portSetting(text) {
  // Blank text counts as unset, so that ?? moves on to the search for a free port; Number('')
  // would give 0, which ?? keeps.
  return text && text.trim() !== '' ? Number(text) : undefined;
}

const env = process.env;
const backendHost = env.VELMORA_HOST || '127.0.0.1';
const backendPort =
  portSetting(env.VELMORA_PORT) ?? (await firstFreePort(3000, { host: backendHost }));
/**
 * Nothing listens on the chosen ports yet, so a search must be told which are taken. If 3000 is
 * busy and the backend gets 3001, this search starts at 3001 as well.
 */
const updatePort =
  portSetting(env.VELMORA_UPDATE_PORT) ??
  (await firstFreePort(3001, { host: backendHost, taken: [backendPort] }));
const appPort =
  portSetting(env.PORT) ??
  (await firstFreePort(4200, { host: APP_HOST, taken: [backendPort, updatePort] }));

/** @type {(() => Promise<void>)[]} */
const stoppers = [];
let stopping = false;
/** @param {number} code */
async function stopAll(code) {
  // Stopping a child sets off its exit handler, which calls stopAll again. Only the first call
  // goes through, so its exit code is the one reported.
  if (stopping) return;
  stopping = true;
  await Promise.allSettled(stoppers.map((stop) => stop()));
  process.exit(code);
}
process.on('SIGINT', () => void stopAll(0));
process.on('SIGTERM', () => void stopAll(0));

const backendOutput = new BackendOutput();
const backend = await startBackend({
  env: { ...env, VELMORA_PORT: String(backendPort), VELMORA_UPDATE_PORT: String(updatePort) },
  onOutput: (line) => {
    if (backendOutput.take(line)) console.log(`[backend] ${line}`);
  },
}).catch((/** @type {Error} */ error) => fail(error.message));
stoppers.push(backend.stop);
void backend.exited.then((code) => {
  if (!stopping) console.error(`start: the reference backend stopped (exit code ${code})`);
  // A child that ends by itself ends the whole run, and even its exit code 0 becomes 1. After
  // Ctrl-C, stopAll(0) is already under way and this call returns at once.
  void stopAll(code || 1);
});

// ng serve would prefer PORT over --port.
const appEnv = { ...env };
delete appEnv.PORT;
const devServer = spawn(
  process.execPath,
  ['scripts/ng.mjs', 'serve', 'development', '--host', APP_HOST, '--port', String(appPort)],
  {
    cwd: PROJECT_ROOT,
    stdio: 'inherit',
    env: {
      ...appEnv,
      VELMORA_API_BASE_URL: env.VELMORA_API_BASE_URL || backend.apiBaseURL,
      VELMORA_UPDATE_URL: env.VELMORA_UPDATE_URL || backend.updateUrl,
    },
  },
);
/** @type {Promise<number>} */
const devServerExited = new Promise((resolve) =>
  devServer.once('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0))),
);
stoppers.push(async () => {
  // Both codes are null only until the exit has been recorded. A child that has already ended gets
  // no signal, and the promise below keeps its result, so the wait still finishes.
  if (devServer.exitCode === null && devServer.signalCode === null) devServer.kill('SIGTERM');
  await devServerExited;
});
void devServerExited.then((code) => {
  if (!stopping) console.error(`start: the development server stopped (exit code ${code})`);
  void stopAll(code || 1);
});

const appUrl = `http://${APP_HOST}:${appPort}/`;
// Waiting for the first successful answer puts the banner below the build's output. If the run is
// stopped first, the result is false and no banner is printed.
if (await waitUntilServing(appUrl)) {
  console.log(
    startBanner({
      appUrl,
      apiBaseURL: backend.apiBaseURL,
      updateUrl: backend.updateUrl,
      signIns: backendOutput.signIns,
    }),
  );
}

/**
 * @param {string} url
 * @returns {Promise<boolean>} false when stopped first
 */
async function waitUntilServing(url) {
  // A refused connection and an error status are treated alike: both lead to another try half a
  // second later. There is no limit on tries; the loop ends on success or once stopAll has set the
  // flag.
  while (!stopping) {
    try {
      const response = await fetch(url);
      if (response.ok) return true;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  return false;
}
