/*
 * Two browser journeys sign in through the shared helpers and check what Home then draws. The
 * first stays in Vietnamese, opens a board, comes back and narrows Home by search; the second
 * switches to English on Intro before signing in. Both take their browser and service from the one
 * `env`.
 */
import { test } from 'node:test';

import { SEED_BOARDS } from '../server/src/seed';

import { screenshot, startService } from './harness';
import { journey, journeySuite, signIn, visible } from './journey';

const env = journeySuite(startService);

test('signing in with the demo account shows the seeded boards on Home in Vietnamese', async () => {
  await journey(env.browser, env.service, 'home-vi', async (page) => {
    await signIn(page);
    for (const text of ['Trang chủ', 'Mới cập nhật', 'Dự án Website', 'Khách hàng', 'Hỗ trợ']) {
      await visible(page, text);
    }
    await page.getByTestId('home.grid.budgets').waitFor();
    await screenshot(page, 'home-vi');

    // A board opens its (not yet built) screen, and the way back leads Home.
    await page.getByTestId('home.board.' + SEED_BOARDS.project).click();
    await page.getByTestId('board.screen').waitFor();
    await page.getByTestId('board.header.back').click();
    await page.getByTestId('home.search').fill('website');
    // The clients board leaving the page shows that the search has taken effect, so the next check
    // reads the filtered Home, not the full one.
    await page.getByTestId('home.board.' + SEED_BOARDS.clients).waitFor({ state: 'detached' });
    await visible(page, 'Dự án Website');
  });
});

test('English chosen on Intro gives English labels on Home', async () => {
  await journey(env.browser, env.service, 'home-en', async (page) => {
    await page.getByTestId('intro.language').click();
    await page.getByTestId('languagePicker.row.en').click();
    // Seeing "Start" proves the switch to English was applied before sign-in begins.
    await visible(page, 'Start');
    await signIn(page);
    for (const text of ['Home', 'Tasks', 'Support', 'See all', 'Invite new user']) {
      await visible(page, text);
    }
    await screenshot(page, 'home-en');
  });
});
