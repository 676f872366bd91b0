// The report's lines for the long documents: summary rows and a section of their own.
import { atMost, type Verdict } from './budgets.ts';
import {
  DOCUMENT_CONDITIONS,
  DOCUMENT_PHONE,
  DRAWN_MS,
  FLING,
  LONG_DOCUMENTS,
  type DocumentOpening,
  type DocumentRun,
  type DocumentsFigures,
  type LongDocument,
} from './documents.ts';
import type { Outcome } from './results.ts';
import { median } from './stats.ts';
import { totalBytes, type ProcessMemory } from './process-memory.ts';

/** A frame slower than this shows as a stutter. */
export const SLOW_FRAME_MS = 50;
/** Opening a document may cost this much more memory than in the lazy baseline. */
export const DOCUMENT_MEMORY_FACTOR = 1.5;

const MIB = 1024 * 1024;
/**
 * A missing figure becomes a dash. The test is for undefined, so a measured zero still reads "0
 * ms".
 */
const ms = (value: number | undefined) => (value === undefined ? '–' : `${Math.round(value)} ms`);
/**
 * Takes bytes, as the memory figures are kept, and rounds to whole MiB: 157286400 bytes reads "150
 * MiB".
 */
const mib = (value: number | undefined) =>
  value === undefined ? '–' : `${(value / MIB).toFixed(0)} MiB`;
/**
 * Typed over Verdict, so a verdict added to the budgets without a text here fails the type check.
 * Only a miss is set in bold.
 */
const VERDICT_TEXT: Record<Verdict, string> = {
  met: 'met',
  missed: '**missed**',
  'not measured': 'not measured',
};

/**
 * One line of a Markdown table. Each cell must be a single line of text, since a line break would
 * end the row early.
 */
function row(cells: readonly string[]): string {
  // A bare pipe inside a cell, say in an error text, would open an extra column, so it is escaped:
  // "a|b" is written as "a\|b".
  return `| ${cells.map((cell) => cell.replaceAll('|', '\\|')).join(' | ')} |`;
}

/**
 * Accepts missing runs so that callers can pass `figures?.runs` unchecked; these end as undefined,
 * which the formatters turn into a dash.
 */
function medianOf(
  runs: readonly DocumentRun[] | undefined,
  figure: (run: DocumentRun) => number | undefined,
): number | undefined {
  // A run whose figure is undefined is dropped and not counted as zero, so the median may rest on
  // fewer runs than were made.
  const values = (runs ?? []).map(figure).filter((value) => value !== undefined);
  return values.length > 0 ? median(values) : undefined;
}

/** What opening the document added to the renderer's memory. */
const opened = (opening: DocumentOpening) =>
  totalBytes(opening.memoryOpen) - totalBytes(opening.memoryBefore);

/** The share of frames slower than SLOW_FRAME_MS, and the slowest, over all runs' flings. */
export function frameSummary(runs: readonly DocumentRun[] | undefined) {
  // Frames of all runs go into one pool, so a run with more frames weighs more in the share.
  const frames = (runs ?? []).flatMap((run) => run.fling.frameMs);
  // Without frames the share would be 0 / 0 and the maximum -Infinity, so callers get undefined
  // and print a dash.
  if (frames.length === 0) return undefined;
  // A frame of exactly SLOW_FRAME_MS is not slow. Intervals of 16, 17, 60 and 107 ms give a share
  // of 0.5, a longest of 107 and a count of 4.
  return {
    slowShare: frames.filter((frame) => frame > SLOW_FRAME_MS).length / frames.length,
    longestMs: Math.max(...frames),
    count: frames.length,
  };
}

/** Rows of the summary table: figure, Velmora, baseline, budget, verdict. */
export function documentsSummaryRows(documents: Outcome<DocumentsFigures>): string[][] {
  const figures = documents.value;
  // Without figures, the cell for the app's own result gives the reason in place of the text. The
  // rows are still built, so the summary table keeps its shape after a failed measurement.
  const why = (text: string) => (figures ? text : `not measured: ${documents.error ?? ''}`);
  const rows: string[][] = [];
  for (const { type, pages } of LONG_DOCUMENTS) {
    const first = medianOf(figures?.runs, (run) => run.openings[type].firstPageMs);
    const firstBaseline = medianOf(figures?.baseline, (run) => run.openings[type].firstPageMs);
    // The budget is the baseline's own median. Without one, the budget cell names the baseline
    // with no number, and atMost gets undefined as its limit.
    rows.push([
      `${pages}-page document: tap → first page painted`,
      why(ms(first)),
      firstBaseline === undefined ? '–' : `${ms(firstBaseline)} (lazy baseline)`,
      firstBaseline === undefined ? 'the lazy baseline' : `≤ ${ms(firstBaseline)} (baseline)`,
      VERDICT_TEXT[atMost(first, firstBaseline)],
    ]);
    // The growth is worked out run by run before the median is taken, so the memory before and
    // after always belongs to the same session.
    const memory = medianOf(figures?.runs, (run) => opened(run.openings[type]));
    const memoryBaseline = medianOf(figures?.baseline, (run) => opened(run.openings[type]));
    // A baseline that adds 40 MiB gives a limit of 60 MiB. The limit stays undefined without a
    // baseline, as a product with undefined would be NaN.
    const limit =
      memoryBaseline === undefined ? undefined : DOCUMENT_MEMORY_FACTOR * memoryBaseline;
    // The cells show rounded MiB while atMost compares the exact bytes, so two amounts that print
    // alike can still differ for the verdict.
    rows.push([
      `${pages}-page document: renderer + GPU memory added by opening it`,
      why(mib(memory)),
      memoryBaseline === undefined ? '–' : `${mib(memoryBaseline)} (lazy baseline)`,
      limit === undefined ? '1.5 × baseline' : `≤ ${mib(limit)} (1.5 × baseline)`,
      VERDICT_TEXT[atMost(memory, limit)],
    ]);
  }
  const frames = frameSummary(figures?.runs);
  const baselineFrames = frameSummary(figures?.baseline);
  // One row outside the loop, because a run holds a single fling, made through the long document.
  // The verdict rests on the longest frame alone; the share is there to read. The limit is fixed,
  // so this row can be judged without a baseline.
  rows.push([
    '300-page document: frames over 50 ms while flinging through it (the longest)',
    why(frames ? `${(100 * frames.slowShare).toFixed(1)} % (${ms(frames.longestMs)})` : '–'),
    baselineFrames
      ? `${(100 * baselineFrames.slowShare).toFixed(1)} % (${ms(baselineFrames.longestMs)})`
      : '–',
    `none (≤ ${SLOW_FRAME_MS} ms)`,
    VERDICT_TEXT[atMost(frames?.longestMs, SLOW_FRAME_MS)],
  ]);
  return rows;
}

