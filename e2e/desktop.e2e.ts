// The app on a desk-sized window (1440 × 900): the side rail, many kanban
// lists at once, cards moved by mouse and keyboard and found again after a
// reload, the table's name column held in place and sheets as dialogs. And a
// card dragged by a finger on a phone.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { SEED_BOARDS, seedId } from '../server/src/seed';

import { screenshot, startService } from './harness';
import { journey, journeySuite, signIn } from './journey';
import { LOAD_WAIT, WAIT } from './waits';

/**
 * One suite is shared by the journeys below, and env.browser and env.service are read only inside
 * functions that run during a test, not while the module loads. Moves made in one journey can
 * still be on the board in a later one, so the drag journeys read a card's present list first and
 * pick a target that differs from it.
 */
const env = journeySuite(startService);

const project = SEED_BOARDS.project;
/**
 * Indexes 0, 1 and 2 are the three seeded lists in board order, named Cần làm, Đang làm and Hoàn
 * thành in the history checks.
 */
const stage = (i: number) => seedId(`stage:project:${i}`);
const task = (i: number) => seedId(`task:project:${i}`);
/**
 * Parts of a card add a suffix to this, such as .name and .drag. Split on dots, the task id is
 * segment 3, which the page-side code relies on.
 */
const card = (id: string) => `board.kanban.card.${id}`;
/**
 * Also the reference for measurements: the kanban test checks columns against this width and the
 * dialog test computes the window's centre from it.
 */
const WIDE = { width: 1440, height: 900 };

const wide = (name: string, run: (page: Page) => Promise<void>) =>
  journey(env.browser, env.service, name, run, { viewport: WIDE });

/**
 * Needs a signed-in page that shows Home, since it starts from the board's row there, and it
 * relies on the kanban being the view a board opens in. Waiting for the first task's card as well
 * means the lists are filled, not just framed, before a caller measures or drags.
 */
async function openProject(page: Page) {
  await page.getByTestId('home.board.' + project).click();
  await page.getByTestId('board.kanban').waitFor();
  await page.getByTestId(card(task(0))).waitFor();
}

/** The list whose column holds the task's card. */
async function listOf(page: Page, taskId: string): Promise<string> {
  // The evaluate below reads the page once without retrying, so a card not yet drawn would come
  // back as an empty list id.
  await page.getByTestId(card(taskId)).waitFor();
  return page.evaluate((id) => {
    const found = document.querySelector(`[data-testid="board.kanban.card.${id}"]`);
    // The nearest ancestor with this prefix may be the column itself or a part of it with a longer
    // testID. Both give the same answer, because the list id is segment 3 either way:
    // board.kanban.list.X and board.kanban.list.X.part both yield X.
    const column = found?.closest('[data-testid^="board.kanban.list."]');
    return column?.getAttribute('data-testid')?.split('.')[3] ?? '';
  }, taskId);
}

/**
 * Looks the card up afresh at each poll, so it copes with a card that is removed and drawn again
 * in its new column. While the card is missing the comparison is with undefined, which simply
 * keeps the wait going. Unlike listOf, it needs the nearest matching ancestor to be the column
 * element itself, with no suffix.
 */
async function waitForList(page: Page, taskId: string, listId: string) {
  await page.waitForFunction(
    ([id, list]) => {
      const found = document.querySelector(`[data-testid="board.kanban.card.${id}"]`);
      const column = found?.closest('[data-testid^="board.kanban.list."]');
      return column?.getAttribute('data-testid') === `board.kanban.list.${list}`;
    },
    [taskId, listId] as const,
  );
}

async function box(page: Page, testID: string) {
  // The box is in viewport pixels, the same coordinates the mouse and touch calls take. It is a
  // snapshot: after a scroll or a move it has to be measured again. An element that is not visible
  // gives null, hence the assertion.
  const found = await page.getByTestId(testID).first().boundingBox();
  assert.ok(found, testID + ' has no box');
  return found;
}

/** The history of a task holds a move into `listName`. */
async function historyShowsMove(page: Page, taskId: string, listName: string) {
  // Starts from a kanban card and leaves the page on the task's history tab, so callers run it as
  // their last step.
  await page.getByTestId(card(taskId) + '.name').click();
  await page.getByTestId('task.screen').waitFor();
  await page.getByTestId('task.tab.history').click();
  // The filter matches part of the text, so the list the card came from does not matter. Several
  // moves into the same list may be recorded, and waiting on more than one match would throw
  // without first().
  await page
    .getByTestId(/^task\.history\.entry\.[^.]+\.text$/)
    .filter({ hasText: 'vào trong ' + listName })
    .first()
    .waitFor();
}

