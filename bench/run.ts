// npm run bench: builds the floor app and Velmora, serves both gzipped, starts the reference
// backend on a large seed, measures every budgeted figure and writes bench/report.md. Slow
// figures never fail the run; only a bench that cannot measure does.
import { execFileSync } from 'node:child_process';
import { appendFileSync } from 'node:fs';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { cpus, tmpdir } from 'node:os';
import { cpuCheckMs } from './cpu-check.ts';
import { dirname, join } from 'node:path';
import { startBackend, type RunningBackend } from '../scripts/backend-process.mjs';
import { demoUsers } from '../scripts/demo-users.mjs';
import { ephemeralPort } from '../scripts/free-port.mjs';
import { PROJECT_ROOT } from '../scripts/settings.mjs';
import { findChromium } from '../e2e/chromium.ts';
import { measureBackend } from './backend-latency.ts';
import { buildFloor, buildVelmora } from './builds.ts';
import { compositionOf } from './bundle-composition.ts';
import { serveStatic, type StaticServer } from '../e2e/static-server.ts';
import { startLatencyProxy } from './latency-proxy.ts';
import { measureTaps } from './taps.ts';
import { measureDocuments } from './documents.ts';
import { measureFilterScreen } from './filter-screen.ts';
import { measureLongLists } from './long-lists.ts';
import { measureChatPages } from './chat-pages.ts';
import { definingFiles } from './lazy-chunks.ts';
import { runLighthouse } from './lighthouse.ts';
import {
  coldLaunch,
  detailsAndChatSoak,
  firstUseLoads,
  storedSignInLaunch,
  storedSignInLaunchWithTaps,
  type Lab,
  type LaunchFigures,
  type StoredSignInFigures,
  type StoredSignInWithTaps,
} from './measurements.ts';
import type { PhoneConditions } from './phone.ts';
import { renderReport } from './report.ts';
import type { BenchResults, Outcome } from './results.ts';
import { FLOOR_PAGE, SIGN_IN_SCREEN } from './screens.ts';
import { measureUnderAttack } from './under-attack.ts';
import { BenchSettingsError, readBenchSettings, type FigureGroup } from './settings.ts';

/**
 * Relays, backend and both app servers share this loopback address, so measured traffic between
 * them stays on this machine.
 */
const HOST = '127.0.0.1';
/**
 * 15 × 60,000 = 900,000 ms, the longest wait for the backend to report ready, which includes
 * seeding its database.
 */
const SEED_TIMEOUT_MS = 15 * 60_000;
/** The soak runs on the throttled phone like every other figure. */
const SOAK_CONDITIONS: PhoneConditions = 'throttled';

/**
 * Taken once when the module loads; progress lines, the report's start time and its duration all
 * count from here.
 */
const started = Date.now();
function progress(message: string): void {
  // Whole seconds padded to four characters keep the messages aligned: 83,400 ms prints as "[bench
  // 83 s]".
  console.log(`[bench ${((Date.now() - started) / 1000).toFixed(0).padStart(4)} s] ${message}`);
}

/**
 * Keeps errors to one line for the log and report: the first line of the message, then that of a
 * direct cause in brackets. "fetch failed" caused by "connect refused" becomes "fetch failed
 * (connect refused)". A thrown value that is not an Error is turned into a string.
 */
function describe(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const cause = error.cause instanceof Error ? ` (${error.cause.message.split('\n')[0]})` : '';
  return `${error.message.split('\n')[0]}${cause}`;
}

/**
 * Turns a rejected measurement into an Outcome with an error instead of letting it escape, so one
 * failing group does not stop those after it or the report.
 */
async function attempt<T>(what: string, measure: () => Promise<T>): Promise<Outcome<T>> {
  progress(what);
  try {
    // The await has to happen inside the try; without it the value would be a pending promise and
    // its rejection would bypass the catch.
    return { value: await measure() };
  } catch (error) {
    progress(`${what} failed: ${describe(error)}`);
    return { error: describe(error) };
  }
}

