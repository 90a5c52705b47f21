// One series of `npm run bench` at a time, each in a browser of its own and
// within a time limit: a series that fails or hangs prints its error, leaves
// a failed line in the table, and the run goes on with the next one. Closing
// the series' browser ends whatever of it still waits.
import type { Browser } from 'playwright-core';

import { launchBrowser } from '../e2e/harness';

export type BenchLine = {
  measure: string;
  '50': number | string;
  '500': number | string;
  '5000': number | string;
  result: number | string;
  target: string;
  met: string;
};

export type Failure = { series: string; error: string };

/** Per-series limit: `BENCH_SERIES_LIMIT_S` seconds, else the series' own. */
export function seriesLimitMs(ownSeconds: number): number {
  const set = Number(process.env.BENCH_SERIES_LIMIT_S);
  return (set > 0 ? set : ownSeconds) * 1000;
}

export class SeriesTimeout extends Error {
  constructor(series: string, ms: number) {
    super(`${series}: no result within ${Math.round(ms / 1000)} s`);
    this.name = 'SeriesTimeout';
  }
}

const messageOf = (error: unknown): string =>
  error instanceof Error ? error.message.split('\n')[0] : String(error);

/**
 * Runs `work` with a browser launched for it, closed afterwards whatever
 * happened. Gives the series' lines, or one failed line (and a recorded
 * failure) when it threw or ran past `limitMs`.
 */
export async function runSeries(
  series: string,
  limitMs: number,
  failures: Failure[],
  work: (browser: Browser) => Promise<BenchLine[]>,
  log: (text: string) => void = console.log,
): Promise<BenchLine[]> {
  const started = Date.now();
  let browser: Browser | null = null;
  let over = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new SeriesTimeout(series, limitMs)), limitMs);
  });
  try {
    const lines = await Promise.race([
      (async () => {
        browser = await launchBrowser();
        // Launched after the limit: nobody closes it but this.
        if (over) await browser.close();
        return work(browser);
      })(),
      late,
    ]);
    log(`${series}: done in ${Math.round((Date.now() - started) / 1000)} s`);
    return lines;
  } catch (error) {
    over = true;
    const text = messageOf(error);
    failures.push({ series, error: text });
    log(`${series}: FAILED after ${Math.round((Date.now() - started) / 1000)} s: ${text}`);
    if (error instanceof Error && error.stack) console.error(error.stack);
    return [
      {
        measure: `${series} (failed)`,
        '50': '',
        '500': '',
        '5000': '',
        result: text.slice(0, 120),
        target: '',
        met: 'NO',
      },
    ];
  } finally {
    clearTimeout(timer);
    const open = browser as Browser | null;
    await open?.close().catch(() => undefined);
  }
}
