// `npm run bench`: seeds boards of 50, 500 and 5,000 tasks with 30 fields into
// a temp data dir, builds the benchmark web export, and measures the service
// and the web app in headless Chromium. Prints one table and writes it to
// bench/out/results.json. Numbers are medians over several runs; the first
// run of each series warms caches and is dropped.
import './nodePlatform';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { phoneContext } from '../e2e/harness';
import { signIn } from '../e2e/journey';
import { createServer } from '../server/src/main';
import type { RunningServer } from '../server/src/main';
import { inOrder } from '../server/src/db';
import { issueToken } from '../server/src/auth';
import { DEMO_USERS } from '../server/src/seed';

import { FIELD_COUNT, seedBoard, setDefaultView } from './boards';
import type { BenchBoard } from './boards';
import { benchWeb, buildBenchExport, root } from './build';
import { measureDrag } from './drag';
import { engineBenchLines } from './engines';
import { measureLiveChange } from './live';
import { runSeries, seriesLimitMs } from './guard';
import type { BenchLine, Failure } from './guard';
import { frameStats, median, round } from './measure';
import { PAGE_INSTRUMENTS } from './page';
import { appBusy, BUSY_INSTRUMENTS, referenceBusy, writeReferencePage } from './readpath';
import { compareWithReference } from './reference/compare';
import { referenceLines } from './referenceLines';
import { compareWithStatic } from './staticAnswer';
import { timeTasksQuery } from './tasksQuery';

/**
 * Ascending order matters: `main` takes the last seeded board as the big one for the single-board
 * series. The sizes are also the column names '50', '500' and '5000' of each printed row, so a
 * change here has to be made in those objects too.
 */
const SIZES = [50, 500, 5000] as const;
/** The very large board of the read-path series (`BENCH_HUGE=0` leaves it out). */
const HUGE = process.env.BENCH_HUGE === '0' ? 0 : 20_000;
/** `BENCH_ONLY=readpath` runs the read-path series alone. */
const ONLY_READPATH = process.env.BENCH_ONLY === 'readpath';
/**
 * Kept runs per series. An unset, empty, zero or non-numeric `BENCH_RUNS` falls back to 5, since
 * `Number` then yields NaN or 0; `BENCH_RUNS=3` gives 3.
 */
const RUNS = Number(process.env.BENCH_RUNS) || 5;
const SERVICE_RUNS = 20;
/**
 * A prefix match, so it finds a row whatever its task id is. Cells carry test ids that begin the
 * same way and match as well, which is fine for spotting the first thing drawn.
 */
const ROW = '[data-testid^="board.table.row."]';
const CARD = '[data-testid^="board.kanban.card."]';
const outDir = path.join(root, 'bench', 'out');
/** Distinct task rows (row or its cells) rendered since the counter was reset. */
const ROWS_RENDERED = 'Object.keys(window.__taskRowRenders || {}).length';

/**
 * Milliseconds keyed by the number of tasks on the board, so `m[5000]` is the figure of the 5,000
 * board.
 */
type Sized = Record<number, number>;

const log = (text: string) => console.log('· ' + text);

/**
 * Times the query against one board after another, so the requests of one size do not compete with
 * those of the next, and keeps the median for each size.
 */
async function serviceTimes(server: RunningServer, boards: BenchBoard[]): Promise<Sized> {
  const result: Sized = {};
  for (const board of boards) {
    const { times } = await timeTasksQuery(server, board.id, board.size, SERVICE_RUNS);
    result[board.size] = median(times);
  }
  return result;
}

/**
 * Opens a new page in the given context and goes through sign-in to Home. Init scripts must
 * already be on the context when this is called, because they run as a document loads and would
 * miss the one opened here.
 */
async function signedInPage(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(url);
  await page.getByTestId('intro.start').waitFor({ timeout: 30_000 });
  await signIn(page);
  return page;
}

