/*
 * Checks the readers that turn each tool's printed output into counts, then the runner that uses
 * those counts to decide when to stop and what to report. The readers are called directly on fixed
 * texts. The runner gets made-up steps, each a short Node child process with a chosen output and
 * exit code, so spawning, streaming and summing run for real without the project's own tools. What
 * it prints is gathered in one string, whose last lines the assertions pick out from the end.
 */
import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { describe, it } from 'node:test';
import {
  lintCounts,
  nodeTestCounts,
  playwrightCounts,
  runSteps,
  typeCounts,
  vitestCounts,
} from './run-tests.mjs';

// The closing lines each tool prints, as taken from real runs.
const VITEST_FAILED = `
 Test Files  1 failed | 6 passed (7)
      Tests  2 failed | 103 passed | 4 skipped (109)
   Start at  14:25:57`;
/**
 * One failed and one cancelled test make two failures here, because nodeTestCounts adds cancelled
 * to failed.
 */
const NODE_SPEC = `
✔ npm start output (1.87ms)
ℹ tests 14
ℹ suites 3
ℹ pass 12
ℹ fail 1
ℹ cancelled 1
ℹ skipped 0
ℹ todo 0
ℹ duration_ms 80.17`;
/**
 * The same reader takes this form, since its pattern accepts either ℹ or # at the start of a line.
 */
const NODE_TAP = `# tests 3\n# pass 3\n# fail 0\n# cancelled 0\n# skipped 1\n# todo 0`;
/**
 * A flaky test counts as passed and one that did not run as skipped: 64 + 1 = 65 passed, 2 failed,
 * 3 + 2 = 5 skipped. The ✓ line is passed over because the pattern wants a number straight after
 * the leading spaces.
 */
const PLAYWRIGHT_FAILED = `
  ✓  3 [parallel] › e2e/keyboard.spec.ts:28:3 › Escape › goes back (4.0s)
  2 failed
    [parallel] › e2e/keyboard.spec.ts:57:3 › Escape in the browser › with an overlay open
  1 flaky
    [parallel] › e2e/chat.spec.ts:40:3 › chat › shows the newest 50 messages
  3 skipped
  2 did not run
  64 passed (3.1m)`;

describe('reading the counts from each tool', () => {
  it('reads Vitest, node:test (spec and TAP) and Playwright summaries', () => {
    /** @type {[(output: string) => unknown, string, object][]} */
    const cases = [
      [vitestCounts, VITEST_FAILED, { passed: 103, failed: 2, skipped: 4 }],
      [
        vitestCounts,
        ' Test Files  7 passed (7)\n      Tests  16 passed (16)',
        { passed: 16, failed: 0, skipped: 0 },
      ],
      [nodeTestCounts, NODE_SPEC, { passed: 12, failed: 2, skipped: 0 }],
      [nodeTestCounts, NODE_TAP, { passed: 3, failed: 0, skipped: 1 }],
      [
        playwrightCounts,
        PLAYWRIGHT_FAILED,
        { passed: 65, failed: 2, skipped: 5, note: '1 flaky, 2 did not run' },
      ],
      [playwrightCounts, '\n  40 passed (40.7s)\n', { passed: 40, failed: 0, skipped: 0 }],
    ];
    for (const [read, output, expected] of cases) {
      // The strict comparison covers keys too, so a run with nothing flaky or left out must omit
      // note, not set it to undefined.
      assert.deepEqual(read(output), expected, output);
    }
  });

  it('finds no counts in output that has no summary, such as a build that failed first', () => {
    const buildError =
      '✘ [ERROR] TS2591: Cannot find name "process".\nApplication bundle generation failed.';
    // Returning undefined, not zeros, is what makes runSteps fall back to a count taken from the
    // exit code.
    for (const read of [vitestCounts, nodeTestCounts, playwrightCounts]) {
      assert.equal(read(buildError), undefined, read.name);
    }
  });

  it('counts lint and types as one check each, with the problems they reported', () => {
    const eslint =
      '/w/src/a.ts\n  3:1  error  x  no-unused-vars\n\n✖ 3 problems (3 errors, 0 warnings)';
    // Two problems, not three: lintCounts leaves out the closing [warn] line that begins with
    // "Code style issues".
    const prettier =
      'Checking formatting...\n[warn] src/a.ts\n[warn] README.md\n[warn] Code style issues found in 2 files. Run Prettier with --write to fix.';
    // Covers both shapes the pattern allows: an error after a file position, and one at the start
    // of the line.
    const tsc =
      "src/a.ts(3,7): error TS2322: Type 'string' is not assignable.\nerror TS5083: Cannot read file 'x'.";
    assert.deepEqual(lintCounts(eslint, 1), {
      passed: 0,
      failed: 1,
      skipped: 0,
      note: '3 problems',
    });
    assert.deepEqual(lintCounts(prettier, 1), {
      passed: 0,
      failed: 1,
      skipped: 0,
      note: '2 problems',
    });
    assert.deepEqual(typeCounts(tsc, 2), { passed: 0, failed: 1, skipped: 0, note: '2 problems' });
    assert.deepEqual(typeCounts('', 0), { passed: 1, failed: 0, skipped: 0 });
  });
});

