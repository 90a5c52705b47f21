// Where the time of "page load to first rows" goes on the 5,000-task board,
// opened cold from its link ("/shares/<id>", signed in, nothing in memory):
// when each script arrived, when each request left and was answered, and when
// the first row showed (ms since the navigation). `BENCH_FROM=home` times the
// other way in instead: a reload on Home, then a tap on the board's tile as
// soon as it shows (the tap's own delay taken off).
// Uses the benchmark export. Run: npx tsx bench/firstRowsTimeline.ts
import './nodePlatform';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { launchBrowser, phoneContext } from '../e2e/harness';
import { signIn } from '../e2e/journey';
import { createServer } from '../server/src/main';

import { seedBoard, setDefaultView } from './boards';
import { benchWeb, buildBenchExport } from './build';
import { PAGE_INSTRUMENTS } from './page';
import { firstRowWatch } from './reference/instruments';

/**
 * Unset, zero or non-numeric input gives 3, since `Number` then returns NaN or 0 and both are
 * falsy.
 */
const RUNS = Number(process.env.BENCH_RUNS) || 3;
const FROM_HOME = process.env.BENCH_FROM === 'home';

/**
 * Both times are the page's own `performance.now()`, so they count from the navigation. `answered`
 * stays 0 until the fetch resolves, and for good if it rejects.
 */
type Request = { op: string; sent: number; answered: number };

/**
 * Reads everything from the document now open, so it has to run before the next `goto`, which
 * starts a new document with an empty request log.
 */
async function printTimeline(page: Page, until: number): Promise<void> {
  const scripts = (await page.evaluate(
    `performance.getEntriesByType('resource').filter((e) => e.initiatorType === 'script' || e.initiatorType === 'link' || e.name.endsWith('.js')).map((e) => [e.name.split('/').pop().slice(0, 28), Math.round(e.startTime), Math.round(e.responseEnd)])`,
  )) as [string, number, number][];
  const requests = (await page.evaluate('__bench.requests')) as Request[];
  const nav = (await page.evaluate(
    `(() => { const n = performance.getEntriesByType('navigation')[0]; return [Math.round(n.responseEnd), Math.round(n.domContentLoadedEventEnd)]; })()`,
  )) as [number, number];
  console.log(`  page ${nav[0]} ms, DOMContentLoaded ${nav[1]} ms`);
  for (const [name, start, end] of scripts) console.log(`  script ${name} ${start}–${end} ms`);
  // Requests that left up to 500 ms after the first row are listed too: with rows at 1200, one
  // sent at 1650 is printed and one sent at 1700 is not.
  for (const r of requests.filter((r) => r.sent < until + 500)) {
    console.log(
      `  ${r.op.slice(0, 30)} sent ${Math.round(r.sent)} answered ${Math.round(r.answered)}`,
    );
  }
}

async function main(): Promise<void> {
  buildBenchExport();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvoni-bench-'));
  const server = await createServer({ dataDir, port: 0, logger: false, webRoot: benchWeb });
  const browser = await launchBrowser();
  try {
    const board = await seedBoard(server.db, 5000);
    await setDefaultView(server.db, board.id, 'list');
    const context = await phoneContext(browser);
    // Init scripts run in each new document ahead of its own scripts, so they are registered
    // before the first page opens and every later `goto` starts with fresh instruments.
    await context.addInitScript(PAGE_INSTRUMENTS);
    // `[^.]+$` allows a single segment after `row.`, so a row's own id matches while a cell's id,
    // such as `board.table.row.x.cell.status`, does not.
    await context.addInitScript(firstRowWatch('^board\\.table\\.row\\.[^.]+$'));
    await context.addInitScript(firstRowWatch(`^home\\.board\\.${board.id}$`, '__tileAt'));
    const page = await context.newPage();
    page.on('crash', () => console.log('PAGE CRASHED'));
    page.on('pageerror', (e) => console.log('PAGE ERROR ' + e.message));
    await page.goto(server.url);
    await page.getByTestId('intro.start').waitFor({ timeout: 30_000 });
    // Signing in happens once, outside the timed runs; the later navigations stay in this context
    // and so keep its storage.
    await signIn(page);
    const link = `${server.url}/shares/${board.id}`;
    for (let run = 0; run < RUNS; run++) {
      console.log(`run ${run + 1} (${FROM_HOME ? 'reload on Home, tap the tile' : 'cold link'}):`);
      if (FROM_HOME) {
        await page.goto(server.url);
        const tile = (await page.evaluate('window.__tileAt')) as number;
        await page.locator(`[data-testid="home.board.${board.id}"]:visible`).first().click();
        const rows = (await page.evaluate('window.__firstRowAt')) as number;
        const tap = (await page.evaluate('__bench.tap')) as number;
        await printTimeline(page, rows);
        // The wait between the tile showing and the tap landing belongs to the script, not the
        // app. With tile 900, tap 960 and rows 1500, 60 ms come off and 1440 are counted.
        console.log(
          `  tile ${Math.round(tile)}, tap ${Math.round(tap)}, rows ${Math.round(rows)}: counted ${Math.round(rows - (tap - tile))} ms`,
        );
      } else {
        await page.goto(link);
        const rows = (await page.evaluate('window.__firstRowAt')) as number;
        // Looks for the element in the DOM only, so a Home that is mounted but hidden behind the
        // board still counts as mounted.
        const home = (await page.evaluate(
          `document.querySelector('[data-testid="home"]') ? 'mounted' : 'not mounted'`,
        )) as string;
        await printTimeline(page, rows);
        console.log(`  rows ${Math.round(rows)} ms; Home ${home}`);
      }
    }
    await context.close();
  } finally {
    // Browser first, then server, then the directory, so that nothing is removed while its user
    // still runs. A failed run passes through here as well.
    await browser.close();
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