/** Time from the tap on the board in Home to the first element `selector` shown. */
async function openBoard(page: Page, board: BenchBoard, selector: string): Promise<number> {
  // Home may list a board twice (recently updated, and its section): the
  // shown copy is the one to tap.
  const tile = page.locator(`[data-testid="home.board.${board.id}"]:visible`).first();
  // When the tile does not show up within 15 s, a screenshot is kept in the output folder, which
  // may not exist yet at this point. The error is thrown again so that the series fails instead of
  // going on to time a missing board.
  await tile.waitFor({ timeout: 15_000 }).catch(async (error: unknown) => {
    fs.mkdirSync(outDir, { recursive: true });
    await page.screenshot({ path: path.join(outDir, 'failure.png') });
    throw error;
  });
  await tile.scrollIntoViewIfNeeded();
  // Must come before the tap. It empties the request log, so that only requests of this opening
  // are counted, and starts watching for the selector, so that a board drawn at once is not
  // missed. Both times are then read from the page, which keeps the round trips between this
  // process and the browser out of the difference.
  await page.evaluate(`__bench.requests = []; __bench.watch(${JSON.stringify(selector)})`);
  await tile.click();
  const shown = (await page.evaluate('__bench.result')) as number;
  const tap = (await page.evaluate('__bench.tap')) as number;
  return shown - tap;
}

/** Home after a reload: the stored session, an empty query cache and board store. */
async function reloadedHome(page: Page, board: BenchBoard): Promise<void> {
  // The app restores its last screen on a reload: leave the board first, so
  // the reload lands in Home.
  const back = page.getByTestId('board.header.back');
  // `isVisible` answers at once without waiting, so on a page that is already in Home this step is
  // skipped. After tapping back, it is enough that the tile is attached: that proves Home is
  // mounted, even if the tile is scrolled out of view.
  if (await back.isVisible()) {
    await back.click();
    await page
      .getByTestId('home.board.' + board.id)
      .first()
      .waitFor({ state: 'attached' });
  }
  await page.reload();
}

/**
 * The reload throws away what the page held in memory, so each call measures an opening that has
 * to fetch. `revisit` calls `openBoard` directly for the opposite case.
 */
async function coldOpen(page: Page, board: BenchBoard, selector: string): Promise<number> {
  await reloadedHome(page, board);
  return openBoard(page, board, selector);
}

/**
 * The top-level figures are medians over the kept runs on the 5,000 board. `huge` holds the
 * figures of one single run and is absent when the very large board is turned off.
 */
type ReadPath = {
  appBusyMs: number;
  referenceBusyMs: number;
  probeWaitMs: number;
  longestMs: number;
  huge?: { longestMs: number; heapMb: number; probeWaitMs: number };
};

/** The 5,000 board (and the very large one) opened cold: busy time after the first rows. */
async function readPath(
  context: BrowserContext,
  page: Page,
  server: RunningServer,
  big: BenchBoard,
  huge: BenchBoard | null,
): Promise<ReadPath> {
  // The reference page has to be written before the loop below opens it. It signs in through no
  // screen of its own, so it is given a token for the demo user.
  writeReferencePage();
  const token = await issueToken(server.db, DEMO_USERS.demo.id);
  // Like `coldOpen`, but the tap is handed over as a function, so that `appBusy` can set up its
  // measurement first and make the tap itself.
  const openCold = async (board: BenchBoard) => {
    await reloadedHome(page, board);
    const tile = page.locator(`[data-testid="home.board.${board.id}"]:visible`).first();
    await tile.waitFor({ timeout: 15_000 });
    await tile.scrollIntoViewIfNeeded();
    return appBusy(page, () => tile.click());
  };
  await setDefaultView(server.db, big.id, 'list');
  const app: Awaited<ReturnType<typeof appBusy>>[] = [];
  const reference: Awaited<ReturnType<typeof referenceBusy>>[] = [];
  // App and reference take turns within each round, so a slow spell of the machine falls on both
  // and not on one side of the ratio. With 5 runs there are 6 rounds; round 0 warms caches and is
  // left out of both lists.
  for (let i = 0; i < RUNS + 1; i++) {
    const a = await openCold(big);
    const r = await referenceBusy(context, server, big, token);
    if (i > 0) {
      app.push(a);
      reference.push(r);
    }
  }
  log(
    `read path ${big.size}: busy ${app.map((a) => Math.round(a.busyMs)).join(', ')} ms ` +
      `(reference ${reference.map((r) => Math.round(r.busyMs)).join(', ')}); ` +
      `tap wait ${app.map((a) => Math.round(a.probeWaitMs ?? NaN)).join(', ')} ms`,
  );
  // A run without a probe wait is carried as NaN. Counting it as 0 would make it look like a tap
  // that was answered at once.
  const result: ReadPath = {
    appBusyMs: median(app.map((a) => a.busyMs)),
    referenceBusyMs: median(reference.map((r) => r.busyMs)),
    probeWaitMs: median(app.map((a) => a.probeWaitMs ?? NaN)),
    longestMs: median(app.map((a) => a.longestMs)),
  };
  if (huge) {
    await setDefaultView(server.db, huge.id, 'list');
    const runs: { longestMs: number; heapMb: number; probeWaitMs: number }[] = [];
    // Two openings only, as this board is costly to load. The first warms things up and the last
    // one is reported. The heap is read after the busy time is known, since the forced garbage
    // collection would otherwise add to the main thread's work.
    for (let i = 0; i < 2; i++) {
      const a = await openCold(huge);
      runs.push({
        longestMs: a.longestMs,
        probeWaitMs: a.probeWaitMs ?? NaN,
        heapMb: await heapMb(context, page),
      });
    }
    log(`read path ${huge.size}: ${JSON.stringify(runs)}`);
    const last = runs[runs.length - 1];
    result.huge = last;
  }
  return result;
}

