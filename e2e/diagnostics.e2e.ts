// The account a failed journey prints: what the page showed, logged and asked
// for, short enough for CI's output, for one page and for two.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { failed, startService } from './harness';
import { journeySuite } from './journey';
import { LOAD_WAIT, until } from './waits';

const env = journeySuite(startService);

/** A page that logs, throws, and leaves one request failed and one unanswered. */
async function troubledPage(tag: string): Promise<Page> {
  const context = await env.browser.newContext();
  const page = await context.newPage();
  await page.route('**/probe/refused', (route) => route.abort('connectionrefused'));
  // Never answered: the request stays pending until the page closes.
  await page.route('**/probe/held', () => undefined);
  await page.goto(env.service.url);
  await page.getByTestId('intro.start').waitFor({ timeout: LOAD_WAIT });
  await page.evaluate((tag) => {
    console.error('console error ' + tag);
    console.warn('console warning ' + tag);
    console.log('plain log ' + tag);
    void fetch('/probe/refused').catch(() => undefined);
    void fetch('/probe/held').catch(() => undefined);
    void fetch('/graphql', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        operationName: 'Probe' + tag,
        query: `query Probe${tag} { __typename }`,
      }),
    });
    setTimeout(() => {
      throw new Error('thrown ' + tag);
    }, 0);
  }, tag);
  return page;
}

const lines = (error: unknown): string[] => {
  assert.ok(error instanceof Error);
  const [, account] = error.message.split('--- what the page showed ---\n');
  assert.ok(account, 'no account in: ' + error.message);
  return account.split('\n');
};

test('a failed journey says what its page showed, logged and still waited for', async () => {
  const page = await troubledPage('One');
  try {
    // The page's own events arrive asynchronously; the account is read once all have.
    await until(async () => {
      const account = lines(await failed(new Error('probe'), [page], 'diagnostics-probe'));
      return account.some((line) => line.includes('thrown One'));
    }, 'the page error reached the account');
    const error = await failed(new Error('the check failed'), [page], 'diagnostics-probe');
    assert.ok(error instanceof Error);
    assert.match(error.message, /^the check failed\n/);
    assert.ok(error.stack?.includes('--- what the page showed ---'), 'the stack prints it too');
    const account = lines(error);
    const has = (pattern: RegExp, what: string) =>
      assert.ok(
        account.some((line) => pattern.test(line)),
        what + ' missing from:\n' + account.join('\n'),
      );
    has(
      new RegExp('^page: ' + env.service.url.replace(/[.:/]/g, '\\$&') + '/welcome$'),
      'the address',
    );
    has(/in view \(\d+\): .*\bintro\.start\b/, 'the testIDs in view');
    has(/thrown One/, 'the page error');
    has(/error: console error One/, 'the console error');
    has(/warning: console warning One/, 'the console warning');
    has(/GET \/probe\/refused: net::ERR_CONNECTION_REFUSED/, 'the failed request');
    has(/GET \/probe\/held/, 'the pending request');
    has(/last GraphQL operations: .*\bProbeOne\b/, 'the GraphQL operation');
    assert.ok(!account.some((line) => line.includes('plain log')), 'plain logs are not errors');
    assert.ok(account.length <= 40, 'the account has ' + account.length + ' lines');
  } finally {
    await page.context().close();
  }
});

test('the account of two pages stays short and names each page', async () => {
  const pages = [await troubledPage('A'), await troubledPage('B')];
  try {
    for (const page of pages) {
      for (let step = 0; step < 60; step++) {
        await page.evaluate((step) => console.error('noise ' + step), step);
      }
    }
    const account = lines(await failed(new Error('two pages'), pages, 'diagnostics-two'));
    assert.ok(account.length <= 40, 'the account has ' + account.length + ' lines');
    assert.ok(
      account.some((line) => line.startsWith('page 1: ')),
      account.join('\n'),
    );
    assert.ok(
      account.some((line) => line.startsWith('page 2: ')),
      account.join('\n'),
    );
    // The newest console lines are the ones shown.
    assert.ok(
      account.some((line) => line.includes('noise 59')),
      account.join('\n'),
    );
    assert.ok(!account.some((line) => line.trim() === 'error: noise 0'), account.join('\n'));
  } finally {
    for (const page of pages) await page.context().close();
  }
});
