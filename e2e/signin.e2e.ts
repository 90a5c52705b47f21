import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { DEMO_PASSWORD, DEMO_USERS, SEED_BOARDS } from '../server/src/seed';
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

async function signInAsDemo(page: Page) {
  await page.getByTestId('intro.start').click();
  const email = page.getByTestId('signIn.email');
  await email.waitFor({ timeout: 10_000 });
  await email.fill(DEMO_USERS.demo.email);
  await page.getByTestId('signIn.next').click();
  const password = page.getByTestId('signIn.password');
  await password.waitFor({ timeout: 10_000 });
  await password.fill(DEMO_PASSWORD);
  await page.getByTestId('signIn.submit').click();
  await page.getByTestId('home.board.' + SEED_BOARDS.project).waitFor({ timeout: 15_000 });
}

/** Runs a journey on a fresh phone-sized page; a failure leaves a screenshot. */
async function journey(name: string, run: (page: Page) => Promise<void>) {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  try {
    await page.goto(service.url);
    await page.getByTestId('intro.start').waitFor({ timeout: 30_000 });
    await run(page);
    assert.deepEqual(errors, []);
  } catch (error) {
    await screenshot(page, name + '-failure').catch(() => undefined);
    throw error;
  } finally {
    await context.close();
  }
}

const visible = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).first().waitFor({ timeout: 5_000 });

test('signing in with the demo account shows the seeded boards on Home in Vietnamese', async () => {
  await journey('home-vi', async (page) => {
    await signInAsDemo(page);
    for (const text of ['Trang chủ', 'Mới cập nhật', 'Dự án Website', 'Khách hàng', 'Hỗ trợ']) {
      await visible(page, text);
    }
    await page.getByTestId('home.grid.budgets').waitFor();
    await screenshot(page, 'home-vi');

    // A board opens its (not yet built) screen, and the way back leads Home.
    await page.getByTestId('home.board.' + SEED_BOARDS.project).click();
    await page.getByTestId('placeholder.Group').waitFor({ timeout: 5_000 });
    await page.getByTestId('placeholder.Group.back').click();
    await page.getByTestId('home.search').fill('website');
    await page
      .getByTestId('home.board.' + SEED_BOARDS.clients)
      .waitFor({ state: 'detached', timeout: 5_000 });
    await visible(page, 'Dự án Website');
  });
});

test('English chosen on Intro gives English labels on Home', async () => {
  await journey('home-en', async (page) => {
    await page.getByTestId('intro.language').click();
    await page.getByTestId('languagePicker.row.en').click();
    await visible(page, 'Start');
    await signInAsDemo(page);
    for (const text of ['Home', 'Tasks', 'Support', 'See all', 'Invite new user']) {
      await visible(page, text);
    }
    await screenshot(page, 'home-en');
  });
});