/**
 * Measures the cold opening of each board in one view. The selector has to belong to the view just
 * stored as the default, or the watch would wait for an element that is not drawn. With 5 runs
 * each board is opened 6 times and the median is taken over the last 5.
 */
async function firstRows(
  page: Page,
  server: RunningServer,
  boards: BenchBoard[],
  view: 'list' | 'board',
): Promise<Sized> {
  const selector = view === 'list' ? ROW : CARD;
  for (const board of boards) await setDefaultView(server.db, board.id, view);
  const result: Sized = {};
  for (const board of boards) {
    const times: number[] = [];
    for (let i = 0; i < RUNS + 1; i++) {
      const ms = await coldOpen(page, board, selector);
      if (i > 0) times.push(ms);
    }
    result[board.size] = median(times);
    log(`${view} ${board.size}: ${times.map((t) => Math.round(t)).join(', ')} ms`);
  }
  return result;
}

/**
 * Edits the status of one task again and again, and measures two things: the time from the done
 * tap to the new value on screen, and how many distinct rows rendered because of it, both at that
 * moment and after the save has settled.
 */
async function cellEdit(page: Page, server: RunningServer, board: BenchBoard) {
  await setDefaultView(server.db, board.id, 'list');
  // The id is worked out from the seed key, for example `bench:task:5000:0` for the first task of
  // the 5,000 board, so it has to follow the keys used when the boards are seeded.
  const taskId = (await import('../server/src/seed')).seedId(`bench:task:${board.size}:0`);
  const cell = `board.table.row.${taskId}.cell.status`;
  await coldOpen(page, board, `[data-testid="${cell}.trigger"]`);
  // Opening the board must have rendered rows, so a count of 0 means that the export does not keep
  // the counter. Without this stop, the edit would later report 0 rows and pass its limit of 1
  // without having measured anything.
  const opened = (await page.evaluate(ROWS_RENDERED)) as number;
  if (!opened) throw new Error('the export counts no row renders: not a benchmark build');
  // The position in this list is the label's number in the editor's test ids, and the text is what
  // the cell shows once that label is set. The watch waits for this exact wording, so order and
  // spelling must agree with the seeded labels.
  const names = ['Hoàn thành', 'Đang làm', 'Bị kẹt', 'Chưa bắt đầu'];
  const times: number[] = [];
  const rendersShown: number[] = [];
  const rendersSettled: number[] = [];
  for (let i = 0; i < RUNS + 1; i++) {
    // With 5 kept runs the labels go 1, 2, 3, 0, 1, 2. Neighbours always differ, so the text
    // waited for is not the one left by the previous edit.
    const label = (i + 1) % names.length; // never the value the cell holds
    await page.getByTestId(`${cell}.trigger`).click();
    await page.getByTestId(`${cell}.label.${label}`).click();
    // Placed between choosing the label and tapping done: renders caused by opening the editor are
    // wiped from the counter, and the watch is ready before the value can change.
    await page.evaluate(
      `window.__taskRowRenders = {}; __bench.watch(${JSON.stringify(
        `[data-testid="${cell}.value.text"]`,
      )}, ${JSON.stringify(names[label])})`,
    );
    await page.getByTestId(`${cell}.done`).click();
    const shown = (await page.evaluate('__bench.result')) as number;
    const tap = (await page.evaluate('__bench.tap')) as number;
    // Read before the wait below. The counter is not reset in between, so the settled figure
    // includes these rows and cannot be smaller than this one.
    const atShown = (await page.evaluate(ROWS_RENDERED)) as number;
    // Wait out the write and the refetch it raises: their renders count too.
    await page.waitForTimeout(1500);
    const settled = (await page.evaluate(ROWS_RENDERED)) as number;
    if (i > 0) {
      times.push(shown - tap);
      rendersShown.push(atShown);
      rendersSettled.push(settled);
    }
  }
  log(`edit: ${times.map((t) => Math.round(t)).join(', ')} ms; rows ${rendersSettled.join(', ')}`);
  return {
    ms: median(times),
    rowsAtShown: median(rendersShown),
    rowsSettled: median(rendersSettled),
  };
}

