// The app on a database of hostile records: every main screen opens, broken
// records cost at most their own corner, and markup in texts stays text.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, test } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import { createFaultSwitch } from '../server/src/faults';
import {
  BAD_JSON,
  HOSTILE_BOARD,
  HOSTILE_TASK,
  HOSTILE_TEXT_TASK,
  HOSTILE_TEXTS,
  hostileSeed,
} from '../server/src/hostileSeed';
import { createServer } from '../server/src/main';
import { DEFAULT_PUSH_REST_KEY } from '../server/src/push';
import type { RunningServer, ServerOptions } from '../server/src/main';
import { DEMO_PASSWORD, DEMO_USERS, SEED_BOARDS, seedId } from '../server/src/seed';

import { distDir, failed, launchBrowser, phoneContext, screenshot, tempDir } from './harness';
import { journey, openSheet, signIn } from './journey';
import {
  ECHO_MS,
  LOAD_WAIT,
  SETTLE_LONG_MS,
  SETTLE_MS,
  SPINNER_WITHIN,
  STEP_MS,
  WAIT,
  until,
} from './waits';

/**
 * This switch belongs to the shared server below. A test that sets faults on it clears them in its
 * finally block, or they would carry over into the next test. Tests with a server of their own
 * make their own switch.
 */
const faults = createFaultSwitch();
let server: RunningServer;
let dataDir: string;
let browser: Browser;

before(async () => {
  dataDir = tempDir('tarvoni-hostile-e2e-');
  // Port 0 lets the system pick a free port, so tests address the service through server.url. The
  // seeding has to come after this, since it writes through the database the server opened.
  server = await createServer({ dataDir, port: 0, logger: false, webRoot: distDir, faults });
  await hostileSeed(server.db);
  browser = await launchBrowser();
});

after(async () => {
  // The optional calls cover a setup that stopped halfway, when some of these were never assigned.
  // The data directory goes last, after the server that uses it has closed.
  await browser?.close();
  await server?.close();
  if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
});

