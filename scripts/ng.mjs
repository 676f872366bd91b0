// node scripts/ng.mjs <build|serve> <development|test|production|release> [extra ng arguments]
//
// Runs `ng build`, or `ng serve`'s development server (scripts/dev-server.mjs), with the build
// settings of the configuration, taken from VELMORA_API_BASE_URL, VELMORA_UPDATE_URL and
// VELMORA_DEVICE over the configuration's defaults.
// `release` builds as `production` does, under the release rules, and leaves the release marker.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { writeChunkGroups } from './chunk-groups.mjs';
import { writeMainRunByStartBundle } from './main-script-deferred.mjs';
import { PolicyError, writeIndexWithPolicy } from './content-security-policy.mjs';
import { writeReleaseMarker } from './release-marker.mjs';
import {
  CONFIGURATIONS,
  PROJECT_ROOT,
  SettingsError,
  angularConfiguration,
  readAppIdentity,
  resolveSettings,
} from './settings.mjs';

const COMMANDS = ['build', 'serve'];

/** @param {string} message @returns {never} */
function fail(message) {
  console.error(`ng.mjs: ${message}`);
  process.exit(1);
}

const [command, configuration, ...extra] = process.argv.slice(2);
if (!COMMANDS.includes(command) || !CONFIGURATIONS.includes(configuration)) {
  fail(
    `usage: node scripts/ng.mjs <${COMMANDS.join('|')}> <${CONFIGURATIONS.join('|')}> [ng arguments]`,
  );
}
if (command === 'serve' && configuration === 'release') {
  fail('a release is built, never served: node scripts/ng.mjs build release');
}

/** @type {ReturnType<typeof resolveSettings>} */
let settings;
try {
  settings = resolveSettings(configuration, process.env, readAppIdentity());
} catch (error) {
  if (error instanceof SettingsError) fail(error.message);
  throw error;
}

console.log(
  `ng ${command} ${configuration}: device ${settings.device}, API ${settings.apiBaseURL}, ` +
    `updates ${settings.UpdateUrl}${settings.release ? `, app host ${settings.appLinkHost}` : ''}`,
);

// The index page's Content-Security-Policy names the configured services.
/** @type {ReturnType<typeof writeIndexWithPolicy>} */
let index;
try {
  index = writeIndexWithPolicy(PROJECT_ROOT, settings, /** @type {'build' | 'serve'} */ (command));
} catch (error) {
  if (error instanceof PolicyError) fail(error.message);
  throw error;
}
process.on('exit', () => index.remove());

// The device kind is a build configuration of its own (a package condition that picks the
// platform layer).
const configurations = `${angularConfiguration(configuration)},device-${settings.device}`;
const define = { VELMORA_SETTINGS: JSON.stringify(settings) };
if (command === 'serve') await serve();
else build();

function build() {
  const ngCli = createRequire(import.meta.url).resolve('@angular/cli/bin/ng.js');
  const args = [
    ngCli,
    'build',
    '--configuration',
    configurations,
    '--define',
    `VELMORA_SETTINGS=${define.VELMORA_SETTINGS}`,
    '--index',
    index.file,
    // The chunk groups are read off the build's metafile.
    ...(extra.includes('--stats-json') ? [] : ['--stats-json']),
    ...extra,
  ];
  const child = spawn(process.execPath, args, {
    cwd: PROJECT_ROOT,
    stdio: 'inherit',
    env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
  });
  for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) {
    process.on(signal, () => child.kill(signal));
  }
  child.on('exit', (code, signal) => {
    if (code === 0) {
      const output = outputBase(angularConfiguration(configuration), extra);
      writeChunkGroups(output, extra.includes('--stats-json'));
      writeMainRunByStartBundle(output);
      if (settings.release) writeReleaseMarker(output, settings);
    }
    process.exit(code ?? (signal ? 1 : 0));
  });
}

async function serve() {
  let stop = () => Promise.resolve();
  for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) {
    process.on(signal, () => void stop().finally(() => process.exit(0)));
  }
  const { ServeArgumentError, startDevServer } = await import('./dev-server.mjs');
  let server;
  try {
    server = await startDevServer({
      root: PROJECT_ROOT,
      index: index.file,
      buildConfigurations: configurations,
      define,
      args: extra,
    });
  } catch (error) {
    if (error instanceof ServeArgumentError) fail(error.message);
    throw error;
  }
  stop = server.stop;
  process.exit((await server.done) ? 0 : 1);
}

/**
 * The build's output folder: `--output-path` when given, else the configuration's in angular.json.
 * @param {string} configuration
 * @param {readonly string[]} args
 */
function outputBase(configuration, args) {
  const flag = args.findIndex((arg) => arg === '--output-path' || arg.startsWith('--output-path='));
  if (flag >= 0) {
    const path = args[flag].includes('=') ? args[flag].split('=')[1] : args[flag + 1];
    return resolve(PROJECT_ROOT, path);
  }
  const build = JSON.parse(readFileSync(join(PROJECT_ROOT, 'angular.json'), 'utf8')).projects
    .velmora.architect.build;
  const configured = build.configurations[configuration]?.outputPath ?? build.options.outputPath;
  return join(PROJECT_ROOT, typeof configured === 'string' ? configured : configured.base);
}
