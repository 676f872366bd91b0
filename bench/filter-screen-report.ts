// The report's lines for the filter screen's taps: summary rows and a section of their own.
import {
  filterScreenVerdict,
  FILTER_SCREEN_LIMIT_MS,
  FILTER_SCREEN_RATIO_LIMIT,
  type Verdict,
} from './budgets.ts';
import {
  FILTER_SCREEN_ANSWER,
  FILTER_SCREEN_TAPS,
  type FilterScreenFigures,
  type FilterScreenRun,
} from './filter-screen.ts';
import type { Outcome } from './results.ts';
import { median } from './stats.ts';
import type { TapTimes } from './taps.ts';

/**
 * Derived from the list of taps, so a tap added there must also get a label in FIGURE before the
 * types check.
 */
type FilterTap = (typeof FILTER_SCREEN_TAPS)[number];

/**
 * Only undefined becomes a dash; a zero is printed as a time.
 */
const ms = (value: number | undefined) => (value === undefined ? '–' : `${Math.round(value)} ms`);
const VERDICT_TEXT: Record<Verdict, string> = {
  met: 'met',
  missed: '**missed**',
  'not measured': 'not measured',
};
const FIGURE: Record<FilterTap, string> = {
  first: 'filter button → filter screen usable: first tap',
  later: 'filter button → filter screen usable: a later tap',
};

/**
 * The median of one moment of one tap over the runs. Each moment gets its own median, so the
 * painted and usable figures of a row may come from different runs.
 */
function medianOf(
  runs: readonly FilterScreenRun[] | undefined,
  tap: FilterTap,
  moment: keyof TapTimes,
): number | undefined {
  // Missing and empty lists both give undefined, so median is not called without values.
  return runs && runs.length > 0 ? median(runs.map((run) => run[tap][moment])) : undefined;
}

/** The ratio of each run's figure to the baseline's of the same run, their median. */
function medianRatio(figures: FilterScreenFigures | undefined, tap: FilterTap): number | undefined {
  const baseline = figures?.baseline;
  // Runs are paired by index, which holds only when both lists are equally long. With a baseline
  // missing or of another length there is no ratio at all, not one over part of the runs.
  if (!figures || !baseline || baseline.length !== figures.runs.length) return undefined;
  // Two empty lists pass the length check above, so they are caught here.
  if (figures.runs.length === 0) return undefined;
  // Usable times of 300, 400 and 900 ms beside 200, 400 and 300 ms give ratios of 1.5, 1 and 3, so
  // 1.5. Dividing the medians, 400 / 300, would give 1.33 and mix different runs.
  return median(
    figures.runs.map((run, index) => run[tap].usableMs / baseline[index]![tap].usableMs),
  );
}

const ratioText = (ratio: number | undefined) =>
  ratio === undefined ? '–' : `${ratio.toFixed(2)}×`;

/**
 * Pipes in a cell are escaped so that they don't split it into two columns; a cell must not hold a
 * line break.
 */
function row(cells: readonly string[]): string {
  return `| ${cells.map((cell) => cell.replaceAll('|', '\\|')).join(' | ')} |`;
}

/** Rows of the summary table: figure, Velmora, baseline, budget, verdict. */
export function filterScreenSummaryRows(outcome: Outcome<FilterScreenFigures>): string[][] {
  const figures = outcome.value;
  // Walks the fixed list of taps, not the runs, so both rows appear even when nothing was measured
  // and then carry the error.
  return FILTER_SCREEN_TAPS.map((tap) => {
    const usable = medianOf(figures?.runs, tap, 'usableMs');
    const baseline = medianOf(figures?.baseline, tap, 'usableMs');
    const ratio = medianRatio(figures, tap);
    // The verdict gets the time and the ratio unrounded, since the budget sets a limit on each.
    // Without a baseline the time is still shown, as in "412 ms (– baseline)", and the ratio is
    // passed on as undefined.
    return [
      FIGURE[tap],
      figures
        ? `${ms(usable)} (${ratioText(ratio)} baseline)`
        : `not measured: ${outcome.error ?? ''}`,
      baseline === undefined ? '–' : `${ms(baseline)} (baseline)`,
      `≤ ${FILTER_SCREEN_LIMIT_MS} ms and ≤ ${FILTER_SCREEN_RATIO_LIMIT.toFixed(1)} × baseline`,
      VERDICT_TEXT[filterScreenVerdict(usable, ratio)],
    ];
  });
}

/** The section: how the taps are taken, medians of each moment, and every run. */
export function filterScreenSection(outcome: Outcome<FilterScreenFigures>): string[] {
  const lines = ['## Filter screen', ''];
  const figures = outcome.value;
  // The reason stands in for the whole section, explanation and tables included.
  if (!figures) return [...lines, `Not measured: ${outcome.error ?? ''}`, ''];
  // Two tables follow: the medians, one row per tap, then the usable times run by run. If the
  // baseline failed, the reason replaces its description and its columns hold dashes.
  lines.push(
    `One session per run on the throttled phone, a new profile signed in through the sign-in screen and settled on the orders list: a tap on its "Filter" button, the screen's back button, and once the list has settled again a second tap. Each figure runs from the tap's click to the first frame from which on ${FILTER_SCREEN_ANSWER} is usable (painted, a tap at its centre reaches it, held for a second; \`usable-probe.ts\`). On the first tap Velmora fetches the screen's code unless the list has fetched it before.`,
    '',
    figures.baselineError
      ? `The baseline was not measured: ${figures.baselineError}`
      : "The baseline (`taps-baseline/src/filter-page.ts`): the same fields in a small app on the same Angular and Ionic, all of it in its start-up bundle, opened as a modal from a bare list header, with each date row an `ion-datetime-button` over its own `ion-datetime`, both calendars drawn when the screen opens. Its session runs beside Velmora's in each run; the ratio is the median of the runs' ratios.",
    '',
    row(['figure', 'painted', 'usable', 'baseline painted', 'baseline usable', 'ratio (median)']),
    row(['---', '---', '---', '---', '---', '---']),
    ...FILTER_SCREEN_TAPS.map((tap) =>
      row([
        FIGURE[tap],
        ms(medianOf(figures.runs, tap, 'paintedMs')),
        ms(medianOf(figures.runs, tap, 'usableMs')),
        ms(medianOf(figures.baseline, tap, 'paintedMs')),
        ms(medianOf(figures.baseline, tap, 'usableMs')),
        ratioText(medianRatio(figures, tap)),
      ]),
    ),
    '',
    'Each run, usable: first tap / later tap:',
    '',
    row(['run', 'Velmora', 'baseline']),
    row(['---', '---', '---']),
    ...figures.runs.map((run, index) => {
      // The baseline session made in the same round, found by index; undefined when there is no
      // baseline, which turns the cell into a dash.
      const beside = figures.baseline?.[index];
      // Runs are numbered from 1, and each cell holds both taps in the order the line above the
      // table announces, first and then later.
      return row([
        String(index + 1),
        `${ms(run.first.usableMs)} / ${ms(run.later.usableMs)}`,
        beside ? `${ms(beside.first.usableMs)} / ${ms(beside.later.usableMs)}` : '–',
      ]);
    }),
    '',
  );
  return lines;
}