/** A service of its own on a fresh data dir for one test, removed after it. */
async function withOwnServer(
  prefix: string,
  options: Omit<ServerOptions, 'dataDir' | 'port' | 'webRoot'>,
  run: (service: RunningServer) => Promise<void>,
): Promise<void> {
  // The type of the options leaves out the directory, port and web root, so spreading them last
  // cannot replace the values set here. The service is handed to the callback and must not be used
  // after it returns.
  const dir = tempDir(prefix);
  const service = await createServer({ dataDir: dir, port: 0, webRoot: distDir, ...options });
  try {
    await run(service);
  } finally {
    // Runs also when the callback throws, and the callback's error still reaches the test. Closing
    // comes before the removal so that the server is not left running on deleted files.
    await service.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

// The hostile boards are the newest, so the home screen's recent row no
// longer shows the demo boards the shared sign-in step waits for.
async function signInAs(page: Page): Promise<void> {
  await page.getByTestId('intro.start').click();
  await page.getByTestId('signIn.email').fill(DEMO_USERS.demo.email);
  await page.getByTestId('signIn.next').click();
  await page.getByTestId('signIn.password').fill(DEMO_PASSWORD);
  await page.getByTestId('signIn.submit').click();
  // Waiting for one hostile board shows that the home list has loaded. Callers rely on this when
  // they count or click boards straight away.
  await page.getByTestId('home.board.' + HOSTILE_BOARD('huge')).waitFor();
}

/** Scrolls the page's list down until the element is drawn (long screens draw lazily). */
async function scrollTo(page: Page, target: Locator): Promise<void> {
  // The body is accepted in place of the tab bar because the task screen, where this is used too,
  // hides its tabs.
  await page.getByTestId('tabs.Home').or(page.locator('body')).first().waitFor();
  for (let step = 0; step < 30; step++) {
    // isVisible answers at once instead of waiting, which is what lets the loop scroll on. Thirty
    // steps of 600 pixels reach at most 18,000 pixels down.
    if ((await target.count()) > 0 && (await target.isVisible())) break;
    // Wheel events go to whatever lies under the pointer, so it is first put over the page's
    // content.
    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(STEP_MS);
  }
  // Returns at once when the loop found the element. When the loop ran out of steps, this wait is
  // what fails, with an error that names the locator.
  await target.waitFor();
  await target.scrollIntoViewIfNeeded();
}

/**
 * Scrolls the table sideways (right, or left for -1) until the cell is drawn:
 * a wide table draws only the columns in view.
 */
async function revealColumn(page: Page, testId: string, direction: 1 | -1 = 1): Promise<void> {
  // The target must match at most one element, as Playwright's isVisible throws on several. The
  // table is looked up once, but its box is measured at every step.
  const target = page.getByTestId(testId);
  const table = page.getByTestId('board.table.scroll').first();
  for (let step = 0; step < 20; step++) {
    if ((await target.count()) > 0 && (await target.isVisible())) return;
    const box = await table.boundingBox();
    // Puts the pointer over the table so that the wheel scrolls it and not the page around it. The
    // depth is capped at 300 pixels: a table 900 high gives min(450, 300) = 300, while one 400
    // high gives 200.
    if (box) await page.mouse.move(box.x + box.width / 2, box.y + Math.min(box.height / 2, 300));
    // A direction of -1 turns the step into -600, which scrolls left. Twenty steps cover at most
    // 12,000 pixels either way.
    await page.mouse.wheel(600 * direction, 0);
    await page.waitForTimeout(STEP_MS);
  }
  await target.waitFor();
}

/** The boundaries that caught something on the page now. */
const caught = (page: Page) =>
  page.$$eval('[data-testid^="errorBoundary."]', (nodes) =>
    nodes.map((node) => node.getAttribute('data-testid') ?? ''),
  );

/**
 * The markup in the records sets this marker on the window if it ever runs. Comparing with
 * undefined means that any other value counts, even 0 or false.
 */
const scriptRan = (page: Page) =>
  page.evaluate(() => (window as unknown as { __hostile?: number }).__hostile !== undefined);

test('every main screen opens on hostile records', async () => {
  await journey(browser, server, 'hostile', async (page) => {
    await signInAs(page);
    await screenshot(page, 'hostile-home');
    assert.deepEqual(await caught(page), []);

    // Markup in a board's description shows as its own text on the home screen.
    await page.getByText('<script>', { exact: false }).first().waitFor();

    // The hostile boards the home screen lists, each opened from there.
    const boundaries: Record<string, string[]> = {};
    let opened = 0;
    for (const { label } of BAD_JSON) {
      const entry = page.getByTestId('home.board.' + HOSTILE_BOARD(label));
      // count does not wait, so a board missing from the list is skipped rather than failing the
      // test. This relies on the list being loaded already: signInAs waits for it before the first
      // round, and the end of each round waits for it again.
      if ((await entry.count()) === 0) continue;
      await entry.click();
      await page
        .locator('[data-testid="board.screen"], [data-testid^="errorBoundary."]')
        .first()
        .waitFor();
      // The screen can appear before a broken part of it has been drawn, so a boundary may trip a
      // moment later. Reading at once could miss it.
      await page.waitForTimeout(SETTLE_MS);
      opened += 1;
      boundaries[label] = await caught(page);
      await screenshot(page, 'hostile-board-' + label);
      // Pressing the focused tab again takes its stack back to Home.
      await page.getByTestId('tabs.Home').click();
      // The next round counts entries without waiting, so the home list has to be back before this
      // one ends.
      await page.getByTestId('home.board.' + HOSTILE_BOARD('not-json')).waitFor();
    }
    // Boards that are not listed are skipped above. Without this check an empty home screen would
    // pass the whole loop without opening anything.
    assert.ok(opened > 0, 'no hostile board was listed');
    // A broken board may at worst lose its view; the screen and the app stay.
    for (const [label, found] of Object.entries(boundaries)) {
      for (const id of found) {
        // An id starting with errorBoundary.board.view. is accepted, while
        // errorBoundary.screen.Board would fail. The check comes after the loop, so every listed
        // board has been opened and photographed before a tripped boundary ends the test.
        assert.match(id, /^errorBoundary\.board\.view\./, label + ' tripped ' + id);
      }
    }

    // Unlike a board's view, these screens get no allowance: a single tripped boundary fails the
    // test.
    for (const tab of ['Week', 'Dashboard', 'Search', 'Support']) {
      await page.getByTestId('tabs.' + tab).click();
      await page.waitForTimeout(SETTLE_LONG_MS);
      await screenshot(page, 'hostile-tab-' + tab);
      assert.deepEqual(await caught(page), [], tab);
    }

    assert.equal(await scriptRan(page), false, 'markup in a text ran as script');
    // A check on the seed itself. If its text held no script tag, finding that no script ran would
    // say nothing.
    assert.ok(HOSTILE_TEXTS.html.includes('<script>'));
  });
});

test('hostile tasks open on the task screen, and their markup stays text', async () => {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  // Both lists are filled by listeners attached before the first page load, so errors and dialogs
  // from loading and signing in count as well. They are compared with empty lists near the end.
  const errors: string[] = [];
  const dialogs: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('dialog', (dialog) => {
    // Once a dialog listener exists, Playwright leaves the dialog to it, and one left open blocks
    // the page. The message is kept before dismissing so that the test can still fail on it.
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  // Each label is the key of its result and part of the failure messages. Three sound tasks and
  // the markup task are looked up again below by the exact label, so a changed wording has to
  // change there too. The markup task must stay last.
  const tasks: [string, string][] = [
    ['collection not-json on a broken board', HOSTILE_TASK('not-json')],
    ['collection of the wrong kind on a sound board', seedId('hostile:project-task:number')],
    ['members of the wrong kind', seedId('hostile:project-task:members-of-wrong-kind')],
    ['attach and checklist json that is a string', HOSTILE_TASK('string')],
    ['attach and checklist json that is huge', HOSTILE_TASK('huge')],
    ['a name of 10,000 characters', HOSTILE_TEXT_TASK('long')],
    ['right-to-left text', HOSTILE_TEXT_TASK('rtl')],
    ['emoji', HOSTILE_TEXT_TASK('emoji')],
    ['markup in name, description and comment', HOSTILE_TEXT_TASK('html')],
  ];
  try {
    await page.goto(server.url);
    await page.getByTestId('intro.start').waitFor({ timeout: LOAD_WAIT });
    await signInAs(page);
    const outcome: Record<string, string[]> = {};
    for (const [label, id] of tasks) {
      // Opens the task by its address, which loads the whole app again. The session survives
      // because every page load happens in the same browser context.
      await page.goto(server.url + '/w/t/' + id);
      await page
        .locator('[data-testid="task.screen"], [data-testid^="errorBoundary."]')
        .first()
        .waitFor();
      await page.waitForTimeout(SETTLE_LONG_MS);
      outcome[label] = await caught(page);
      // An app that fled to another screen would show no boundary and look fine, so the address
      // must still be the task's.
      assert.equal(new URL(page.url()).pathname, '/w/t/' + id, label + ' left the task');
    }
    // Only the unusable record's own screen may give way, never the tabs or the app.
    for (const [label, found] of Object.entries(outcome)) {
      for (const boundary of found) {
        // The comparison is exact, so a boundary around the tabs, the whole app or any other
        // screen fails here.
        assert.equal(boundary, 'errorBoundary.screen.Task', label + ' tripped ' + boundary);
      }
    }
    // The text tasks are sound records: they must show in full.
    for (const label of ['a name of 10,000 characters', 'right-to-left text', 'emoji']) {
      // These three may not use the allowance above: not even the task screen's own boundary may
      // have tripped.
      assert.deepEqual(outcome[label], [], label);
    }

    // Markup shows as its own characters in the name and the comment.
    assert.deepEqual(outcome['markup in name, description and comment'], []);
    // No navigation is needed, because the markup task was the last one opened in the loop.
    await page.getByTestId('task.screen').waitFor();
    await page
      .getByText('<img src=x onerror=', { exact: false })
      .filter({ visible: true })
      .first()
      .waitFor();
    // The description drops markup as the web editor's texts have it; what is
    // left is plain characters.
    const description = page.getByTestId('task.description.text').filter({ visible: true });
    await scrollTo(page, description.first());
    // Compares the whole text, so a leftover tag or angle bracket would fail, and so would a
    // missing piece of the plain characters.
    assert.equal(await description.first().textContent(), 'window.__hostile=1bold');
    await screenshot(page, 'hostile-task-html');
    await page.getByTestId('task.tab.updates').click();
    await page
      .locator('[data-testid^="comment."]')
      .filter({ hasText: '<img src=x onerror=', visible: true })
      .first()
      .waitFor();
    await screenshot(page, 'hostile-task-html-comment');
    // Counts elements the record's markup would have created: an image with the source x, any b
    // element, and scripts that mention the marker. Since every b counts, the app's own markup on
    // this page must not use one either.
    const injected = await page.evaluate(
      () =>
        document.querySelectorAll('img[src="x"], b').length +
        [...document.querySelectorAll('script')].filter((node) =>
          (node.textContent ?? '').includes('__hostile'),
        ).length,
    );
    assert.equal(injected, 0, 'markup from a record became elements');
    assert.equal(await scriptRan(page), false, 'markup in a task ran as script');
    assert.deepEqual(dialogs, []);

    // The app is still usable: the tabs switch.
    await page.goto(server.url + '/w/t/' + HOSTILE_TEXT_TASK('long'));
    await page.getByTestId('task.screen').waitFor();
    await screenshot(page, 'hostile-task-long');
    await page.goto(server.url + '/search');
    await page.getByTestId('search.field').waitFor();
    await page.getByTestId('tabs.Week').click();
    await page.waitForTimeout(SETTLE_MS);
    assert.deepEqual(await caught(page), []);
    assert.deepEqual(errors, []);
  } catch (error) {
    // Runs before the finally block closes the context, so the page is still open when it is
    // handed over. What comes back is thrown, which keeps the test failing.
    throw await failed(error, [page], 'hostile-task-failure');
  } finally {
    await context.close();
  }
});

test('edits made as the connection drops reach the service once it returns', async () => {
  // A switch and a server of its own keep these drops, and the edits to the demo records, away
  // from the tests on the shared server.
  const offlineFaults = createFaultSwitch();
  const options = { logger: false, faults: offlineFaults };
  await withOwnServer('tarvoni-offline-e2e-', options, async (service) => {
    const project = SEED_BOARDS.project;
    const task = seedId('task:project:0');
    const design = seedId('task:project:design');
    const cell = (field: string) => `board.table.row.${task}.cell.${field}`;
    // Reads the database directly, past the app and its caches. A missing row and a null column
    // both come out as an empty string.
    const collectionOf = async () =>
      (
        await service.db.get<{ collection: string | null }>(
          'SELECT collection FROM tasks WHERE id = ?',
          task,
        )
      )?.collection ?? '';
    // Joins the json of all the task's checklists, so the caller can search for the edited item
    // without knowing which one holds it.
    const todosOf = async () =>
      (
        await service.db.all<{ json: string | null }>(
          'SELECT json FROM todos WHERE task_id = ?',
          design,
        )
      )
        .map((row) => row.json ?? '')
        .join('\n');
    // Taken before any edit. It serves twice: to show that nothing arrived during the drop, and
    // later to show that the status changed.
    const before = await collectionOf();
    const openList = async (page: Page) => {
      await page.getByTestId('home.board.' + project).click();
      await page.getByTestId('board.screen').waitFor();
      await page.getByTestId(`board.views.${seedId(`view:${project}:list`)}`).click();
      await page.getByTestId(`${cell('status')}.trigger`).waitFor();
    };
    await journey(browser, service, 'offline-edits', async (page) => {
      await signIn(page);
      await openList(page);

      // From here on every change is lost on the way: the connection is gone
      // before the device notices.
      offlineFaults.set([
        { operation: 'UpdateTask', drop: true },
        { operation: 'UpdateTodo', drop: true },
      ]);
      await revealColumn(page, `${cell('notes')}.trigger`);
      await openSheet(page, cell('notes'));
      await page.getByTestId(`${cell('notes')}.input`).fill('Ngoại tuyến');
      await page.getByTestId(`${cell('notes')}.done`).click();
      // Revealing the notes may have scrolled the status column out of view, where it is no longer
      // drawn, so the table is scrolled back to the left.
      await revealColumn(page, `${cell('status')}.trigger`, -1);
      await openSheet(page, cell('status'));
      await page.getByTestId(`${cell('status')}.label.0`).click();
      await page.getByTestId(`${cell('status')}.done`).click();

      // The checklist edit is on a second task and goes out as a different operation, so two kinds
      // of edit are lost and must be recovered.
      await page.getByTestId(`board.table.row.${design}.name`).click();
      const label = page.locator('[data-testid*="checklist.item."][data-testid$=".label"]').first();
      await scrollTo(page, label);
      // The id is kept because the same item has to be found again after the fresh load at the
      // end. Taking the first label once more could pick another one.
      const labelId = (await label.getAttribute('data-testid'))!;
      await label.fill('Mục sửa ngoại tuyến');
      const sentBoth = () =>
        ['UpdateTask', 'UpdateTodo'].every((name) =>
          offlineFaults.hits().some((hit) => hit.operation === name),
        );
      // Going offline earlier would test something else, namely edits that were never sent. Here
      // both must have been sent and lost before the device notices.
      await until(sentBoth, 'the edits made while the connection was gone were sent');
      assert.ok(offlineFaults.hits().some((hit) => hit.operation === 'UpdateTask'));
      assert.ok(offlineFaults.hits().some((hit) => hit.operation === 'UpdateTodo'));
      // The stored collection must be exactly as it was, so what is found there after the
      // reconnect can only have come from a later sending.
      assert.equal(await collectionOf(), before, 'nothing may have arrived yet');

      await page.context().setOffline(true);
      await page.getByTestId('offline.screen').waitFor();
      await screenshot(page, 'offline-screen');

      // The faults are cleared before the connection returns. In the other order, edits sent again
      // right after reconnecting could be dropped a second time.
      offlineFaults.clear();
      await page.context().setOffline(false);
      // The user stays where they were; the notice goes once the connection is back.
      await page.getByTestId('offline.banner').waitFor({ state: 'detached' });

      // Polls until both edits are stored. Running out of time does not fail here: the loop just
      // ends, and the assertions below report which edit is missing.
      const deadline = Date.now() + WAIT;
      while (Date.now() < deadline) {
        if (
          (await collectionOf()).includes('Ngoại tuyến') &&
          (await todosOf()).includes('Mục sửa ngoại tuyến')
        )
          break;
        await new Promise((resolve) => setTimeout(resolve, STEP_MS));
      }
      // Read once, so the assertions on the collection and their messages speak of the same value.
      const stored = await collectionOf();
      assert.ok(stored.includes('Ngoại tuyến'), 'the text edit was lost: ' + stored);
      assert.ok((await todosOf()).includes('Mục sửa ngoại tuyến'), 'the checklist edit was lost');
      // The status came after the text: the text's older collection must not
      // have overwritten it.
      const statusBefore = (JSON.parse(before || '{}') as Record<string, unknown>).status;
      // A collection that was empty before is parsed as {}, giving an undefined status. Any other
      // status afterwards then counts as a change.
      const statusAfter = (JSON.parse(stored) as Record<string, unknown>).status;
      assert.notDeepEqual(statusAfter, statusBefore, 'the status edit was lost: ' + stored);

      // A fresh load from the start (the drop left the page on the task).
      await page.goto(service.url);
      await openList(page);
      // Checks the other direction: the status is read back from the service after a full load and
      // must show in its cell. The wait allows for the table drawing before its values are in.
      await page.waitForFunction(
        (id) =>
          document.querySelector(`[data-testid="${id}.value.text"]`)?.textContent === 'Hoàn thành',
        cell('status'),
      );
      // The notes column may again be outside the drawn part of the table after the reload, so it
      // has to be scrolled to before its value can be read.
      await revealColumn(page, `${cell('notes')}.value`);
      const notes = page.getByTestId(`${cell('notes')}.value`);
      await notes.waitFor();
      assert.match((await notes.textContent()) ?? '', /Ngoại tuyến/);
      await page.getByTestId(`board.table.row.${design}.name`).click();
      const again = page.getByTestId(labelId);
      await scrollTo(page, again);
      assert.equal(await again.inputValue(), 'Mục sửa ngoại tuyến');
      await screenshot(page, 'offline-after-reload');
    });
  });
});

test('a journey writes no secret to any log or address, and stores only the session keys', async () => {
  // Collects the service's log and the browser's console in one list, so a single search covers
  // both.
  const lines: string[] = [];
  const options = { logStream: { write: (line: string) => void lines.push(line) } };
  await withOwnServer('tarvoni-logs-e2e-', options, async (service) => {
    const addresses: string[] = [];
    const project = SEED_BOARDS.project;
    // Token and keys are declared outside the journey because the checks on them run after it has
    // ended, when the page's storage can no longer be asked.
    let token = '';
    let keys: string[] = [];
    await journey(browser, service, 'log-hygiene', async (page) => {
      page.on('console', (message) => lines.push(message.text()));
      // Attached before signing in, since that is when the password is sent and the token is first
      // received.
      page.on('request', (request) => addresses.push(request.url()));
      await signIn(page);
      token = (await page.evaluate(() => localStorage.getItem('userToken'))) ?? '';
      // A token that was never stored becomes an empty string and fails here. The searches below
      // need a real value to look for.
      assert.ok(token.length > 16, 'no token stored');
      await page.getByTestId('home.board.' + project).click();
      await page.getByTestId('board.screen').waitFor();
      await page.getByTestId(`board.views.${seedId(`view:${project}:list`)}`).click();
      await page.getByTestId(`board.table.row.${seedId('task:project:design')}.name`).click();
      await page.getByText('Nội dung', { exact: true }).first().waitFor();
      // A restart restores the session from the store and signs the realtime channel in again.
      await page.reload();
      // The same text appearing after the reload, with no second sign-in, shows that the stored
      // session was enough to reopen the task.
      await page.getByText('Nội dung', { exact: true }).first().waitFor();
      await page.waitForTimeout(SETTLE_LONG_MS);
      keys = await page.evaluate(() => Object.keys(localStorage).sort());
    });
    // Finding no secret proves something only if the log was really captured, so a line that any
    // session must produce is looked for first.
    assert.ok(
      lines.some((line) => line.includes('"url":"/graphql"')),
      'the service log was not captured',
    );
    const log = lines.join('\n');
    for (const [name, secret] of [
      ['token', token],
      ['password', DEMO_PASSWORD],
      ['push key', DEFAULT_PUSH_REST_KEY],
    ] as const) {
      // The message gives the kind of secret and not its value, so a failure does not itself print
      // the secret.
      assert.ok(!log.includes(secret), 'the ' + name + ' reached a log');
      assert.ok(
        !addresses.some((url) => url.includes(secret)),
        'the ' + name + ' reached an address',
      );
    }
    // The session keys, the e-mail typed at sign-in and the web push registration.
    const allowed = [
      'userToken',
      'userId',
      'userName',
      'appId',
      'appName',
      'userEmail',
      'email',
      'locale',
      'groupId',
      'newly',
      'newTeam',
      'pushRegistration',
    ];
    // Two checks work together: no key may lie outside the list of twelve, and six of those must
    // be present. The others, such as locale, may be missing.
    assert.deepEqual(
      keys.filter((key) => !allowed.includes(key)),
      [],
      'unexpected stored keys: ' + keys.join(', '),
    );
    for (const key of ['userToken', 'userId', 'userName', 'appId', 'appName', 'userEmail']) {
      assert.ok(keys.includes(key), key + ' was not stored');
    }
  });
});

test('answers to fast search typing that come back out of order show the last keyword', async () => {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  try {
    await page.goto(server.url);
    await page.getByTestId('intro.start').waitFor({ timeout: LOAD_WAIT });
    await signInAs(page);
    await page.getByTestId('tabs.Search').click();
    // Each keystroke's search is held until the next one has been answered:
    // the shortest keyword, with the most results, comes back last.
    faults.set([{ operation: 'TaskSearch', reorder: { windowMs: 400 } }]);
    // The seven characters come 40 ms apart, about 240 ms in all, which is less than the 400 given
    // as windowMs. Searches for the earlier keywords are thus still held while later ones are
    // typed.
    await page.getByTestId('search.field').pressSequentially('Gửi báo', { delay: 40 });
    const reorderedCount = () => faults.hits().filter((hit) => hit.fault === 'reorder').length;
    // Makes sure the fault really took effect. If the app had sent one search for the whole
    // keyword, there would be nothing to reorder and the test would prove nothing.
    await until(() => reorderedCount() >= 5, 'five search answers reordered');
    // A held answer that is still on its way would land after the titles are read.
    await page.waitForTimeout(SETTLE_LONG_MS);
    const reordered = reorderedCount();
    assert.ok(reordered >= 5, 'the answers were not reordered: ' + reordered);
    faults.clear();
    // This reads whatever is on the page without waiting. The pause above gives late answers their
    // chance to do damage, and the length check below catches an empty list.
    const titles = await page.$$eval(
      '[data-testid^="search.result."][data-testid$=".title"]',
      (nodes) => nodes.map((node) => node.textContent ?? ''),
    );
    await screenshot(page, 'search-reordered');
    assert.ok(titles.length > 0, 'no results for the last keyword');
    // Results left from a shorter keyword such as "G" would include titles without the whole
    // phrase, and the first of them fails here. Case is ignored.
    for (const title of titles) assert.match(title, /Gửi báo/i);
  } catch (error) {
    throw await failed(error, [page], 'search-failure');
  } finally {
    // The test may have failed before it cleared the faults itself, and the next test uses the
    // same server.
    faults.clear();
    await context.close();
  }
});

test('with every operation failing the screens stay up, and slow answers show the loading overlay', async () => {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  try {
    await page.goto(server.url);
    await page.getByTestId('intro.start').waitFor({ timeout: LOAD_WAIT });
    await signInAs(page);
    // Three ways to fail: an HTTP error, an error inside a GraphQL answer, and a dropped
    // connection. Each is merged into a rule for all operations, such as { operation: '*', drop:
    // true }. Signing in comes before, because it needs real answers.
    for (const fault of [{ httpError: true }, { graphqlError: 'Injected' }, { drop: true }]) {
      faults.set([{ operation: '*', ...fault }]);
      // Home comes last, so each kind of failure starts again from the home screen. Five tabs
      // under three kinds make fifteen checks.
      for (const tab of ['Week', 'Dashboard', 'Search', 'Support', 'Home']) {
        await page.getByTestId('tabs.' + tab).click();
        await page.waitForTimeout(SETTLE_MS);
        assert.deepEqual(await caught(page), [], JSON.stringify(fault) + ' on ' + tab);
      }
      // The fault's first key names the picture, for example failing-httpError.
      await screenshot(page, 'failing-' + Object.keys(fault)[0]);
    }

    // Every screen read afresh while every answer fails: each shows its empty
    // state, nothing is caught, and the tabs still move between them.
    faults.set([{ operation: '*', httpError: true }]);
    // The reload throws away what the page held in memory. Without it, screens visited earlier
    // could show records read before the faults were set.
    await page.reload();
    // A screen left earlier may still be in the page but hidden, under the same test id, so hidden
    // matches are ignored.
    const shown = (id: string) => page.getByTestId(id).filter({ visible: true }).first();
    // Counts once, without retrying, so it should follow a wait for the screen in question. Run
    // too early, it would pass just because nothing had been drawn yet.
    const none = async (selector: string, where: string) =>
      assert.equal(
        await page.locator(selector).filter({ visible: true }).count(),
        0,
        where + ' shows records it cannot have read',
      );
    // Gives the failed requests time to play out, then demands that no overlay is still up and no
    // boundary has tripped. The name passed in also goes into the picture's file name.
    const settled = async (where: string) => {
      await page.waitForTimeout(SETTLE_LONG_MS);
      await none('[data-testid="loadingOverlay"]', where + ' (a spinner that never ends)');
      assert.deepEqual(await caught(page), [], where);
      await screenshot(page, 'failing-screen-' + where);
    };
    await shown('home.empty').waitFor();
    await none('[data-testid^="home.board."]', 'Home');
    await settled('Home');

    await page.getByTestId('tabs.Week').click();
    await shown('week').waitFor();
    await settled('Week');
    await none('[data-testid^="week.section."][data-testid*=".task."]', 'Week');
    // The sections may stay while their tasks cannot be read, but each visible counter has to read
    // 0.
    for (const count of await page
      .locator('[data-testid^="week.section."][data-testid$=".count"]')
      .filter({ visible: true })
      .allTextContents()) {
      assert.equal(count, '0', 'Week counts tasks it cannot have read');
    }

    await page.getByTestId('tabs.Dashboard').click();
    await shown('dashboard').waitFor();
    await settled('Dashboard');
    await none('[data-testid^="dashboard.task."]', 'Dashboard');

    await page.getByTestId('tabs.Search').click();
    await shown('search.empty').waitFor();
    // Typing makes the screen attempt a search that fails. Neither results nor a result count may
    // then appear.
    await page.getByTestId('search.field').fill('Gửi');
    await settled('Search');
    await none('[data-testid^="search.result."]', 'Search');
    await none('[data-testid="search.count"]', 'Search');

    // This screen and the ones after it are opened by address, so each starts with a full page
    // load while the service is still failing.
    await page.goto(server.url + '/notifications');
    await shown('notification.empty').waitFor();
    await settled('Notifications');

    await page.goto(server.url + '/settings');
    await page.getByText('Đăng xuất', { exact: true }).filter({ visible: true }).waitFor();
    await settled('Settings');

    const board = SEED_BOARDS.project;
    await page.goto(server.url + '/shares/' + board);
    await shown('board.screen').waitFor();
    await settled('Board');
    // Covers table rows and kanban cards alike, so the check does not depend on which view the
    // board opens with.
    await none('[data-testid^="board.table.row."], [data-testid^="board.kanban.card."]', 'Board');

    await page.goto(server.url + '/w/t/' + seedId('task:project:design'));
    await shown('task.screen').waitFor();
    await settled('Task');
    await none('[data-testid^="comment."]', 'Task');
    // The task screen hides the tabs; its back button leads out, and the tabs work again.
    await page.goBack();
    await page.getByTestId('tabs.Week').click();
    await shown('week').waitFor();

    // A board read while the service answered keeps its table and kanban
    // when every later answer fails.
    faults.clear();
    await page.goto(server.url + '/shares/' + board);
    await shown('board.screen').waitFor();
    await page.getByTestId(`board.views.${seedId(`view:${board}:list`)}`).click();
    await shown('board.table').waitFor();
    // Set after the table has been drawn, so the board's records are already in the page when the
    // answers begin to fail. The view changes below have to manage with those.
    faults.set([{ operation: '*', httpError: true }]);
    await page.getByTestId(`board.views.${seedId(`view:${board}:board`)}`).click();
    await shown('board.kanban').waitFor();
    await settled('Board-kanban');
    await page.getByTestId(`board.views.${seedId(`view:${board}:list`)}`).click();
    await shown('board.table').waitFor();
    await settled('Board-table');
    await page.getByTestId('tabs.Search').click();
    await shown('search').waitFor();
    faults.clear();
    // Covers the test from sign-in up to here, so an exception on any of the failing screens ends
    // it even if the screen looked right.
    assert.deepEqual(errors, []);

    await page.goto(server.url);
    await shown('home.board.' + HOSTILE_BOARD('empty-object')).waitFor();

    // A board and a task never read before, with every answer two seconds late.
    faults.set([{ operation: '*', delayMs: 2000 }]);
    await page.getByTestId('home.board.' + HOSTILE_BOARD('empty-object')).click();
    await page.getByTestId('board.screen').waitFor();
    const row = page.getByTestId(`board.table.row.${HOSTILE_TASK('empty-object')}.name`);
    await row.click();
    // The overlay exists only while the late answer is awaited, so it has its own time limit
    // instead of the usual one.
    await page.getByTestId('loadingOverlay').first().waitFor({ timeout: SPINNER_WITHIN });
    await screenshot(page, 'slow-task');
    // The task's content appearing shows that the wait ends once the late answer is in, and that
    // the overlay was not the final state.
    await page.getByText('Nội dung', { exact: true }).first().waitFor();
    assert.deepEqual(await caught(page), []);
    assert.deepEqual(errors, []);
  } catch (error) {
    throw await failed(error, [page], 'failing-failure');
  } finally {
    faults.clear();
    await context.close();
  }
});

test('with every answer two seconds late, waits show progress and no write goes out twice', async () => {
  const slowFaults = createFaultSwitch();
  const options = { logger: false, faults: slowFaults };
  await withOwnServer('tarvoni-slow-e2e-', options, async (service) => {
    const project = SEED_BOARDS.project;
    const task = seedId('task:project:0');
    const design = seedId('task:project:design');
    const cell = `board.table.row.${task}.cell.status`;
    // Counts what the service received of one operation since `from`.
    const sent = (operation: string, from: number) =>
      slowFaults
        .seen()
        .slice(from)
        .filter((name) => name === operation).length;
    // Two presses of one button in the same instant, before a redraw can take it away.
    const pressTwice = (target: Locator) =>
      target.evaluate((node) => {
        // Both clicks happen inside one call in the page, so no other script or redraw comes
        // between them. Two Playwright clicks would be separate round trips, each waiting for the
        // button to be ready.
        (node as HTMLElement).click();
        (node as HTMLElement).click();
      });
    // Waits for the first copy, then a little longer for a possible second. It does not fail by
    // itself: if nothing was sent in time, the caller's check for exactly one finds 0.
    const settle = async (operation: string, from: number) => {
      const deadline = Date.now() + WAIT;
      while (Date.now() < deadline && sent(operation, from) === 0) {
        await new Promise((resolve) => setTimeout(resolve, STEP_MS));
      }
      // Time for a second copy to arrive behind the first.
      await new Promise((resolve) => setTimeout(resolve, ECHO_MS));
    };
    await journey(browser, service, 'slow-writes', async (page) => {
      await signIn(page);
      await page.getByTestId('home.board.' + project).click();
      await page.getByTestId('board.screen').waitFor();
      await page.getByTestId(`board.views.${seedId(`view:${project}:list`)}`).click();
      const trigger = page.getByTestId(`${cell}.trigger`);
      await trigger.waitFor({ state: 'attached' });
      await trigger.scrollIntoViewIfNeeded();
      // Set after the board is open, so signing in and loading run at normal speed and the delay
      // applies to the steps below.
      slowFaults.set([{ operation: '*', delayMs: 2000 }]);

      // Reads the status straight from the database. A missing row, a null and an empty collection
      // all fall back to {}, which gives an undefined status instead of a parsing error.
      const statusOf = async () =>
        (
          JSON.parse(
            (
              await service.db.get<{ collection: string | null }>(
                'SELECT collection FROM tasks WHERE id = ?',
                task,
              )
            )?.collection || '{}',
          ) as Record<string, unknown>
        ).status;
      const statusBefore = await statusOf();

      // A status picked and confirmed with a double tap.
      let from = slowFaults.seen().length;
      await openSheet(page, cell);
      await page.getByTestId(`${cell}.label.0`).click();
      await pressTwice(page.getByTestId(`${cell}.done`));
      await settle('UpdateTask', from);
      assert.equal(sent('UpdateTask', from), 1, 'the cell edit was sent more than once');

      // Quick add, tapped twice.
      from = slowFaults.seen().length;
      const quick = page.locator(
        '[data-testid^="board.table.list."][data-testid$=".quickAdd.input"]',
      );
      // The id has the form board.table.list.<stage>.quickAdd.input. Split at the dots, part 3 is
      // the stage, which leads to the add button of the same row.
      const stage = (await quick.first().getAttribute('data-testid'))!.split('.')[3];
      await quick.first().fill('Việc thêm khi chậm');
      await pressTwice(page.getByTestId(`board.table.list.${stage}.quickAdd.add`));
      await settle('CreateTask', from);
      assert.equal(sent('CreateTask', from), 1, 'quick add created the task more than once');
      // One request could still store two rows, so the database is asked as well. The name is used
      // nowhere else in this test, which makes the count exact.
      const created = await service.db.all<{ id: string }>(
        'SELECT id FROM tasks WHERE name = ?',
        'Việc thêm khi chậm',
      );
      assert.equal(created.length, 1);

      // A task never read before shows the overlay while its answer is on the way.
      await page.getByTestId(`board.table.row.${design}.name`).click();
      await page.getByTestId('loadingOverlay').first().waitFor({ timeout: SPINNER_WITHIN });
      await screenshot(page, 'slow-task-overlay');
      await page.getByTestId('task.screen').waitFor();
      await page.getByTestId('composer.open').click();
      const input = page.getByTestId('composer.input');
      // The composer is expected to take the focus by itself when it opens. Typing through the
      // locator would focus the input anyway and hide a failure to do so.
      await page.waitForFunction(
        () => document.activeElement?.getAttribute('data-testid') === 'composer.input',
        undefined,
      );
      await input.pressSequentially('Bình luận khi mạng chậm');
      // Taken after the typing and right before the two presses, so the count covers just what the
      // button sends.
      from = slowFaults.seen().length;
      await pressTwice(page.getByTestId('composer.sheet.done'));
      await settle('CreateComment', from);
      assert.equal(sent('CreateComment', from), 1, 'the comment was posted more than once');
      slowFaults.clear();
      // The delay is lifted once the sending has been counted. The pattern allows one part between
      // the dots: comment.12.text matches, comment.12.reply.text does not.
      await page
        .getByTestId(/^comment\.[^.]+\.text$/)
        .filter({ hasText: 'Bình luận khi mạng chậm' })
        .first()
        .waitFor();
      await screenshot(page, 'slow-comment');
      // The status write went out several steps ago, so its delay has long passed by now. This
      // shows that the single request was not only received but also stored.
      assert.notDeepEqual(await statusOf(), statusBefore, 'the status edit did not arrive');
    });
  });
});
