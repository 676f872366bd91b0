// The report's lines for the filter screen's tap: summary rows and a section of their own.
import {
  atMost,
  FILTER_SCREEN_LIMIT_MS,
  FILTER_SCREEN_RATIO_LIMIT,
  type Verdict,
} from './budgets.ts';
import { FILTER_SCREEN_ANSWER, type FilterScreenFigures } from './filter-screen.ts';
import type { Outcome } from './results.ts';
import { median } from './stats.ts';
import type { TapTimes } from './taps.ts';

const ms = (value: number | undefined) => (value === undefined ? '–' : `${Math.round(value)} ms`);
const VERDICT_TEXT: Record<Verdict, string> = {
  met: 'met',
  missed: '**missed**',
  'not measured': 'not measured',
};
const FIGURE = 'filter button → filter screen usable';

function medianOf(
  runs: readonly TapTimes[] | undefined,
  moment: keyof TapTimes,
): number | undefined {
  return runs && runs.length > 0 ? median(runs.map((run) => run[moment])) : undefined;
}

/** The ratio of each run's figure to the baseline's of the same run, their median. */
function medianRatio(figures: FilterScreenFigures | undefined): number | undefined {
  const baseline = figures?.baseline;
  if (!figures || !baseline || baseline.length !== figures.runs.length) return undefined;
  if (figures.runs.length === 0) return undefined;
  return median(figures.runs.map((run, index) => run.usableMs / baseline[index]!.usableMs));
}

function row(cells: readonly string[]): string {
  return `| ${cells.map((cell) => cell.replaceAll('|', '\\|')).join(' | ')} |`;
}

/** Rows of the summary table: figure, Velmora, baseline, budget, verdict. */
export function filterScreenSummaryRows(outcome: Outcome<FilterScreenFigures>): string[][] {
  const figures = outcome.value;
  const usable = medianOf(figures?.runs, 'usableMs');
  const baseline = medianOf(figures?.baseline, 'usableMs');
  const ratio = medianRatio(figures);
  return [
    [
      FIGURE,
      figures ? ms(usable) : `not measured: ${outcome.error ?? ''}`,
      baseline === undefined ? '–' : `${ms(baseline)} (baseline)`,
      `≤ ${FILTER_SCREEN_LIMIT_MS} ms`,
      VERDICT_TEXT[atMost(usable, FILTER_SCREEN_LIMIT_MS)],
    ],
    [
      `${FIGURE}: ratio to the baseline (median of the runs')`,
      ratio === undefined ? '–' : `${ratio.toFixed(2)}×`,
      '–',
      `≤ ${FILTER_SCREEN_RATIO_LIMIT.toFixed(1)}×`,
      VERDICT_TEXT[atMost(ratio, FILTER_SCREEN_RATIO_LIMIT)],
    ],
  ];
}

/** The section: how the tap is taken, medians of each moment, and every run. */
export function filterScreenSection(outcome: Outcome<FilterScreenFigures>): string[] {
  const lines = ['## Filter screen', ''];
  const figures = outcome.value;
  if (!figures) return [...lines, `Not measured: ${outcome.error ?? ''}`, ''];
  const ratio = medianRatio(figures);
  lines.push(
    `One session per run on the throttled phone, a new profile signed in through the sign-in screen and settled on the orders list, then one tap on its "Filter" button. The figure runs from the tap's click to the first frame from which on ${FILTER_SCREEN_ANSWER} is usable (painted, a tap at its centre reaches it, held for a second; \`usable-probe.ts\`).`,
    '',
    figures.baselineError
      ? `The baseline was not measured: ${figures.baselineError}`
      : "The baseline (`taps-baseline/src/filter-page.ts`): the same fields in a small app on the same Angular and Ionic, opened as a modal from a bare list header, with each date row an `ion-datetime-button` over its own `ion-datetime`, both calendars drawn when the screen opens. Its session runs beside Velmora's in each run; the ratio is the median of the runs' ratios.",
    '',
    row(['figure', 'painted', 'usable', 'baseline painted', 'baseline usable', 'ratio (median)']),
    row(['---', '---', '---', '---', '---', '---']),
    row([
      FIGURE,
      ms(medianOf(figures.runs, 'paintedMs')),
      ms(medianOf(figures.runs, 'usableMs')),
      ms(medianOf(figures.baseline, 'paintedMs')),
      ms(medianOf(figures.baseline, 'usableMs')),
      ratio === undefined ? '–' : `${ratio.toFixed(2)}×`,
    ]),
    '',
    'Each run, usable (painted):',
    '',
    row(['run', 'Velmora', 'baseline']),
    row(['---', '---', '---']),
    ...figures.runs.map((run, index) => {
      const beside = figures.baseline?.[index];
      return row([
        String(index + 1),
        `${ms(run.usableMs)} (${ms(run.paintedMs)})`,
        beside ? `${ms(beside.usableMs)} (${ms(beside.paintedMs)})` : '–',
      ]);
    }),
    '',
  );
  return lines;
}
