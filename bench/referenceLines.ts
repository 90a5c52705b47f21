// The rows `npm run bench` prints for the comparisons with the reference page
// and the static answer: each a ratio with its target and whether it is met.
import { round } from './measure';
import type { ReferenceComparison } from './reference/compare';
import { BEFORE_QUERY } from './staticAnswer';
import type { StaticComparison } from './staticAnswer';

/**
 * One printed row, with text in every column. The three size columns are there so that these rows
 * line up with the rest of the bench table. A row without a target leaves both `target` and `met`
 * empty, which keeps it from reading as a pass or a miss.
 */
export type RatioLine = {
  measure: string;
  '50': string;
  '500': string;
  '5000': string;
  result: string;
  target: string;
  met: string;
};

const ok = (pass: boolean) => (pass ? 'yes' : 'NO');
/**
 * Spread into each row below, because a ratio about the largest board belongs in `result` and has
 * no figure per size.
 */
const blank = { '50': '', '500': '', '5000': '' };

/**
 * Either half can be left out: a null `c` gives no reference rows and an empty `statics` gives no
 * static ones. The runner uses this to call it twice, once from each series, so a failure in one
 * comparison does not take the other's rows with it.
 */
export function referenceLines(
  c: ReferenceComparison | null,
  statics: StaticComparison[],
): RatioLine[] {
  const lines: RatioLine[] = [];
  if (c) {
    // Time of the app over time of the reference, so above 1 means the app is slower: 600 ms
    // against 400 ms gives 1.5, which still meets the inclusive limit. The check uses the
    // unrounded ratio, so 1.504 is a NO whatever the rounded text shows.
    const first = c.app.firstRowsMs / c.reference.firstRowsMs;
    const screen = c.app.perScreenMs / c.reference.perScreenMs;
    lines.push(
      {
        measure: `board link opened cold to first rows (the kept screen when its answers stand), 5000 table / reference page load (ms ${round(c.app.firstRowsMs)} / ${round(c.reference.firstRowsMs)})`,
        ...blank,
        result: `${round(first, 2)}×`,
        target: '≤ 1.5×',
        met: ok(first <= 1.5),
      },
      {
        measure: `… of it, the app's own rows drawn (ms; the kept screen showed in ${c.keptShown} of ${c.app.firstRuns.length} loads)`,
        ...blank,
        result: `${round(c.ownRowsMs)} ms`,
        target: '',
        met: '',
      },
      {
        measure: `board link opened cold after a change to its first page (no kept screen), first rows / reference page load`,
        ...blank,
        result: `${round(c.changedRowsMs / c.reference.firstRowsMs, 2)}× (${round(c.changedRowsMs)} ms)`,
        target: '',
        met: '',
      },
      {
        measure: "first page of tasks sent after the board's request (ms)",
        ...blank,
        result: `${round(c.firstPageAfterBoardMs, 1)} ms`,
        target: 'together (< 10 ms)',
        met: ok(c.firstPageAfterBoardMs < 10),
      },
      {
        measure: `scroll 5000 table a screen at a time: ms per screen, table / reference (${round(c.app.perScreenMs, 1)} / ${round(c.reference.perScreenMs, 1)})`,
        ...blank,
        result: `${round(screen, 2)}×`,
        target: '≤ 1.5×',
        met: ok(screen <= 1.5),
      },
      {
        measure: `scroll at 5 rows a frame: frames with rows missing, table (reference ${round(c.reference.blankShare * 100, 1)} %, ${c.app.frames} frames)`,
        ...blank,
        result: `${round(c.app.blankShare * 100, 1)} %`,
        target: '< 5 %',
        met: ok(c.app.blankShare < 0.05),
      },
      {
        measure: 'DOM elements in the list, table / reference',
        ...blank,
        result: `${c.app.elements} / ${c.reference.elements}`,
        target: '',
        met: '',
      },
    );
  }
  // One row for each encoding and starting condition compared; `s.before` is the key that picks
  // its wording from `BEFORE_QUERY`.
  for (const s of statics) {
    lines.push({
      measure: `TasksQuery 5000 / static file of its answer (${s.encoding}, ${BEFORE_QUERY[s.before]}; ms ${round(s.queryMs, 1)} / ${round(s.fileMs, 1)})`,
      ...blank,
      result: `${round(s.ratio, 2)}×`,
      target: '≤ 2×',
      met: ok(s.ratio <= 2),
    });
  }
  return lines;
}
