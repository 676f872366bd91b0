// npm test: every check in turn (lint, types, unit, server, script and browser tests), each
// one's output streamed as it comes, then one summary of what each counted. A step that fails
// stops the run, as `a && b && ...` did: the summary says which one and what did not run.
import { spawn } from 'node:child_process';
import { pathToFileURL } from 'node:url';
import { stripVTControlCharacters } from 'node:util';
import { PROJECT_ROOT } from './settings.mjs';

/** @typedef {{ passed: number; failed: number; skipped: number; note?: string }} Counts */
/**
 * @typedef {{
 *   name: string;
 *   command: readonly string[];
 *   counts: (output: string, exitCode: number) => Counts | undefined;
 *   tests: boolean;
 * }} Step
 */
/** @typedef {{ step: Step; status: 'passed' | 'failed' | 'not run'; counts?: Counts; exitCode?: number }} StepResult */

/** @param {string} text @param {RegExp} pattern */
const number = (text, pattern) => Number(pattern.exec(text)?.[1] ?? 0);

/** The last line of `output` that `pattern` matches. @param {string} output @param {RegExp} pattern */
function lastLine(output, pattern) {
  return output
    .split('\n')
    .filter((line) => pattern.test(line))
    .at(-1);
}

/** Vitest's closing "Tests  1 failed | 811 passed | 2 skipped (814)". @param {string} output */
export function vitestCounts(output) {
  const line = lastLine(output, /^\s*Tests\s+\d/);
  if (!line) return undefined;
  return {
    passed: number(line, /(\d+) passed/),
    failed: number(line, /(\d+) failed/),
    skipped: number(line, /(\d+) skipped/) + number(line, /(\d+) todo/),
  };
}

/** The node test runner's closing "ℹ pass 12" lines (spec reporter), or "# pass 12" (TAP). */
export function nodeTestCounts(/** @type {string} */ output) {
  /** @param {string} kind */
  const count = (kind) => {
    const line = lastLine(output, new RegExp(`^[ℹ#] ${kind} \\d+\\s*$`));
    return line === undefined ? undefined : number(line, /(\d+)/);
  };
  const passed = count('pass');
  const failed = count('fail');
  if (passed === undefined || failed === undefined) return undefined;
  return {
    passed,
    failed: failed + (count('cancelled') ?? 0),
    skipped: (count('skipped') ?? 0) + (count('todo') ?? 0),
  };
}

/** Playwright's closing lines: "  70 passed (3.2m)", "  2 failed", "  1 flaky", ... */
export function playwrightCounts(/** @type {string} */ output) {
  /** @param {string} kind */
  const count = (kind) => {
    const line = lastLine(output, new RegExp(`^\\s+\\d+ ${kind}( \\(|\\s*$)`));
    return line === undefined ? undefined : number(line, /(\d+)/);
  };
  const kinds = ['passed', 'flaky', 'failed', 'interrupted', 'skipped', 'did not run'];
  const [passed, flaky, failed, interrupted, skipped, notRun] = kinds.map(count);
  if ([passed, flaky, failed, interrupted].every((kind) => kind === undefined)) return undefined;
  return {
    passed: (passed ?? 0) + (flaky ?? 0),
    failed: (failed ?? 0) + (interrupted ?? 0),
    skipped: (skipped ?? 0) + (notRun ?? 0),
    ...(flaky || notRun
      ? {
          note: [flaky && `${flaky} flaky`, notRun && `${notRun} did not run`]
            .filter(Boolean)
            .join(', '),
        }
      : {}),
  };
}

/**
 * Lint and type checks count no tests: each is one check, passed or failed, with the number of
 * problems it reported as a note.
 * @param {(output: string) => number} problems
 */
function oneCheck(problems) {
  return (/** @type {string} */ output, /** @type {number} */ exitCode) => {
    const found = problems(output);
    return {
      passed: exitCode === 0 ? 1 : 0,
      failed: exitCode === 0 ? 0 : 1,
      skipped: 0,
      ...(found > 0 ? { note: `${found} problem${found === 1 ? '' : 's'}` } : {}),
    };
  };
}