test('phone: a card held and dragged by a finger takes its new place, after a reload too', async () => {
  await journey(
    env.browser,
    env.service,
    'phone-touch-drag',
    async (page) => {
      await signIn(page);
      await openProject(page);
      const firstList = stage(0);
      // Reads the task ids of the first list from top to bottom, in document order, through the
      // one .drag element expected per card. A missing column gives an empty array rather than an
      // error.
      const cardsIn = () =>
        page.evaluate((list) => {
          const column = document.querySelector(`[data-testid="board.kanban.list.${list}"]`);
          return [...(column?.querySelectorAll('[data-testid$=".drag"]') ?? [])].map(
            (node) => node.getAttribute('data-testid')?.split('.')[3] ?? '',
          );
        }, firstList);
      await page.getByTestId(`board.kanban.list.${firstList}`).waitFor();
      const before = await cardsIn();
      // The gesture swaps the two top cards, so it needs both of them.
      assert.ok(before.length >= 2, 'the first list holds two cards');
      const [top, second] = before;
      const from = await box(page, card(top) + '.name');
      const below = await box(page, card(second));
      // Playwright's own touchscreen only taps. Holding and then moving a finger has to go through
      // the DevTools protocol, which ties this test to Chromium.
      const cdp = await page.context().newCDPSession(page);
      // A touchEnd must carry no touch points, so the coordinates passed with it are ignored and
      // the finger lifts where the last touchMove left it.
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
        cdp.send('Input.dispatchTouchEvent', {
          type,
          touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
        });
      const start = { x: from.x + from.width / 2, y: from.y + from.height / 2 };
      await touch('touchStart', start.x, start.y);
      // Held still until the card is picked up.
      await page.getByTestId(`board.kanban.list.${firstList}.drop`).waitFor();
      // Ten pixels above the second card's lower edge, well past its middle, so the held card
      // belongs after it. A second card at y 300 with height 80 gives 370.
      const end = below.y + below.height - 10;
      // Ten even steps straight down, as a finger would travel, instead of one jump. From y 200 to
      // 370 they are 17 pixels apart: 217, 234 and so on up to 370, the last step landing exactly
      // on the end.
      for (let i = 1; i <= 10; i += 1) {
        await touch('touchMove', start.x, start.y + ((end - start.y) * i) / 10);
      }
      await touch('touchEnd', start.x, end);
      // Only the two top cards change places: A, B, C, D becomes B, A, C, D.
      const wanted = [second, top, ...before.slice(2)];
      // The function runs in the page and cannot call cardsIn, which lives in the test's process,
      // so the query is repeated here. The orders are compared as JSON because two arrays are
      // equal in JavaScript only when they are the same object.
      await page.waitForFunction(
        ([list, order]) => {
          const column = document.querySelector(`[data-testid="board.kanban.list.${list}"]`);
          const shown = [...(column?.querySelectorAll('[data-testid$=".drag"]') ?? [])].map(
            (node) => node.getAttribute('data-testid')?.split('.')[3] ?? '',
          );
          return JSON.stringify(shown) === JSON.stringify(order);
        },
        [firstList, wanted] as const,
      );
      await screenshot(page, 'phone-touch-drag');
      // The order seen so far could live in the page alone; after a reload it has to come from
      // what was stored.
      await page.reload();
      await page.getByTestId(card(top)).waitFor({ timeout: LOAD_WAIT });
      assert.deepEqual(await cardsIn(), wanted);
    },
    { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 },
  );
});

test('wide: the side rail reaches every tab', async () => {
  await wide('desktop-rail', async (page) => {
    await signIn(page);
    const rail = await box(page, 'tabs.Home');
    const week = await box(page, 'tabs.Week');
    // The tabs stand one under the other at the left edge.
    assert.ok(rail.x < 100 && week.x < 100, `rail at x ${rail.x}`);
    // A row of tabs would share nearly the same y, so a gap of more than 20 pixels tells a rail
    // from a bar.
    assert.ok(week.y > rail.y + 20, 'tabs are stacked');
    // Pairs a tab with an element that shows its screen has opened. Home comes last, so the rail
    // is also shown to lead back to where it started and the screenshot shows Home.
    for (const [tab, shown] of [
      ['Week', 'week'],
      ['Dashboard', 'dashboard'],
      ['Search', 'search'],
      ['Support', 'support'],
      ['Home', 'home.board.' + project],
    ] as const) {
      await page.getByTestId('tabs.' + tab).click();
      await page.getByTestId(shown).first().waitFor();
    }
    await screenshot(page, 'desktop-home');
  });
});

