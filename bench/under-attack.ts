// The reference backend under attack and under load: a sign-in spray from 500 addresses against
// a real user's sign-in and the orders list, the orders list and a chat at 50 and 200
// connections with and without the request log, and the sign-in throttle's cost per attempt.
// Run by `npm run bench` (group "under-attack") on its large seed, or alone:
//   node bench/under-attack.ts   (seeds its own database first; VELMORA_BENCH_SEED_* size it)
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { MAX_LOG_KEYS } from '../server/src/auth/sliding-window-log.ts';
import { demoUsers } from '../scripts/demo-users.mjs';
import {
  SPRAY_ORDERS_P95_LIMIT_MS,
  SPRAY_SIGN_IN_FACTOR,
  atMost,
  type Verdict,
} from './budgets.ts';
import { measureLoadProbe, type ProbeCase } from './load-probe.ts';
import { startQuietBackend } from './quiet-backend.ts';
import type { Outcome } from './results.ts';
import { measureSignInSpray, type SignInSprayFigures } from './sign-in-spray.ts';
import { measureThrottleCost, type ThrottleCost } from './throttle-cost.ts';

/**
 * What one run gathers: measureUnderAttack fills it, and underAttackSection and
 * underAttackBudgetRows read it.
 */
export interface UnderAttackFigures {
  readonly spray: SignInSprayFigures;
  /** The probe against a backend writing its request log (`info`, as by default) and one not. */
  readonly probe: { readonly logged: ProbeCase[]; readonly silent: ProbeCase[] };
  /**
   * One entry per key count in THROTTLE_KEYS, in that order; measured in this process, with no
   * backend involved.
   */
  readonly throttle: ThrottleCost[];
}

/**
 * Passed as it stands to the backend as VELMORA_LOG_LEVEL, and also part of the log file's name.
 */
type LogLevel = 'info' | 'silent';

/** Runs `measure` against a backend of its own on `databaseFile` at the log level given. */
async function withBackend<T>(
  databaseFile: string,
  workDir: string,
  level: LogLevel,
  env: NodeJS.ProcessEnv,
  measure: (apiBaseURL: string) => Promise<T>,
): Promise<T> {
  // The caller's variables are spread first, so the host, database and log level set here win over
  // any it holds.
  const backendEnv: NodeJS.ProcessEnv = {
    ...env,
    VELMORA_HOST: '127.0.0.1',
    VELMORA_DB: databaseFile,
    VELMORA_LOG_LEVEL: level,
  };
  // Removed from the copy only: `env` may be process.env itself, which has to stay as it was for
  // the rest of the run.
  delete backendEnv['VELMORA_TEST_HOOKS'];
  // The level in the name keeps the two backends of one run from sharing a log file in the same
  // `workDir`.
  const backend = await startQuietBackend(backendEnv, join(workDir, `under-attack-${level}.log`));
  try {
    // The await matters: returning the bare promise would run the finally block at once and stop
    // the backend while `measure` was still sending requests.
    return await measure(backend.apiBaseURL);
  } finally {
    // Reached on failure too, so no backend outlives its measurement; the error from `measure` is
    // then passed on to the caller.
    await backend.stop();
  }
}

/** The figures, against backends of their own on an already seeded database. */
export async function measureUnderAttack(
  databaseFile: string,
  workDir: string,
  env: NodeJS.ProcessEnv = process.env,
): Promise<UnderAttackFigures> {
  // One user serves the load probe and the spray's real sign-ins, taken from `env` so that it fits
  // the seeded database.
  const user = demoUsers(env).exportManager;
  // Synchronous, and it blocks this process's event loop while it runs, so it comes before any
  // backend or client timing has started.
  const throttle = measureThrottleCost();
  // Awaited before the `info` backend starts: both use the same database file, and running side by
  // side they would also compete for the machine and distort each other's figures.
  const silent = await withBackend(databaseFile, workDir, 'silent', env, (api) =>
    measureLoadProbe(api, user),
  );
  return withBackend(databaseFile, workDir, 'info', env, async (api) => {
    // The probe ends before the spray begins on this same backend, so that its figures carry none
    // of the spray's load and compare fairly with the silent ones.
    const logged = await measureLoadProbe(api, user);
    const spray = await measureSignInSpray(api, user);
    return { spray, probe: { logged, silent }, throttle };
  });
}

