import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { launchBrowser, phoneContext, screenshot, serveStatic } from './harness';
import type { RunningService } from './harness';

let service: RunningService;
let browser: Browser;

before(async () => {
  service = await serveStatic();
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await service?.close();
});

test('a first visit shows the Intro in Vietnamese; English on request; Start leads to sign-in', async () => {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  try {
    await page.goto(service.url);
    const start = page.getByTestId('intro.start');
    await start.waitFor({ timeout: 30_000 });
    await assert.doesNotReject(page.getByText('Bắt đầu').first().waitFor({ timeout: 5_000 }));
    await screenshot(page, 'intro-vi');

    await page.getByTestId('intro.language').click();
    await page.getByTestId('languagePicker.row.en').click();
    await page.getByText('Start', { exact: true }).first().waitFor({ timeout: 5_000 });
    await screenshot(page, 'intro-en');

    await page.getByTestId('intro.start').click();
    await page.getByTestId('signIn.email').waitFor({ timeout: 10_000 });
    assert.deepEqual(errors, []);
  } catch (error) {
    await screenshot(page, 'intro-failure').catch(() => undefined);
    throw error;
  } finally {
    await context.close();
  }
});
