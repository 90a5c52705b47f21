// Values of the wrong kind in single fields, as another client may write
// them: every view of the board, the task screen, the week and the dashboard
// draw; only the odd values themselves show empty or as text, and the sound
// values of the same board still show.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, test } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import {
  HOSTILE_BOARD,
  ODD_BOARD,
  ODD_CLIENT_TASK,
  ODD_CONTACT_TASK,
  ODD_NORMAL_NAME,
  ODD_NORMAL_SHOWN,
  ODD_NORMAL_TASK,
  ODD_SCHEMA,
  ODD_TASK,
  ODD_TASK_COUNT,
  ODD_TASK_NAME,
  hostileSeed,
} from '../server/src/hostileSeed';
import { createServer } from '../server/src/main';
import type { RunningServer } from '../server/src/main';
import { DEMO_PASSWORD, DEMO_USERS, seedId } from '../server/src/seed';

import { distDir, failed, launchBrowser, phoneContext, screenshot, tempDir } from './harness';
import { LOAD_WAIT, STEP_MS } from './waits';

const FAILED_TEXT = 'Không hiển thị được phần này';
/**
 * Indexes run from 0 to ODD_TASK_COUNT - 1; a count of 3 gives ODD_TASK(0), ODD_TASK(1) and
 * ODD_TASK(2).
 */
const ODD_TASKS = Array.from({ length: ODD_TASK_COUNT }, (_, n) => ODD_TASK(n));
/**
 * The sound task comes first, then the odd ones in index order. The loops below walk this list to
 * prove that no task drops out of a view.
 */
const ALL_TASKS = [ODD_NORMAL_TASK, ...ODD_TASKS];

let server: RunningServer;
let dataDir: string;
let browser: Browser;

before(async () => {
  dataDir = tempDir('tarvoni-odd-e2e-');
  // Port 0 lets the system choose a free port, so this suite can run beside others. The real
  // address is known only afterwards, through server.url.
  server = await createServer({ dataDir, port: 0, logger: false, webRoot: distDir });
  // The odd values are written straight to the database once the server has created it, and before
  // the browser starts, so the first page load already finds them.
  await hostileSeed(server.db);
  browser = await launchBrowser();
});

// If before fails halfway, some of these variables are still unset, hence the optional calls. The
// server closes before its data directory is removed, so the files are not deleted while it is
// using them.
after(async () => {
  await browser?.close();
  await server?.close();
  if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
});

async function signIn(page: Page): Promise<void> {
  await page.goto(server.url);
  await page.getByTestId('intro.start').click({ timeout: LOAD_WAIT });
  await page.getByTestId('signIn.email').fill(DEMO_USERS.demo.email);
  await page.getByTestId('signIn.next').click();
  await page.getByTestId('signIn.password').fill(DEMO_PASSWORD);
  await page.getByTestId('signIn.submit').click();
  // Waits for a board that hostileSeed is expected to add, so passing this point shows both that
  // sign-in worked and that the extra data reached Home.
  await page.getByTestId('home.board.' + HOSTILE_BOARD('huge')).waitFor();
}

/** The boundaries that caught something, and whether their text shows anywhere. */
async function failures(page: Page): Promise<string[]> {
  // Matches by prefix, so the result names which boundaries caught an error, and an assertion
  // against an empty array prints them.
  const caught = await page.$$eval('[data-testid^="errorBoundary."]', (nodes) =>
    nodes.map((node) => node.getAttribute('data-testid') ?? ''),
  );
  // The text is searched for separately, to notice a failure message drawn outside an element with
  // a boundary test id. One boundary showing the text yields two entries: its test id and the
  // text.
  const text = await page.getByText(FAILED_TEXT, { exact: false }).count();
  return text > 0 ? [...caught, 'text: ' + FAILED_TEXT] : caught;
}

/** Scrolls the page down until the element is drawn (long screens draw lazily). */
async function scrollTo(page: Page, target: Locator): Promise<void> {
  // The limit of 30 steps of 500 pixels covers about 15,000 pixels. After that the waitFor below
  // fails with an ordinary timeout instead of scrolling for ever.
  for (let step = 0; step < 30; step++) {
    if ((await target.count()) > 0 && (await target.isVisible())) break;
    // Wheel events go to whatever lies under the pointer, so the pointer is first put over the
    // page's content.
    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, 500);
    await page.waitForTimeout(STEP_MS);
  }
  // Being visible does not mean being inside the viewport, so the element is still scrolled into
  // view after the loop. The loop moves only downwards: a target above the current position is
  // found only if it is already drawn.
  await target.waitFor();
  await target.scrollIntoViewIfNeeded();
}

