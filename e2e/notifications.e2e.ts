/*
 * Runs two signed-in browsers against one service and follows a notification from its cause to its
 * target. An adds the demo user to a task, and the demo user's bell count must rise by one without
 * a reload. The demo user then opens the list, goes back to find the count gone, and opens the
 * task from its notice. Both pages share one list of page errors, which must be empty at the end.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { DEMO_USERS, seedId } from '../server/src/seed';

import { failed, phoneContext, screenshot, startService } from './harness';
import { bellCount, journeySuite, openSignedIn } from './journey';

const env = journeySuite(startService);

const signIn = (context: BrowserContext, user: 'demo' | 'an', errors: string[]) =>
  openSignedIn(context, env.service, user, errors);

test('a member added from another browser shows on the bell, in the list, and opens the task', async () => {
  const errors: string[] = [];
  const contexts = [await phoneContext(env.browser), await phoneContext(env.browser)];
  const pages: Page[] = [];
  try {
    const demo = await signIn(contexts[0], 'demo', errors);
    pages.push(demo);
    const an = await signIn(contexts[1], 'an', errors);
    pages.push(an);
    // Read before An acts, because the later check is relative: a count of 2 here means the bell
    // must show 3.
    const before = await bellCount(demo);

    // An owns the team board, so An's week lets An add members to its tasks.
    const taskId = seedId('task:team:2');
    await an.getByTestId('tabs.Week').click();
    const row = an.getByTestId(`week.section.withoutDate.task.${taskId}`);
    await row.waitFor();
    await an.getByTestId(`week.section.withoutDate.task.${taskId}.members.trigger`).click();
    await an
      .getByTestId(`week.section.withoutDate.task.${taskId}.members.row.${DEMO_USERS.demo.id}`)
      .click();
    await screenshot(an, 'notifications-add-member');
    await an.getByTestId(`week.section.withoutDate.task.${taskId}.members.done`).click();

    await demo
      .getByTestId('home.bell.count')
      .filter({ hasText: String(before + 1) })
      .waitFor();
    await screenshot(demo, 'notifications-bell');

    await demo.getByTestId('home.bell').click();
    const notice = demo
      .getByTestId(/^notification\.row\.\d+$/)
      .filter({ hasText: DEMO_USERS.an.name + ' đã thêm bạn vào Đặt phòng họp' });
    await notice.first().waitFor();
    await screenshot(demo, 'notifications-list');

    // Showing the list marked it read: back on Home the count is gone.
    await demo.getByTestId('notification.header.back').click();
    // The count element must leave the page altogether; one that stayed and showed zero would fail
    // here.
    await demo.getByTestId('home.bell.count').waitFor({ state: 'detached' });

    await demo.getByTestId('home.bell').click();
    // The locator is evaluated afresh on each use, so it finds the row in the newly opened list.
    await notice.first().click();
    // The task screen is not built yet; its route stands in for it.
    await demo.getByTestId('task.screen').waitFor();
    assert.deepEqual(errors, []);
  } catch (error) {
    // The pages array holds those opened so far, so a failed second sign-in still reports the
    // first page.
    throw await failed(error, pages, 'notifications-failure');
  } finally {
    for (const context of contexts) await context.close();
  }
});