/**
 * Collects garbage first, so that the figure is what the page still holds and not what happens to
 * be waiting for collection. The metric is in bytes: 157,286,400 comes out as 150 MB. If the
 * metric is missing the result is NaN, which fails a `< 150` check where 0 would pass it.
 */
async function heapMb(context: BrowserContext, page: Page): Promise<number> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  await cdp.detach();
  const used = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN;
  return used / 1024 / 1024;
}

/**
 * Takes the table's heap before any scrolling, so that it covers the opened board alone, then
 * scrolls, then opens the same board as kanban for the second heap figure. The second `coldOpen`
 * reloads the page, so the table's data is not counted in the kanban figure.
 */
async function scrollAndHeap(
  context: BrowserContext,
  page: Page,
  server: RunningServer,
  board: BenchBoard,
) {
  await setDefaultView(server.db, board.id, 'list');
  await coldOpen(page, board, ROW);
  await page.waitForTimeout(1000);
  const tableHeap = await heapMb(context, page);
  const all: number[] = [];
  let distance = 0;
  for (let i = 0; i < 3; i++) {
    const run = (await page.evaluate('__bench.scroll(3000, 40)')) as {
      deltas: number[];
      distance: number;
    };
    // No frame deltas means that nothing was scrolled. This has to be an error, because an empty
    // series has no slow frames to report.
    if (run.deltas.length === 0) throw new Error('no scrollable table list found');
    // The frames of all three scrolls go into one pool, so the share over budget is taken over all
    // of them and is not an average of three shares.
    all.push(...run.deltas);
    distance += run.distance;
    // Goes back to the top, so that each scroll covers the same stretch of rows. The element that
    // really scrolls may be the list or something inside it, so whichever has an offset is reset;
    // the pause after it lets the redraw finish before frames are timed again.
    await page.evaluate(
      `document.querySelectorAll('[data-testid="board.table.lines"], [data-testid="board.table.lines"] *').forEach((e) => { if (e.scrollTop) e.scrollTop = 0; })`,
    );
    await page.waitForTimeout(500);
  }
  await setDefaultView(server.db, board.id, 'board');
  await coldOpen(page, board, CARD);
  await page.waitForTimeout(1000);
  const kanbanHeap = await heapMb(context, page);
  return { frames: frameStats(all), distance: distance / 3, tableHeap, kanbanHeap };
}

/**
 * Measures opening a board for the second time within one page life. The cold opening fills the
 * cache, going back leaves it in memory, and the timed tap then shows whether rows come from it.
 * Every round is kept, because each one does its own warming up.
 */
async function revisit(page: Page, server: RunningServer, board: BenchBoard) {
  await setDefaultView(server.db, board.id, 'list');
  const times: number[] = [];
  let beforeAnswer = 0;
  const refetches: number[] = [];
  const others: string[] = [];
  for (let i = 0; i < RUNS; i++) {
    await coldOpen(page, board, ROW);
    // Gives the first opening time to read the list into the cache before the board is left; the
    // timed part has not begun yet.
    await page.waitForTimeout(1500);
    await page.getByTestId('board.header.back').click();
    await page.locator(`[data-testid="home.board.${board.id}"]:visible`).first().waitFor();
    await page.waitForTimeout(500);
    const ms = await openBoard(page, board, ROW);
    const shownAt = (await page.evaluate('__bench.result')) as number;
    // Reads that are sent after the rows are painted should be counted too, so the log is only
    // looked at after 3 s.
    await page.waitForTimeout(3000);
    const requests = (await page.evaluate('__bench.requests')) as {
      op: string;
      offset: number | null;
      sent: number;
      answered: number;
    }[];
    // Whole reads of the list: each is sent as slices, the first at offset 0.
    const tasks = requests.filter((r) => r.op === 'TasksSlice' && r.offset === 0);
    // A request still without an answer has a falsy `answered` and counts as Infinity, so it
    // cannot pass for the earliest. With answers at 180 and none yet for the other, the minimum is
    // 180, and rows shown at 120 count as painted before any answer. With no requests at all the
    // minimum is Infinity and the run counts as well.
    const firstAnswer = Math.min(...requests.map((r) => r.answered || Infinity));
    if (shownAt < firstAnswer) beforeAnswer++;
    refetches.push(tasks.length);
    others.push(requests.map((r) => r.op).join('+'));
    times.push(ms);
  }
  log(
    `revisit ${board.size}: ${times.map((t) => Math.round(t)).join(', ')} ms; sent ${others.join(' | ')}`,
  );
  return {
    ms: median(times),
    paintedBeforeAnswer: `${beforeAnswer}/${RUNS}`,
    tasksRequests: median(refetches),
    requests: others[0] ?? '',
  };
}