/** ESLint's "✖ 3 problems (3 errors, 0 warnings)", and each file Prettier names "[warn] file". */
export const lintCounts = oneCheck(
  (output) =>
    number(output, /✖ (\d+) problems? \(/) +
    output.split('\n').filter((line) => /^\[warn\] (?!Code style issues)\S/.test(line)).length,
);

/** tsc prints each error as "file(1,2): error TS2322: ..." (or "error TS5083: ..." alone). */
export const typeCounts = oneCheck(
  (output) => output.split('\n').filter((line) => /(^|: )error TS\d+:/.test(line)).length,
);

const npmRun = (/** @type {string} */ script) => ['npm', 'run', script];

/** The steps of npm test, in order. */
/** @type {readonly Step[]} */
export const STEPS = [
  { name: 'lint', command: npmRun('lint'), counts: lintCounts, tests: false },
  { name: 'types', command: npmRun('typecheck'), counts: typeCounts, tests: false },
  { name: 'unit', command: npmRun('test:unit'), counts: vitestCounts, tests: true },
  { name: 'server', command: npmRun('test:server'), counts: nodeTestCounts, tests: true },
  { name: 'scripts', command: npmRun('test:scripts'), counts: nodeTestCounts, tests: true },
  { name: 'browser tests', command: npmRun('test:e2e'), counts: playwrightCounts, tests: true },
];

/**
 * What one step's result says in the summary.
 * @param {StepResult} result
 */
function describeStep({ step, status, counts }) {
  if (status === 'not run' || !counts) return `${step.name}: ${status}`;
  const note = counts.note ? ` (${counts.note})` : '';
  if (!step.tests) return `${step.name}: ${status}${note}`;
  const skipped = counts.skipped ? `, ${counts.skipped} skipped` : '';
  return `${step.name}: ${counts.passed} passed, ${counts.failed} failed${skipped}${note}`;
}

/**
 * The closing lines: each step's counts, what stopped the run, and last the total as
 * "total: N passed, N failed", the plain line that CI reads.
 * @param {readonly StepResult[]} results
 * @returns {string[]}
 */
export function summaryLines(results) {
  const total = { passed: 0, failed: 0, skipped: 0 };
  for (const { counts } of results) {
    total.passed += counts?.passed ?? 0;
    total.failed += counts?.failed ?? 0;
    total.skipped += counts?.skipped ?? 0;
  }
  const lines = ['', `summary: ${results.map(describeStep).join(' · ')}`];
  const failed = results.find((result) => result.status === 'failed');
  const notRun = results.filter((result) => result.status === 'not run').map((r) => r.step.name);
  if (failed) {
    const rest = notRun.length > 0 ? `; not run: ${notRun.join(', ')}` : '';
    lines.push(`stopped: ${failed.step.name} failed (exit code ${failed.exitCode})${rest}`);
  }
  const skipped = total.skipped ? `, ${total.skipped} skipped` : '';
  lines.push(`total: ${total.passed} passed, ${total.failed} failed${skipped}`);
  return lines;
}

/**
 * Runs one step, its output passed on as it comes and kept (without colours) for its counts.
 * @param {Step} step
 * @param {{ stdout: NodeJS.WritableStream; stderr: NodeJS.WritableStream; env: NodeJS.ProcessEnv; cwd: string }} io
 * @returns {Promise<{ exitCode: number; output: string }>}
 */
function runStep(step, io) {
  const [command = '', ...args] = step.command;
  const child = spawn(command, args, {
    cwd: io.cwd,
    env: io.env,
    stdio: ['inherit', 'pipe', 'pipe'],
  });
  /** @type {string[]} */
  const output = [];
  child.stdout.on('data', (chunk) => {
    io.stdout.write(chunk);
    output.push(String(chunk));
  });
  child.stderr.on('data', (chunk) => {
    io.stderr.write(chunk);
    output.push(String(chunk));
  });
  // Ctrl-C or a stop reaches the step; the summary still follows, and no later step runs.
  const stop = (/** @type {NodeJS.Signals} */ signal) => child.kill(signal);
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
  return new Promise((resolve) => {
    child.once('error', (error) => {
      io.stderr.write(`${step.name}: ${error.message}\n`);
    });
    child.once('close', (code, signal) => {
      process.off('SIGTERM', stop);
      process.off('SIGINT', stop);
      resolve({
        exitCode: code ?? (signal ? 1 : 0),
        output: stripVTControlCharacters(output.join('')),
      });
    });
  });
}

/**
 * Runs `steps` in order until one fails and prints the summary last.
 * @param {readonly Step[]} steps
 * @param {Partial<{ stdout: NodeJS.WritableStream; stderr: NodeJS.WritableStream; env: NodeJS.ProcessEnv; cwd: string }>} [options]
 * @returns {Promise<number>} the exit code: 0, or the failed step's
 */
export async function runSteps(steps, options = {}) {
  const io = {
    stdout: options.stdout ?? process.stdout,
    stderr: options.stderr ?? process.stderr,
    cwd: options.cwd ?? PROJECT_ROOT,
    // The tools colour their output only for a terminal; ours is one when npm test's is.
    env: options.env ?? {
      ...process.env,
      ...(process.stdout.isTTY && !('NO_COLOR' in process.env) ? { FORCE_COLOR: '1' } : {}),
    },
  };
  /** @type {StepResult[]} */
  const results = [];
  let exitCode = 0;
  for (const step of steps) {
    if (exitCode !== 0) {
      results.push({ step, status: 'not run' });
      continue;
    }
    const run = await runStep(step, io);
    let counts = step.counts(run.output, run.exitCode) ?? {
      passed: run.exitCode === 0 ? 1 : 0,
      failed: run.exitCode === 0 ? 0 : 1,
      skipped: 0,
      note: 'no count found in its output',
    };
    // A step that failed without a failed test (a build error, a crash) still counts one failure.
    if (run.exitCode !== 0 && counts.failed === 0) counts = { ...counts, failed: 1 };
    const failed = run.exitCode !== 0 || counts.failed > 0;
    results.push({ step, status: failed ? 'failed' : 'passed', counts, exitCode: run.exitCode });
    if (failed) exitCode = run.exitCode || 1;
  }
  io.stdout.write(`${summaryLines(results).join('\n')}\n`);
  return exitCode;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  process.exitCode = await runSteps(STEPS);
}
