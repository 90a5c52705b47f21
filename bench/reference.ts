// Runs the comparison with the reference page and the static answer alone,
// on the 5,000-task board: npx tsx bench/reference.ts (BENCH_RUNS=n).
import './nodePlatform';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { launchBrowser } from '../e2e/harness';
import { createServer } from '../server/src/main';

import { seedBoard } from './boards';
import { benchWeb, buildBenchExport } from './build';
import { compareWithReference } from './reference/compare';
import { referenceLines } from './referenceLines';
import { compareWithStatic } from './staticAnswer';

/**
 * Counted loads per series; `compareWithReference` adds one uncounted load to each, so 5 means 6
 * navigations.
 */
const RUNS = Number(process.env.BENCH_RUNS) || 5;

async function main(): Promise<void> {
  // Comes before the server starts, which serves this export as its web root.
  buildBenchExport();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvoni-bench-'));
  const server = await createServer({ dataDir, port: 0, logger: false, webRoot: benchWeb });
  const browser = await launchBrowser();
  try {
    const board = await seedBoard(server.db, 5000);
    // Measured before the reference comparison, which renames a task and sets the board's default
    // view in the same database.
    const statics = await compareWithStatic(server, benchWeb, board.id, board.size, 20);
    const reference = await compareWithReference(browser, server, board, benchWeb, RUNS);
    console.table(referenceLines(reference, statics));
    // The full figures follow the table, including the single runs behind each median.
    console.log(JSON.stringify({ reference, statics }, null, 2));
  } finally {
    // The data directory can go only after the server has closed.
    await browser.close();
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
