// The board's table beside the reference page in one run: first rows after a
// page load (both read a first page of the same service answer), and scrolling
// the 5,000-task list screen by screen and at 5 rows a frame.
import path from 'node:path';

import { print } from 'graphql';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { TasksQuery } from '@/api/queries';
import { FIRST_PAGE, TasksFirstQuery } from '@/board/shared/boardTasks';

import { phoneContext } from '../../e2e/harness';
import { signIn } from '../../e2e/journey';
import { issueToken } from '../../server/src/auth';
import type { RunningServer } from '../../server/src/main';
import { DEMO_USERS } from '../../server/src/seed';
import { setDefaultView } from '../boards';
import { root } from '../build';
import type { BenchBoard } from '../boards';
import { median } from '../measure';
import { PAGE_INSTRUMENTS } from '../page';

import { buildReference, REFERENCE_PATH } from './build';
import type { ReferenceSettings } from './page';
import { firstRowWatch, listScroll } from './instruments';

const APP_ROW = '^board\\.table\\.row\\.[^.]+$';
const APP_LIST = '[data-testid="board.table.lines"]';
/** What fills the table's height as it scrolls: task rows, and each list's header, sums and quick add. */
const APP_LINE = '^board\\.table\\.(row\\.[^.]+|list\\.[^.]+\\.(header|sum|quickAdd))$';
const REFERENCE_ROW = '^reference\\.row\\.[^.]+$';
const REFERENCE_LIST = '[data-testid="reference.lines"]';
const SCREENS = 20;
const ROWS_PER_FRAME = 5;
const FRAMES = 180;

export type Side = {
  firstRowsMs: number;
  firstRuns: number[];
  perScreenMs: number;
  blankShare: number;
  frames: number;
  /** DOM elements inside the list while it shows the first screen. */
  elements: number;
};

export type ReferenceComparison = {
  app: Side;
  reference: Side;
  /** Runs whose first rows were the kept screen (of `app.firstRuns.length`). */
  keptShown: number;
  /** The app's own rows (under the kept screen, when one showed), median ms. */
  ownRowsMs: number;
  /** A task of the first page renamed before each load: no kept screen applies. */
  changedRowsMs: number;
  /** ms from the board's own request to the first page's, in the app (median). */
  firstPageAfterBoardMs: number;
};

/** When the page's element `name` first showed, in ms since the navigation; fails after 30 s. */
const shownAt = (page: Page, name = '__firstRowAt') =>
  page.evaluate(
    `Promise.race([window.${name}, new Promise((_, fail) => setTimeout(() => fail(new Error('${name}: nothing in 30 s')), 30000))])`,
  ) as Promise<number>;

/**
 * Waits until the page has done its loading: no request for half a second,
 * then an idle moment of its thread. A navigation that comes while the page
 * before it still reads and parses the whole list waits for that script, and
 * would time the page before rather than the link (the sooner that list came
 * in, the later the next load would seem).
 */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle', { timeout: 30_000 });
  await page.evaluate(
    () => new Promise<void>((done) => requestIdleCallback(() => done(), { timeout: 5000 })),
  );
}

/** `runs` loads (after one not counted), each from a settled page. */
async function firstRows(page: Page, runs: number, reload: () => Promise<number>) {
  const times: number[] = [];
  for (let i = 0; i < runs + 1; i++) {
    await settle(page);
    const at = await reload();
    if (i > 0) times.push(at);
  }
  return times;
}

async function scrolling(page: Page) {
  // Let the whole list come in and settle before scrolling it.
  // A function, not script text: the app's content policy runs no eval.
  await page.waitForFunction(
    () => {
      const scroll = (window as unknown as { __listScroll?: { rows(): number } }).__listScroll;
      return !!scroll && scroll.rows() > 0;
    },
    undefined,
    { timeout: 30_000 },
  );
  await page.waitForTimeout(2000);
  await page.evaluate('window.__listScroll.top()');
  await page.waitForTimeout(300);
  const elements = (await page.evaluate('window.__listScroll.elements()')) as number;
  const screens = (await page.evaluate(`window.__listScroll.screens(${SCREENS})`)) as number[];
  await page.evaluate('window.__listScroll.top()');
  await page.waitForTimeout(300);
  const { frames, blank } = (await page.evaluate(
    `window.__listScroll.frames(${ROWS_PER_FRAME}, ${FRAMES})`,
  )) as { frames: number; blank: number };
  if (!screens.length || !frames) throw new Error('no scrollable list found');
  return { perScreenMs: median(screens), blankShare: blank / frames, frames, elements };
}

