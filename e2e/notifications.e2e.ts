import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { DEMO_PASSWORD, DEMO_USERS, seedId } from '../server/src/seed';
import { launchBrowser, phoneContext, screenshot, startService } from './harness';
import type { RunningService } from './harness';

let service: RunningService;
let browser: Browser;

before(async () => {
  service = await startService();
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await service?.close();
});

type Person = (typeof DEMO_USERS)['demo' | 'an'];

async function signIn(context: BrowserContext, user: Person, errors: string[]): Promise<Page> {
  const page = await context.newPage();
  page.on('pageerror', (error) => errors.push(user.email + ': ' + error.message));
  await page.goto(service.url);
  await page.getByTestId('intro.start').click({ timeout: 30_000 });
  const email = page.getByTestId('signIn.email');
  await email.fill(user.email, { timeout: 10_000 });
  await page.getByTestId('signIn.next').click();
  await page.getByTestId('signIn.password').fill(DEMO_PASSWORD, { timeout: 10_000 });
  await page.getByTestId('signIn.submit').click();
  await page.getByTestId('home.bell').waitFor({ timeout: 15_000 });
  return page;
}

const bellCount = async (page: Page): Promise<number> => {
  const badge = page.getByTestId('home.bell.count');
  return (await badge.count()) === 0 ? 0 : Number(await badge.innerText());
};

test('a member added from another browser shows on the bell, in the list, and opens the task', async () => {
  const errors: string[] = [];
  const contexts = [await phoneContext(browser), await phoneContext(browser)];
  const pages: Page[] = [];
  try {
    const demo = await signIn(contexts[0], DEMO_USERS.demo, errors);
    pages.push(demo);
    const an = await signIn(contexts[1], DEMO_USERS.an, errors);
    pages.push(an);
    const before = await bellCount(demo);

    // An owns the team board, so An's week lets An add members to its tasks.
    const taskId = seedId('task:team:2');
    await an.getByTestId('tabs.Week').click();
    const row = an.getByTestId(`week.section.withoutDate.task.${taskId}`);
    await row.waitFor({ timeout: 15_000 });
    await an.getByTestId(`week.section.withoutDate.task.${taskId}.members.trigger`).click();
    await an
      .getByTestId(`week.section.withoutDate.task.${taskId}.members.row.${DEMO_USERS.demo.id}`)
      .click();
    await screenshot(an, 'notifications-add-member');
    await an.getByTestId(`week.section.withoutDate.task.${taskId}.members.done`).click();

    await demo
      .getByTestId('home.bell.count')
      .filter({ hasText: String(before + 1) })
      .waitFor({ timeout: 15_000 });
    await screenshot(demo, 'notifications-bell');

    await demo.getByTestId('home.bell').click();
    const notice = demo
      .getByTestId(/^notification\.row\.\d+$/)
      .filter({ hasText: DEMO_USERS.an.name + ' đã thêm bạn vào Đặt phòng họp' });
    await notice.first().waitFor({ timeout: 10_000 });
    await screenshot(demo, 'notifications-list');

    // Showing the list marked it read: back on Home the count is gone.
    await demo.getByTestId('notification.header.back').click();
    await demo.getByTestId('home.bell.count').waitFor({ state: 'detached', timeout: 10_000 });

    await demo.getByTestId('home.bell').click();
    await notice.first().click({ timeout: 10_000 });
    // The task screen is not built yet; its route stands in for it.
    await demo.getByTestId('task.screen').waitFor({ timeout: 10_000 });
    assert.deepEqual(errors, []);
  } catch (error) {
    for (const [index, page] of pages.entries()) {
      await screenshot(page, `notifications-failure-${index}`).catch(() => undefined);
    }
    throw error;
  } finally {
    for (const context of contexts) await context.close();
  }
});