/**
 * Each run gets a new context, so no script cache or session is carried over from the last one.
 * Sizes are taken in run 0 only, as the scripts are the same files each time, while the time of
 * that run is the one dropped.
 */
async function webStart(browserUrl: string, launch: () => Promise<BrowserContext>) {
  const times: number[] = [];
  let raw = 0;
  let gzip = 0;
  for (let i = 0; i < RUNS + 1; i++) {
    const context = await launch();
    const page = await context.newPage();
    const scripts = new Set<string>();
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.add(new URL(request.url()).pathname);
    });
    await page.goto(browserUrl);
    // Checked on every animation frame until the start button has a height. The value returned is
    // `performance.now()`, the time since the navigation began, which is on the same clock as the
    // `startTime` of the resource entries compared with it below.
    const at = (await // A function, not script text: the app's content policy runs no eval.
    (
      await page.waitForFunction(
        () => {
          const el = document.querySelector('[data-testid="intro.start"]');
          return el && el.getBoundingClientRect().height > 0 ? performance.now() : false;
        },
        undefined,
        { polling: 'raf', timeout: 30_000 },
      )
    ).jsonValue()) as number;
    if (i > 0) times.push(at);
    if (i === 0) {
      // Only what the first screen waited for: a chunk the page starts to
      // load once it is up (and idle) is not first-screen JavaScript.
      const before = (await page.evaluate(
        `performance.getEntriesByType('resource').filter((e) => e.startTime <= ${at}).map((e) => new URL(e.name).pathname)`,
      )) as string[];
      // A script counts when the browser asked for it as a script and its resource entry began no
      // later than the moment the screen was up. If that was at 800 ms, a chunk begun at 650 is
      // counted and one begun at 900 is not.
      for (const script of [...scripts].filter((s) => before.includes(s))) {
        const file = path.join(benchWeb, decodeURIComponent(script));
        // The address is mapped to a file of the export. A script that has no such file is passed
        // over, so the totals cover the export's own JavaScript only.
        if (!file.startsWith(benchWeb + path.sep) || !fs.existsSync(file)) continue;
        const bytes = fs.readFileSync(file);
        raw += bytes.length;
        // Compressed here from the file on disk, so the figure does not depend on which encoding
        // the server and browser settled on. Each file is compressed by itself, as it would be
        // sent.
        gzip += zlib.gzipSync(bytes, { level: 9 }).length;
      }
    }
    await context.close();
  }
  return { introMs: median(times), rawKb: raw / 1024, gzipKb: gzip / 1024 };
}

type Line = BenchLine;

/**
 * The read path on its own, shared by the full run and by `BENCH_ONLY=readpath`. It needs the
 * busy-time instruments as well as the usual ones, and both must be on the context before the page
 * is opened.
 */
async function readPathSeries(
  browser: Browser,
  server: RunningServer,
  big: BenchBoard,
  huge: BenchBoard | null,
): Promise<Line[]> {
  const context = await phoneContext(browser);
  await context.addInitScript(PAGE_INSTRUMENTS);
  await context.addInitScript(BUSY_INSTRUMENTS);
  const page = await signedInPage(context, server.url);
  return readPathLines(await readPath(context, page, server, big, huge));
}

