// Dragging a card across lists on the 5,000-task board at desk size: the
// share of late frames while the card follows the mouse, and the writes the
// drop sends. `tsx bench/drag.ts` runs it alone; `bench/run.ts` runs it as
// one of its rows.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser } from '../e2e/harness';
import { signIn } from '../e2e/journey';
import { createServer } from '../server/src/main';
import type { RunningServer } from '../server/src/main';
import { seedId } from '../server/src/seed';

import { seedBoard, setDefaultView } from './boards';
import type { BenchBoard } from './boards';
import { benchWeb, buildBenchExport } from './build';
import { frameStats, round } from './measure';
import { PAGE_INSTRUMENTS } from './page';

const RUNS = Number(process.env.BENCH_RUNS) || 5;
/** The seeded boards deal tasks to their lists in turn: task i is in list i % LISTS. */
const LISTS = 3;
/** The first dragged task: 12, 15, ... 27 are all in the first list's first page. */
const DRAGGED_FROM = 12;
/** Mouse steps of one drag, about one per frame. */
const STEPS = 90;

export type DragResult = {
  frames: ReturnType<typeof frameStats>;
  /** `UpdateTask` requests each drop sent, one entry per run. */
  writes: number[];
};

// Frame deltas from animation frames, recorded until told to stop.
const RECORD = `(() => {
  const deltas = [];
  let last = 0;
  let on = true;
  const frame = (now) => { if (last) deltas.push(now - last); last = now; if (on) requestAnimationFrame(frame); };
  requestAnimationFrame(frame);
  window.__dragFrames = { stop: () => { on = false; return deltas; } };
})()`;

async function cardListOf(page: Page, taskId: string): Promise<string> {
  return page.evaluate((id) => {
    const found = document.querySelector(`[data-testid="board.kanban.card.${id}"]`);
    const column = found?.closest('[data-testid^="board.kanban.list."]');
    return column?.getAttribute('data-testid')?.split('.')[3] ?? '';
  }, taskId);
}

export async function measureDrag(
  browser: Browser,
  server: RunningServer,
  board: BenchBoard,
): Promise<DragResult> {
  await setDefaultView(server.db, board.id, 'board');
  const context = await browser.newContext({
    viewport: { width: 1440, height: 900 },
    locale: 'vi-VN',
  });
  await context.addInitScript(PAGE_INSTRUMENTS);
  const page = await context.newPage();
  await page.goto(server.url);
  await page.getByTestId('intro.start').waitFor({ timeout: 30_000 });
  await signIn(page);
  await page.locator(`[data-testid="home.board.${board.id}"]:visible`).first().click();
  // The whole list, not only its first page, is in before a card is moved.
  await page
    .locator(`[data-testid="board.kanban.list.${board.stages[0]}.quickAdd"]`)
    .waitFor({ timeout: 60_000 });

  const deltas: number[] = [];
  const writes: number[] = [];
  for (let run = 0; run < RUNS + 1; run += 1) {
    // Tasks of the first list, dropped on the second (both in view), but not
    // task 0: the cell edit and the live change use it, and a drop would move
    // it out of the table's first screen.
    const taskId = seedId(`bench:task:${board.size}:${DRAGGED_FROM + LISTS * run}`);
    const card = page.getByTestId(`board.kanban.card.${taskId}.name`);
    await card.waitFor({ timeout: 30_000 });
    await card.scrollIntoViewIfNeeded();
    const from = await cardListOf(page, taskId);
    const to = board.stages[(board.stages.indexOf(from) + 1) % board.stages.length];
    const grip = (await card.boundingBox())!;
    const target = (await page.getByTestId(`board.kanban.list.${to}`).boundingBox())!;
    await page.evaluate('__bench.requests = []');
    await page.mouse.move(grip.x + grip.width / 2, grip.y + grip.height / 2);
    await page.mouse.down();
    await page.mouse.move(grip.x + grip.width / 2 + 12, grip.y + grip.height / 2);
    await page.evaluate(RECORD);
    const dx = target.x + target.width / 2 - (grip.x + grip.width / 2);
    const dy = target.y + 60 - (grip.y + grip.height / 2);
    for (let i = 1; i <= STEPS; i += 1) {
      await page.mouse.move(
        grip.x + grip.width / 2 + (dx * i) / STEPS,
        grip.y + grip.height / 2 + (dy * i) / STEPS + Math.sin(i / 6) * 20,
      );
    }
    const frames = (await page.evaluate('__dragFrames.stop()')) as number[];
    await page.mouse.up();
    await page.waitForFunction(
      ([id, list]) => {
        const found = document.querySelector(`[data-testid="board.kanban.card.${id}"]`);
        const column = found?.closest('[data-testid^="board.kanban.list."]');
        return column?.getAttribute('data-testid') === `board.kanban.list.${list}`;
      },
      [taskId, to] as const,
      { timeout: 30_000 },
    );
    // Every write of the drop has been answered once the board is read again.
    // (A function, not script text: the app's content policy runs no eval.)
    await page.waitForFunction(
      () =>
        (
          window as unknown as { __bench: { requests: { op: string; answered: number }[] } }
        ).__bench.requests.some((r) => r.op === 'TasksSlice' && r.answered > 0),
      undefined,
      { timeout: 60_000 },
    );
    const sent = (await page.evaluate(
      `__bench.requests.filter((r) => r.op === 'UpdateTask').length`,
    )) as number;
    if (run > 0) {
      deltas.push(...frames);
      writes.push(sent);
    }
  }
  await context.close();
  return { frames: frameStats(deltas), writes };
}

async function main(): Promise<void> {
  buildBenchExport();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvoni-bench-drag-'));
  const server = await createServer({ dataDir, port: 0, logger: false, webRoot: benchWeb });
  const browser = await launchBrowser();
  try {
    const board = await seedBoard(server.db, 5000);
    const { frames, writes } = await measureDrag(browser, server, board);
    console.table([
      {
        measure: `drag a card across lists, 5000 board: frames over 16.7 ms (${frames.frames} frames, longest ${round(frames.maxMs, 1)} ms)`,
        result: `${round(frames.overBudget * 100, 1)} %`,
        target: '< 5 %',
        met: frames.overBudget < 0.05 ? 'yes' : 'NO',
      },
      {
        measure: 'drag: UpdateTask writes per drop',
        result: writes.join(', '),
        target: '1',
        met: writes.every((n) => n === 1) ? 'yes' : 'NO',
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
