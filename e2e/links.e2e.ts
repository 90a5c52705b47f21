// Shared links in the browser build: board, task and invitation links open
// their screens signed in and, through sign-in, signed out; the browser's back
// and forward buttons walk the screens; a link to a task that is gone lands on
// a screen that works.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_INVITE_ID, DEMO_PASSWORD, DEMO_USERS, SEED_BOARDS, seedId } from '../server/src/seed';

import { failed, phoneContext, screenshot, startService } from './harness';
import { journeySuite, signIn } from './journey';
import { LOAD_WAIT } from './waits';

/**
 * The tests and helpers below read env.browser and env.service inside their bodies, while a test
 * runs, not while this module loads.
 */
const env = journeySuite(startService);

const BOARD = SEED_BOARDS.project;
/**
 * The same fixed id serves the link path, the table row's test id and the expected address, so all
 * three must come from this constant.
 */
const TASK = seedId('task:project:design');
const TASK_NAME = 'Thiết kế giao diện trang chủ';
const WORKSPACE = 'Công ty Tarvoni Demo';

/** One fresh phone-sized page; a screenshot is left when the run fails. */
async function withPage(name: string, run: (page: Page) => Promise<void>): Promise<void> {
  // A new browser context starts with empty storage, so the page begins signed out whatever an
  // earlier test did.
  const context = await phoneContext(env.browser);
  const page = await context.newPage();
  // Uncaught errors in the page do not reject run by themselves. They gather here and fail the
  // test once run has finished; if run throws first, its own error is the one reported.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  try {
    await run(page);
    assert.deepEqual(errors, []);
  } catch (error) {
    // The failure is handled before the finally block closes the context, because a screenshot
    // needs a page that is still open.
    throw await failed(error, [page], name + '-failure');
  } finally {
    await context.close();
  }
}

/**
 * Reads the address at this instant, without origin, query or fragment. Use it where the address
 * must already be right, and waitForPath where the app may still be changing it.
 */
const path = (page: Page) => new URL(page.url()).pathname;

/**
 * Polls inside the page, so it also notices address changes made through the history API without a
 * page load. It fails by timeout if the path never becomes exactly the expected one.
 */
async function waitForPath(page: Page, expected: string): Promise<void> {
  await page.waitForFunction((p) => window.location.pathname === p, expected);
}

/** Signs in on the sign-in screen the link led to. */
async function signInHere(page: Page): Promise<void> {
  const email = page.getByTestId('signIn.email');
  // The first wait has the longer limit because it may include loading the whole app. The password
  // field is waited for separately, as it is expected after the email step.
  await email.waitFor({ timeout: LOAD_WAIT });
  await email.fill(DEMO_USERS.demo.email);
  await page.getByTestId('signIn.next').click();
  const password = page.getByTestId('signIn.password');
  await password.waitFor();
  await password.fill(DEMO_PASSWORD);
  await page.getByTestId('signIn.submit').click();
}

/**
 * Needs a page that is still signed out: it waits for the intro's start button before handing over
 * to the shared signIn. Tests call it before opening a link, so the link is then loaded with a
 * session in place.
 */
async function signedIn(page: Page): Promise<void> {
  await page.goto(env.service.url);
  await page.getByTestId('intro.start').waitFor({ timeout: LOAD_WAIT });
  await signIn(page);
}

async function seesTask(page: Page): Promise<void> {
  await page.getByTestId('task.screen').waitFor();
  // The board beneath keeps its rows in the page: only a shown name counts.
  await page.getByText(TASK_NAME, { exact: true }).filter({ visible: true }).first().waitFor();
}

async function seesBoard(page: Page): Promise<void> {
  await page.getByTestId('board.screen').waitFor();
}

/**
 * The workspace element can be drawn before its name has arrived, so the second wait polls until
 * the text equals the name exactly.
 */
async function seesJoin(page: Page): Promise<void> {
  await page.getByTestId('join.workspace').waitFor({ timeout: LOAD_WAIT });
  await page.waitForFunction(
    (name) => document.querySelector('[data-testid="join.workspace"]')?.textContent === name,
    WORKSPACE,
  );
}

/**
 * Each entry pairs an address with the check that proves its screen opened. Adding an entry adds
 * two tests, one signed in and one signed out, and its kind becomes part of their titles and
 * screenshot names.
 */
const LINKS = [
  { kind: 'board', path: '/shares/' + BOARD, sees: seesBoard },
  { kind: 'task', path: '/w/t/' + TASK, sees: seesTask },
] as const;

