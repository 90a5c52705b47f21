// Steps shared by the browser journeys: one service and browser per file,
// signing in through the real screens, and running one journey on a fresh
// phone-sized page that leaves a screenshot and an account of the page when
// it fails.
import assert from 'node:assert/strict';
import { after, before } from 'node:test';

import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';

import { DEMO_PASSWORD, DEMO_USERS, SEED_BOARDS } from '../server/src/seed';

import { failed, launchBrowser, phoneContext } from './harness';
import type { RunningService } from './harness';
import { LOAD_WAIT } from './waits';

export type Suite<S extends RunningService> = { service: S; browser: Browser };

/**
 * One service and one browser for all the journeys of a file, started before
 * the first and closed after the last; the fields are set once `before` ran.
 */
export function journeySuite<S extends RunningService>(start: () => Promise<S>): Suite<S> {
  const suite = {} as Suite<S>;
  before(async () => {
    suite.service = await start();
    suite.browser = await launchBrowser();
  });
  after(async () => {
    await suite.browser?.close();
    await suite.service?.close();
  });
  return suite;
}

export async function signIn(page: Page, user: keyof typeof DEMO_USERS = 'demo'): Promise<void> {
  await page.getByTestId('intro.start').click();
  const email = page.getByTestId('signIn.email');
  await email.waitFor();
  await email.fill(DEMO_USERS[user].email);
  await page.getByTestId('signIn.next').click();
  const password = page.getByTestId('signIn.password');
  await password.waitFor();
  await password.fill(DEMO_PASSWORD);
  await page.getByTestId('signIn.submit').click();
  await page.getByTestId('home.board.' + SEED_BOARDS.project).waitFor();
}

/**
 * Runs `run` on a new page at the service's address, from the Intro; page
 * errors fail it and a failure leaves a screenshot and says what the page
 * showed. The page is phone-sized
 * unless `options` set the context (a wide window, touch).
 */
export async function journey(
  browser: Browser,
  service: RunningService,
  name: string,
  run: (page: Page) => Promise<void>,
  options?: BrowserContextOptions,
): Promise<void> {
  const context = options
    ? await browser.newContext({ locale: 'vi-VN', ...options })
    : await phoneContext(browser);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  try {
    await page.goto(service.url);
    await page.getByTestId('intro.start').waitFor({ timeout: LOAD_WAIT });
    await run(page);
    assert.deepEqual(errors, []);
  } catch (error) {
    throw await failed(error, [page], name + '-failure');
  } finally {
    await context.close();
  }
}

/**
 * A new page in the context, signed in as the user, whose page errors are
 * collected under the user's name.
 */
export async function openSignedIn(
  context: BrowserContext,
  service: RunningService,
  user: keyof typeof DEMO_USERS,
  errors: string[],
): Promise<Page> {
  const page = await context.newPage();
  page.on('pageerror', (error) => errors.push(user + ': ' + error.message));
  await page.goto(service.url);
  await page.getByTestId('intro.start').waitFor({ timeout: LOAD_WAIT });
  await signIn(page, user);
  return page;
}

/** The unread count on Home's bell; no badge means none. */
export const bellCount = async (page: Page): Promise<number> => {
  const badge = page.getByTestId('home.bell.count');
  return (await badge.count()) === 0 ? 0 : Number(await badge.innerText());
};

export const visible = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).first().waitFor();

/** Opens the sheet of `sheet` (a ModalSheet's testID) with one click on its trigger. */
export async function openSheet(page: Page, sheet: string): Promise<void> {
  await page.getByTestId(`${sheet}.trigger`).click();
  await page.getByTestId(`${sheet}.bar`).waitFor();
}

/** One GraphQL request to the service at `url`, as any client would send it; errors fail. */
export async function askService(
  url: string,
  query: string,
  variables: Record<string, unknown>,
  token?: string,
): Promise<Record<string, unknown>> {
  const response = await fetch(url + '/graphql', {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: 'Bearer ' + token } : {}),
    },
    body: JSON.stringify({ query, variables }),
  });
  const body = (await response.json()) as { data?: Record<string, unknown>; errors?: unknown };
  assert.equal(body.errors, undefined, JSON.stringify(body.errors));
  return body.data ?? {};
}

/** A bearer token of a seeded user, signed in through the service. */
export async function tokenOfUser(url: string, user: keyof typeof DEMO_USERS): Promise<string> {
  const data = await askService(
    url,
    'query ($email: String!, $password: String) { userLogin(email: $email, password: $password) { token } }',
    { email: DEMO_USERS[user].email, password: DEMO_PASSWORD },
  );
  const token = (data.userLogin as { token?: string } | null)?.token;
  assert.ok(token, 'signed in as ' + user);
  return token;
}