async function appSide(browser: Browser, server: RunningServer, board: BenchBoard, runs: number) {
  await setDefaultView(server.db, board.id, 'list');
  const context: BrowserContext = await phoneContext(browser);
  try {
    await context.addInitScript(PAGE_INSTRUMENTS);
    await context.addInitScript(firstRowWatch(APP_ROW));
    // The kept screen's rows: laid over the page until the app's own are drawn.
    await context.addInitScript(firstRowWatch(APP_ROW, '__keptRowAt', 'data-start-testid'));
    await context.addInitScript(listScroll(APP_LIST, APP_LINE));
    const page = await context.newPage();
    await page.goto(server.url);
    await page.getByTestId('intro.start').waitFor({ timeout: 30_000 });
    await signIn(page);
    // The board's own link opened cold, as the reference page is: signed in,
    // nothing of the board in memory, from the navigation to the first rows.
    const link = `${server.url}/shares/${board.id}`;
    const gaps: number[] = [];
    const loads: { rows: number; keptAt: number | null }[] = [];
    const load = async () => {
      await page.goto(link);
      const rows = await shownAt(page).catch(async (error: unknown) => {
        await page.screenshot({ path: path.join(root, 'bench', 'out', 'link-failure.png') });
        throw error;
      });
      // Settled by now if the kept screen showed: it goes only once the app's rows are in.
      const keptAt = (await page.evaluate(
        'Promise.race([window.__keptRowAt, Promise.resolve(null)])',
      )) as number | null;
      const requests = (await page.evaluate('__bench.requests')) as { op: string; sent: number }[];
      const boardSent = requests.find((r) => r.op === 'Workflow')?.sent;
      const pageSent = requests.find((r) => r.op === 'TasksFirst')?.sent;
      if (boardSent !== undefined && pageSent !== undefined) gaps.push(pageSent - boardSent);
      return { rows, keptAt };
    };
    // The first rows shown: the kept screen's when it showed, else the app's.
    const times = await firstRows(page, runs, async () => {
      const shown = await load();
      loads.push(shown);
      return shown.keptAt ?? shown.rows;
    });
    // As `firstRows` does, the first load is not counted.
    const counted = loads.slice(1);
    const own = counted.map((shown) => shown.rows);
    const kept = counted.filter((shown) => shown.keptAt !== null).length;
    // Scrolled here, with the whole list read from kept answers as in every
    // earlier load; the loads below recompute it after each change.
    const scroll = await scrolling(page);
    // After a change the answers differ from the kept screen's: the app draws alone.
    const first = await server.db.get<{ id: string }>(
      'SELECT id FROM tasks WHERE workflow_id = ? AND parent_id IS NULL ORDER BY "index", created_at, id LIMIT 1',
      board.id,
    );
    if (!first) throw new Error('the board has no task to rename');
    let renames = 0;
    const changed = await firstRows(page, runs, async () => {
      renames += 1;
      await server.db.run(
        'UPDATE tasks SET name = ? WHERE id = ?',
        `Bench rename ${renames}`,
        first.id,
      );
      const { rows, keptAt } = await load();
      if (keptAt !== null) throw new Error('a kept screen showed after its answers changed');
      return rows;
    });
    return {
      times,
      own,
      kept,
      changed,
      scroll,
      gap: median(gaps),
    };
  } finally {
    await context.close();
  }
}

async function referenceSide(
  browser: Browser,
  server: RunningServer,
  board: BenchBoard,
  webRoot: string,
  runs: number,
) {
  await buildReference(webRoot);
  const settings: ReferenceSettings = {
    token: await issueToken(server.db, DEMO_USERS.demo.id),
    boardId: board.id,
    first: print(TasksFirstQuery),
    whole: print(TasksQuery),
    perList: FIRST_PAGE,
  };
  const url = `${server.url}${REFERENCE_PATH}index.html#${encodeURIComponent(JSON.stringify(settings))}`;
  const context = await phoneContext(browser);
  try {
    await context.addInitScript(firstRowWatch(REFERENCE_ROW));
    await context.addInitScript(listScroll(REFERENCE_LIST, REFERENCE_ROW));
    const page = await context.newPage();
    await page.goto(url);
    await shownAt(page);
    const times = await firstRows(page, runs, async () => {
      await page.reload();
      return shownAt(page);
    });
    return { times, scroll: await scrolling(page) };
  } finally {
    await context.close();
  }
}

export async function compareWithReference(
  browser: Browser,
  server: RunningServer,
  board: BenchBoard,
  webRoot: string,
  runs: number,
): Promise<ReferenceComparison> {
  const reference = await referenceSide(browser, server, board, webRoot, runs);
  const app = await appSide(browser, server, board, runs);
  const side = (s: typeof reference): Side => ({
    firstRowsMs: median(s.times),
    firstRuns: s.times,
    ...s.scroll,
  });
  return {
    app: side(app),
    reference: side(reference),
    keptShown: app.kept,
    ownRowsMs: median(app.own),
    changedRowsMs: median(app.changed),
    firstPageAfterBoardMs: app.gap,
  };
}
