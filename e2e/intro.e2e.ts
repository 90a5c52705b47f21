/*
 * Checks the first screen against the static web export alone, with no local service behind it, so
 * the journey stops once the sign-in form appears and submits nothing.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { screenshot, serveStatic } from './harness';
import { journey, journeySuite } from './journey';

const env = journeySuite(serveStatic);

test('a first visit shows the Intro in Vietnamese; English on request; Start leads to sign-in', async () => {
  await journey(env.browser, env.service, 'intro', async (page) => {
    await assert.doesNotReject(page.getByText('Bắt đầu').first().waitFor());
    await screenshot(page, 'intro-vi');

    await page.getByTestId('intro.language').click();
    await page.getByTestId('languagePicker.row.en').click();
    // Without exact, getByText also matches longer texts containing the word, in any letter case.
    await page.getByText('Start', { exact: true }).first().waitFor();
    await screenshot(page, 'intro-en');

    await page.getByTestId('intro.start').click();
    await page.getByTestId('signIn.email').waitFor();
  });
});