/** Scrolls the table sideways until the cell is drawn: a wide table draws only the columns in view. */
async function revealColumn(page: Page, testId: string): Promise<void> {
  const target = page.getByTestId(testId);
  const table = page.getByTestId('board.table.scroll').first();
  // The steps go only to the right, 300 pixels at a time, so callers must ask for columns from
  // left to right. A column already passed and no longer drawn would not be found again.
  for (let step = 0; step < 30; step++) {
    if ((await target.count()) > 0 && (await target.isVisible())) return;
    const box = await table.boundingBox();
    // The pointer must be over the table for the wheel to move it. Half the height is capped at
    // 200 pixels: a table 300 high gives 150, one 900 high gives 200 rather than 450, which keeps
    // the point near its top.
    if (box) await page.mouse.move(box.x + box.width / 2, box.y + Math.min(box.height / 2, 200));
    await page.mouse.wheel(300, 0);
    await page.waitForTimeout(STEP_MS);
  }
  await target.waitFor();
}

/**
 * Loads the board anew for each view, so scroll position and open panels from the previous view do
 * not carry over.
 */
async function openView(page: Page, type: 'list' | 'board' | 'calendar'): Promise<void> {
  await page.goto(server.url + '/shares/' + ODD_BOARD);
  await page.getByTestId('board.screen').waitFor();
  await page.getByTestId(`board.views.${seedId(`view:${ODD_BOARD}:${type}`)}`).click();
}

test('the board of odd values draws in every view, with its sound values', async () => {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  try {
    await signIn(page);

    // Table: every row, and in every column the cell of every row.
    await openView(page, 'list');
    for (const id of ALL_TASKS) {
      await page.getByTestId(`board.table.row.${id}.name`).waitFor();
    }
    await screenshot(page, 'odd-table');
    // Subitem fields are left out because the loop below waits for a table cell in every column it
    // is given.
    const columns = Object.keys(ODD_SCHEMA).filter((id) => ODD_SCHEMA[id].field !== 'subitem');
    for (const field of columns) {
      const cell = (task: string) => `board.table.row.${task}.cell.${field}`;
      // The sound task's row stands for the whole column: once its cell is visible, the column is
      // in view.
      await revealColumn(page, cell(ODD_NORMAL_TASK) + '.box');
      // Each row draws the column once it is in view.
      for (const task of ODD_TASKS) {
        // Attached is enough here, because an odd value may leave a cell with nothing visible in
        // it; the cell itself must still exist.
        await page.getByTestId(cell(task) + '.box').waitFor({ state: 'attached' });
      }
      // A field without an expected text is checked only for having its cells, not for what they
      // show.
      const shown = ODD_NORMAL_SHOWN[field];
      if (shown !== undefined) {
        const value = page.getByTestId(cell(ODD_NORMAL_TASK) + '.value');
        // The expected text may be part of a longer cell text. Plus signs and dots are escaped, so
        // "+1.5" becomes "\+1\.5" and matches literally; other pattern characters keep their
        // special meaning.
        assert.match(
          (await value.textContent()) ?? '',
          new RegExp(shown.replace(/[+.]/g, '\\$&')),
          field,
        );
      }
    }
    await screenshot(page, 'odd-table-end');
    // Checked before the next view replaces the page, since boundaries caught in the table would
    // be gone after that load. The label tells which view failed.
    assert.deepEqual(await failures(page), [], 'table');

    // Kanban: a card per task.
    await openView(page, 'board');
    for (const id of ALL_TASKS) {
      await page.getByTestId(`board.kanban.card.${id}`).waitFor();
    }
    await screenshot(page, 'odd-kanban');
    assert.deepEqual(await failures(page), [], 'kanban');

    // Calendar: today, where every task is due, lists them all.
    await openView(page, 'calendar');
    await page.getByTestId('board.calendar').waitFor();
    // The calendar's days are the browser's local dates.
    const today = await page.evaluate<string>("new Date().toLocaleDateString('sv-SE')");
    // The sv-SE locale writes a date as year-month-day with leading zeros, the form the day's test
    // id ends with. The same day may be drawn more than once, so the first visible one is clicked.
    await page.locator(`[data-testid$=".day_${today}"]`).filter({ visible: true }).first().click();
    await page.getByTestId('board.calendar.day.' + today).waitFor();
    for (const id of ALL_TASKS) {
      // The day's list may draw lazily, so each task is scrolled to instead of all being expected
      // at once.
      await scrollTo(page, page.getByTestId('board.calendar.task.' + id));
    }
    await screenshot(page, 'odd-calendar');
    assert.deepEqual(await failures(page), [], 'calendar');
    assert.deepEqual(errors, []);
  } catch (error) {
    throw await failed(error, [page], 'odd-board-failure');
  } finally {
    await context.close();
  }
});

