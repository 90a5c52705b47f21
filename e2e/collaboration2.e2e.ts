// The whole story of one task shared by two people on a task board made from
// a template: the owner brings a colleague in (bell and Home badge move
// live), fills every kind of field in the table, looks at the cards and the
// calendar, hands the task over with a mention; the colleague opens it from
// the notification list, answers in the thread, moves and completes it; the
// owner sees it in the history, the week and the dashboard, and both find
// it again by a word of its comment.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { BrowserContext, Locator, Page } from 'playwright-core';

import { DEMO_USERS, SEED_BOARDS, seedId } from '../server/src/seed';

import { failed, phoneContext, screenshot, startService } from './harness';
import { bellCount, journeySuite, openSheet, openSignedIn, visible } from './journey';

const env = journeySuite(startService);

const B = DEMO_USERS.an;
const TASK = 'Phát hành bản thử nghiệm';
const MENTION = 'Nhờ chị duyệt ghi chú phát hành @';
const REPLY = 'Đã duyệt, ghi chú ổn';
// A word of the mention that no seeded comment holds.
const WORD = 'duyệt ghi chú';

const open = (context: BrowserContext, user: 'demo' | 'an', errors: string[]) =>
  openSignedIn(context, env.service, user, errors);

/** The last segment of a testID that ends in an id, e.g. the task of a row. */
const idIn = async (locator: Locator, index: number): Promise<string> =>
  ((await locator.first().getAttribute('data-testid')) ?? '').split('.')[index] ?? '';