/**
 * Rounds for display only: 12.34 prints as 12.3 ms. Verdicts are taken from the unrounded values,
 * so a figure can print as equal to its limit and still be over it.
 */
const ms = (value: number) => `${value.toFixed(1)} ms`;

/**
 * The sign-in limit moves with the idle phase of the same run, while the orders limit is a fixed
 * number of milliseconds. Were the factor 2 and the idle median 80 ms, a sign-in median of up to
 * 160 ms would be within budget.
 */
export function sprayVerdicts(spray: SignInSprayFigures): { signIn: Verdict; orders: Verdict } {
  return {
    signIn: atMost(spray.spray.signInMedianMs, SPRAY_SIGN_IN_FACTOR * spray.idle.signInMedianMs),
    orders: atMost(spray.spray.ordersP95Ms, SPRAY_ORDERS_P95_LIMIT_MS),
  };
}

/** The rows of the budget table: figure, measured, floor, budget, verdict. */
export function underAttackBudgetRows(
  outcome: Outcome<UnderAttackFigures>,
  verdictText: Record<Verdict, string>,
): string[][] {
  // Undefined when the measurement failed; the label below then falls back to 500 addresses.
  const spray = outcome.value?.spray;
  const what = `reference backend during a sign-in spray from ${spray?.addresses ?? 500} addresses`;
  if (!spray) {
    // A failed measurement still gives a row of five cells, so that the budget table keeps its
    // shape and shows the reason.
    return [[what, `not measured: ${outcome.error ?? ''}`, '–', '–', verdictText['not measured']]];
  }
  const verdicts = sprayVerdicts(spray);
  return [
    [
      `${what}: a real user's sign-in (median)`,
      `${ms(spray.spray.signInMedianMs)} (idle ${ms(spray.idle.signInMedianMs)})`,
      '–',
      `≤ ${SPRAY_SIGN_IN_FACTOR} × idle = ${ms(SPRAY_SIGN_IN_FACTOR * spray.idle.signInMedianMs)}`,
      verdictText[verdicts.signIn],
    ],
    [
      `${what}: orders list p95`,
      `${ms(spray.spray.ordersP95Ms)} (idle ${ms(spray.idle.ordersP95Ms)})`,
      '–',
      `≤ ${SPRAY_ORDERS_P95_LIMIT_MS} ms`,
      verdictText[verdicts.orders],
    ],
  ];
}

/**
 * Builds a Markdown table as lines: the head ['a', 'b'] gives "| a | b |" and "| --- | --- |".
 * Cells go in unescaped, so a cell must hold no pipe or line break, and each row needs as many
 * cells as the head.
 */
function table(head: readonly string[], rows: readonly (readonly string[])[]): string[] {
  return [
    `| ${head.join(' | ')} |`,
    `| ${head.map(() => '---').join(' | ')} |`,
    ...rows.map((row) => `| ${row.join(' | ')} |`),
  ];
}