/**
 * A step that prints `output` and ends with `exitCode`.
 * @param {string} name
 * @param {string} output
 * @param {number} exitCode
 * @param {import('./run-tests.mjs').Step['counts']} counts
 * @returns {import('./run-tests.mjs').Step}
 */
function fakeStep(name, output, exitCode, counts, tests = true) {
  // JSON.stringify turns the output into a JavaScript literal, so its quotes and newlines survive
  // inside the -e script. The step is spawned without a shell, so no shell quoting is needed.
  const script = `process.stdout.write(${JSON.stringify(output)}); process.exit(${exitCode});`;
  return { name, command: [process.execPath, '-e', script], counts, tests };
}

/** @param {import('./run-tests.mjs').Step[]} steps */
async function run(steps) {
  let printed = '';
  // Calling done at once keeps later chunks from queueing, so printed is complete when runSteps
  // resolves.
  const sink = new Writable({
    write(chunk, _encoding, done) {
      printed += String(chunk);
      done();
    },
  });
  // Passing env replaces the runner's default, which would add FORCE_COLOR when the tests run in a
  // terminal.
  const exitCode = await runSteps(steps, { stdout: sink, stderr: sink, env: process.env });
  // The summary ends with a newline; without trimEnd the last entry would be empty and the total
  // would not be at -1.
  return { exitCode, printed, lines: printed.trimEnd().split('\n') };
}

// The plain closing line that CI reads: "N passed, N failed", one word and a colon before it.
const CLOSING_LINE = /^(\w+: )?\d+ passed, \d+ failed(, \d+ skipped)?$/;

describe('runSteps', () => {
  it('streams every step, sums them up and closes on the total, exit code 0', async () => {
    const { exitCode, printed, lines } = await run([
      fakeStep('lint', 'All matched files use Prettier code style!\n', 0, lintCounts, false),
      fakeStep('unit', '      Tests  16 passed (16)\n', 0, vitestCounts),
      fakeStep('browser tests', '  40 passed (40.7s)\n  2 skipped\n', 0, playwrightCounts),
    ]);
    assert.equal(exitCode, 0);
    assert.match(printed, /Prettier code style!\n[\s\S]*Tests {2}16 passed/);
    assert.equal(
      lines.at(-2),
      'summary: lint: passed · unit: 16 passed, 0 failed · browser tests: 40 passed, 0 failed, 2 skipped',
    );
    // Lint adds one check to the sum: 1 + 16 + 40 = 57.
    assert.equal(lines.at(-1), 'total: 57 passed, 0 failed, 2 skipped');
    assert.match(lines.at(-1) ?? '', CLOSING_LINE);
  });

  it('stops at a failing step, says which and what did not run, and exits with its code', async () => {
    const { exitCode, printed, lines } = await run([
      fakeStep('types', '', 0, typeCounts, false),
      fakeStep('unit', '      Tests  1 failed | 15 passed (16)\n', 3, vitestCounts),
      fakeStep('server', 'server ran\nℹ pass 4\nℹ fail 0\n', 0, nodeTestCounts),
      fakeStep('browser tests', 'browser tests ran\n', 0, playwrightCounts),
    ]);
    assert.equal(exitCode, 3);
    // Output missing from the stream shows the later steps were never started, not merely left out
    // of the counts.
    assert.doesNotMatch(printed, /server ran|browser tests ran/);
    // The types step passes as one check, so the total is 1 + 15 = 16 passed.
    assert.deepEqual(lines.slice(-3), [
      'summary: types: passed · unit: 15 passed, 1 failed · server: not run · browser tests: not run',
      'stopped: unit failed (exit code 3); not run: server, browser tests',
      'total: 16 passed, 1 failed',
    ]);
    assert.match(lines.at(-1) ?? '', CLOSING_LINE);
  });

  it('counts a step that failed before any test as one failure', async () => {
    const { exitCode, lines } = await run([
      fakeStep('unit', 'Application bundle generation failed.\n', 1, vitestCounts),
    ]);
    assert.equal(exitCode, 1);
    assert.equal(lines.at(-1), 'total: 0 passed, 1 failed');
    // The summary is third from the end here, because a failed run puts the "stopped" line between
    // it and the total.
    assert.match(lines.at(-3) ?? '', /unit: 0 passed, 1 failed \(no count found in its output\)/);
  });

  it('fails a step that reports failed tests even when it exits with 0', async () => {
    const { exitCode, lines } = await run([
      fakeStep('server', 'ℹ pass 2\nℹ fail 1\n', 0, nodeTestCounts),
    ]);
    // The child's own code is 0, so runSteps puts 1 in its place; otherwise the failed test would
    // leave the whole run looking successful.
    assert.equal(exitCode, 1);
    assert.equal(lines.at(-1), 'total: 2 passed, 1 failed');
  });
});