test('wide: four lists side by side; a card dragged by mouse stays in its new list', async () => {
  await wide('desktop-kanban-mouse', async (page) => {
    await signIn(page);
    await openProject(page);
    // The seeded board has three lists: a fourth one joins them.
    await page.getByTestId('board.kanban.createList.trigger').click();
    await page.getByTestId('board.kanban.createList.input').fill('Kiểm tra');
    await page.getByTestId('board.kanban.createList.done').click();
    // The suffix has to end the testID, so parts inside a quick add, such as its input, are left
    // out and each list counts once. That lets nth(i) below stand for list i.
    const columns = page.locator('[data-testid^="board.kanban.list."][data-testid$=".quickAdd"]');
    // The count is exact: three lists before the step and one added. A list left on the board by
    // another journey would make it five and the wait would time out, so this test stands before
    // the ones that add lists.
    await page.waitForFunction(
      () =>
        document.querySelectorAll('[data-testid^="board.kanban.list."][data-testid$=".quickAdd"]')
          .length === 4,
      undefined,
    );
    for (let i = 0; i < 4; i += 1) {
      // The whole column has to lie inside the window, from x 0 to 1440; a fourth list that is
      // only partly visible fails.
      const column = await columns.nth(i).boundingBox();
      assert.ok(column && column.x >= 0 && column.x + column.width <= WIDE.width, `list ${i}`);
    }
    await screenshot(page, 'desktop-kanban');

    const moved = task(0);
    const from = await listOf(page, moved);
    // Picks a list other than the present one: from the third list the card goes to the second,
    // from the first or second it goes to the third. The name looked up for the history check
    // depends on these being the only two targets.
    const to = from === stage(2) ? stage(1) : stage(2);
    const grip = await box(page, card(moved) + '.name');
    const target = await box(page, `board.kanban.list.${to}`);
    // The pointer must stand on the card before the button goes down, as the press is sent to
    // whatever lies under it.
    await page.mouse.move(grip.x + grip.width / 2, grip.y + grip.height / 2);
    await page.mouse.down();
    // Past the pick-up slop, then across to the other list under its header.
    await page.mouse.move(grip.x + grip.width / 2 + 20, grip.y + grip.height / 2, { steps: 4 });
    // The steps send mouse moves along the way, so the board can follow the drag instead of seeing
    // one jump.
    await page.mouse.move(target.x + target.width / 2, target.y + 60, {
      steps: 12,
    });
    // The target list's drop marker shows that the board has taken in the pointer's new place.
    // Releasing before that could drop the card elsewhere.
    await page.getByTestId(`board.kanban.list.${to}.drop`).waitFor();
    await page.mouse.up();
    await waitForList(page, moved, to);

    await page.reload();
    await page.getByTestId('board.kanban').waitFor({ timeout: LOAD_WAIT });
    // The same check as before the reload, now against the stored board.
    await waitForList(page, moved, to);
    const toName = to === stage(2) ? 'Hoàn thành' : 'Đang làm';
    await historyShowsMove(page, moved, toName);
  });
});

test('wide: the wheel and the arrow keys scroll the lists sideways', async () => {
  await wide('desktop-kanban-wheel', async (page) => {
    await signIn(page);
    await openProject(page);
    // Reads the sideways position at the moment of the call, without waiting for a scroll to
    // settle.
    const offset = () => page.getByTestId('board.kanban.pager').evaluate((node) => node.scrollLeft);
    // A list more than the window holds: the seeded three, two added and the new-list column.
    for (const name of ['Thêm một', 'Thêm hai']) {
      // Each new list must show its name before the next round opens the sheet again.
      await page.getByTestId('board.kanban.createList.trigger').click();
      await page.getByTestId('board.kanban.createList.input').fill(name);
      await page.getByTestId('board.kanban.createList.done').click();
      await page.getByText(name, { exact: true }).first().waitFor();
    }
    await page.getByTestId('board.kanban.pager').evaluate((node) => {
      // Adding lists may have scrolled the pager. Starting from zero makes the threshold of 100
      // below a measure of the wheel alone.
      node.scrollLeft = 0;
    });
    // An up-and-down wheel over a list's header moves the lists sideways.
    const column = await box(page, `board.kanban.list.${stage(1)}`);
    await page.mouse.move(column.x + 40, column.y + 20);
    // Only the vertical distance is set, so sideways movement must come from the board turning it.
    // Half of the 200 asked for is enough to pass.
    await page.mouse.wheel(0, 200);
    await page.waitForFunction(
      () => (document.querySelector('[data-testid="board.kanban.pager"]')?.scrollLeft ?? 0) > 100,
      undefined,
    );
    // Handed to the page function below as its starting point: a smaller scrollLeft of any size
    // proves that the arrow key worked.
    const afterWheel = await offset();
    await page.keyboard.press('ArrowLeft');
    await page.waitForFunction(
      (before) =>
        (document.querySelector('[data-testid="board.kanban.pager"]')?.scrollLeft ?? 0) < before,
      afterWheel,
    );
  });
});