function readPathLines(read: ReadPath): Line[] {
  const ok = (pass: boolean) => (pass ? 'yes' : 'NO');
  const blank = { '50': '', '500': '', '5000': '' };
  // The divisor is held at 1 ms or more, because a light reference page can come out at or near 0.
  // An app time of 30 ms against 0 then gives 30× and not Infinity.
  const ratio = read.appBusyMs / Math.max(read.referenceBusyMs, 1);
  const lines: Line[] = [
    {
      measure: `5000 board: main thread busy after first rows, app / reference grid (ms)`,
      ...blank,
      result: `${round(read.appBusyMs)} / ${round(read.referenceBusyMs)} = ${round(ratio, 2)}×`,
      target: '≤ 1.5×',
      met: ok(ratio <= 1.5),
    },
    {
      measure: `5000 board: a tap 500 ms after first rows waits (ms; longest task ${round(read.longestMs)} ms)`,
      ...blank,
      result: round(read.probeWaitMs),
      target: '≤ 100 ms',
      met: ok(read.probeWaitMs <= 100),
    },
  ];
  // These rows appear only when the very large board was seeded and measured, so turning it off
  // shortens the table and does not count as a failure.
  if (read.huge) {
    lines.push(
      {
        measure: `${HUGE} board: longest task after first rows (ms; tap wait ${round(read.huge.probeWaitMs)} ms)`,
        ...blank,
        result: round(read.huge.longestMs),
        target: '≤ 200 ms',
        met: ok(read.huge.longestMs <= 200),
      },
      {
        measure: `${HUGE} board: JS heap, table open (MB)`,
        ...blank,
        result: round(read.huge.heapMb, 1),
        target: '< 150 MB',
        met: ok(read.huge.heapMb < 150),
      },
    );
  }
  return lines;
}

/** Each series' own limit (s); `BENCH_SERIES_LIMIT_S` sets one for all. */
const LIMITS = {
  service: 300,
  start: 300,
  views: 1200,
  readPath: 900,
  drag: 600,
  live: 600,
  reference: 900,
  engines: 1200,
} as const;

/**
 * Builds the export, seeds the boards into a temporary service and runs the series one after
 * another, never side by side, so that they do not disturb each other's timings. Each series
 * returns its printed rows and most also leave their figures in `raw`; the rows are put in reading
 * order only at the end.
 */
