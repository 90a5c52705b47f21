// A change made in one browser, shown in another browser's open 5,000-task
// table: the time from the writer's acknowledged write to the value on the
// viewer's screen, and how many task rows the viewer drew again for it.
// `npm run bench` runs it with the other measures; alone:
//   npx tsx bench/live.ts        (BENCH_RUNS=n changes the count)
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, phoneContext } from '../e2e/harness';
import { signIn } from '../e2e/journey';
import { createServer } from '../server/src/main';
import type { RunningServer } from '../server/src/main';
import { seedId } from '../server/src/seed';

import { seedBoard, setDefaultView } from './boards';
import type { BenchBoard } from './boards';
import { benchWeb, buildBenchExport } from './build';
import { median } from './measure';
import { PAGE_INSTRUMENTS } from './page';

const RUNS = Number(process.env.BENCH_RUNS) || 5;
const ROWS_RENDERED = 'Object.keys(window.__taskRowRenders || {}).length';
const LABELS = [
  { id: 0, name: 'Hoàn thành', color: '#00c875', status: 'done' },
  { id: 1, name: 'Đang làm', color: '#fdab3d', status: null },
  { id: 2, name: 'Bị kẹt', color: '#e2445c', status: null },
  { id: 3, name: 'Chưa bắt đầu', color: '#579bfc', status: null },
];

export type LiveChange = {
  /** Median ms from the writer's acknowledgment to the viewer's screen. */
  ms: number;
  /** Median of the task rows the viewer drew again per change. */
  rows: number;
  times: number[];
};

async function openPage(browser: Browser, url: string, user: 'demo' | 'an'): Promise<Page> {
  const context = await phoneContext(browser);
  await context.addInitScript({ content: PAGE_INSTRUMENTS });
  const page = await context.newPage();
  await page.goto(url);
  await page.getByTestId('intro.start').waitFor({ timeout: 30_000 });
  await signIn(page, user);
  return page;
}

/**
 * Starts the page's DOM watcher for the element showing `text`; the promise
 * answers the page's clock (ms since the epoch) when it does.
 */
async function watchText(page: Page, testId: string, text: string): Promise<() => Promise<number>> {
  const selector = `[data-testid="${testId}"]`;
  await page.evaluate(`__bench.watch(${JSON.stringify(selector)}, ${JSON.stringify(text)})`);
  return () =>
    page.evaluate('__bench.result.then((at) => performance.timeOrigin + at)') as Promise<number>;
}

/** Writes the task's status from the writer's page; answers the page's clock at the answer. */
function writeStatus(
  page: Page,
  taskId: string,
  collection: string,
  collectionBase: string,
): Promise<number> {
  return page.evaluate(
    async (variables) => {
      const response = await fetch('/graphql', {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          Authorization: 'Bearer ' + (localStorage.getItem('userToken') ?? ''),
        },
        body: JSON.stringify({
          operationName: 'UpdateTask',
          query:
            'mutation UpdateTask($id: String!, $collection: String, $collectionBase: String) { updateTask(id: $id, collection: $collection, collectionBase: $collectionBase) }',
          variables,
        }),
      });
      const at = Date.now();
      const body = (await response.json()) as { errors?: unknown };
      if (body.errors) throw new Error(JSON.stringify(body.errors));
      return at;
    },
    { id: taskId, collection, collectionBase },
  );
}

/**
 * Opens `board` (5,000 tasks) as the viewer in one browser context and
 * changes its first task's status from another, `RUNS` times after a warm-up.
 */
export async function measureLiveChange(
  server: RunningServer,
  browser: Browser,
  board: BenchBoard,
  log: (text: string) => void = console.log,
): Promise<LiveChange> {
  await setDefaultView(server.db, board.id, 'list');
  // The viewer is among this task's members: the change also brings an
  // unread mark, as it would in use.
  const taskId = seedId(`bench:task:${board.size}:0`);
  const cell = `board.table.row.${taskId}.cell.status`;
  const viewer = await openPage(browser, server.url, 'demo');
  const writer = await openPage(browser, server.url, 'an');
  try {
    await viewer.locator(`[data-testid="home.board.${board.id}"]:visible`).first().click();
    await viewer.getByTestId(`${cell}.trigger`).waitFor({ timeout: 30_000 });
    // The whole list, not only its first page, is in before anything counts.
    await viewer.waitForFunction(
      () =>
        (
          window as unknown as { __bench: { requests: { op: string; answered: number }[] } }
        ).__bench.requests.some((r) => r.op === 'TasksSlice' && r.answered > 0),
      undefined,
      { timeout: 60_000 },
    );
    await viewer.waitForTimeout(3000);
    const times: number[] = [];
    const rows: number[] = [];
    for (let i = 0; i < RUNS + 1; i++) {
      const stored =
        (
          await server.db.get<{ collection: string | null }>(
            'SELECT collection FROM tasks WHERE id = ?',
            taskId,
          )
        )?.collection ?? '{}';
      const current = JSON.parse(stored) as { status?: { id?: number } };
      const label = LABELS[((current.status?.id ?? 0) + 1) % LABELS.length];
      await viewer.evaluate('window.__taskRowRenders = {}');
      const shown = await watchText(viewer, `${cell}.value.text`, label.name);
      const acked = await writeStatus(
        writer,
        taskId,
        JSON.stringify({ ...current, status: label }),
        stored,
      );
      const at = await shown();
      // Whatever else the change makes the viewer draw counts too.
      await viewer.waitForTimeout(1000);
      const drawn = (await viewer.evaluate(ROWS_RENDERED)) as number;
      if (i > 0) {
        times.push(at - acked);
        rows.push(drawn);
      }
    }
    log(`live change: ${times.join(', ')} ms; rows drawn again ${rows.join(', ')}`);
    return { ms: median(times), rows: median(rows), times };
  } finally {
    await viewer.context().close();
    await writer.context().close();
  }
}

async function main(): Promise<void> {
  buildBenchExport();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvoni-bench-live-'));
  const server = await createServer({ dataDir, port: 0, logger: false, webRoot: benchWeb });
  const browser = await launchBrowser();
  try {
    const board = await seedBoard(server.db, 5000);
    const result = await measureLiveChange(server, browser, board);
    console.table([
      {
        measure: 'live change, 5000 table in another browser: write answered to value shown (ms)',
        result: result.ms,
        target: '< 300 ms',
        met: result.ms < 300 ? 'yes' : 'NO',
      },
      {
        measure: 'live change: task rows the other browser drew again',
        result: result.rows,
        target: '1 row',
        met: result.rows <= 1 ? 'yes' : 'NO',
      },
    ]);
  } finally {
    await browser.close();
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