/**
 * One shared object, because the exit code check in main compares by identity. Another object with
 * the same text would count as a failed measurement.
 */
const SKIPPED = { error: 'skipped (VELMORA_BENCH_ONLY)' } as const;

/** All runs' figures when every run measured them. */
function allRuns<T>(runs: readonly T[], expected: number, failed: Outcome<never>): Outcome<T[]> {
  // A partial series is dropped, not reported: with 5 runs expected and 3 recorded, the outcome is
  // the launch failure. A full series is copied into a new array.
  return runs.length === expected ? { value: [...runs] } : failed;
}

/**
 * Asks again until the set holds enough ports, since a repeated port adds nothing to a Set and two
 * services cannot share one.
 */
async function distinctPorts(count: number): Promise<number[]> {
  const ports = new Set<number>();
  while (ports.size < count) ports.add(await ephemeralPort(HOST));
  return [...ports];
}

/** The commit measured, and whether the app's or backend's files differed from it. */
function sourceVersion(): string {
  try {
    // Arguments go to git as an array, without a shell. A missing git or a non-zero exit throws,
    // which the catch below turns into "an unknown commit".
    const git = (...args: string[]) =>
      execFileSync('git', args, {
        cwd: PROJECT_ROOT,
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'ignore'],
      }).trim();
    // Splitting empty output gives one empty string, so without the filter a clean tree would
    // count as 1 change. Untracked files under the two directories count too.
    const changed = git('status', '--porcelain', '--', 'src', 'server').split('\n').filter(Boolean);
    return `commit ${git('rev-parse', '--short', 'HEAD')}${changed.length ? ` with ${changed.length} uncommitted changes in src/ and server/` : ''}`;
  } catch {
    return 'an unknown commit';
  }
}

