// The report's lines for the long lists: summary rows and a section of their own.
import { atMost, showMoreLimitMs, SCROLL_FRAME_LIMIT_MS, type Verdict } from './budgets.ts';
import {
  LOADING_TAPS,
  LONG_LIST_APPS,
  LONG_LIST_ROWS,
  SLOW_FRAME_MS,
  type LongListApp,
  type LongListRun,
  type LongListsFigures,
} from './long-lists.ts';
import type { Outcome } from './results.ts';
import { median } from './stats.ts';

/**
 * An undefined figure becomes a dash, so a baseline that was not measured still fills its cell;
 * 412.6 reads "413 ms".
 */
const ms = (value: number | undefined) => (value === undefined ? '–' : `${Math.round(value)} ms`);
/**
 * Takes a fraction from 0 to 1, not a percentage: 0.0347 reads "3.5 %".
 */
const share = (value: number | undefined) =>
  value === undefined ? '–' : `${(value * 100).toFixed(1)} %`;
/**
 * Keyed by the whole `Verdict` type, so a verdict added there fails type checking until it has a
 * text here.
 */
const VERDICT_TEXT: Record<Verdict, string> = {
  met: 'met',
  missed: '**missed**',
  'not measured': 'not measured',
};
const APP_NAMES: Record<LongListApp, string> = {
  velmora: 'Velmora',
  plain: 'plain ion-list',
  virtual: 'virtual list',
};

function medianOf(
  runs: readonly LongListRun[] | undefined,
  figure: (run: LongListRun) => number,
): number | undefined {
  // Missing and empty runs both give undefined, which `ms` and `share` turn into a dash, so
  // `median` is not called on an empty list.
  return runs && runs.length > 0 ? median(runs.map(figure)) : undefined;
}

/**
 * These three pick one figure from a run for `medianOf`; the summary and the section share them,
 * so both report the same quantities.
 */
const usable = (run: LongListRun) => run.showMore.usableMs;
const longest = (run: LongListRun) => run.scroll.longestMs;
const slowShare = (run: LongListRun) => run.scroll.slowShare;

function row(cells: readonly string[]): string {
  // A pipe inside a cell would start a new column, so "a|b" is written as "a\|b".
  return `| ${cells.map((cell) => cell.replaceAll('|', '\\|')).join(' | ')} |`;
}

/** Rows of the summary table: figure, Velmora, baseline, budget, verdict. */
export function longListsSummaryRows(outcome: Outcome<LongListsFigures>): string[][] {
  // Undefined when there are no figures; the optional chaining below then leaves each median
  // undefined, and the value cells show `why` instead.
  const figures = outcome.value;
  const why = `not measured: ${outcome.error ?? ''}`;
  const showMore = medianOf(figures?.runs.velmora, usable);
  const virtual = medianOf(figures?.runs.virtual, usable);
  // The budget is relative to the virtual list measured in the same report, so without that
  // baseline there is no limit and the cell shows the rule alone.
  const limit = virtual === undefined ? undefined : showMoreLimitMs(virtual);
  // Only for display: with longest frames of 40, 45 and 120 ms the cell shows 45 ms, while the
  // verdict is judged on 120.
  const scrollLongest = medianOf(figures?.runs.velmora, longest);
  // Every run's longest frame must stay within the limit, not only the median run's.
  const worstLongest =
    figures?.runs.velmora && figures.runs.velmora.length > 0
      ? Math.max(...figures.runs.velmora.map(longest))
      : undefined;
  // These cells are returned unescaped and not joined, unlike the section's, which go through
  // `row`.
  return [
    [
      `"Show More" at ${LONG_LIST_ROWS} orders → first new row usable`,
      figures ? ms(showMore) : why,
      virtual === undefined ? '–' : `${ms(virtual)} (virtual list)`,
      limit === undefined ? '1.5 × virtual list' : `≤ ${ms(limit)} (1.5 × virtual list)`,
      VERDICT_TEXT[atMost(showMore, limit)],
    ],
    [
      `touch scroll at ${LONG_LIST_ROWS} orders: longest frame (slow frames)`,
      figures
        ? `${ms(scrollLongest)} (${share(medianOf(figures.runs.velmora, slowShare))} over ${SLOW_FRAME_MS} ms)`
        : why,
      figures?.runs.virtual ? `${ms(medianOf(figures.runs.virtual, longest))} (virtual list)` : '–',
      `≤ ${SCROLL_FRAME_LIMIT_MS} ms in every run`,
      VERDICT_TEXT[atMost(worstLongest, SCROLL_FRAME_LIMIT_MS)],
    ],
  ];
}

/** The section: how the lists are measured, each app's medians, and every run. */
export function longListsSection(outcome: Outcome<LongListsFigures>): string[] {
  const lines = ['## Long lists', ''];
  const figures = outcome.value;
  if (!figures) return [...lines, `Not measured: ${outcome.error ?? ''}`, ''];
  // Drops apps without runs. Both tables are built from this one list, which keeps the header and
  // the cells of the per-run table in the same column order.
  const apps = LONG_LIST_APPS.filter((app) => figures.runs[app]?.length);
  lines.push(
    `One session per app and run, a new profile: the orders list brought to ${LONG_LIST_ROWS} rows by ${LOADING_TAPS} taps on "Show More" unthrottled, scrolled to its end, then the CPU ${'4×'} slower: a tap on "Show More" to the first frame in which row ${LONG_LIST_ROWS + 1} is **usable** (painted, a tap at its centre reaches it, held for a second; as in the taps above), then a touch scroll (\`Input.synthesizeScrollGesture\`) up the list and back down, timing every animation frame meanwhile. The backend is not slowed down: the figures are the app's own work.`,
    '',
    figures.baselineError
      ? `The baselines were not measured: ${figures.baselineError}`
      : `The baselines (\`taps-baseline/\`, opened with \`page=long-plain\` and \`page=long-virtual\`): the same orders pages from the same endpoint in a small app on the same Angular and Ionic, as a plain \`ion-list\` rendering every row, and as a virtual list of fixed-height rows rendering only those near the viewport; each ends with its own "Show More".`,
    '',
    row([
      'app',
      '"Show More" usable',
      'painted',
      'scroll: longest frame',
      `frames over ${SLOW_FRAME_MS} ms`,
      'frames',
    ]),
    row(['---', '---', '---', '---', '---', '---']),
    ...apps.map((app) => {
      const runs = figures.runs[app];
      // Each column takes its own median, so one row can combine figures from different runs.
      return row([
        APP_NAMES[app],
        ms(medianOf(runs, usable)),
        ms(medianOf(runs, (run) => run.showMore.paintedMs)),
        ms(medianOf(runs, longest)),
        share(medianOf(runs, slowShare)),
        String(Math.round(medianOf(runs, (run) => run.scroll.frames) ?? 0)),
      ]);
    }),
    '',
    'Each run, "Show More" usable / scroll longest frame (frames over the limit):',
    '',
    row(['run', ...apps.map((app) => APP_NAMES[app])]),
    row(['---', ...apps.map(() => '---')]),
    ...(figures.runs.velmora ?? []).map((_, index) =>
      row([
        String(index + 1),
        ...apps.map((app) => {
          // Rows follow Velmora's runs and match the other apps by index; an app with no run at
          // that index gets a dash.
          const run = figures.runs[app]?.[index];
          return run
            ? `${ms(run.showMore.usableMs)} / ${ms(run.scroll.longestMs)} (${share(run.scroll.slowShare)})`
            : '–';
        }),
      ]),
    ),
    '',
  );
  return lines;
}
