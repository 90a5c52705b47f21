// The second look at a board and a task: values set in the table survive a
// view switch, the next edit of the same row and a reload; a renamed list
// keeps the user in the table; a task opened again shows the comment a second
// account posted in between. The service's own answers are the witness.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { SEED_BOARDS, seedId } from '../server/src/seed';

import { screenshot, startService } from './harness';
import { askService, journey, journeySuite, openSheet, signIn, tokenOfUser } from './journey';
import { LOAD_WAIT, STEP_MS, WAIT } from './waits';

const env = journeySuite(startService);

const PROJECT = SEED_BOARDS.project;
const DESIGN = seedId('task:project:design');
const FIRST_LIST = seedId('stage:project:0');
const row = `board.table.row.${DESIGN}`;
const cell = (field: string) => `${row}.cell.${field}`;

const ask = (query: string, variables: Record<string, unknown>, token?: string) =>
  askService(env.service.url, query, variables, token);
const tokenOf = (user: Parameters<typeof tokenOfUser>[1]) => tokenOfUser(env.service.url, user);

/** The task's stored collection, read fresh from the service. */
async function storedCollection(token: string): Promise<Record<string, unknown>> {
  const data = await ask(
    'query ($id: String!) { task(id: $id) { collection } }',
    { id: DESIGN },
    token,
  );
  return JSON.parse((data.task as { collection: string }).collection ?? '{}') as Record<
    string,
    unknown
  >;
}

async function until<T>(read: () => Promise<T>, ok: (value: T) => boolean): Promise<T> {
  // Polls a condition on the service; the limit only bounds a failing run.
  const limit = Date.now() + WAIT;
  for (;;) {
    const value = await read();
    if (ok(value)) return value;
    if (Date.now() > limit) return value;
    await new Promise((resolve) => setTimeout(resolve, STEP_MS));
  }
}

const view = (page: Page, type: string) =>
  page.getByTestId(`board.views.${seedId(`view:${PROJECT}:${type}`)}`);

async function showTable(page: Page) {
  await view(page, 'list').click();
  await page.getByTestId('board.table').waitFor();
}

const workflowRead = (page: Page) =>
  page.waitForResponse(
    (response) =>
      response.url().endsWith('/graphql') &&
      (response.request().postData() ?? '').includes('"operationName":"Workflow"'),
  );

test('a second look at a board and a task shows what is stored', async () => {
  const owner = await tokenOf('demo');
  await journey(env.browser, env.service, 'secondlook', async (page) => {
    await signIn(page);
    await page.getByTestId('home.board.' + PROJECT).click();
    await page.getByTestId('board.screen').waitFor();
    await showTable(page);

    // A status set in the table.
    await openSheet(page, `${cell('status')}`);
    await page.getByTestId(`${cell('status')}.label.0`).click();
    await page.getByTestId(`${cell('status')}.done`).click();
    await until(
      () => storedCollection(owner),
      (c) => (c.status as { name?: string } | undefined)?.name === 'Hoàn thành',
    );

    // Kanban and back: the table shows the new status.
    await view(page, 'board').click();
    await page.getByTestId('board.kanban').waitFor();
    await showTable(page);
    await page
      .getByTestId(`${cell('status')}.value`)
      .filter({ hasText: 'Hoàn thành' })
      .waitFor();
    await screenshot(page, 'secondlook-status-after-kanban');

    // Another field of the same row; then a reload.
    await openSheet(page, `${cell('priority')}`);
    await page.getByTestId(`${cell('priority')}.option.2`).click();
    await page.getByTestId(`${cell('priority')}.done`).click();
    const both = await until(
      () => storedCollection(owner),
      (c) => c.priority === 'Thấp',
    );
    assert.equal(both.priority, 'Thấp');
    assert.equal((both.status as { name?: string }).name, 'Hoàn thành');
    await page.reload();
    await page
      .getByTestId('home.board.' + PROJECT)
      .or(page.getByTestId('board.screen'))
      // The reloaded board address may also draw Home under the board: wait
      // for whichever of the two is shown, not the first in the page.
      .filter({ visible: true })
      .first()
      .waitFor({ timeout: LOAD_WAIT });
    if (await page.getByTestId('home.board.' + PROJECT).isVisible()) {
      await page.getByTestId('home.board.' + PROJECT).click();
    }
    await page.getByTestId('board.screen').waitFor();
    await showTable(page);
    await page
      .getByTestId(`${cell('status')}.value`)
      .filter({ hasText: 'Hoàn thành' })
      .waitFor();
    await page
      .getByTestId(`${cell('priority')}.value`)
      .filter({ hasText: 'Thấp' })
      .waitFor();
    const reloaded = await storedCollection(owner);
    assert.deepEqual(
      [reloaded.priority, (reloaded.status as { name?: string }).name],
      ['Thấp', 'Hoàn thành'],
    );

    // A list renamed from the table: once the board is read back, still the table.
    const header = `board.table.list.${FIRST_LIST}.header`;
    await page.getByTestId(`${header}.title`).click();
    await page.getByTestId(`${header}.menu.rename`).click();
    await page.getByTestId(`${header}.sheet.input`).fill('Việc mới');
    const readBack = workflowRead(page);
    await page.getByTestId(`${header}.sheet.done`).click();
    await readBack;
    await page.getByTestId(`${header}.name`).filter({ hasText: 'Việc mới' }).waitFor();
    assert.equal(await page.getByTestId('board.table').isVisible(), true);
    assert.equal(await page.getByTestId('board.kanban').count(), 0);
    await screenshot(page, 'secondlook-renamed-list');

    // A task opened, left; a second account comments; opened again.
    await page.getByTestId(`${row}.name`).click();
    await page.getByTestId('task.screen').waitFor();
    await page.getByTestId('task.tab.updates').click();
    await page.getByTestId('task.back').click();
    await page.getByTestId('board.table').waitFor();
    const colleague = await tokenOf('an');
    const text = 'An đã xem bản thiết kế';
    await ask(
      'mutation ($name: String!, $description: String, $task_id: String, $workflow_id: String) { createComment(name: $name, description: $description, task_id: $task_id, workflow_id: $workflow_id) { id } }',
      { name: text, description: text, task_id: DESIGN, workflow_id: PROJECT },
      colleague,
    );
    await page.getByTestId(`${row}.name`).click();
    await page.getByTestId('task.screen').waitFor();
    await page.getByTestId('task.tab.updates').click();
    await page.getByText(text, { exact: true }).first().waitFor();
    await screenshot(page, 'secondlook-comment');
  });
});
