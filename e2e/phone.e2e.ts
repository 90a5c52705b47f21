// The phone-sized layout of the board and the task screen: every board view
// can be reached, nothing runs past the screen's edge or under the floating
// add button, and the editors leave the cursor where the next keystroke goes.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { SEED_BOARDS, seedId } from '../server/src/seed';

import { screenshot, startService } from './harness';
import { journey, journeySuite, signIn } from './journey';

/**
 * The three tests take the browser and the service from this one object, and read its fields
 * inside their bodies rather than while the module loads.
 */
const env = journeySuite(startService);

const BOARD = SEED_BOARDS.project;
const TASK = seedId('task:project:design');
const VIEWS = ['board', 'list', 'calendar', 'files'];

type Box = { x: number; y: number; width: number; height: number };
/**
 * Both axes must cross for two boxes to overlap. The comparisons are strict, so boxes that merely
 * share an edge pass: with a at x 0, 100 wide, and b at x 100, the test 100 < 100 is false.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/**
 * Playwright gives null for an element that is not visible. The assertion turns that into a
 * failure naming the test id, so callers can do arithmetic on the result without a check of their
 * own.
 */
async function box(page: Page, testID: string): Promise<Box> {
  const found = await page.getByTestId(testID).first().boundingBox();
  assert.ok(found, testID + ' is not drawn');
  return found;
}

/**
 * Gives null when the focused element has no test id, as when the focus has fallen back to the
 * body.
 */
const focusedTestId = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

/**
 * Expects a signed-in page on the home screen. The wait for a kanban list matters to callers that
 * measure: the board screen alone does not show that its columns are drawn.
 */
async function openBoard(page: Page): Promise<void> {
  await page.getByTestId('home.board.' + BOARD).click();
  await page.getByTestId('board.screen').waitFor();
  await page.locator('[data-testid^="board.kanban.list."]').first().waitFor();
}

test('every board view fits beside the search and filter buttons', async () => {
  await journey(env.browser, env.service, 'phone-views', async (page) => {
    await signIn(page);
    await openBoard(page);
    // Without a viewport the width counts as 0, which makes the edge check below fail instead of
    // passing unnoticed.
    const width = page.viewportSize()?.width ?? 0;
    const tools = [await box(page, 'board.search.toggle'), await box(page, 'board.filter.trigger')];
    for (const type of VIEWS) {
      const id = `board.views.${seedId(`view:${BOARD}:${type}`)}`;
      const view = await box(page, id);
      assert.ok(view.x >= 0 && view.x + view.width <= width, `${type} runs off the screen`);
      // The tools were measured once before the loop. That holds because nothing is clicked or
      // scrolled between the measurements.
      for (const tool of tools) assert.ok(!overlaps(view, tool), `${type} lies under a tool`);
    }
    // Switching back and forth keeps them all in place.
    await page.getByTestId(`board.views.${seedId(`view:${BOARD}:files`)}`).click();
    await page.getByTestId(`board.views.${seedId(`view:${BOARD}:board`)}`).click();
    await page.locator('[data-testid^="board.kanban.list."]').first().waitFor();
    await screenshot(page, 'phone-board');
  });
});

test('quick add stays clear of the add button and keeps the focus for the next task', async () => {
  await journey(env.browser, env.service, 'phone-quick-add', async (page) => {
    await signIn(page);
    await openBoard(page);
    // The match is on the end of the id, so it finds the quick add row itself and not its parts.
    // The row's id is then the prefix for its ".add" and ".input".
    const quick = page.locator('[data-testid$=".quickAdd"]').first();
    const id = (await quick.getAttribute('data-testid'))!;
    const add = await box(page, id + '.add');
    const fab = await box(page, 'board.add.toggle');
    assert.ok(!overlaps(add, fab), 'the floating add button covers quick add');

    await page.getByTestId(id + '.input').fill('Việc thêm nhanh một');
    await page.getByTestId(id + '.add').click();
    await page.getByText('Việc thêm nhanh một', { exact: true }).first().waitFor();
    assert.equal(await focusedTestId(page), id + '.input', 'the button took the focus away');
    // These keys go to whatever holds the focus, unlike fill, which picks its own target. The
    // second task therefore appears only if the input really kept the cursor.
    await page.keyboard.type('Việc thêm nhanh hai');
    await page.keyboard.press('Enter');
    await page.getByText('Việc thêm nhanh hai', { exact: true }).first().waitFor();
    assert.equal(await focusedTestId(page), id + '.input', 'Enter took the focus away');
  });
});

test('the task screen does not scroll sideways, and its description opens at the end', async () => {
  await journey(env.browser, env.service, 'phone-task', async (page) => {
    await signIn(page);
    await openBoard(page);
    await page.getByTestId(`board.views.${seedId(`view:${BOARD}:list`)}`).click();
    await page.getByTestId(`board.table.row.${TASK}.name`).click();
    await page.getByTestId('task.top.title').waitFor();
    const checklist = page.locator('[data-testid$=".checklist.todolist.checklist"]').first();
    await checklist.waitFor();
    await checklist.scrollIntoViewIfNeeded();
    const width = page.viewportSize()?.width ?? 0;
    const wide = await page.evaluate(() => document.documentElement.scrollWidth);
    // A document's scroll width grows past the viewport as soon as something sticks out, so
    // equality means that nothing does.
    assert.equal(wide, width, 'the page scrolls sideways');
    const card = await box(page, 'task.fields.wide.checklist');
    const list = (await checklist.boundingBox())!;
    // Half a pixel is left for fractional layout: in a card ending at 374, a list ending at 374.4
    // passes and one ending at 375 fails.
    assert.ok(
      list.x + list.width <= card.x + card.width + 0.5,
      'the checklist is wider than its card',
    );

    // Twice: the second opening is at the end of the text as it now stands.
    for (const added of ['', ' thêm']) {
      await page.getByTestId('task.description.text').click();
      const input = page.getByTestId('task.description.input');
      await input.waitFor();
      // The caret is read right after this, and its position means little until the editor is a
      // focused textarea.
      await page.waitForFunction(() => {
        const el = document.querySelector('[data-testid="task.description.input"]');
        return el instanceof HTMLTextAreaElement && document.activeElement === el;
      }, undefined);
      const [start, length] = await input.evaluate((el) => {
        const area = el as HTMLTextAreaElement;
        return [area.selectionStart, area.value.length];
      });
      // Both sides carry the same first item, so the caret alone decides. The item is there to
      // show in a failure which of the two rounds it was.
      assert.deepEqual([added, start], [added, length]);
      await page.keyboard.type(' thêm');
      await page.getByTestId('task.description.done').click();
      // The next round clicks the text again, so the old editor has to be gone first, or its input
      // could be taken for the new one.
      await input.waitFor({ state: 'detached' });
    }
  });
});