/** The report's section on these figures. */
export function underAttackSection(outcome: Outcome<UnderAttackFigures>): string[] {
  // One array entry per line of the report; an empty string is a blank line, which sets headings,
  // paragraphs and tables apart.
  const lines = ['## Reference backend under attack and under load', ''];
  const figures = outcome.value;
  if (!figures) return [...lines, `Not measured: ${outcome.error ?? ''}`, ''];
  const { spray, probe, throttle } = figures;
  const { tally } = spray.spray;
  // The spray's rate is worked out from milliseconds: 30,000 attempts in 60,000 ms are 0.5 per ms,
  // printed as 500 a second. Heap bytes are divided by 1024 twice, so 5,242,880 bytes print as 5.0
  // MiB.
  lines.push(
    `Sign-in spray: ${spray.addresses} loopback addresses (127.0.0.2 onwards), each with one sign-in in flight at all times (wrong passwords at made-up user ids, the next sent as soon as the last is answered), from a thread of its own. Meanwhile, from 127.0.0.1, the real user (the export manager) signs in once a second, ${spray.spray.signInMs.length} times, and the orders list (first page, default month) is asked for back to back on one connection. The idle phase is the same without the spray. The backend writes its request log to a file, as \`npm run backend\` does.`,
    '',
    ...table(
      [
        'phase',
        'sign-in median',
        'sign-in max',
        'orders list requests',
        'orders median',
        'orders p95',
      ],
      (['idle', 'spray'] as const).map((name) => {
        // The phase names double as the keys of the figures, so a row's label cannot drift from
        // its numbers.
        const phase = spray[name];
        // The maximum is taken here from the single sign-in times, which must not be empty:
        // Math.max of nothing is -Infinity.
        return [
          name,
          ms(phase.signInMedianMs),
          ms(Math.max(...phase.signInMs)),
          String(phase.ordersRequests),
          ms(phase.ordersMedianMs),
          ms(phase.ordersP95Ms),
        ];
      }),
    ),
    '',
    `The spray sent ${tally.attempts} attempts in ${(tally.durationMs / 1000).toFixed(1)} s (${Math.round((tally.attempts / tally.durationMs) * 1000)} a second): ${tally.checked} had their password checked, ${tally.refused} were refused unchecked, ${tally.failed} failed.`,
    '',
    'Load probe: each connection sends its next request as soon as the last is answered, 25 each, after a warm-up at 10 connections; the same backend and seed with the request log at `info` (a line per request, to a file) and `silent`.',
    '',
    ...table(
      ['call', 'connections', 'log', 'requests/s', 'median', 'p95', 'p99'],
      (['logged', 'silent'] as const).flatMap((log) =>
        probe[log].map((item) => [
          item.name,
          String(item.connections),
          log === 'logged' ? 'info' : 'silent',
          item.perSecond.toFixed(0),
          ms(item.medianMs),
          ms(item.p95Ms),
          ms(item.p99Ms),
        ]),
      ),
    ),
    '',
    `Sign-in throttle, in process: one attempt from a new address at a new user id (a key more in each of its three logs) with that many addresses already holding a failure in the window, and the heap the throttle holds then, after GC (each log keeps at most ${MAX_LOG_KEYS.toLocaleString('en-US')} keys).`,
    '',
    ...table(
      ['addresses in the window', 'per attempt', 'throttle heap'],
      throttle.map((item) => [
        item.keys.toLocaleString('en-US'),
        `${item.microsecondsPerAttempt.toFixed(2)} µs`,
        `${(item.heapBytes / 1024 / 1024).toFixed(1)} MiB`,
      ]),
    ),
    '',
  );
  return lines;
}

// True only when node is started on this module itself; importing it for its functions seeds and
// measures nothing.
if (import.meta.main) {
  // A fresh directory per run holds the database and all logs, so that one removal at the end
  // clears everything.
  const workDir = await mkdtemp(join(tmpdir(), 'velmora-under-attack-'));
  try {
    const databaseFile = join(workDir, 'velmora.db');
    // This backend is started just to fill the database. The sizes default to 10,000 orders and
    // 50,000 models, and only when the variables are unset: `??` lets an empty string through.
    const seeding = await startQuietBackend(
      {
        ...process.env,
        VELMORA_DB: databaseFile,
        VELMORA_SEED_ORDERS: process.env['VELMORA_BENCH_SEED_ORDERS'] ?? '10000',
        VELMORA_SEED_MODELS: process.env['VELMORA_BENCH_SEED_MODELS'] ?? '50000',
      },
      join(workDir, 'seed.log'),
    );
    // Stopped before measuring, so that the measured backends have the database file to
    // themselves.
    await seeding.stop();
    const figures = await measureUnderAttack(databaseFile, workDir);
    console.log(underAttackSection({ value: figures }).join('\n'));
    // The section holds no verdicts, so they are worked out again here and printed on a line after
    // it.
    const verdicts = sprayVerdicts(figures.spray);
    console.log(`budgets: sign-in ${verdicts.signIn}, orders list p95 ${verdicts.orders}`);
  } finally {
    // Runs after a failure as well; `force` keeps a directory that is already gone from raising an
    // error that would hide the first one.
    await rm(workDir, { recursive: true, force: true });
  }
}