test('wide: a card picked up with Space, moved with the arrows and dropped, and Escape', async () => {
  await wide('desktop-kanban-keys', async (page) => {
    await signIn(page);
    await openProject(page);
    const moved = task(1);
    const from = await listOf(page, moved);
    const lists = [stage(0), stage(1), stage(2)];
    const at = lists.indexOf(from);
    // The target is a direct neighbour, so one arrow press reaches it. From the first list the
    // card goes right to the second; from the second or third it goes one to the left, which is
    // why the key is chosen by the same test.
    const to = lists[at === 0 ? 1 : at - 1];
    const key = at === 0 ? 'ArrowRight' : 'ArrowLeft';
    const handle = page.getByTestId(card(moved) + '.drag');

    // Escape puts the card back where it was.
    await handle.focus();
    await page.keyboard.press('Space');
    // The marker in the card's own list shows that the pick-up has happened; an arrow pressed
    // earlier might not move the card.
    await page.getByTestId(`board.kanban.list.${from}.drop`).waitFor();
    await page.keyboard.press(key);
    await page.getByTestId(`board.kanban.list.${to}.drop`).waitFor();
    await page.keyboard.press('Escape');
    // Wait for the drag to end before reading the card's list, since listOf looks only once.
    await page.getByTestId(`board.kanban.list.${to}.drop`).waitFor({ state: 'detached' });
    assert.equal(await listOf(page, moved), from);

    // The second round takes the focus again rather than counting on Escape to have left it on the
    // handle.
    await handle.focus();
    await page.keyboard.press('Space');
    await page.keyboard.press(key);
    await page.getByTestId(`board.kanban.list.${to}.drop`).waitFor();
    // Space is both pick-up and drop: the first press lifts the card, this one puts it down where
    // the marker stands.
    await page.keyboard.press('Space');
    await waitForList(page, moved, to);
    // The move is read out.
    await page.getByTestId('board.kanban.announce').filter({ hasText: 'Đã thả' }).waitFor();

    await page.reload();
    await page.getByTestId('board.kanban').waitFor({ timeout: LOAD_WAIT });
    await waitForList(page, moved, to);
    // The names stand in the same order as the ids in lists, so the index of one finds the other.
    const toName = ['Cần làm', 'Đang làm', 'Hoàn thành'][lists.indexOf(to)];
    await historyShowsMove(page, moved, toName);
  });
});

test('wide: the table keeps the name column in place while the columns scroll', async () => {
  await wide('desktop-table', async (page) => {
    await signIn(page);
    await openProject(page);
    await page.getByTestId(`board.views.${seedId(`view:${project}:list`)}`).click();
    const row = `board.table.row.${task(0)}`;
    await page.getByTestId(`${row}.cell.status.trigger`).waitFor();
    const name = await box(page, `${row}.nameColumn`);
    const cell = await box(page, `${row}.cell.status.trigger`);
    await page.getByTestId('board.table.scroll').evaluate((node) => {
      node.scrollLeft = 400;
      // A dispatched event runs its listeners at once, inside this call, while the browser's own
      // scroll event comes with a later frame.
      node.dispatchEvent(new Event('scroll'));
    });
    // The status cell slides away to the left; the name stays where it was.
    await page.waitForFunction(
      ([id, x]) => {
        const found = document.querySelector(`[data-testid="${id}.cell.status.trigger"]`);
        // The table was scrolled by 400, and 300 is enough to count as moved: a cell that stood at
        // x 500 must now be left of 200.
        return found !== null && found.getBoundingClientRect().x < x - 300;
      },
      [row, cell.x] as const,
    );
    const after = await box(page, `${row}.nameColumn`);
    assert.ok(Math.abs(after.x - name.x) < 2, `name column moved from ${name.x} to ${after.x}`);
    // A trial click runs Playwright's checks without pressing. One of them is that the element
    // would receive the click, so it fails if the scrolled cells lie over the name.
    await page.getByTestId(`${row}.name`).click({ trial: true });
    await screenshot(page, 'desktop-table');
  });
});