/** Renderer + GPU memory. */
const memoryText = (memory: ProcessMemory) =>
  `${mib(memory.rendererBytes)} + ${mib(memory.gpuBytes)}`;

/**
 * Returns three cells per document, in the order of the three headings that documentsSection
 * writes for it. Change both together, or the columns shift.
 */
function runCells(run: DocumentRun, type: LongDocument): string[] {
  const opening = run.openings[type];
  return [
    ms(opening.requestedMs),
    ms(opening.firstPageMs),
    `${memoryText(opening.memoryBefore)} → ${memoryText(opening.memoryOpen)}`,
  ];
}

/** The section: how the documents are opened and measured, and every run. */
export function documentsSection(documents: Outcome<DocumentsFigures>): string[] {
  const lines = ['## Long documents', ''];
  const figures = documents.value;
  // Ends the section before any table is begun; past this point the figures are known to exist.
  if (!figures) return [...lines, `Not measured: ${documents.error ?? ''}`, ''];
  lines.push(
    `Each document in a session of its own on the ${DOCUMENT_CONDITIONS} phone (${DOCUMENT_PHONE}; the documents come straight from the backend): Velmora signed in through its sign-in screen, on the documents of the model furthest along, taps the document's row; the lazy baseline, a static page with the project's own pdf.js core and no framework (\`documents-probe.ts\`: a placeholder for every page, a page's canvas and text layer drawn within a screen of the view and let go beyond three), taps a button, on the same address. **Requested**: from the tap's click to the browser's fetch of the document (resource timing). **First page**: from the click to the first frame showing the first page with its heading in its text layer (as "painted" in the taps). **Memory**: the proportional set size (PSS, from /proc) of the session's renderer processes, which hold the page and its pdf.js worker, plus its GPU process, which holds the canvases' rasters (SwiftShader: no GPU), given as renderer + GPU, just before the tap and ${DRAWN_MS / 1000} s after the document's network has gone quiet; the budget is on what opening adds, as the two pages start from different frameworks. **Fling**: a touch scroll gesture (DevTools' \`Input.synthesizeScrollGesture\`) of ${FLING.distancePx} px at ${FLING.speedPxPerSecond} px/s down the 300-page document, the intervals between animation frames recorded in the page meanwhile.`,
    '',
  );
  // The app's own runs are still listed when the baseline failed; its rows are then simply absent
  // from the table below.
  if (figures.baselineError)
    lines.push(`The baseline was not measured: ${figures.baselineError}`, '');
  // With two documents the heading has 1 + 2 × 3 + 2 = 9 cells. Markdown wants the divider row
  // right below it with the same number of cells, so both are built from LONG_DOCUMENTS.
  lines.push(
    row([
      'app, run',
      ...LONG_DOCUMENTS.flatMap(({ pages }) => [
        `${pages} p: requested`,
        `${pages} p: first page`,
        `${pages} p: memory before → open`,
      ]),
      '300 p: after the fling',
      'frames (over 50 ms, longest)',
    ]),
    row(['---', ...LONG_DOCUMENTS.flatMap(() => ['---', '---', '---']), '---', '---']),
  );
  const runRows = (name: string, runs: readonly DocumentRun[]) =>
    runs.map((run, index) => {
      // Passing a list of one run gives that run's own share and longest frame, by the same rule
      // as the summary's pooled ones.
      const frames = frameSummary([run]);
      return row([
        `${name} ${index + 1}`,
        ...LONG_DOCUMENTS.flatMap(({ type }) => runCells(run, type)),
        memoryText(run.fling.memoryAfter),
        frames
          ? `${frames.count} (${(100 * frames.slowShare).toFixed(1)} %, ${ms(frames.longestMs)})`
          : '–',
      ]);
    });
  // All of the app's runs come first, then the baseline's. Rows with the same number were measured
  // in the same round.
  lines.push(
    ...runRows('Velmora', figures.runs),
    ...runRows('baseline', figures.baseline ?? []),
    '',
  );
  return lines;
}
