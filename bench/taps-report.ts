// The report's lines for the taps after start-up: summary rows and a section of their own.
import { atMost, tapLimitMs, type Verdict } from './budgets.ts';
import type { Outcome } from './results.ts';
import { median } from './stats.ts';
import {
  TAPS,
  TAP_ANSWERS,
  type Tap,
  type TapsFigures,
  type TapsRun,
  type TapTimes,
} from './taps.ts';

/**
 * Only undefined becomes a dash; a real zero prints as "0 ms", and 123.6 as "124 ms".
 */
const ms = (value: number | undefined) => (value === undefined ? '–' : `${Math.round(value)} ms`);
const VERDICT_TEXT: Record<Verdict, string> = {
  met: 'met',
  missed: '**missed**',
  'not measured': 'not measured',
};

/**
 * Takes one moment of one tap from each run. Undefined when the runs are absent or empty, so
 * `median` isn't given an empty list and the callers can print a dash.
 */
function medianOf(
  runs: readonly TapsRun[] | undefined,
  tap: Tap,
  moment: keyof TapTimes,
): number | undefined {
  return runs && runs.length > 0 ? median(runs.map((run) => run[tap][moment])) : undefined;
}

/** The ratio of each run's figure to the baseline's of the same run, their median. */
function medianRatio(figures: TapsFigures, tap: Tap): number | undefined {
  const { runs, baseline } = figures;
  // Ratios pair runs by index, so a baseline with a different number of runs can't be compared and
  // gives none.
  if (!baseline || baseline.length !== runs.length || runs.length === 0) return undefined;
  // Dividing within a run comes before the median, which is not the same as the ratio of the
  // medians: 200, 300 and 400 ms against 100, 300 and 200 ms give 2, 1 and 2, so 2, where the
  // medians give 300 / 200 = 1.5.
  return median(runs.map((run, index) => run[tap].usableMs / baseline[index]![tap].usableMs));
}

function row(cells: readonly string[]): string {
  // A bare pipe inside a cell would start a new column in the Markdown table.
  return `| ${cells.map((cell) => cell.replaceAll('|', '\\|')).join(' | ')} |`;
}

/** Rows of the summary table: figure, Velmora, baseline, budget, verdict. */
export function tapsSummaryRows(taps: Outcome<TapsFigures>): string[][] {
  // Undefined when the measurement failed; the rows are still returned, one for each tap, with the
  // error in place of the figure.
  const figures = taps.value;
  return TAPS.map((tap) => {
    const usable = medianOf(figures?.runs, tap, 'usableMs');
    const baseline = medianOf(figures?.baseline, tap, 'usableMs');
    // The limit follows the baseline's median, so without a baseline the budget cell states just
    // the rule. The "1.2" in the texts below is written by hand and must change together with
    // `tapLimitMs`.
    const limit = baseline === undefined ? undefined : tapLimitMs(baseline);
    return [
      TAP_ANSWERS[tap].figure,
      figures ? ms(usable) : `not measured: ${taps.error ?? ''}`,
      baseline === undefined ? '–' : `${ms(baseline)} (baseline)`,
      limit === undefined ? '1.2 × baseline' : `≤ ${ms(limit)} (1.2 × baseline)`,
      VERDICT_TEXT[atMost(usable, limit)],
    ];
  });
}

/** The section: how the taps are taken, medians of each moment, and every run. */
export function tapsSection(taps: Outcome<TapsFigures>): string[] {
  // Each string is a line of Markdown or a whole paragraph; the empty ones separate the blocks,
  // without which a table would run into the text before it.
  const lines = ['## Taps after start-up', ''];
  const figures = taps.value;
  // The heading stays even when nothing was measured, and past this point the figures are known to
  // exist.
  if (!figures) return [...lines, `Not measured: ${taps.error ?? ''}`, ''];
  lines.push(
    'One session per run on the throttled phone, a new profile signed in through the sign-in screen: "Models", then a search for a model with a long chat (its number typed, then Enter), its row, its chat button. Each figure runs from the tap\'s click (the search: the Enter key\'s keydown) to the first frame in which the answer is **painted** (as "rendered" above, overlays aside), **usable** (painted, a tap at its centre reaches it, and no progress indicator\'s box still shows at half its opacity or more), and the first frame from which on no progress indicator is left in the page (usable and indicator gone: each as it has held for a second, since a list shown again at once is usable for a few frames before the indicator that waits for its fresh rows is up).',
    '',
    ...TAPS.map((tap) => `- ${TAP_ANSWERS[tap].figure}: ${TAP_ANSWERS[tap].selector}.`),
    '',
    `Models searched for: ${figures.models.join(', ')}.`,
    '',
    figures.baselineError
      ? `The baseline was not measured: ${figures.baselineError}`
      : "The baseline (`taps-baseline/`): the same lists, details and chat from the same endpoints in a small app on the same Angular and Ionic, with no progress indicator: a list switch or a search shows a spinner in the list's place until its first page is in, details and chat are pushed onto `ion-nav` as in Velmora. Its session starts on the orders list with a sign-in token, and runs beside Velmora's in each run; the ratio is the median of the runs' ratios.",
    '',
    row(['figure', 'painted', 'usable', 'indicator gone', 'baseline usable', 'ratio (median)']),
    row(['---', '---', '---', '---', '---', '---']),
    ...TAPS.map((tap) => {
      // Undefined without a matching baseline, and then a dash; otherwise two decimals, so 1.234
      // reads "1.23×". It need not equal the quotient of the two usable medians in the same row.
      const ratio = medianRatio(figures, tap);
      return row([
        TAP_ANSWERS[tap].figure,
        ms(medianOf(figures.runs, tap, 'paintedMs')),
        ms(medianOf(figures.runs, tap, 'usableMs')),
        ms(medianOf(figures.runs, tap, 'indicatorGoneMs')),
        ms(medianOf(figures.baseline, tap, 'usableMs')),
        ratio === undefined ? '–' : `${ratio.toFixed(2)}×`,
      ]);
    }),
    '',
    'Each run, usable (painted / indicator gone):',
    '',
    row(['run', ...TAPS.map((tap) => TAP_ANSWERS[tap].figure)]),
    row(['---', ...TAPS.map(() => '---')]),
    ...figures.runs.map((run, index) =>
      row([
        String(index + 1),
        ...TAPS.map(
          (tap) =>
            `${ms(run[tap].usableMs)} (${ms(run[tap].paintedMs)} / ${ms(run[tap].indicatorGoneMs)})`,
        ),
      ]),
    ),
    '',
  );
  // Ends with an empty string, so that whatever is appended next starts a new block.
  return lines;
}