test('phone: a cell brought into view shows beside the name column and opens with one click', async () => {
  await journey(env.browser, env.service, 'desktop-table-press', async (page) => {
    await signIn(page);
    await page.getByTestId('home.board.' + project).click();
    await page.getByTestId('board.screen').waitFor();
    await page.getByTestId(`board.views.${seedId(`view:${project}:list`)}`).click();
    // Four rows, used in two ways: the first measures the drift, the second is walked with Tab,
    // and the loop at the end opens a cell in each.
    const rows = [task(0), task(1), task(2), task(4)].map((id) => `board.table.row.${id}`);
    await page.getByTestId(`${rows[0]}.cell.status.trigger`).waitFor();
    const scroller = page.getByTestId('board.table.scroll');

    // The name column has moved by the time the scrolled cells are drawn.
    const drift = await scroller.evaluate(
      (node, id) =>
        new Promise<number>((resolve) => {
          // Measures and scrolls in one page call, so that no round trip to the test hides a late
          // frame. In a frame the browser sends scroll events before it runs animation callbacks,
          // so the reading includes what a scroll listener did at once. A column that merely
          // scrolled along would give -300, and one corrected a frame later would also show a
          // difference.
          const column = document.querySelector(`[data-testid="${id}.nameColumn"]`)!;
          const before = column.getBoundingClientRect().x;
          node.scrollLeft = 300;
          requestAnimationFrame(() => resolve(column.getBoundingClientRect().x - before));
        }),
      rows[0],
    );
    assert.equal(drift, 0, 'the name column trailed the scroll');

    // Tab walks the row's cells; each one it reaches shows beside the name column.
    await scroller.evaluate((node) => {
      node.scrollLeft = 0;
    });
    // Focus starts on the row's comments element, just before its cells in the Tab order.
    await page.getByTestId(`${rows[1]}.comments`).focus();
    const reached: string[] = [];
    let furthest = 0;
    for (let step = 0; step < 6; step++) {
      await page.keyboard.press('Tab');
      const at = await page.evaluate((id) => {
        const focused = document.activeElement;
        const testID = focused?.getAttribute('data-testid') ?? '';
        const column = document.querySelector(`[data-testid="${id}.nameColumn"]`);
        // Focus outside this row's cells gives null, and the loop skips that press instead of
        // failing. Six presses leave room for this, while at least four must land on a cell.
        if (!focused || !column || !testID.startsWith(`${id}.cell.`)) return null;
        const scroller = document.querySelector('[data-testid="board.table.scroll"]');
        // The positions are taken in a single call, so the cell and the name column are compared
        // at the same moment.
        return {
          testID,
          cellLeft: focused.getBoundingClientRect().x,
          nameRight: column.getBoundingClientRect().right,
          pageRight: window.innerWidth,
          scrolled: scroller?.scrollLeft ?? 0,
        };
      }, rows[1]);
      if (!at) continue;
      reached.push(at.testID);
      // One pixel is allowed for rounding: with the name column ending at 180, a cell starting at
      // 179 passes and one at 170 is partly hidden and fails.
      assert.ok(at.cellLeft >= at.nameRight - 1, `under the name column: ${JSON.stringify(at)}`);
      // Only the cell's left edge has to be on the page; a wide cell may run past the right edge.
      assert.ok(at.cellLeft < at.pageRight, `out of view: ${JSON.stringify(at)}`);
      furthest = Math.max(furthest, at.scrolled);
    }
    assert.ok(reached.length >= 4, `Tab reached ${reached.join(', ')}`);
    // The cells past the page's edge were scrolled to as Tab reached them.
    assert.ok(furthest > 0, 'Tab scrolled sideways');

    // On a slow page too, each cell a click scrolls to opens its sheet at once.
    const cdp = await page.context().newCDPSession(page);
    // Six times slower than normal, through the DevTools protocol. The rate is set back to 1 after
    // the loop.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
    for (const [i, row] of rows.entries()) {
      // The column alternates: tasks 0 and 2 open their status, tasks 1 and 4 their priority, so
      // more than one kind of cell is tried.
      const cell = `${row}.cell.${i % 2 === 0 ? 'status' : 'priority'}`;
      await scroller.evaluate((node) => {
        // Back at the start before each row, so that the click itself has to bring the cell into
        // view.
        node.scrollLeft = 0;
      });
      await page.getByTestId(`${cell}.trigger`).click();
      await page.getByTestId(`${cell}.bar`).waitFor();
      await page.getByTestId(`${cell}.close`).click();
      // The sheet must be gone before the next round, or it could cover the next row's cell.
      await page.getByTestId(`${cell}.bar`).waitFor({ state: 'hidden' });
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  });
});

test('wide: a sheet is a centred dialog; Escape closes it and Enter confirms it', async () => {
  await wide('desktop-dialog', async (page) => {
    await signIn(page);
    await openProject(page);
    await page.getByTestId('board.kanban.createList.trigger').click();
    const dialog = await box(page, 'board.kanban.createList.dialog');
    const middle = { x: dialog.x + dialog.width / 2, y: dialog.y + dialog.height / 2 };
    // The window's centre is x 720, y 450. Sideways the dialog may be off by less than 2 pixels,
    // but up and down by less than 60, so y from just above 390 to just below 510 passes.
    assert.ok(Math.abs(middle.x - WIDE.width / 2) < 2, `dialog centre x ${middle.x}`);
    assert.ok(Math.abs(middle.y - WIDE.height / 2) < 60, `dialog centre y ${middle.y}`);
    assert.ok(dialog.width >= 400 && dialog.width <= 720, `dialog width ${dialog.width}`);
    await screenshot(page, 'desktop-dialog');
    await page.keyboard.press('Escape');
    await page.getByTestId('board.kanban.createList.dialog').waitFor({ state: 'hidden' });

    // Opened a second time because Escape closed it. Enter is pressed from within the input, and
    // the new list's name on the board shows that it confirmed rather than only closed. The list
    // stays on the board for later journeys.
    await page.getByTestId('board.kanban.createList.trigger').click();
    await page.getByTestId('board.kanban.createList.input').fill('Bằng phím Enter');
    await page.keyboard.press('Enter');
    await page.getByText('Bằng phím Enter', { exact: true }).first().waitFor();
    await page.getByTestId('board.kanban.createList.dialog').waitFor({ state: 'hidden' });
  });
});

/** The list whose block holds the table row of a task, by where the blocks stand. */
async function tableListOf(page: Page, taskId: string): Promise<string> {
  return page.evaluate((id) => {
    const row = document.querySelector(`[data-testid="board.table.row.${id}"]`);
    // An empty string equals no list id, so callers that poll go on until the row is drawn.
    if (!row) return '';
    const y = row.getBoundingClientRect().y;
    let found = '';
    // Lower than any position, so the first block above the row is accepted even when it is
    // scrolled to a negative y.
    let best = -Infinity;
    document.querySelectorAll('[data-testid^="board.table.list."]').forEach((node) => {
      const testID = node.getAttribute('data-testid') ?? '';
      // Only the block itself has four segments; a header or a drop marker inside it has more and
      // would otherwise count as a list.
      if (testID.split('.').length !== 4) return;
      const top = node.getBoundingClientRect().y;
      // Keeps the lowest block that starts above the row. With blocks at 100, 400 and 700 and a
      // row at 450, the one at 400 wins: 100 is replaced by it and 700 lies below the row.
      if (top < y && top > best) {
        best = top;
        found = testID.split('.')[3];
      }
    });
    return found;
  }, taskId);
}

test('wide: a table row dragged to another list is stored there', async () => {
  await wide('desktop-table-drag', async (page) => {
    await signIn(page);
    await openProject(page);
    await page.getByTestId(`board.views.${seedId(`view:${project}:list`)}`).click();
    const moved = task(3);
    const row = `board.table.row.${moved}`;
    await page.getByTestId(`${row}.nameColumn`).waitFor();
    const from = await tableListOf(page, moved);
    // The first list is the target unless the row is already there, in which case it is the
    // second.
    const to = from === stage(0) ? stage(1) : stage(0);
    const grip = await box(page, `${row}.nameColumn`);
    const header = await box(page, `board.table.list.${to}`);
    await page.mouse.move(grip.x + 60, grip.y + grip.height / 2);
    await page.mouse.down();
    // A short first move starts the drag near the grip before the long move to the target's
    // header.
    await page.mouse.move(grip.x + 60, grip.y + grip.height / 2 + 10, { steps: 3 });
    await page.mouse.move(header.x + 60, header.y + header.height / 2, { steps: 12 });
    await page.getByTestId(`board.table.list.${to}.drop`).waitFor();
    await page.mouse.up();
    // No drop marker left anywhere means the drag has ended, so the positions read next are not
    // those of a row still held.
    await page.waitForFunction(() => !document.querySelector('[data-testid$=".drop"]'), undefined);
    // tableListOf is called from the test's process, so the retry is a loop here rather than a
    // page function. The position is read before the deadline is checked, so a row that has
    // already arrived passes at once, and the assertion ends the loop after WAIT.
    const deadline = Date.now() + WAIT;
    while ((await tableListOf(page, moved)) !== to) {
      assert.ok(Date.now() < deadline, 'the row reached its new list');
      await page.getByTestId(row).waitFor();
    }
    await page.reload();
    // The board opens again in its default view: back to the table.
    await page
      .getByTestId(`board.views.${seedId(`view:${project}:list`)}`)
      .click({ timeout: LOAD_WAIT });
    await page.getByTestId(`${row}.nameColumn`).waitFor({ timeout: LOAD_WAIT });
    assert.equal(await tableListOf(page, moved), to);
  });
});

test('wide: a table row picked up with Space, moved with the arrows and dropped is stored there', async () => {
  await wide('desktop-table-keys', async (page) => {
    await signIn(page);
    await openProject(page);
    await page.getByTestId(`board.views.${seedId(`view:${project}:list`)}`).click();
    // Other journeys of this file move rows too: this one starts from where it is.
    const moved = task(2);
    const row = `board.table.row.${moved}`;
    const handle = page.getByTestId(`${row}.nameColumn`);
    await handle.waitFor();
    const lists = [stage(0), stage(1), stage(2)];
    const from = await tableListOf(page, moved);
    const to = from === stage(0) ? stage(1) : stage(0);
    // Lists stand one above the other in the table, so the direction follows their order: up from
    // the second or third list to the first, down from the first to the second.
    const key = lists.indexOf(to) < lists.indexOf(from) ? 'ArrowUp' : 'ArrowDown';

    await handle.focus();
    await page.keyboard.press('Space');
    await page.getByTestId(`board.table.list.${from}.drop`).waitFor();
    const line = page.getByTestId(`board.table.list.${to}.drop`);
    // The number of presses depends on how many rows lie between the two lists, so it presses
    // until the target's marker appears, ten times at most. The wait after the loop fails the test
    // if that was not enough.
    for (let step = 0; step < 10 && (await line.count()) === 0; step++) {
      await page.keyboard.press(key);
    }
    await line.waitFor();
    await page.keyboard.press('Space');
    await page.getByTestId('board.table.announce').filter({ hasText: 'Đã thả' }).waitFor();
    const deadline = Date.now() + WAIT;
    while ((await tableListOf(page, moved)) !== to) {
      assert.ok(Date.now() < deadline, 'the row reached its new list');
      await page.getByTestId(row).waitFor();
    }
    // The keyboard is still on the moved row.
    await focusIsOn(page, `${row}.nameColumn`);

    await page.reload();
    await page
      .getByTestId(`board.views.${seedId(`view:${project}:list`)}`)
      .click({ timeout: LOAD_WAIT });
    await handle.waitFor({ timeout: LOAD_WAIT });
    assert.equal(await tableListOf(page, moved), to);
  });
});

/** Waits until the keyboard's focus is on the element of `testID`. */
async function focusIsOn(page: Page, testID: string) {
  // Polls because focus may move only after a sheet or menu has closed or a row has been redrawn.
  // The focused element itself must carry the testID; focus on something inside it does not count.
  await page.waitForFunction(
    (id) => document.activeElement?.getAttribute('data-testid') === id,
    testID,
  );
}

test('wide: list menus of the table and the kanban answer Escape, Enter and the arrows', async () => {
  await wide('desktop-list-menus', async (page) => {
    await signIn(page);
    await openProject(page);
    // The same steps run on both views, whose headers differ only in the table or kanban part of
    // the testID.
    for (const view of ['list', 'board']) {
      await page.getByTestId(`board.views.${seedId(`view:${project}:${view}`)}`).click();
      // The middle of the seeded lists has a neighbour on both sides, and the steps below expect
      // both moveNext and movePrev in its menu.
      const header = `board.${view === 'list' ? 'table' : 'kanban'}.list.${stage(1)}.header`;
      const title = page.getByTestId(`${header}.title`);
      const menu = `${header}.menu`;
      await title.waitFor();

      // Enter opens the menu on its first entry; the arrows walk it; Escape
      // closes it and the keyboard is back on the title.
      await title.focus();
      await page.keyboard.press('Enter');
      await focusIsOn(page, `${menu}.moveNext`);
      await page.keyboard.press('ArrowDown');
      await focusIsOn(page, `${menu}.movePrev`);
      await page.keyboard.press('Escape');
      await page.getByTestId(menu).waitFor({ state: 'detached' });
      await focusIsOn(page, `${header}.title`);

      // Enter picks the focused entry: up from the first is the last, then rename.
      await page.keyboard.press('Enter');
      await focusIsOn(page, `${menu}.moveNext`);
      // From the first entry the arrow wraps round to the last, delete; one more step up reaches
      // rename.
      await page.keyboard.press('ArrowUp');
      await focusIsOn(page, `${menu}.delete`);
      await page.keyboard.press('ArrowUp');
      await focusIsOn(page, `${menu}.rename`);
      await page.keyboard.press('Enter');
      await page.getByTestId(`${header}.sheet.bar`).waitFor();
      // Leaves the sheet without a new name, so the list keeps its title. Focus must then return
      // to the title even though the sheet was opened from a menu that has since closed.
      await page.keyboard.press('Escape');
      await page.getByTestId(`${header}.sheet.bar`).waitFor({ state: 'hidden' });
      await focusIsOn(page, `${header}.title`);
    }
  });
});

test('wide: a row held near the foot of the table scrolls the rows by itself', async () => {
  await journey(
    env.browser,
    env.service,
    'desktop-table-edge',
    async (page) => {
      await signIn(page);
      await openProject(page);
      await page.getByTestId(`board.views.${seedId(`view:${project}:list`)}`).click();
      // The table's first row, held down to the foot of the short window,
      // goes to the end of the last list once the rows have scrolled there.
      const handles = page.locator('[data-testid^="board.table.row."][data-testid$=".nameColumn"]');
      await handles.first().waitFor();
      const held = (await handles.first().getAttribute('data-testid'))!.split('.')[3];
      const row = `board.table.row.${held}`;
      // If the first row were already in the last list, ending there would prove nothing.
      assert.notEqual(await tableListOf(page, held), stage(2));
      const lines = page.getByTestId('board.table.lines');
      assert.equal(await lines.evaluate((node) => node.scrollTop), 0);
      const area = await box(page, 'board.table.lines');
      const grip = await box(page, `${row}.nameColumn`);
      await page.mouse.move(grip.x + 60, grip.y + grip.height / 2);
      await page.mouse.down();
      await page.mouse.move(grip.x + 60, grip.y + grip.height / 2 - 10, { steps: 3 });
      // Stops 4 pixels above the foot of the row area and then holds still, so further scrolling
      // has to come from the table and not from the pointer.
      await page.mouse.move(grip.x + 60, area.y + area.height - 4, { steps: 8 });
      await page.waitForFunction(
        () => (document.querySelector('[data-testid="board.table.lines"]')?.scrollTop ?? 0) > 40,
        undefined,
      );
      // The button stays down until the last list has scrolled into reach and shows its marker; an
      // earlier release would drop the row in a list on the way.
      await page.getByTestId(`board.table.list.${stage(2)}.drop`).waitFor();
      await page.mouse.up();
      const deadline = Date.now() + WAIT;
      while ((await tableListOf(page, held)) !== stage(2)) {
        assert.ok(Date.now() < deadline, 'the row reached the last list');
        await page.getByTestId(row).waitFor();
      }
      await page.reload();
      await page
        .getByTestId(`board.views.${seedId(`view:${project}:list`)}`)
        .click({ timeout: LOAD_WAIT });
      // The row only has to be in the document: tableListOf compares positions, which also exist
      // for rows scrolled out of sight.
      await page
        .getByTestId(`${row}.nameColumn`)
        .waitFor({ state: 'attached', timeout: LOAD_WAIT });
      assert.equal(await tableListOf(page, held), stage(2));
    },
    { viewport: { width: 1280, height: 640 } },
  );
});

test('wide: `/` puts the cursor in the search field of the screen shown, and nowhere else', async () => {
  await wide('desktop-slash', async (page) => {
    const focusAfterSlash = async () => {
      // A field that still has the focus would take the slash as text, and its testID would be
      // read as the answer without the key having done anything.
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      await page.keyboard.press('/');
      // An empty string counts as not yet, so this waits until an element with a testID has the
      // focus and then hands that testID back.
      const named = await page.waitForFunction(
        () => document.activeElement?.getAttribute('data-testid') ?? '',
      );
      return named.jsonValue();
    };
    await signIn(page);
    // The search tab, once visited, stays mounted under Home: it must not take the key.
    await page.getByTestId('tabs.Search').click();
    await page.getByTestId('search.field').waitFor();
    assert.equal(await focusAfterSlash(), 'search.field');
    await page.getByTestId('tabs.Home').click();
    await page.getByTestId('home.board.' + project).waitFor();
    // The search tab was visited just before, so this tells its field, search.field, from the one
    // on Home.
    assert.equal(await focusAfterSlash(), 'home.search');
    await openProject(page);
    // The board opens its search field first, then the cursor is put in it.
    assert.equal(await focusAfterSlash(), 'board.search.input');
    await page.getByTestId('board.search.input').waitFor();
  });
});
