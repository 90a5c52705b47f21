// A board link opened right after signing in, in the same page: typed into
// the address bar, followed inside the app, or opened before the start-up
// reads have come back. Each must land on the board and stay there.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_PASSWORD, DEMO_USERS, SEED_BOARDS } from '../server/src/seed';

import { screenshot, startService } from './harness';
import { journey, journeySuite, signIn } from './journey';
import { STAYS_MS } from './waits';

const env = journeySuite(startService);

const BOARD = SEED_BOARDS.project;
const LINK = '/shares/' + BOARD;

/** The board is shown, at its address, and is still shown once the start-up reads settle. */
async function staysOnBoard(page: Page, name: string): Promise<void> {
  await page.getByTestId('board.screen').waitFor({ state: 'visible' });
  await page.waitForTimeout(STAYS_MS);
  await screenshot(page, name);
  assert.ok(await page.getByTestId('board.screen').isVisible(), 'the board was replaced');
  assert.equal(new URL(page.url()).pathname, LINK);
}

/** Types the board's address: the page that loads must be that address's own. */
async function typeAddress(page: Page): Promise<void> {
  const response = await page.goto(env.service.url + LINK);
  assert.ok(
    response && new URL(response.url()).pathname === LINK,
    'another navigation took the place of the typed address; the page is at ' + page.url(),
  );
}

test('a board address typed right after signing in opens the board', async () => {
  await journey(env.browser, env.service, 'resume-typed', async (page) => {
    await signIn(page);
    await typeAddress(page);
    await staysOnBoard(page, 'resume-typed');
  });
});

test('a board address typed before the home screen has loaded opens the board', async () => {
  await journey(env.browser, env.service, 'resume-early', async (page) => {
    await page.getByTestId('intro.start').click();
    await page.getByTestId('signIn.email').fill(DEMO_USERS.demo.email);
    await page.getByTestId('signIn.next').click();
    await page.getByTestId('signIn.password').fill(DEMO_PASSWORD);
    await page.getByTestId('signIn.submit').click();
    // Signing in ends with a step back in the page's history, from the
    // sign-in screen's entry to the signed-in root. The browser carries such
    // a step out after an address typed meanwhile, and so goes back from the
    // typed page to the old entry; a person sees the address change first.
    await page.waitForFunction(
      () => !!localStorage.getItem('userToken') && window.location.pathname === '/',
      null,
    );
    await typeAddress(page);
    await staysOnBoard(page, 'resume-early');
  });
});

test('a board link followed inside the app after signing in opens the board', async () => {
  await journey(env.browser, env.service, 'resume-followed', async (page) => {
    await signIn(page);
    // What the browser does for a link the app's own router handles.
    await page.evaluate((link) => {
      window.history.pushState({}, '', link);
      window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    }, LINK);
    await staysOnBoard(page, 'resume-followed');
  });
});