test('a task on a template board, from the first field to its completion, seen by both', async () => {
  const errors: string[] = [];
  const contexts = [await phoneContext(env.browser), await phoneContext(env.browser)];
  const pages: Page[] = [];
  try {
    const a = await open(contexts[0], 'demo', errors);
    pages.push(a);
    // The dashboard's count of done tasks before the story starts.
    await a.getByTestId('tabs.Dashboard').click();
    await a.getByTestId('dashboard.tab.status').click();
    const doneValue = a.getByTestId('dashboard.chart.bar.value.done');
    await doneValue.waitFor();
    const doneBefore = Number(((await doneValue.textContent()) ?? '').trim());
    assert.ok(Number.isInteger(doneBefore));
    await a.getByTestId('tabs.Home').click();

    // A: a task board from the software template.
    await a.getByTestId('home.create.box.trigger').click();
    await a.getByTestId('templateList.template.' + seedId('template:software:vi')).click();
    await a.getByTestId('templatePreview.use').click();
    await a.getByTestId('board.screen').waitFor();
    await a.getByTestId('templateList').waitFor({ state: 'detached' });
    const boardId = /\/shares\/([^/?#]+)/.exec(a.url())?.[1] ?? '';
    assert.ok(boardId, 'the board screen shows its board in the address: ' + a.url());

    // B signs in after the board exists, so B's Home lists it already.
    const b = await open(contexts[1], 'an', errors);
    pages.push(b);
    const bBefore = await bellCount(b);
    const bRow = b.getByTestId('home.board.' + boardId);
    await bRow.waitFor();
    assert.equal(await b.getByTestId(`home.board.${boardId}.unread`).count(), 0);

    // A adds B as a member; B's bell and the board's badge on Home move live.
    await a.getByTestId('board.menu.trigger').click();
    await a.getByTestId('board.menu.entry.members').click();
    await a.getByTestId('board.menu.person.' + B.id).click();
    await a.getByTestId(`board.menu.person.${B.id}.check`).waitFor();
    await a.getByTestId('board.menu.done').click();
    await b
      .getByTestId('home.bell.count')
      .filter({ hasText: String(bBefore + 1) })
      .waitFor();
    await b.getByTestId(`home.board.${boardId}.unread`).waitFor();
    await screenshot(b, 'collab2-bell-and-badge');

    // A: quick add in the first list of the table.
    const quick = a.locator('[data-testid^="board.table.list."][data-testid$=".quickAdd.input"]');
    await quick.first().waitFor();
    const stage = await idIn(quick, 3);
    await quick.first().fill(TASK);
    await a.getByTestId(`board.table.list.${stage}.quickAdd.add`).click();
    const row = a.getByTestId(/^board\.table\.row\.[^.]+$/).filter({ hasText: TASK });
    await row.first().waitFor();
    const taskId = await idIn(row, 3);
    const cell = (field: string) => `board.table.row.${taskId}.cell.${field}`;

    // Status.
    await openSheet(a, `${cell('status')}`);
    const label = a.getByTestId(`${cell('status')}.label.0`);
    const labelText = (await label.innerText()).trim();
    await label.click();
    await a.getByTestId(`${cell('status')}.done`).click();
    await a
      .getByTestId(`${cell('status')}.value.text`)
      .filter({ hasText: labelText })
      .waitFor();

    // Date: the picker starts on now, and Done keeps it.
    await openSheet(a, `${cell('due')}`);
    await a.getByTestId(`${cell('due')}.picker`).waitFor();
    await a.getByTestId(`${cell('due')}.done`).click();
    await a
      .getByTestId(`${cell('due')}.value`)
      .filter({ hasText: /\d/ })
      .waitFor();

    // Person.
    await openSheet(a, `${cell('owner')}`);
    await a.getByTestId(`${cell('owner')}.user.${B.id}`).click();
    await a.getByTestId(`${cell('owner')}.avatar.${B.id}`).waitFor();
    // The choice is written at once; the sheet may still be open for more.
    const ownerDone = a.getByTestId(`${cell('owner')}.done`);
    if (await ownerDone.isVisible()) await ownerDone.click();
    await a.getByTestId(`${cell('owner')}.sheet`).waitFor({ state: 'hidden' });

    // Link: the board to link is chosen first, then one of its tasks.
    await openSheet(a, `${cell('link')}`);
    await a.getByTestId(`${cell('link')}.boards.trigger`).click();
    await a.getByTestId(`${cell('link')}.chooser.board.${SEED_BOARDS.clients}`).click();
    await a.getByTestId(`${cell('link')}.chooser.board.${SEED_BOARDS.clients}.linked`).waitFor();
    await a.getByTestId(`${cell('link')}.boards.done`).click();
    const candidate = a.locator(`[data-testid^="${cell('link')}.candidate."][data-testid$=".add"]`);
    await candidate.first().waitFor();
    const linkedId = await idIn(candidate, 7);
    const linkedName = (
      await a.getByTestId(`${cell('link')}.candidate.${linkedId}`).innerText()
    ).trim();
    await a.getByTestId(`${cell('link')}.candidate.${linkedId}`).click();
    await a.getByTestId(`${cell('link')}.candidate.${linkedId}.linked`).waitFor();
    await a.getByTestId(`${cell('link')}.done`).click();
    await a
      .getByTestId(`${cell('link')}.value`)
      .filter({ hasText: linkedName.slice(0, 8) })
      .waitFor();

    // Files: a document through the browser's file chooser.
    await openSheet(a, `${cell('files')}`);
    const [chooser] = await Promise.all([
      a.waitForEvent('filechooser'),
      a.getByTestId(`${cell('files')}.documents.launcher`).click(),
    ]);
    await chooser.setFiles({
      name: 'ghi-chu.txt',
      mimeType: 'text/plain',
      buffer: Buffer.from('ghi chú'),
    });
    await a
      .getByTestId(`${cell('files')}.file.0`)
      .filter({ hasText: 'ghi-chu.txt' })
      .waitFor();
    await a.getByTestId(`${cell('files')}.done`).click();
    await a.getByTestId(`${cell('files')}.value.icon`).waitFor();
    await a.getByTestId(`${cell('files')}.sheet`).waitFor({ state: 'hidden' });
    await screenshot(a, 'collab2-fields');

    // A: the same task as a card on the kanban view.
    const viewButton = (name: string) =>
      a.getByTestId(/^board\.views\.[^.]+$/).filter({ hasText: name });
    await viewButton('Bảng').click();
    await a.getByTestId('board.kanban').waitFor();
    await a.getByTestId(`board.kanban.card.${taskId}`).waitFor();
    await screenshot(a, 'collab2-kanban');

    // A opens the card: sets the due date, adds B to the task, mentions B.
    await a.getByTestId(`board.kanban.card.${taskId}`).getByText(TASK, { exact: true }).click();
    await a.getByTestId('task.screen').waitFor();
    await a.getByTestId('task.dates.due.trigger').click();
    await a.getByTestId('task.dates.due.picker').waitFor();
    await a.getByTestId('task.dates.due.done').click();
    await a.getByTestId('task.dates.due.sheet').waitFor({ state: 'hidden' });

    await a.getByTestId('task.top.work.members.trigger').click();
    await a.getByTestId(`task.top.work.members.row.${B.id}`).click();
    await a.getByTestId(`task.top.work.members.row.${B.id}.check`).waitFor();
    await a.getByTestId('task.top.work.members.done').click();
    // The picker leaves the task as loaded; B's bell shows the addition below.
    await a.getByTestId('task.top.work.members.sheet').waitFor({ state: 'hidden' });

    await a.getByTestId('composer.open').click();
    const input = a.getByTestId('composer.input');
    await input.waitFor();
    // The sheet focuses its field as it opens; typing before that is lost.
    await a.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'composer.input',
      undefined,
    );
    await input.pressSequentially(MENTION);
    await a.getByTestId('composer.members.' + B.id).click();
    assert.equal(await input.inputValue(), MENTION + B.name);
    await a.getByTestId('composer.sheet.done').click();
    await a
      .getByTestId(/^comment\.[^.]+\.text$/)
      .filter({ hasText: MENTION + B.name })
      .first()
      .waitFor();
    await a.getByTestId('composer.sheet.done').waitFor({ state: 'hidden' });
    await screenshot(a, 'collab2-mention');

    // A: back on the board, the calendar lists the task on today's date.
    await a.getByTestId('task.back').click();
    await a.getByTestId('board.screen').waitFor();
    await viewButton('Lịch').click();
    await a.getByTestId('board.calendar').waitFor();
    // The browser runs in this process's time zone: today is the same date here.
    const now = new Date();
    const today = [now.getFullYear(), now.getMonth() + 1, now.getDate()]
      .map((part) => String(part).padStart(2, '0'))
      .join('-');
    await a.getByTestId(`board.calendar.months.item_${today.slice(0, 7)}.day_${today}`).click();
    await a
      .getByTestId(`board.calendar.day.${today}`)
      .getByTestId(`board.calendar.task.${taskId}`)
      .waitFor();
    await screenshot(a, 'collab2-calendar');

    // B: the task's notices (added, mentioned) join the board's on the bell,
    // without a reload, and B opens the task from the notification list.
    await b
      .getByTestId('home.bell.count')
      .filter({ hasText: String(bBefore + 3) })
      .waitFor();
    await b.getByTestId('home.bell').click();
    const notice = b.getByTestId(/^notification\.row\.\d+$/).filter({ hasText: TASK });
    await notice.first().waitFor();
    await b
      .getByTestId(/^notification\.row\.\d+$/)
      .filter({ hasText: 'Phát triển phần mềm' })
      .first()
      .waitFor();
    await screenshot(b, 'collab2-notifications');
    await notice.first().click();
    await b.getByTestId('task.screen').waitFor();
    await b.getByTestId('task.top.work').getByText(TASK, { exact: true }).waitFor();

    // B answers A's mention in its thread.
    await b.getByTestId('task.tab.updates').click();
    const mention = b
      .getByTestId(/^comment\.[^.]+\.text$/)
      .filter({ hasText: MENTION + B.name })
      .first();
    await mention.waitFor();
    const commentId = await idIn(mention, 1);
    await b.getByTestId(`comment.${commentId}.thread`).click();
    await b.getByTestId('thread.screen').waitFor();
    await b.getByTestId('thread.composer.open').click();
    await b.getByTestId('thread.composer.input').fill(REPLY);
    await b.getByTestId('thread.composer.sheet.done').click();
    await visible(b, REPLY);
    await b.getByTestId('thread.composer.sheet.done').waitFor({ state: 'hidden' });
    await screenshot(b, 'collab2-thread');
    await b.goBack();
    await b.getByTestId('task.screen').waitFor();

    // B moves the task on with the list chooser, then completes it.
    await b.getByTestId('task.listMover.trigger').click();
    await b
      .getByTestId(/^task\.listMover\.list\.[^.]+$/)
      .filter({ hasText: 'Đang làm' })
      .click();
    await b.getByTestId('task.listMover.done').click();
    await b.getByTestId('task.listMover.text').filter({ hasText: 'Đang làm' }).waitFor();
    await b.getByTestId('task.top.work.status.icon.progress').waitFor();
    await b.getByTestId('task.top.work.status').click();
    await b.getByTestId('task.top.work.status.icon.done').waitFor();
    await screenshot(b, 'collab2-completed');

    // A: the history holds the addition, the move and the completion.
    await a.getByTestId(`board.calendar.task.${taskId}.name`).click();
    await a.getByTestId('task.screen').waitFor();
    // A opened this task before B changed it: it shows as it is now.
    await a.getByTestId('task.listMover.text').filter({ hasText: 'Đang làm' }).waitFor();
    await a.getByTestId('task.top.work.status.icon.done').waitFor();
    await a.getByTestId('task.tab.history').click();
    const history = a.getByTestId(/^task\.history\.entry\.[^.]+\.text$/);
    for (const text of [
      `Thêm ${B.name} vào trong ${TASK}`,
      'Di chuyển Cần làm vào trong Đang làm',
      'Đã hoàn thành công việc',
    ]) {
      await history.filter({ hasText: text }).first().waitFor();
    }
    await screenshot(a, 'collab2-history');

    // A's week lists the task among the done ones, in its new list.
    await a.getByTestId('task.back').click();
    await a.getByTestId('board.header.back').click();
    await a.getByTestId('home').waitFor();
    await a.getByTestId('tabs.Week').click();
    const weekRow = a.getByTestId(`week.section.done.task.${taskId}`);
    await weekRow.waitFor();
    await a
      .getByTestId(`week.section.done.task.${taskId}.stage`)
      .filter({ hasText: 'Đang làm' })
      .waitFor();
    await weekRow.scrollIntoViewIfNeeded();
    await screenshot(a, 'collab2-week');

    // A's dashboard counts one more done task and lists it in its new list. The
    // dashboard reads its tasks once; it shares the week's answer, which the
    // week just read again on focus.
    await a.getByTestId('tabs.Dashboard').click();
    await a.getByTestId('dashboard').waitFor();
    await a.getByTestId(`dashboard.task.${taskId}`).waitFor();
    await a.getByTestId('dashboard.tab.status').click();
    await a
      .getByTestId('dashboard.chart.bar.value.done')
      .filter({ hasText: new RegExp(`^${doneBefore + 1}$`) })
      .waitFor();
    await a.getByTestId(`dashboard.task.${taskId}.stage`).filter({ hasText: 'Đang làm' }).waitFor();
    await a.getByTestId(`dashboard.task.${taskId}`).scrollIntoViewIfNeeded();
    await screenshot(a, 'collab2-dashboard');

    // Both find the task again by a word of A's comment.
    await b.getByTestId('task.back').click();
    await b.getByTestId('notification.header.back').click();
    await b.getByTestId('home').waitFor();
    for (const page of [a, b]) {
      await page.getByTestId('tabs.Search').click();
      await page.getByTestId('search.field').fill(WORD);
      await page.getByTestId('search.tab.comment').click();
      const result = page
        .getByTestId(/^search\.result\.[^.]+\.[^.]+$/)
        .filter({ hasText: MENTION })
        .first();
      await result.waitFor();
      await screenshot(page, page === a ? 'collab2-search-a' : 'collab2-search-b');
      await result.click();
      await page.getByTestId('task.screen').waitFor();
      await page.getByTestId('task.top.work').getByText(TASK, { exact: true }).waitFor();
      await page.getByTestId('task.top.work.status.icon.done').waitFor();
    }
    assert.deepEqual(errors, []);
  } catch (error) {
    throw await failed(error, pages, 'collab2-failure');
  } finally {
    for (const context of contexts) await context.close();
  }
});
