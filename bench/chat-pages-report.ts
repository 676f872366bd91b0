// The report's lines for paging back through a long chat: summary rows and a section.
import { atMost, farChatPageLimitMs, type Verdict } from './budgets.ts';
import { FAR_TAP, FIRST_TAP, type ChatPagesFigures, type LoadMoreTimes } from './chat-pages.ts';
import type { Outcome } from './results.ts';
import { median } from './stats.ts';

/**
 * Rounding happens only in the text shown. Verdicts compare the unrounded figures, so a limit of
 * 481.2 reads as 481 ms but still admits 481.1.
 */
const ms = (value: number | undefined) => (value === undefined ? '–' : `${Math.round(value)} ms`);
/**
 * Keyed by the whole Verdict union, so a verdict added there fails type checking until it has a
 * text here.
 */
const VERDICT_TEXT: Record<Verdict, string> = {
  met: 'met',
  missed: '**missed**',
  'not measured': 'not measured',
};

/**
 * The outer index is the run, the inner one the tap within that run's session.
 */
type Runs = readonly (readonly LoadMoreTimes[])[];

/** The tap's median over the runs; undefined when a run lost the reading position. */
function medianOf(runs: Runs | undefined, tap: number, moment: 'paintedMs' | 'usableMs') {
  // Taps count from 1 and the arrays from 0, so tap 9 is read at index 8.
  const values = runs?.map((taps) => taps[tap - 1]?.[moment]);
  // One run without a value voids the median. Taking it over the remaining runs would hide a lost
  // position behind the runs that went well.
  if (!values || values.length === 0 || values.some((value) => value === undefined)) return;
  return median(values as number[]);
}

function positionLost(runs: Runs, tap: number): boolean {
  // A tap absent from a run counts as lost too, while an empty list of runs gives false.
  return runs.some((taps) => taps[tap - 1]?.usableMs === undefined);
}

function row(cells: readonly string[]): string {
  // An unescaped pipe in a cell, say from an error message, would start a new column.
  return `| ${cells.map((cell) => cell.replaceAll('|', '\\|')).join(' | ')} |`;
}

/**
 * Tap 1 gives "50 shown" and tap 9 "450 shown". The 50 has to agree with PAGE_SIZE in
 * chat-pages.ts, which is not imported here.
 */
const shown = (tap: number) => `${tap * 50} shown`;

/** Rows of the summary table: figure, Velmora, reference, budget, verdict. */
export function chatPagesSummaryRows(outcome: Outcome<ChatPagesFigures>): string[][] {
  const figures = outcome.value;
  const why = `not measured: ${outcome.error ?? ''}`;
  const first = medianOf(figures?.runs, FIRST_TAP, 'usableMs');
  const far = medianOf(figures?.runs, FAR_TAP, 'usableMs');
  const baselineFirst = medianOf(figures?.baseline, FIRST_TAP, 'usableMs');
  // With a first-tap median of 400 ms the far tap may take 480 ms. Without that median there is no
  // limit, and atMost answers "not measured".
  const limit = first === undefined ? undefined : farChatPageLimitMs(first);
  // A lost position leaves `far` undefined, which atMost alone would call "not measured". This
  // flag turns it into a miss, and stays false when the whole measurement failed.
  const lost = figures !== undefined && positionLost(figures.runs, FAR_TAP);
  return [
    [
      `chat: "Load More Messages" with ${shown(FIRST_TAP)} → older page usable, position kept`,
      figures ? ms(first) : why,
      baselineFirst === undefined ? '–' : `${ms(baselineFirst)} (baseline)`,
      'reported',
      '–',
    ],
    [
      `chat: "Load More Messages" with ${shown(FAR_TAP)} → older page usable, position kept`,
      figures ? (lost ? 'reading position lost' : ms(far)) : why,
      first === undefined ? '–' : `${ms(first)} (with ${shown(FIRST_TAP)})`,
      limit === undefined
        ? `1.2 × with ${shown(FIRST_TAP)}`
        : `≤ ${ms(limit)} (1.2 × with ${shown(FIRST_TAP)})`,
      lost ? VERDICT_TEXT.missed : VERDICT_TEXT[atMost(far, limit)],
    ],
  ];
}

/** The section: how the taps are taken, and each tap's medians beside the baseline's. */
export function chatPagesSection(outcome: Outcome<ChatPagesFigures>): string[] {
  const lines = ['## Chat pages', ''];
  const figures = outcome.value;
  if (!figures) return [...lines, `Not measured: ${outcome.error ?? ''}`, ''];
  // The first run sets the number of table rows; with no runs the table has only its header.
  const taps = figures.runs[0]?.length ?? 0;
  // Jump frames are summed over the runs, not taken as a median, so a jump in a single run still
  // shows.
  const misplaced = (runs: Runs | undefined, tap: number) =>
    runs ? String(runs.reduce((sum, run) => sum + (run[tap - 1]?.misplacedFrames ?? 0), 0)) : '–';
  lines.push(
    `One session per run on the throttled phone opens the chat of ${figures.model} (${figures.messages} messages) through the models list's search and the model's details, then taps "Load More Messages" ${taps} times, each time after scrolling the conversation to its top. Each tap runs from its click to the first frame with the older page's rows in (**painted**, though above the view), and to the first frame in which, besides, the message that was at the top of the view before the tap stands where it stood (within 1 px) and the button is back in the page, above the view (**usable**). A frame with the page in and that message elsewhere is a visible jump; "position lost" means it never came back within 2 s. The baseline (\`taps-baseline/\`'s chat) disables its button while the page is on its way, prepends the page and scrolls by the growth of the scrolling height; its session runs beside Velmora's in each run. Medians of the runs.`,
    '',
    figures.baselineError ? `The baseline was not measured: ${figures.baselineError}` : '',
    '',
    row([
      'before the tap',
      'painted',
      'usable',
      'jump frames',
      'baseline painted',
      'baseline usable',
      'baseline jump frames',
    ]),
    row(['---', '---', '---', '---', '---', '---', '---']),
    ...Array.from({ length: taps }, (_, index) => {
      const tap = index + 1;
      // The loss is checked first because medianOf would give only a dash for it. The dash is left
      // for a baseline that has no runs.
      const usable = (runs: Runs | undefined) =>
        runs && positionLost(runs, tap) ? 'position lost' : ms(medianOf(runs, tap, 'usableMs'));
      return row([
        shown(tap),
        ms(medianOf(figures.runs, tap, 'paintedMs')),
        usable(figures.runs),
        misplaced(figures.runs, tap),
        ms(medianOf(figures.baseline, tap, 'paintedMs')),
        usable(figures.baseline),
        misplaced(figures.baseline, tap),
      ]);
    }),
    '',
  );
  return lines;
}
