// Two people working together on one board in real time: the owner builds a
// board from a template and brings a colleague in, the colleague picks up the
// mentioned task, and both find it again through search.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { DEMO_USERS, seedId } from '../server/src/seed';

import { failed, phoneContext, screenshot, startService } from './harness';
import { bellCount, journeySuite, openSheet, openSignedIn, visible } from './journey';
import { LOAD_WAIT } from './waits';

const env = journeySuite(startService);

const B = DEMO_USERS.an;

const open = (context: BrowserContext, user: 'demo' | 'an', errors: string[]) =>
  openSignedIn(context, env.service, user, errors);

test('two people share a board from a template, a mentioned task and its search', async () => {
  const errors: string[] = [];
  const contexts = [await phoneContext(env.browser), await phoneContext(env.browser)];
  const pages: Page[] = [];
  try {
    const a = await open(contexts[0], 'demo', errors);
    pages.push(a);
    const b = await open(contexts[1], 'an', errors);
    pages.push(b);
    const bBefore = await bellCount(b);

    // A: a board from the project template.
    await a.getByTestId('home.create.box.trigger').click();
    await a.getByTestId('templateList.template.' + seedId('template:project:vi')).click();
    await a.getByTestId('templatePreview.use').click();
    await a.getByTestId('board.screen').waitFor();
    await a.getByTestId('templatePreview.use').waitFor({ state: 'detached' });
    await a.getByTestId('templateList').waitFor({ state: 'detached' });
    await screenshot(a, 'collab-template-board');

    // A adds B as a member; B's bell counts it without a reload.
    await a.getByTestId('board.menu.trigger').click();
    await a.getByTestId('board.menu.entry.members').click();
    await a.getByTestId('board.menu.person.' + B.id).click();
    await a.getByTestId(`board.menu.person.${B.id}.check`).waitFor();
    await screenshot(a, 'collab-members');
    await a.getByTestId('board.menu.done').click();
    await b
      .getByTestId('home.bell.count')
      .filter({ hasText: String(bBefore + 1) })
      .waitFor();
    await screenshot(b, 'collab-bell');

    // A: quick add in the first list of the table.
    const quick = a.locator('[data-testid^="board.table.list."][data-testid$=".quickAdd.input"]');
    await quick.first().waitFor();
    const stage = (await quick.first().getAttribute('data-testid'))!.split('.')[3];
    await quick.first().fill('Chuẩn bị buổi ra mắt');
    await a.getByTestId(`board.table.list.${stage}.quickAdd.add`).click();
    await visible(a, 'Chuẩn bị buổi ra mắt');
    await screenshot(a, 'collab-quick-add');

    // A fills the new task's status in the table.
    const row = a
      .getByTestId(/^board\.table\.row\.[^.]+$/)
      .filter({ hasText: 'Chuẩn bị buổi ra mắt' });
    const taskId = (await row.first().getAttribute('data-testid'))!.split('.')[3];
    const cell = `board.table.row.${taskId}.cell.status`;
    await openSheet(a, cell);
    const label = a.getByTestId(`${cell}.label.0`);
    const labelText = (await label.innerText()).trim();
    assert.ok(labelText.length > 0);
    await label.click();
    await a.getByTestId(`${cell}.done`).click();
    await a.getByTestId(`${cell}.value.text`).filter({ hasText: labelText }).waitFor();
    await screenshot(a, 'collab-status');

    const stages = await a
      .locator('[data-testid^="board.table.list."]')
      .evaluateAll((nodes) => [
        ...new Set(
          nodes.map((node) => (node.getAttribute('data-testid') ?? '').split('.')[3] ?? ''),
        ),
      ]);
    assert.equal(stages[0], stage);
    const next = stages[1]!;

    // A opens the task and adds a checklist.
    await a.getByText('Chuẩn bị buổi ra mắt', { exact: true }).first().click();
    await a.getByTestId('task.screen').waitFor();
    // A project board keeps checklists in the comments: the composer adds one.
    await a.getByTestId('composer.open').click();
    await a.getByTestId('composer.checklist.trigger').click();
    await a.getByTestId('composer.checklist.name').fill('Việc cần kiểm');
    await a.getByTestId('composer.checklist.done').click();
    await visible(a, 'Việc cần kiểm');
    await screenshot(a, 'collab-checklist');

    // A mentions B in a comment.
    await a.getByTestId('composer.open').click();
    const input = a.getByTestId('composer.input');
    await input.waitFor();
    // The sheet focuses its field as it opens; typing before that is lost.
    await a.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'composer.input',
      undefined,
    );
    await input.pressSequentially('Nhờ chị xem tờ rơi @');
    await a.getByTestId('composer.members.' + B.id).click();
    assert.equal(await input.inputValue(), 'Nhờ chị xem tờ rơi @' + B.name);
    // Inside the open sheet its own confirm button posts the comment.
    await a.getByTestId('composer.sheet.done').click();
    await a
      .getByTestId(/^comment\.[^.]+\.text$/)
      .filter({ hasText: 'Nhờ chị xem tờ rơi @' + B.name })
      .first()
      .waitFor();
    await screenshot(a, 'collab-mention');

    // B reaches the task through the notice of being added to the board.
    await b.getByTestId('home.bell').click();
    const notice = b.getByTestId(/^notification\.row\.\d+$/).filter({ hasText: 'Quản lý dự án' });
    await notice.first().waitFor();
    await screenshot(b, 'collab-notifications');
    await notice.first().click();
    await b.getByTestId('board.screen').waitFor();
    await b.getByText('Chuẩn bị buổi ra mắt', { exact: true }).first().click();
    await b.getByTestId('task.screen').waitFor();
    await b.getByTestId('task.tab.updates').click();

    // B replies in the thread of A's comment.
    const mention = b
      .getByTestId(/^comment\.[^.]+\.text$/)
      .filter({ hasText: 'Nhờ chị xem tờ rơi' })
      .first();
    await mention.waitFor();
    const commentId = (await mention.getAttribute('data-testid'))!.split('.')[1];
    await b.getByTestId(`comment.${commentId}.thread`).click();
    await b.getByTestId('thread.screen').waitFor();
    await b.getByTestId('thread.composer.open').click();
    await b.getByTestId('thread.composer.input').fill('Đã xem, tờ rơi ổn');
    await b.getByTestId('thread.composer.sheet.done').click();
    await visible(b, 'Đã xem, tờ rơi ổn');
    await screenshot(b, 'collab-thread');
    await b.goBack();
    await b.getByTestId('task.screen').waitFor();

    // B moves the task on to the next list.
    await b.getByTestId('task.listMover.trigger').click();
    await b.getByTestId(`task.listMover.list.${next}`).click();
    await b.getByTestId('task.listMover.done').click();
    await b.getByTestId('task.listMover.text').filter({ hasText: 'Đang làm' }).waitFor({});
    await screenshot(b, 'collab-moved');

    // A sees the move in the task's history.
    await a.reload();
    await a.getByTestId('task.screen').waitFor();
    await a.getByTestId('task.tab.history').click();
    await a
      .getByTestId(/^task\.history\.entry\.[^.]+\.text$/)
      .filter({ hasText: 'Đang làm' })
      .first()
      .waitFor();
    await screenshot(a, 'collab-history');

    // Both find the task by a word of A's comment.
    for (const page of [a, b]) {
      await page.goto(env.service.url);
      await page.getByTestId('tabs.Search').click({ timeout: LOAD_WAIT });
      await page.getByTestId('search.field').fill('tờ rơi');
      await page.getByTestId('search.tab.comment').click();
      const result = page
        .getByTestId(/^search\.result\.[^.]+\.[^.]+$/)
        .filter({ hasText: 'Nhờ chị xem tờ rơi' })
        .first();
      await result.waitFor();
      await screenshot(page, page === a ? 'collab-search-a' : 'collab-search-b');
      await result.click();
      await page.getByTestId('task.screen').waitFor();
      await visible(page, 'Chuẩn bị buổi ra mắt');
    }

    assert.deepEqual(errors, []);
  } catch (error) {
    throw await failed(error, pages, 'collab-failure');
  } finally {
    for (const context of contexts) await context.close();
  }
});
