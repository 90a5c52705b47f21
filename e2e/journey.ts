// Steps shared by the browser journeys: signing in through the real screens,
// and running one journey on a fresh phone-sized page that leaves a screenshot
// when it fails.
import assert from 'node:assert/strict';

import type { Browser, Page } from 'playwright-core';

import { DEMO_PASSWORD, DEMO_USERS, SEED_BOARDS } from '../server/src/seed';
import { phoneContext, screenshot } from './harness';
import type { RunningService } from './harness';

export async function signIn(page: Page, user: keyof typeof DEMO_USERS = 'demo'): Promise<void> {
  await page.getByTestId('intro.start').click();
  const email = page.getByTestId('signIn.email');
  await email.waitFor({ timeout: 10_000 });
  await email.fill(DEMO_USERS[user].email);
  await page.getByTestId('signIn.next').click();
  const password = page.getByTestId('signIn.password');
  await password.waitFor({ timeout: 10_000 });
  await password.fill(DEMO_PASSWORD);
  await page.getByTestId('signIn.submit').click();
  await page.getByTestId('home.board.' + SEED_BOARDS.project).waitFor({ timeout: 15_000 });
}

export async function journey(
  browser: Browser,
  service: RunningService,
  name: string,
  run: (page: Page) => Promise<void>,
): Promise<void> {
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

export const visible = (page: Page, text: string, timeout = 5_000) =>
  page.getByText(text, { exact: true }).first().waitFor({ timeout });
