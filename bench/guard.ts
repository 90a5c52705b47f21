// One series of `npm run bench` at a time, each in a browser of its own and
// within a time limit: a series that fails or hangs prints its error, leaves
// a failed line in the table, and the run goes on with the next one. Closing
// the series' browser ends whatever of it still waits.
import fs from 'node:fs';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { launchBrowser, root } from '../e2e/harness';

const outDir = path.join(root, 'bench', 'out');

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

/** How long a single page action or wait of a series may take (Playwright's default is none). */
const ACTION_LIMIT_MS = 60_000;

/** Every context the series opens gets the action limit, so no click or wait hangs. */
function withActionLimit(browser: Browser): Browser {
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (...args: Parameters<Browser['newContext']>) => {
    const context = await newContext(...args);
    context.setDefaultTimeout(ACTION_LIMIT_MS);
    context.setDefaultNavigationTimeout(ACTION_LIMIT_MS);
    return context;
  };
  return browser;
}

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

/**
 * What each open page of a failed series showed: its address and the first
 * test ids in view, printed, and a screenshot in bench/out.
 */
async function describePages(browser: Browser | null, series: string, log: (text: string) => void) {
  if (!browser) return;
  const slug = series.replace(/[^a-z0-9]+/gi, '-').toLowerCase();
  let n = 0;
  for (const context of browser.contexts()) {
    for (const page of context.pages()) {
      n += 1;
      try {
        const ids = (await page.evaluate(
          `[...document.querySelectorAll('[data-testid]')].filter((e) => { const r = e.getBoundingClientRect(); return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight; }).slice(0, 25).map((e) => e.getAttribute('data-testid')).join(' ')`,
        )) as string;
        log(`  page ${n}: ${page.url()}\n    shows: ${ids || '(no test ids)'}`);
        fs.mkdirSync(outDir, { recursive: true });
        await page.screenshot({
          path: path.join(outDir, `${slug}-failure-${n}.png`),
          timeout: 10_000,
        });
      } catch (error) {
        log(`  page ${n}: ${page.url()} (not readable: ${messageOf(error)})`);
      }
    }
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
        browser = withActionLimit(await launchBrowser());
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
    await describePages(browser, series, log);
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
