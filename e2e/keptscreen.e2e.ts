// A board link opened again draws the screen the app drew for it last time
// while the app starts, and only while the service answers as it did then: the
// kept screen shows the rows the app then draws, at the same places, and gives
// way to them; after a teammate's change it never shows; sign-out leaves
// nothing of it in the page, and the next account never sees it.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { SEED_BOARDS, seedId } from '../server/src/seed';

import { screenshot, startService } from './harness';
import { askService, journey, journeySuite, signIn, tokenOfUser } from './journey';
import { LOAD_WAIT } from './waits';

const env = journeySuite(startService);

// A board that opens on its table; its owner is the teammate.
const BOARD = SEED_BOARDS.team;
const TASK = seedId('task:team:0');
const ROW = /^board\.table\.row\.([^.]+)$/;

type Box = { id: string; box: number[] };
type Layer = { rows: { id: string; top: number }[]; text: string; boxes: Box[] };

// Given as text: the test runner's transform would add helpers the page lacks.
// Records each kept screen laid over the page as it is laid: its rows (in
// view, top to bottom, with their places), its text, and where each of its
// elements with a test id lies (in view, or off its right edge).
const WATCH = `(() => {
  const pattern = ${ROW.toString()};
  window.__layers = [];
  new MutationObserver((records) => {
    for (const record of records)
      for (const node of record.addedNodes) {
        if (node.id !== 'start-paint') continue;
        const rows = [...node.querySelectorAll('[data-start-testid]')]
          .filter((el) => pattern.test(el.getAttribute('data-start-testid')))
          .map((el) => ({ id: pattern.exec(el.getAttribute('data-start-testid'))[1], top: el.getBoundingClientRect().top }))
          .filter((row) => row.top < innerHeight)
          .sort((a, b) => a.top - b.top);
        const boxes = [...node.querySelectorAll('[data-start-testid]')]
          .map((el) => {
            const b = el.getBoundingClientRect();
            return { id: el.getAttribute('data-start-testid'), box: [b.left, b.top, b.width, b.height].map(Math.round) };
          })
          .filter(({ box }) => box[2] > 0 && box[1] < innerHeight);
        window.__layers.push({ rows, text: node.textContent, boxes });
      }
  }).observe(document, { subtree: true, childList: true });
})()`;

const layers = (page: Page) => page.evaluate('window.__layers') as Promise<Layer[]>;

/** Where the app draws the elements of these test ids (the first of each drawn). */
function appBoxes(page: Page, ids: string[]): Promise<Box[]> {
  return page.evaluate(
    (wanted) =>
      wanted.map((id) => {
        const boxes = [...document.querySelectorAll(`[data-testid="${id}"]`)]
          .map((el) => el.getBoundingClientRect())
          .filter((b) => b.width > 0 && b.top < innerHeight);
        const b = boxes[0];
        return { id, box: b ? [b.left, b.top, b.width, b.height].map(Math.round) : [] };
      }),
    ids,
  );
}

/** The app's own rows in view, top to bottom, once the task's row is drawn. */
async function appRows(page: Page, taskId = TASK): Promise<Layer['rows']> {
  await page
    .locator(`[data-testid="board.table.row.${taskId}"]`)
    .filter({ visible: true })
    .first()
    .waitFor({ timeout: LOAD_WAIT });
  // The kept screen, if any, goes in the frame the app's rows are drawn.
  await page.waitForFunction(() => !document.getElementById('start-paint'));
  return page.evaluate((source) => {
    const pattern = new RegExp(source);
    return [...document.querySelectorAll('[data-testid]')]
      .filter((el) => pattern.test(el.getAttribute('data-testid') ?? ''))
      .map((el) => ({
        id: pattern.exec(el.getAttribute('data-testid') ?? '')?.[1] ?? '',
        top: el.getBoundingClientRect().top,
      }))
      .filter((row) => row.top < innerHeight && row.top + 1 > 0)
      .sort((a, b) => a.top - b.top);
  }, ROW.source);
}

/** What the page's storage keeps of the screen: the requests' record and the screen's. */
const keptInStorage = (page: Page) =>
  page.evaluate(() =>
    ['startPaint', 'startPaint.screen'].map((key) => localStorage.getItem(key)),
  ) as Promise<(string | null)[]>;

const ask = (query: string, variables: Record<string, unknown>, token?: string) =>
  askService(env.service.url, query, variables, token);
const tokenOf = (user: Parameters<typeof tokenOfUser>[1]) => tokenOfUser(env.service.url, user);

/** The board's own read and its first page, as this page sent them since `from`. */
function boardReads(page: Page): () => string[] {
  const sent: string[] = [];
  page.on('request', (request) => {
    if (!request.url().endsWith('/graphql') || request.method() !== 'POST') return;
    const operation = (JSON.parse(request.postData() ?? '{}') as { operationName?: string })
      .operationName;
    if (operation === 'Workflow' || operation === 'TasksFirst') sent.push(operation);
  });
  return () => sent.splice(0);
}