async function main(): Promise<void> {
  const started = Date.now();
  buildBenchExport();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvoni-bench-'));
  // Port 0 lets the system pick a free port, so a bench can run beside a development server; the
  // series take the address from `server.url`. The same server hands out the export and answers
  // the queries.
  const server = await createServer({ dataDir, port: 0, logger: false, webRoot: benchWeb });
  const failures: Failure[] = [];
  // Ties every series to the same `failures` list and log. That list is what decides the exit code
  // once the table has been printed.
  const series = (
    name: string,
    limitS: number,
    work: (browser: Browser) => Promise<Line[]>,
  ): Promise<Line[]> => runSeries(name, seriesLimitMs(limitS), failures, work, log);
  try {
    const boards = await inOrder(SIZES, (size) => seedBoard(server.db, size));
    const big = boards[boards.length - 1];
    // With `BENCH_HUGE=0` nothing is seeded and null is passed on, which makes the read path skip
    // its large-board part.
    const huge = HUGE ? await seedBoard(server.db, HUGE) : null;
    log(`seeded ${[...SIZES, HUGE].join(', ')} tasks × ${FIELD_COUNT} fields into ${dataDir}`);
    // The short form prints its rows and returns without touching `results.json`, so the last full
    // result stays in place. The return still goes through `finally`, so the server and the data
    // folder are cleaned up.
    if (ONLY_READPATH) {
      console.table(
        await series('read path', LIMITS.readPath, (browser) =>
          readPathSeries(browser, server, big, huge),
        ),
      );
      return;
    }

    // Figures as measured, before rounding, for the results file. A series fills in its key only
    // once its measuring is done, so a key that is absent means the series did not get that far.
    const raw: Record<string, unknown> = {};
    const ok = (pass: boolean) => (pass ? 'yes' : 'NO');
    const sized = (m: Sized) => ({
      '50': round(m[50]),
      '500': round(m[500]),
      '5000': round(m[5000]),
    });
    const blank = { '50': '', '500': '', '5000': '' };
    // How much slower the largest board is than the smallest: 210 ms against 200 ms is 1.05,
    // within the 1.2 limit. It tests that the time stays level as boards grow, not that it is
    // short.
    const ratio = (m: Sized) => m[5000] / m[50];

    const serviceLines = await series('service: TasksQuery over HTTP', LIMITS.service, async () => {
      const service = await serviceTimes(server, boards);
      raw.service = service;
      return [
        {
          measure: 'service: TasksQuery over HTTP (ms)',
          ...sized(service),
          result: round(service[5000], 1),
          target: '< 150 ms (5000)',
          met: ok(service[5000] < 150),
        },
      ];
    });
    const startLines = await series('web start', LIMITS.start, async (browser) => {
      const web = await webStart(server.url, () => phoneContext(browser));
      raw.web = web;
      return [
        {
          measure: 'first-screen JS, raw / gzip (kB)',
          ...blank,
          result: `${round(web.rawKb)} / ${round(web.gzipKb)}`,
          target: '≤ 400 kB gzip',
          met: ok(web.gzipKb <= 400),
        },
        {
          measure: 'navigation to Intro visible (ms)',
          ...blank,
          result: round(web.introMs),
          target: '< 1500 ms',
          met: ok(web.introMs < 1500),
        },
      ];
    });

    // The series on one signed-in page, each on a page of its own.
    const onPage = (name: string, work: (page: Page, context: BrowserContext) => Promise<Line[]>) =>
      series(name, LIMITS.views, async (browser) => {
        // A new context for each series keeps stored sessions, caches and the last screen of one
        // from helping or delaying the next.
        const context = await phoneContext(browser);
        await context.addInitScript(PAGE_INSTRUMENTS);
        const page = await signedInPage(context, server.url);
        return work(page, context);
      });
    const tableLines = await onPage('table: first rows', async (page) => {
      const table = await firstRows(page, server, boards, 'list');
      raw.table = table;
      return [
        {
          measure: 'table: tap to first rows (ms), ratio 5000/50',
          ...sized(table),
          result: round(ratio(table), 2),
          target: '≤ 1.2×',
          met: ok(ratio(table) <= 1.2),
        },
      ];
    });
    const kanbanLines = await onPage('kanban: first cards', async (page) => {
      const kanban = await firstRows(page, server, boards, 'board');
      raw.kanban = kanban;
      return [
        {
          measure: 'kanban: tap to first cards (ms), ratio 5000/50',
          ...sized(kanban),
          result: round(ratio(kanban), 2),
          target: '≤ 1.2×',
          met: ok(ratio(kanban) <= 1.2),
        },
      ];
    });
    const editLines = await onPage('cell edit', async (page) => {
      const edit = await cellEdit(page, server, big);
      raw.edit = edit;
      return [
        {
          measure: 'cell edit, 5000 board: done tap to value shown (ms)',
          ...blank,
          result: round(edit.ms, 1),
          target: '< 50 ms',
          met: ok(edit.ms < 50),
        },
        {
          measure: 'cell edit: task rows rendered again (distinct rows, incl. save + refetch)',
          ...blank,
          result: `${edit.rowsSettled} (${edit.rowsAtShown} at shown)`,
          target: '1 row',
          met: ok(edit.rowsSettled <= 1),
        },
      ];
    });
    const scrollLines = await onPage('scroll and heap', async (page, context) => {
      const scroll = await scrollAndHeap(context, page, server, big);
      raw.scroll = scroll;
      return [
        {
          measure: `scroll 5000 table 3 s ×3: frames over 16.7 ms (${scroll.frames.frames} frames, median ${round(scroll.frames.medianMs, 1)} ms, p95 ${round(scroll.frames.p95Ms, 1)} ms, longest ${round(scroll.frames.maxMs, 1)} ms)`,
          ...blank,
          result: `${round(scroll.frames.overBudget * 100, 1)} %`,
          target: '< 5 %',
          met: ok(scroll.frames.overBudget < 0.05),
        },
        {
          measure: 'JS heap after opening the 5000 board, table (MB)',
          ...blank,
          result: round(scroll.tableHeap, 1),
          target: '< 150 MB',
          met: ok(scroll.tableHeap < 150),
        },
        {
          measure: 'JS heap after opening the 5000 board, kanban (MB)',
          ...blank,
          result: round(scroll.kanbanHeap, 1),
          target: '< 150 MB',
          met: ok(scroll.kanbanHeap < 150),
        },
      ];
    });
    const revisitLines = await onPage('revisit', async (page) => {
      const again = await revisit(page, server, big);
      raw.revisit = again;
      return [
        {
          measure: `revisit 5000 board: tap to rows from cache (ms), painted before any answer`,
          ...blank,
          result: `${round(again.ms)} ms, ${again.paintedBeforeAnswer}`,
          target: `all runs`,
          met: ok(again.paintedBeforeAnswer === `${RUNS}/${RUNS}`),
        },
        {
          measure: `revisit: whole reads of the task list sent (all: ${again.requests})`,
          ...blank,
          result: again.tasksRequests,
          target: '1',
          met: ok(again.tasksRequests === 1),
        },
      ];
    });
    const readLines = await series('read path', LIMITS.readPath, async (browser) => {
      const lines = await readPathSeries(browser, server, big, huge);
      return lines;
    });
    const dragLines = await series('drag', LIMITS.drag, async (browser) => {
      const dragged = await measureDrag(browser, server, big);
      raw.drag = dragged;
      return [
        {
          measure: `drag a card across lists, 5000 board, 1440 px: frames over 16.7 ms (${dragged.frames.frames} frames, longest ${round(dragged.frames.maxMs, 1)} ms)`,
          ...blank,
          result: `${round(dragged.frames.overBudget * 100, 1)} %`,
          target: '< 5 %',
          met: ok(dragged.frames.overBudget < 0.05),
        },
        {
          measure: 'drag: UpdateTask writes per drop',
          ...blank,
          result: dragged.writes.join(', '),
          target: '1',
          met: ok(dragged.writes.every((n) => n === 1)),
        },
      ];
    });
    const liveLines = await series('live change', LIMITS.live, async (browser) => {
      const live = await measureLiveChange(server, browser, big, log);
      raw.live = live;
      return [
        {
          measure: 'live change in another browser, 5000 table: write answered to value shown (ms)',
          ...blank,
          result: `${round(live.ms)} ms, ${live.rows} row(s) drawn again`,
          target: '< 300 ms, 1 row',
          met: ok(live.ms < 300 && live.rows <= 1),
        },
      ];
    });
    const staticLines = await series('static answer', LIMITS.service, async () => {
      const statics = await compareWithStatic(server, benchWeb, big.id, big.size, SERVICE_RUNS);
      raw.statics = statics;
      // Null leaves the reference rows out here; the series after this one passes an empty list to
      // leave the static rows out.
      return referenceLines(null, statics);
    });
    const referenceRows = await series('reference page', LIMITS.reference, async (browser) => {
      const reference = await compareWithReference(browser, server, big, benchWeb, RUNS);
      raw.reference = reference;
      return referenceLines(reference, []);
    });
    const engineRows = await series('engines', LIMITS.engines, () => engineBenchLines(log));

    // Reading order, which differs from the order of measuring. The scroll series returns its
    // frame row first and its heap rows after it, so it is cut in two to put scroll and drag
    // frames next to each other. A new row at the front of that series would change what the cut
    // picks out.
    const lines: Line[] = [
      ...tableLines,
      ...kanbanLines,
      ...editLines,
      ...scrollLines.slice(0, 1),
      ...dragLines,
      ...scrollLines.slice(1),
      ...revisitLines,
      ...startLines,
      ...liveLines,
      ...serviceLines,
      ...readLines,
      ...referenceRows,
      ...staticLines,
      ...engineRows,
    ];
    console.table(lines);
    // A failed series does not stop the report: the other rows are printed and saved, and the
    // failures are listed here and in the results file.
    if (failures.length) {
      console.log(`${failures.length} series failed:`);
      for (const f of failures) console.log(`  ${f.series}: ${f.error}`);
    }
    fs.mkdirSync(outDir, { recursive: true });
    fs.writeFileSync(
      path.join(outDir, 'results.json'),
      JSON.stringify(
        {
          measuredAt: new Date().toISOString(),
          runs: RUNS,
          fields: FIELD_COUNT,
          seconds: Math.round((Date.now() - started) / 1000),
          load: os.loadavg(),
          failures,
          lines,
          raw,
        },
        null,
        2,
      ) + '\n',
    );
    console.log(`written to ${path.relative(root, path.join(outDir, 'results.json'))}`);
    // Sets the code and does not exit on the spot, because `process.exit` here would skip the
    // `finally` block and leave the data folder behind.
    if (failures.length) process.exitCode = 1;
  } finally {
    // The server is closed before its folder is deleted, since it keeps its database there while
    // it runs.
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

// Reached by errors outside the reported series, such as a failed build or seeding. The explicit
// exit ends the process even if something still holds it open; for anything thrown inside the
// `try`, the clean-up has run by then.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