for (const link of LINKS) {
  test(`a ${link.kind} link opens its screen when signed in`, async () => {
    await withPage('link-' + link.kind + '-in', async (page) => {
      await signedIn(page);
      // This is a full page load, so the test also depends on the session surviving a restart of
      // the app in the same context.
      await page.goto(env.service.url + link.path);
      await link.sees(page);
      // The address is compared at once: by the time the screen shows, the link's own path must
      // still be there.
      assert.equal(path(page), link.path);
      await screenshot(page, 'link-' + link.kind + '-in');
    });
  });

  test(`a ${link.kind} link opened signed out leads through sign-in to its screen`, async () => {
    await withPage('link-' + link.kind + '-out', async (page) => {
      await page.goto(env.service.url + link.path);
      // The link goes straight to sign-in, not the intro pages.
      await signInHere(page);
      await link.sees(page);
      // Here the app moves from sign-in to the target by itself, so the address gets time to
      // settle instead of being compared at once.
      await waitForPath(page, link.path);
      await screenshot(page, 'link-' + link.kind + '-out');
    });
  });
}

test('an invitation link opens Join signed out, and Home signed in', async () => {
  await withPage('link-invite', async (page) => {
    await page.goto(env.service.url + '/invite/' + DEMO_INVITE_ID);
    await seesJoin(page);
    assert.equal(path(page), '/invite/' + DEMO_INVITE_ID);
    await screenshot(page, 'link-invite-out');

    // A signed-in user has nothing to join through the form: the app opens.
    await page.getByTestId('join.back').click();
    // Leaving Join through its back button must lead to the sign-in form; this call times out if
    // any other screen opens.
    await signInHere(page);
    // Waiting for Home makes sure sign-in has completed before the next goto replaces the page,
    // which could otherwise cut it off.
    await page.getByTestId('home.board.' + BOARD).waitFor();
    await page.goto(env.service.url + '/invite/' + DEMO_INVITE_ID);
    await page.getByTestId('home.board.' + BOARD).waitFor({ timeout: LOAD_WAIT });
  });
});

// The history under test has three entries: "/", then the board's path, then the task's path. Two
// steps back must reach Home and two steps forward must reach the task again.
test('back and forward walk Home, the board and the task', async () => {
  await withPage('link-history', async (page) => {
    await signedIn(page);
    assert.equal(path(page), '/');
    await page.getByTestId('home.board.' + BOARD).click();
    await seesBoard(page);
    await waitForPath(page, '/shares/' + BOARD);
    // Switching to the list view must not add a history entry of its own; otherwise the second
    // goBack below would stop at the board instead of Home.
    await page.getByTestId(`board.views.${seedId(`view:${BOARD}:list`)}`).click();
    await page.getByTestId(`board.table.row.${TASK}.name`).click();
    await seesTask(page);
    await waitForPath(page, '/w/t/' + TASK);

    // Address and screen are both checked after each step, since a changed address alone does not
    // prove that the matching screen was drawn.
    await page.goBack();
    await waitForPath(page, '/shares/' + BOARD);
    await page.getByTestId('board.screen').waitFor({ state: 'visible' });
    await page.goBack();
    await waitForPath(page, '/');
    await page.getByTestId('home.board.' + BOARD).waitFor({ state: 'visible' });

    await page.goForward();
    await waitForPath(page, '/shares/' + BOARD);
    await page.getByTestId('board.screen').waitFor({ state: 'visible' });
    await page.goForward();
    await waitForPath(page, '/w/t/' + TASK);
    await seesTask(page);
  });
});

/**
 * Calls the service from the test process, not from the page, so it neither needs nor changes the
 * browser's session. The caller casts the untyped result to the shape its query asks for.
 */
async function graphql(query: string, variables: object, token?: string): Promise<unknown> {
  const response = await fetch(env.service.url + '/graphql', {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: 'Bearer ' + token } : {}),
    },
    body: JSON.stringify({ query, variables }),
  });
  const body = (await response.json()) as { data?: unknown; errors?: unknown };
  // GraphQL can report a failure in the body of a successful HTTP response, so the errors field is
  // checked rather than the status.
  assert.equal(body.errors, undefined);
  return body.data;
}

test('a link to a deleted or unknown task lands on Home, and malformed ids too', async () => {
  const gone = seedId('task:project:0');
  const login = (await graphql(
    'query($email: String!, $password: String) { userLogin(email: $email, password: $password) { token } }',
    { email: DEMO_USERS.demo.email, password: DEMO_PASSWORD },
  )) as { userLogin: { token: string } };
  // The deletion finishes before a page is opened, so the browser has never loaded this task and
  // cannot show it from memory.
  await graphql(
    'mutation($id: String!) { deleteTask(id: $id) }',
    { id: gone },
    login.userLogin.token,
  );

  await withPage('link-gone', async (page) => {
    await signedIn(page);
    for (const target of [
      '/w/t/' + gone,
      '/w/t/00000000-0000-4000-8000-000000000000',
      '/w/t/not-a-task',
      '/shares/%27%20OR%201=1',
    ]) {
      // Each goto loads a new document, so the Home found next belongs to this target and is not
      // left over from the previous one.
      await page.goto(env.service.url + target);
      await page
        .getByTestId('home.board.' + BOARD)
        .waitFor({ state: 'visible', timeout: LOAD_WAIT });
      // Home showing is not enough: the path must become "/" too, so the dead link does not stay
      // in the address bar.
      await waitForPath(page, '/');
    }
    await screenshot(page, 'link-gone');
  });
});
