// CPU profiles of the benchmark's slow paths, taken with Chromium's profiler
// over CDP: the 5,000-task board's link opened cold, opening the board from
// Home (table and kanban) and scrolling its table. Prints the main thread's
// script, layout and style time and the functions with the most self time of
// each. Uses the benchmark export (built when stale). Run: npx tsx bench/profile.ts
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { CDPSession, Page } from 'playwright-core';

import { launchBrowser, phoneContext } from '../e2e/harness';
import { signIn } from '../e2e/journey';
import { createServer } from '../server/src/main';

import { seedBoard, setDefaultView } from './boards';
import { benchWeb, buildBenchExport } from './build';
import { frameStats } from './measure';
import { PAGE_INSTRUMENTS } from './page';

type ProfileNode = {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
};
/**
 * The sampled node ids in `samples` pair by index with `timeDeltas`, which V8 gives in
 * microseconds; `selfTimes` depends on that pairing.
 */
type Profile = { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };

/**
 * Unset, 0 or text that is no number falls back to 25 rows.
 */
const TOP = Number(process.env.PROFILE_TOP) || 25;

/**
 * Self time comes from the samples alone: each sample's delta goes to the function on top of the
 * stack at that moment. A function reached through several callers has several nodes, so totals
 * are keyed by name and position to merge them. Two samples of 200 and 300 µs in one function give
 * 0.5 ms.
 */