function chromiumVersion(): string {
  try {
    // The lookup sits inside the try as well, so a browser that cannot be found costs only the
    // version text, not the finished measurements.
    return execFileSync(findChromium(), ['--version'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
  } catch {
    return 'unknown';
  }
}

/**
 * Resolves to the process exit code. The order matters: relays first, then backend and builds side
 * by side, then the static servers, then the measurements one at a time, and finally the report
 * and cleanup.
 */
async function main(): Promise<number> {
  // Settings are read before the temporary directory exists, so an invalid one throws with nothing
  // to clean up.
  const settings = readBenchSettings(process.env);
  const user = demoUsers(process.env).exportManager;
  const workDir = await mkdtemp(join(tmpdir(), 'velmora-bench-'));
  // Each service adds its stop function as soon as it is up, so the finally block can stop
  // whatever had started when something later throws.
  const stops: (() => Promise<void>)[] = [];
  progress(`working in ${workDir}`);
  try {
    const measures = (group: FigureGroup) => settings.only.has(group);
    // The app reaches both services through latency relays, which add the round trip only in
    // device-like sessions; the backend's own latency is measured directly.
    const [apiPort, updatePort, apiRelayPort, updateRelayPort] = await distinctPorts(4);
    const apiBaseURL = `http://${HOST}:${apiPort}/api/`;
    // The relays come before the backend and the Velmora build because both are given relay
    // origins: the build as its service addresses, the backend as its public URL.
    const apiRelay = await startLatencyProxy(HOST, apiRelayPort!, apiPort!);
    stops.push(apiRelay.close);
    const updateRelay = await startLatencyProxy(HOST, updateRelayPort!, updatePort!);
    stops.push(updateRelay.close);
    const appApiBaseURL = `${apiRelay.origin}/api/`;
    const appUpdateUrl = `${updateRelay.origin}/api/ForceUpdate/GetAppDetails`;

    progress(
      `seeding ${settings.seedOrders} orders and ${settings.seedModels} models, ` +
        'building the floor app and Velmora (in parallel)',
    );
    const backendLog = join(workDir, 'backend.log');
    const seedStarted = Date.now();
    let seedMs = 0;
    // A copy, so that the delete below leaves this process's own environment unchanged.
    const env = { ...process.env };
    delete env['VELMORA_TEST_HOOKS'];
    // Deliberately not awaited here: seeding runs while both apps build, and the three are joined
    // further down.
    const backendReady = startBackend({
      env: {
        ...env,
        VELMORA_HOST: HOST,
        VELMORA_PORT: String(apiPort),
        VELMORA_UPDATE_PORT: String(updatePort),
        VELMORA_DB: join(workDir, 'data', 'velmora.db'),
        VELMORA_SEED_ORDERS: String(settings.seedOrders),
        VELMORA_SEED_MODELS: String(settings.seedModels),
        // Documents come through the relay too, from the origin the app's policy lets it reach.
        VELMORA_PUBLIC_URL: apiRelay.origin,
      },
      onOutput: (line) => appendFileSync(backendLog, `${line}\n`),
      readyTimeoutMs: SEED_TIMEOUT_MS,
    }).then((backend: RunningBackend) => {
      // Covers the whole time from the start call to readiness, with the two builds competing for
      // the machine, so it is not a figure for seeding alone.
      seedMs = Date.now() - seedStarted;
      stops.push(backend.stop);
      progress(`backend ready after ${(seedMs / 1000).toFixed(1)} s`);
      return backend;
    });
    await mkdir(join(workDir, 'data'), { recursive: true });
    const floorBuild = buildFloor(settings.floorDir, workDir).then((root) => {
      progress('floor app built');
      return root;
    });
    const velmoraBuild = buildVelmora(workDir, appApiBaseURL, appUpdateUrl).then((root) => {
      progress('Velmora built');
      return root;
    });
    // Waits for all three even when one fails. Otherwise cleanup could delete the working
    // directory under a running build, or run before the backend's stop function is registered.
    const [backend, floorRoot, velmoraRoot] = await Promise.allSettled([
      backendReady,
      floorBuild,
      velmoraBuild,
    ]);
    // Rethrows the first failure in the order backend, floor, Velmora, which ends the run without
    // a report.
    for (const step of [backend, floorRoot, velmoraRoot]) {
      if (step.status === 'rejected') throw step.reason;
    }
    // No rejected step gets past the loop above; this check tells the compiler so, which makes the
    // value fields readable below.
    if (floorRoot.status !== 'fulfilled' || velmoraRoot.status !== 'fulfilled') return 1;

    const floorServer: StaticServer = await serveStatic(floorRoot.value.root, {
      host: HOST,
      gzip: true,
    });
    stops.push(floorServer.close);
    const velmoraServer: StaticServer = await serveStatic(velmoraRoot.value.root, {
      host: HOST,
      gzip: true,
    });
    stops.push(velmoraServer.close);
    progress(`serving the floor at ${floorServer.url} and Velmora at ${velmoraServer.url}`);

    const lab: Lab = {
      workDir,
      services: {
        // Both relays change together, so a session never sees one service near and the other far
        // away.
        setRoundTripMs(ms) {
          apiRelay.setRoundTripMs(ms);
          updateRelay.setRoundTripMs(ms);
        },
      },
    };
    // These arrays live outside the launch callback so that runs recorded before a failure survive
    // it: allRuns checks their lengths and the composition step reads the first run.
    const floorRuns: LaunchFigures[] = [];
    const signInRuns: LaunchFigures[] = [];
    const storedRuns: StoredSignInWithTaps[] = [];
    const deviceFloorRuns: LaunchFigures[] = [];
    const deviceSignInRuns: LaunchFigures[] = [];
    const deviceStoredRuns: StoredSignInFigures[] = [];
    // Runs only once seeding and builds have finished, so their load does not distort the
    // comparison with the check after the launches.
    const cpuCheckBefore = cpuCheckMs();
    const startUp = measures('start-up');
    const deviceLike = measures('device-like');
    // Floor and Velmora take turns, so both see the same machine load over the run.
    const launches =
      startUp || deviceLike
        ? await attempt(`${settings.runs} launches of each kind`, async () => {
            // Launches are awaited one by one, and the first throw ends the loop. If run 5 of 5
            // fails at sign-in, the throttled floor series is complete with 5 and still reported,
            // while the other series stop at 4 and carry the error.
            for (let run = 1; run <= settings.runs; run++) {
              if (startUp) {
                floorRuns.push(await coldLaunch(floorServer.url, FLOOR_PAGE, lab, 'throttled'));
                signInRuns.push(
                  await coldLaunch(velmoraServer.url, SIGN_IN_SCREEN, lab, 'throttled'),
                );
                storedRuns.push(await storedSignInLaunchWithTaps(velmoraServer.url, user, lab));
              }
              if (deviceLike) {
                deviceFloorRuns.push(
                  await coldLaunch(floorServer.url, FLOOR_PAGE, lab, 'device-like'),
                );
                deviceSignInRuns.push(
                  await coldLaunch(velmoraServer.url, SIGN_IN_SCREEN, lab, 'device-like'),
                );
                deviceStoredRuns.push(
                  await storedSignInLaunch(velmoraServer.url, user, lab, 'device-like'),
                );
              }
              progress(`run ${run} of ${settings.runs} done`);
            }
          })
        : SKIPPED;
    const cpuCheckAfter = cpuCheckMs();
    // Holds only the error, never a value, so it fits the outcome of any launch series.
    const failed = launches.error === undefined ? {} : { error: launches.error };
    const startUpRuns = <T>(runs: readonly T[]) =>
      startUp ? allRuns(runs, settings.runs, failed) : SKIPPED;
    const deviceLikeRuns = <T>(runs: readonly T[]) =>
      deviceLike ? allRuns(runs, settings.runs, failed) : SKIPPED;

    // From here each group is awaited before the next starts, so they do not compete with one
    // another for the machine.
    const lazy = measures('first-use')
      ? await attempt('screens loaded on first use', async () => ({
          ...(await firstUseLoads(velmoraServer.url, user, lab)),
          defining: await definingFiles(velmoraRoot.value.root),
        }))
      : SKIPPED;
    // Used only in the progress text; the soak receives warm-up and counted visits separately.
    const soakVisits = settings.warmUpVisits + settings.visits;
    const soak = measures('soak')
      ? await attempt(`${soakVisits} visits to model details and chat`, async () => ({
          ...(await detailsAndChatSoak(
            velmoraServer.url,
            user,
            lab,
            settings.warmUpVisits,
            settings.visits,
            SOAK_CONDITIONS,
          )),
          conditions: SOAK_CONDITIONS,
        }))
      : SKIPPED;
    const taps = measures('taps')
      ? await attempt('taps after start-up', async () =>
          measureTaps(velmoraServer.url, appApiBaseURL, user, lab, settings.runs),
        )
      : SKIPPED;
    const documents = measures('documents')
      ? await attempt('long documents in the viewer', () =>
          measureDocuments(velmoraServer.url, user, lab, settings.runs),
        )
      : SKIPPED;
    const filterScreen = measures('filter-screen')
      ? await attempt('the filter screen tap', () =>
          measureFilterScreen(velmoraServer.url, user, lab, settings.runs),
        )
      : SKIPPED;
    const longLists = measures('long-lists')
      ? await attempt('long lists', async () =>
          measureLongLists(velmoraServer.url, appApiBaseURL, user, lab, settings.runs),
        )
      : SKIPPED;
    const chatPages = measures('chat-pages')
      ? await attempt('older pages of a long chat', async () =>
          measureChatPages(velmoraServer.url, appApiBaseURL, user, lab, settings.runs),
        )
      : SKIPPED;
    // Uses the backend's own port, whereas the app-driven groups above go through the relays.
    const backendLatency = measures('backend')
      ? await attempt('backend latency per endpoint', () =>
          measureBackend(apiBaseURL, settings.requestsPerCase),
        )
      : SKIPPED;
    // Last, on backends of its own, so that its spray leaves the one behind the app untouched.
    const underAttack = measures('under-attack')
      ? await attempt('backend under a sign-in spray and under load', () =>
          measureUnderAttack(join(workDir, 'data', 'velmora.db'), workDir),
        )
      : SKIPPED;
    // Two ways to skip: the group was not selected, or Lighthouse itself is switched off, which
    // gets its own message for the report.
    const lighthouse = !measures('lighthouse')
      ? SKIPPED
      : settings.lighthouse
        ? await attempt('Lighthouse (mobile) on Velmora and the floor', async () => ({
            velmora: await runLighthouse(velmoraServer.url, workDir, 'velmora'),
            floor: await runLighthouse(floorServer.url, workDir, 'floor'),
          }))
        : { error: 'skipped (VELMORA_BENCH_LIGHTHOUSE=0)' };

    const floorStats = floorRoot.value.statsFile;
    const velmoraStats = velmoraRoot.value.statsFile;
    // Depends on the launches above, whose first runs supply the loaded JS files, so it belongs to
    // the start-up group. A missing stats file throws inside attempt and becomes this figure's
    // error.
    const composition = startUp
      ? await attempt('what the start-up JS is made of', async () => {
          if (!floorStats || !velmoraStats) throw new Error('a build wrote no stats file');
          return {
            floor: await compositionOf(floorStats, floorRuns[0]?.jsFiles ?? []),
            velmora: await compositionOf(velmoraStats, signInRuns[0]?.jsFiles ?? []),
          };
        })
      : SKIPPED;

    const results: BenchResults = {
      startedAt: new Date(started),
      durationMs: Date.now() - started,
      machine: {
        cpus: `${cpus().length} × ${cpus()[0]?.model ?? 'unknown CPU'}`,
        node: process.version,
        chromium: chromiumVersion(),
        source: sourceVersion(),
        cpuCheckMs: { before: cpuCheckBefore, after: cpuCheckAfter },
      },
      settings,
      seed: { orders: settings.seedOrders, models: settings.seedModels, ms: seedMs },
      floor: startUpRuns(floorRuns),
      signIn: startUpRuns(signInRuns),
      storedSignIn: startUpRuns(storedRuns),
      deviceLike: {
        floor: deviceLikeRuns(deviceFloorRuns),
        signIn: deviceLikeRuns(deviceSignInRuns),
        storedSignIn: deviceLikeRuns(deviceStoredRuns),
      },
      soak,
      lazy,
      backend: backendLatency,
      underAttack,
      taps,
      documents,
      filterScreen,
      longLists,
      chatPages,
      lighthouse,
      composition,
      sizes: { floor: floorServer.gzippedSizes, velmora: velmoraServer.gzippedSizes },
    };
    // The report is written before the exit code is worked out, so a run with failed groups still
    // leaves one.
    await mkdir(dirname(settings.reportFile), { recursive: true });
    await writeFile(settings.reportFile, renderReport(results));
    progress(`report written to ${settings.reportFile}`);

    // The launches outcome stands for all six launch series. Skipped groups do not count as
    // broken, and errors from Lighthouse or composition reach the report without changing the exit
    // code.
    const broken = [
      launches,
      lazy,
      soak,
      backendLatency,
      underAttack,
      taps,
      documents,
      filterScreen,
      longLists,
      chatPages,
    ].some((step) => step.error !== undefined && step !== SKIPPED);
    return broken ? 1 : 0;
  } finally {
    // Stops are called newest first, so the app servers go before the backend and relays they rely
    // on. A rejected stop is ignored, so it neither hides an earlier error nor prevents the
    // removal below.
    await Promise.allSettled(stops.reverse().map((stop) => stop()));
    // Comes after the stops because the backend keeps its database and log in this directory.
    if (settings.keep) progress(`files kept in ${workDir}`);
    else await rm(workDir, { recursive: true, force: true });
  }
}

// Exits explicitly, so a handle left open cannot keep the process alive after the work is done.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    // A settings mistake prints just its message; anything else is printed as the whole error,
    // stack included.
    console.error(
      error instanceof BenchSettingsError ? `bench: ${error.message}` : (error as Error),
    );
    process.exit(1);
  },
);
