// The account on a second look: a settings change still shows after leaving
// and coming back; after a sign-out the service (not a remembered answer)
// judges the password; and the next account never sees a record of the
// previous one, not even while its Home loads.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_PASSWORD, DEMO_USERS, SEED_BOARDS, seedId } from '../server/src/seed';

import { screenshot, startService } from './harness';
import { journey, journeySuite, signIn } from './journey';
import { until } from './waits';

const env = journeySuite(startService);

type Sent = { operation: string; variables: Record<string, unknown> };

/** Every GraphQL operation the page sends, in order. */
function watchRequests(page: Page): Sent[] {
  const sent: Sent[] = [];
  page.on('request', (request) => {
    if (request.method() !== 'POST' || !request.url().endsWith('/graphql')) return;
    try {
      const body = JSON.parse(request.postData() ?? '{}') as {
        operationName?: string;
        variables?: Record<string, unknown>;
      };
      sent.push({ operation: body.operationName ?? '', variables: body.variables ?? {} });
    } catch {
      // not a JSON body: not one of ours
    }
  });
  return sent;
}

const notifySwitch = (page: Page) => page.getByTestId('settings.notify.switch').locator('input');

async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('home.shortcut.setting').click();
  await page.getByTestId('settings.profile').waitFor();
  // The switch is drawn from the user record once it has arrived.
  await page.getByTestId('settings.profile.title').getByText(/\S/).waitFor();
}

/** A task on the first account's private board. */
const PRIVATE_TASK = seedId('task:personal:0');

/** Follows a link inside the running app, as a tap on one does: no reload. */
async function followLink(page: Page, path: string): Promise<void> {
  await page.evaluate(
    `history.pushState(null, '', ${JSON.stringify(path)}); dispatchEvent(new PopStateEvent('popstate'))`,
  );
}

/** Texts and boards only the first account may see. */
const FIRST_ACCOUNT_ONLY = ['Kế hoạch riêng', 'Chuẩn bị đánh giá nhân sự', DEMO_USERS.demo.email];
const FIRST_ACCOUNT_BOARD = 'home.board.' + SEED_BOARDS.personal;

/**
 * From now on, records every moment the page shows one of the first
 * account's records (checked on each change of the page, before it is drawn).
 */
async function watchForFirstAccount(page: Page): Promise<void> {
  // Given as text: the test runner's transform would add helpers the page lacks.
  await page.evaluate(`(() => {
    const texts = ${JSON.stringify(FIRST_ACCOUNT_ONLY)};
    const board = ${JSON.stringify(FIRST_ACCOUNT_BOARD)};
    const seen = (window.firstAccountSeen = []);
    new MutationObserver(() => {
      const text = document.body.innerText;
      for (const item of texts) if (text.includes(item)) seen.push(item);
      if (document.querySelector('[data-testid="' + board + '"]')) seen.push(board);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  })()`);
}

test('settings, sign-out and the next account on a second look', async () => {
  await journey(env.browser, env.service, 'secondlook-account', async (page) => {
    const sent = watchRequests(page);
    await signIn(page, 'demo');
    // The first account does see its own private board, and opens a task of it.
    await page.getByTestId(FIRST_ACCOUNT_BOARD).waitFor();
    await followLink(page, '/w/t/' + PRIVATE_TASK);
    await page.getByText('Chuẩn bị đánh giá nhân sự').first().waitFor();
    await page.goBack();
    await page.getByTestId('home.shortcut.setting').waitFor();

    // The notices switch: changed, left, found again as changed.
    await openSettings(page);
    const before = await notifySwitch(page).isChecked();
    await page.getByTestId('settings.notify.switch').click();
    await page.waitForFunction(
      (expected) =>
        (
          document.querySelector(
            '[data-testid="settings.notify.switch"] input',
          ) as HTMLInputElement | null
        )?.checked === expected,
      !before,
    );
    const notifyWrites = () =>
      sent.filter((entry) => entry.operation === 'UpdateUser' && 'notify' in entry.variables);
    await until(() => notifyWrites().length === 1, 'the first notices write');
    assert.deepEqual(
      notifyWrites().map((entry) => entry.variables.notify),
      [!before],
    );
    await page.getByTestId('settings.header.back').click();
    await page.getByTestId('home.shortcut.setting').waitFor();
    await openSettings(page);
    // Drawn from the cache at once and read again: both hold the change.
    await page.getByTestId('settings.notify.switch').waitFor();
    assert.equal(await notifySwitch(page).isChecked(), !before);
    await page.getByTestId('settings.notify.switch').click();
    await until(() => notifyWrites().length === 2, 'the second notices write');
    assert.deepEqual(
      notifyWrites().map((entry) => entry.variables.notify),
      [!before, before],
    );
    await screenshot(page, 'secondlook-settings');

    // Sign out, then a wrong password: refused by the service itself.
    await page.getByTestId('settings.logout').click();
    await page.getByTestId('platform.alert.button.0').click();
    await page.getByTestId('intro.start').waitFor();
    const loginsBefore = sent.filter((entry) => entry.operation === 'UserLogin').length;
    await page.getByTestId('intro.start').click();
    await page.getByTestId('signIn.email').fill(DEMO_USERS.demo.email);
    await page.getByTestId('signIn.next').click();
    await page.getByTestId('signIn.password').fill('not-the-password');
    await page.getByTestId('signIn.submit').click();
    await page.getByText('Mật khẩu chưa đúng').waitFor();
    assert.equal(sent.filter((entry) => entry.operation === 'UserLogin').length, loginsBefore + 1);
    assert.equal(await page.getByTestId('home.shortcut.setting').count(), 0);

    // The second account signs in on the same page: nothing of the first
    // shows at any moment while its Home loads.
    await watchForFirstAccount(page);
    await page.getByTestId('signIn.email').fill(DEMO_USERS.an.email);
    await page.getByTestId('signIn.next').click();
    await page.getByTestId('signIn.password').fill(DEMO_PASSWORD);
    await page.getByTestId('signIn.submit').click();
    await page.getByTestId('home.board.' + SEED_BOARDS.project).waitFor();
    // An's own private board is there, so Home has loaded its boards.
    await page.getByTestId('home.board.' + SEED_BOARDS.team).waitFor();
    // A link to the first account's private task, followed by the second:
    // the service refuses it, and nothing remembered may show it meanwhile.
    await followLink(page, '/w/t/' + PRIVATE_TASK);
    await page.getByTestId('home.shortcut.setting').waitFor();
    const seen = (await page.evaluate('window.firstAccountSeen')) as string[];
    assert.deepEqual([...new Set(seen)], []);
    await screenshot(page, 'secondlook-next-account');
  });
});