function selfTimes(profile: Profile): { name: string; ms: number }[] {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const totals = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const frame = byId.get(id)?.callFrame;
    if (!frame) return;
    const file = frame.url.split('/').pop() ?? '';
    const name = `${frame.functionName || '(anonymous)'} ${file}:${frame.lineNumber + 1}:${frame.columnNumber + 1}`;
    totals.set(name, (totals.get(name) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  // PROFILE_CALLERS=name: also the call paths that end in that function.
  const callers = process.env.PROFILE_CALLERS;
  // The match is on the exact function name, so a minified export needs the minified name.
  if (callers) {
    // Nodes list only their children; the walk upwards needs the reverse map.
    const parent = new Map<number, number>();
    for (const node of profile.nodes)
      for (const child of node.children ?? []) parent.set(child, node.id);
    const paths = new Map<string, number>();
    profile.samples.forEach((id, i) => {
      if (byId.get(id)?.callFrame.functionName !== callers) return;
      const chain: string[] = [];
      // Starts at the parent, so the function itself is left out, and stops at the root or after
      // eight callers. For root, a, b and then the function, the key reads `b < a < (root)`.
      for (let at = parent.get(id); at !== undefined && chain.length < 8; at = parent.get(at)) {
        chain.push(byId.get(at)?.callFrame.functionName || '?');
      }
      const key = chain.join(' < ');
      paths.set(key, (paths.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
    });
    console.table(
      [...paths.entries()]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 8)
        .map(([path, ms]) => ({ path, ms: Math.round(ms) })),
    );
  }
  return [...totals.entries()]
    .map(([name, ms]) => ({ name, ms: Math.round(ms * 10) / 10 }))
    .sort((a, b) => b.ms - a.ms)
    .slice(0, TOP);
}

// Where the time outside the page's scripts goes (the profiler's "(program)").
const PHASES = ['ScriptDuration', 'LayoutDuration', 'RecalcStyleDuration', 'TaskDuration'];

/**
 * These are running totals, with durations in seconds, so one reading means little: `profiled`
 * subtracts two of them.
 */
async function phases(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(metrics.map((m) => [m.name, m.value]));
}

/**
 * The metrics are read outside the profiler's start and stop, so both readings enclose the whole
 * run. Whatever `run` prints itself appears above the label.
 */
async function profiled(cdp: CDPSession, label: string, run: () => Promise<void>) {
  const before = await phases(cdp);
  await cdp.send('Profiler.start');
  await run();
  const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile };
  const after = await phases(cdp);
  console.log(`\n${label}`);
  // Seconds to milliseconds: a counter going from 1.2 to 1.85 prints 650 ms.
  console.log(
    PHASES.map((name) => `${name} ${Math.round((after[name] - before[name]) * 1000)} ms`).join(
      ', ',
    ) + `, layouts ${after.LayoutCount - before.LayoutCount}`,
  );
  console.table(selfTimes(profile));
}

/**
 * Needs the page to be on Home, because it reloads whatever is open and then looks for the board's
 * tile. The reload also drops what the page held in memory.
 */
async function openBoard(page: Page, id: string, selector: string) {
  await page.reload();
  const tile = page.locator(`[data-testid="home.board.${id}"]:visible`).first();
  await tile.waitFor({ timeout: 15_000 });
  // Set before the tap, so that rows drawn at once are not missed. The selector contains double
  // quotes, hence the quoting by `JSON.stringify`.
  await page.evaluate(`__bench.watch(${JSON.stringify(selector)})`);
  await tile.click();
  await page.evaluate('__bench.result');
}

async function main(): Promise<void> {
  // PROFILE_WEB: an export of one's own, e.g. built with `--no-minify` for readable names.
  const webRoot = process.env.PROFILE_WEB || benchWeb;
  if (!process.env.PROFILE_WEB) buildBenchExport();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvoni-profile-'));
  // Port 0 lets the system pick a free port; the address is then read from `server.url`.
  const server = await createServer({ dataDir, port: 0, logger: false, webRoot });
  const browser = await launchBrowser();
  try {
    const board = await seedBoard(server.db, 5000);
    const context = await phoneContext(browser);
    // Added to the context before the page exists, so `__bench` is installed again on every
    // navigation and reload.
    await context.addInitScript(PAGE_INSTRUMENTS);
    const page = await context.newPage();
    await page.goto(server.url);
    await page.getByTestId('intro.start').waitFor({ timeout: 30_000 });
    await signIn(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Profiler.enable');
    await cdp.send('Performance.enable');
    // In microseconds, about 5,000 samples a second; it has to be set before the profiler starts.
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });

    await setDefaultView(server.db, board.id, 'list');
    // The board's link opened cold: from the navigation to the first rows.
    const link = `${server.url}/shares/${board.id}`;
    // One load outside the profile first, then the same navigation again under it.
    await page.goto(link);
    await page.locator('[data-testid^="board.table.row."]').first().waitFor();
    await profiled(cdp, 'the 5,000 board link opened cold: navigation to first rows', async () => {
      await page.goto(link);
      await page.locator('[data-testid^="board.table.row."]').first().waitFor();
    });
    // Back to Home, where `openBoard` finds the tile; this first opening is not profiled either.
    await page.goto(server.url);
    await openBoard(page, board.id, '[data-testid^="board.table.row."]');
    await page.getByTestId('board.header.back').click();
    await profiled(cdp, 'open the 5,000 table: tap to first rows', () =>
      openBoard(page, board.id, '[data-testid^="board.table.row."]'),
    );
    // Leaves time for work that follows the first rows, so it does not count as scrolling.
    await page.waitForTimeout(3000);
    await profiled(cdp, 'scroll the 5,000 table for 3 s', async () => {
      const { deltas } = (await page.evaluate('__bench.scroll(3000, 40)')) as { deltas: number[] };
      const frames = frameStats(deltas);
      // Rounds the share to one decimal: 0.1234 prints as 12.3 %.
      console.log(
        `frames ${frames.frames}, over 16.7 ms ${Math.round(frames.overBudget * 1000) / 10} %`,
      );
    });
    await page.getByTestId('board.header.back').click();
    // The kanban cards awaited below appear only if the board opens in this view; the reload in
    // `openBoard` comes after the change.
    await setDefaultView(server.db, board.id, 'board');
    await profiled(cdp, 'open the 5,000 kanban: tap to first cards', () =>
      openBoard(page, board.id, '[data-testid^="board.kanban.card."]'),
    );
    await context.close();
  } finally {
    // The browser goes before the server it talks to, and the data directory last, once the server
    // using it has closed.
    await browser.close();
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