test('a board link opened again: its kept screen while the answers stand, and only then', async () => {
  await journey(env.browser, env.service, 'keptscreen', async (page) => {
    await page.context().addInitScript(WATCH);
    await signIn(page, 'demo');
    const link = env.service.url + '/shares/' + BOARD;
    const reads = boardReads(page);
    // A due date on the first task: its cell runs off the screen's edge, with
    // its date beyond it and its icon inside.
    await ask(
      'mutation ($id: String!, $due: String) { updateTask(id: $id, due_date: $due) }',
      { id: TASK, due: String(Date.now() + 2 * 24 * 3600 * 1000) },
      await tokenOf('an'),
    );

    // The first opening has nothing kept: the app draws, then keeps its screen.
    await page.goto(link);
    const drawn = await appRows(page);
    assert.deepEqual(await layers(page), []);
    await page.waitForFunction(() => localStorage.getItem('startPaint') !== null);
    // The first record is only what to ask, read before anything else; the
    // screen and its answers are kept beside it.
    const [asked, screen] = await keptInStorage(page);
    assert.ok(asked !== null && screen !== null, 'both records are kept');
    assert.ok(screen.includes('board.table.row.'), 'the screen is kept');
    assert.ok(asked.length * 10 < screen.length, 'the requests are kept apart from the bulk');
    reads();

    // Opened again: the kept screen shows the rows the app then draws, in the
    // same places.
    await page.goto(link);
    const again = await appRows(page);
    const [shown, ...more] = await layers(page);
    assert.ok(shown, 'the kept screen showed');
    assert.deepEqual(more, []);
    assert.deepEqual(
      shown.rows.map((row) => row.id),
      again.map((row) => row.id),
    );
    // The screen around the rows is the app's too: the first row is where the
    // app draws it (the rows below may move once the whole list is in).
    assert.ok(Math.abs(shown.rows[0].top - again[0].top) < 2, 'the first row stays in place');
    // And so is everything of the header and of the first row: each part
    // lies where the app then draws it, what runs off the edge included.
    const around = shown.boxes.filter(
      ({ id }) =>
        id.startsWith('board.header') ||
        id.startsWith('board.table.header') ||
        id.startsWith(`board.table.row.${shown.rows[0].id}`),
    );
    assert.ok(around.length > 5, 'the header and the first row are kept');
    const drawnBoxes = await appBoxes(
      page,
      around.map(({ id }) => id),
    );
    around.forEach((part, i) => {
      const drawn = drawnBoxes[i].box;
      assert.ok(
        drawn.length === 4 && part.box.every((value, k) => Math.abs(value - drawn[k]) < 2),
        `${part.id} kept at ${part.box.join(',')}, drawn at ${drawn.join(',')}`,
      );
    });
    assert.deepEqual(
      again.map((row) => row.id),
      drawn.map((row) => row.id),
    );
    // The first page was asked for once: the start's answer went to the app.
    assert.deepEqual(
      reads().filter((operation) => operation === 'TasksFirst'),
      ['TasksFirst'],
    );
    await screenshot(page, 'keptscreen-handed-over');

    // A teammate renames a task of the first page: the answers differ, so the
    // old screen never shows, and the app draws the new name.
    const renamed = 'Gửi báo cáo tuần trước thứ Sáu';
    await ask(
      'mutation ($id: String!, $name: String) { updateTask(id: $id, name: $name) }',
      { id: TASK, name: renamed },
      await tokenOf('an'),
    );
    await page.goto(link);
    await page.getByText(renamed).filter({ visible: true }).first().waitFor();
    assert.deepEqual(await layers(page), []);
    // …and that drawing is the one kept for the next opening.
    await appRows(page);
    await page.waitForFunction(
      (name) => (localStorage.getItem('startPaint.screen') ?? '').includes(name),
      renamed,
    );
    await page.goto(link);
    await appRows(page);
    const [withRename] = await layers(page);
    assert.ok(withRename?.text.includes(renamed), 'the kept screen shows the rename');

    // Sign-out takes the kept screen out of the page's storage.
    await page.goto(env.service.url);
    await page.getByTestId('home.shortcut.setting').click();
    await page.getByTestId('settings.logout').click();
    await page.getByTestId('platform.alert.button.0').click();
    await page.getByTestId('intro.start').waitFor();
    assert.deepEqual(await keptInStorage(page), [null, null]);

    // The next account on this page opens the same link: nothing kept shows.
    await signIn(page, 'an');
    await page.goto(link);
    await appRows(page);
    assert.deepEqual(await layers(page), []);
  });
});