test('the task screen shows each task of odd values, the week and dashboard list them', async () => {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  try {
    await signIn(page);

    await page.goto(server.url + '/w/t/' + ODD_NORMAL_TASK);
    await page.getByTestId('task.screen').waitFor();
    for (const [field, text] of Object.entries(ODD_NORMAL_SHOWN)) {
      // The link field is skipped because it has no value cell to read in this list.
      if (field === 'link') continue;
      // Fields further down may not be drawn yet, so each is scrolled to before its text is read.
      await scrollTo(page, page.getByTestId(`task.fields.cell.${field}.value`));
      assert.match(
        (await page.getByTestId(`task.fields.cell.${field}.value`).textContent()) ?? '',
        new RegExp(text.replace(/[+.]/g, '\\$&')),
        field,
      );
    }
    // The link field's own section lists the linked task.
    await scrollTo(page, page.getByTestId('task.fields.wide.link'));
    assert.deepEqual(await failures(page), [], 'sound task');
    await screenshot(page, 'odd-task-normal');

    for (let n = 0; n < ODD_TASK_COUNT; n++) {
      // A full load per task keeps a failure in one from showing on the next, so the failures
      // check names the right task.
      await page.goto(server.url + '/w/t/' + ODD_TASK(n));
      await page.getByTestId('task.screen').waitFor();
      await page.getByText(ODD_TASK_NAME(n), { exact: true }).first().waitFor();
      // Every field has its line, the last one included.
      await scrollTo(page, page.getByTestId('task.fields.cell.title_object.box'));
      await scrollTo(page, page.getByTestId('task.fields.wide.link'));
      // The odd tasks are checked for drawing without a failure, not for the text of their values;
      // only the sound task above has expected texts.
      assert.deepEqual(await failures(page), [], ODD_TASK_NAME(n));
      await screenshot(page, 'odd-task-' + n);
    }

    // On contact and client boards the task screen's top card reads values too.
    for (let n = 0; n < ODD_TASK_COUNT; n++) {
      for (const id of [ODD_CONTACT_TASK(n), ODD_CLIENT_TASK(n)]) {
        // Both tasks for one index carry the same name, so the id is used as the failure label to
        // tell them apart.
        await page.goto(server.url + '/w/t/' + id);
        await page.getByTestId('task.screen').waitFor();
        await page.getByTestId('task.fields').waitFor();
        await page.getByText(ODD_TASK_NAME(n), { exact: true }).first().waitFor();
        assert.deepEqual(await failures(page), [], id);
      }
    }
    await screenshot(page, 'odd-task-client');

    // The tabs are reached from Home, so the run leaves the last task screen first.
    await page.goto(server.url + '/');
    await page.getByTestId('tabs.Week').click();
    await page.getByTestId('week').waitFor();
    for (const [id, name] of [
      [ODD_NORMAL_TASK, ODD_NORMAL_NAME],
      ...ODD_TASKS.map((task, n) => [task, ODD_TASK_NAME(n)]),
    ]) {
      // Matching the end of the test id leaves open which section of the week holds the task. The
      // name must match as well, so a row drawn with an empty or wrong title does not pass.
      const row = page.locator(`[data-testid$="${id}.name"]`).filter({ hasText: name }).first();
      await scrollTo(page, row);
    }
    await screenshot(page, 'odd-week');
    assert.deepEqual(await failures(page), [], 'week');

    await page.getByTestId('tabs.Dashboard').click();
    await page.getByTestId('dashboard').waitFor();
    // The pie chart is chosen explicitly, so the check does not depend on which kind the dashboard
    // opens with.
    await page.getByTestId('dashboard.kind.PieChart').click();
    await page.getByTestId('dashboard.chart.pie').waitFor();
    for (const id of ALL_TASKS) {
      // The search stays inside the dashboard's task list, so a row with the same id ending
      // elsewhere in the page cannot satisfy it.
      await scrollTo(
        page,
        page.locator(`[data-testid="dashboard.tasks"] [data-testid$="${id}.name"]`).first(),
      );
    }
    await screenshot(page, 'odd-dashboard');
    assert.deepEqual(await failures(page), [], 'dashboard');
    assert.deepEqual(errors, []);
  } catch (error) {
    throw await failed(error, [page], 'odd-task-failure');
  } finally {
    await context.close();
  }
});
