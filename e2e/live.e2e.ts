// Two people on one board at the same time: what A changes shows on B's open
// table without a reload, an edit B makes on a row read before A's change
// keeps A's value, and a mention reaches B's notification list.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { DEMO_USERS, SEED_BOARDS, seedId } from '../server/src/seed';

import { failed, phoneContext, screenshot, startService } from './harness';
import { bellCount, journeySuite, openSheet, openSignedIn } from './journey';

const env = journeySuite(startService);

const project = SEED_BOARDS.project;
const stage = (i: number) => seedId(`stage:project:${i}`);
const task = (i: number) => seedId(`task:project:${i}`);
const row = (id: string) => `board.table.row.${id}`;
const cell = (id: string, field: string) => `${row(id)}.cell.${field}`;
const B = DEMO_USERS.an;

/**
 * Every page records when each of its GraphQL requests was answered (the
 * write's acknowledgment), and can hold back the realtime frames it
 * receives, as a slow connection would.
 */
async function instrument(context: BrowserContext): Promise<void> {
  // Plain script text: a compiled function could call helpers the page lacks.
  await context.addInitScript({ content: PAGE_SCRIPT });
}

const PAGE_SCRIPT = `
(() => {
  const w = window;
  w.__textOf = (testId) =>
    document.querySelector('[data-testid="' + testId + '"]')?.textContent ?? '';
  w.__rowNamed = (name) =>
    [...document.querySelectorAll('[data-testid^="board.table.row."][data-testid$=".name"]')]
      .some((node) => node.textContent === name);
  // The list a row is drawn under, or null when it is not drawn.
  w.__listOfRow = (rowId) => {
    let list = null;
    for (const node of document.querySelectorAll('[data-testid^="board.table."]')) {
      const parts = (node.getAttribute('data-testid') ?? '').split('.');
      if (parts.length !== 4) continue;
      if (parts[2] === 'list') list = parts[3];
      if (parts[2] === 'row' && parts[3] === rowId) return list;
    }
    return null;
  };
  w.__acks = [];
  w.__held = false;
  w.__heldFrames = [];
  w.__release = () => {
    w.__held = false;
    const frames = w.__heldFrames;
    w.__heldFrames = [];
    frames.forEach((deliver) => deliver());
  };
  const nativeFetch = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const response = await nativeFetch(input, init);
    const body = typeof init?.body === 'string' ? init.body : '';
    const op = /"operationName":"(\\w+)"/.exec(body)?.[1];
    if (op) w.__acks.push({ op, at: Date.now() });
    return response;
  };
  const Native = window.WebSocket;
  class HeldSocket extends Native {
    set onmessage(listener) {
      super.onmessage = listener
        ? (event) => {
            if (w.__held) w.__heldFrames.push(() => listener.call(this, event));
            else listener.call(this, event);
          }
        : null;
    }
    get onmessage() {
      return super.onmessage;
    }
  }
  window.WebSocket = HeldSocket;
})();
`;

/** When (page clock, ms since the epoch) `op` was first answered at or after `since`. */
async function ackOf(page: Page, op: string, since: number): Promise<number> {
  const acks = await page.evaluate(
    () => (window as unknown as { __acks: { op: string; at: number }[] }).__acks,
  );
  // The first: a status change may make the row save a computed progress after it.
  const found = acks.find((ack) => ack.op === op && ack.at >= since);
  assert.ok(found, `no acknowledged ${op}`);
  return found.at;
}

/** Sends a write from the page with its signed-in credential, as the app would. */
async function write(page: Page, query: string, variables: object): Promise<void> {
  const answer = await page.evaluate(
    async ({ query, variables }) => {
      const token = localStorage.getItem('userToken') ?? '';
      const response = await fetch('/graphql', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + token },
        body: JSON.stringify({ query, variables, operationName: /(\w+)\(/.exec(query)?.[1] }),
      });
      return (await response.json()) as { errors?: unknown[] };
    },
    { query, variables },
  );
  assert.equal(answer.errors, undefined, JSON.stringify(answer.errors));
}

type Probe = {
  __textOf(testId: string): string;
  __rowNamed(name: string): boolean;
  __listOfRow(rowId: string): string | null;
};
/**
 * Resolves with the page's clock at the first animation frame in which
 * `condition` (a self-contained function of the page) holds.
 */
function seen<A>(page: Page, condition: (arg: A) => number | false, arg: A): Promise<number> {
  return page
    .waitForFunction(condition as never, arg, { polling: 'raf' })
    .then((handle) => handle.jsonValue() as Promise<number>);
}

/** Waits until the page has an answer to `op` sent at or after `since`. */
async function acknowledged(page: Page, op: string, since: number): Promise<void> {
  await page.waitForFunction(
    ({ op: name, since: from }) =>
      (window as unknown as { __acks: { op: string; at: number }[] }).__acks.some(
        (ack) => ack.op === name && ack.at >= from,
      ),
    { op, since },
  );
}

async function openTable(page: Page): Promise<void> {
  await page.getByTestId('home.board.' + project).click();
  await page.getByTestId('board.screen').waitFor();
  await page.getByTestId(`board.views.${seedId(`view:${project}:list`)}`).click();
  await page.getByTestId(`${cell(task(0), 'status')}.trigger`).waitFor();
}

async function pickStatus(page: Page, id: string, label: number): Promise<void> {
  await openSheet(page, `${cell(id, 'status')}`);
  await page.getByTestId(`${cell(id, 'status')}.label.${label}`).click();
  await page.getByTestId(`${cell(id, 'status')}.done`).click();
}

const median = (values: number[]) => {
  const sorted = [...values].sort((x, y) => x - y);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

test('B sees A’s changes live, keeps A’s value when editing a stale row, and hears a mention', async () => {
  const errors: string[] = [];
  const contexts = [await phoneContext(env.browser), await phoneContext(env.browser)];
  const pages: Page[] = [];
  try {
    for (const context of contexts) await instrument(context);
    const a = await openSignedIn(contexts[0], env.service, 'demo', errors);
    pages.push(a);
    const b = await openSignedIn(contexts[1], env.service, 'an', errors);
    pages.push(b);
    await openTable(a);
    await openTable(b);
    await b.getByTestId(row(task(4))).waitFor();

    // Warm-up, not measured: the first change also opens B's live channel.
    const warm = 'Họp khởi động dự án (đã họp)';
    const warmSeen = seen(
      b,
      (arg) => (window as unknown as Probe).__textOf(arg.id) === arg.name && Date.now(),
      { id: `${row(task(3))}.name`, name: warm },
    );
    await write(
      a,
      'mutation UpdateTask($id: String!, $name: String) { updateTask(id: $id, name: $name) }',
      {
        id: task(3),
        name: warm,
      },
    );
    await warmSeen;

    const latencies: Record<string, number> = {};
    const measure = async (
      what: string,
      op: string,
      shows: Promise<number>,
      act: () => Promise<void>,
    ) => {
      const started = await a.evaluate(() => Date.now());
      await act();
      const shownAt = await shows;
      latencies[what] = shownAt - (await ackOf(a, op, started));
    };

    // A's status change, through A's own table.
    const done = 'Hoàn thành';
    await measure(
      'status',
      'UpdateTask',
      seen(
        b,
        (arg) => (window as unknown as Probe).__textOf(arg.id).includes(arg.text) && Date.now(),
        { id: `${cell(task(0), 'status')}.value.text`, text: done },
      ),
      () => pickStatus(a, task(0), 0),
    );

    // A new task, through A's quick add.
    const fresh = 'Kiểm tra trực tiếp';
    await measure(
      'new task',
      'CreateTask',
      seen(b, (name) => (window as unknown as Probe).__rowNamed(name) && Date.now(), fresh),
      async () => {
        await a.getByTestId(`board.table.list.${stage(0)}.quickAdd.input`).fill(fresh);
        await a.getByTestId(`board.table.list.${stage(0)}.quickAdd.add`).click();
      },
    );

    // A moves a task to the last list and deletes another.
    await measure(
      'move',
      'UpdateTask',
      seen(
        b,
        (arg) => (window as unknown as Probe).__listOfRow(arg.id) === arg.list && Date.now(),
        { id: task(1), list: stage(2) },
      ),
      async () => {
        await write(
          a,
          'mutation UpdateTask($id: String!, $stage_id: String, $index: Int) { updateTask(id: $id, stage_id: $stage_id, index: $index) }',
          { id: task(1), stage_id: stage(2), index: 0 },
        );
      },
    );
    await measure(
      'deletion',
      'DeleteTask',
      seen(
        b,
        (id) => document.querySelector(`[data-testid="${id}"]`) === null && Date.now(),
        row(task(4)),
      ),
      () => write(a, 'mutation DeleteTask($id: String!) { deleteTask(id: $id) }', { id: task(4) }),
    );
    await screenshot(b, 'live-b-table');
    // The service announces a change before it answers the write, so B may
    // show it a little before A's answer arrives (below zero).
    console.log('live: shown on the other table after the write was acknowledged (ms)', latencies);
    assert.ok(
      median(Object.values(latencies)) < 1000,
      'median over 1 s: ' + JSON.stringify(latencies),
    );

    // B's row of task 2 is read before A's change and stays so (B's realtime
    // frames are held back); B then changes the row's priority.
    const stale = task(2);
    await b.evaluate(() => {
      (window as unknown as { __held: boolean }).__held = true;
    });
    const aSince = await a.evaluate(() => Date.now());
    await pickStatus(a, stale, 0);
    await acknowledged(a, 'UpdateTask', aSince);
    const bStatus = b.getByTestId(`${cell(stale, 'status')}.value.text`);
    assert.ok(!(await bStatus.innerText()).includes('Hoàn thành'), 'B’s row must still be stale');
    const bSince = await b.evaluate(() => Date.now());
    await openSheet(b, `${cell(stale, 'priority')}`);
    await b.getByTestId(`${cell(stale, 'priority')}.option.0`).click();
    await b.getByTestId(`${cell(stale, 'priority')}.done`).click();
    await acknowledged(b, 'UpdateTask', bSince);
    await b.evaluate(() => (window as unknown as { __release: () => void }).__release());
    for (const page of [a, b]) {
      await page
        .getByTestId(`${cell(stale, 'status')}.value.text`)
        .filter({ hasText: 'Hoàn thành' })
        .waitFor();
      await page
        .getByTestId(`${cell(stale, 'priority')}.value.text`)
        .filter({ hasText: 'Cao' })
        .waitFor();
    }
    await screenshot(a, 'live-a-both-values');
    // And so the service holds it: a fresh read of the task.
    await b.goto(env.service.url);
    await openTable(b);
    await b
      .getByTestId(`${cell(stale, 'status')}.value.text`)
      .filter({ hasText: 'Hoàn thành' })
      .waitFor();
    await b
      .getByTestId(`${cell(stale, 'priority')}.value.text`)
      .filter({ hasText: 'Cao' })
      .waitFor();

    // A mentions B on task 0; B, back on Home, finds it in the notification list.
    await b.getByTestId('board.header.back').click();
    await b.getByTestId('home.bell').waitFor();
    const bBefore = await bellCount(b);
    await a.getByTestId(`${row(task(0))}.name`).click();
    await a.getByTestId('task.screen').waitFor();
    await a.getByTestId('composer.open').click();
    const input = a.getByTestId('composer.input');
    await a.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'composer.input',
      undefined,
    );
    await input.pressSequentially('Chị xem giúp @');
    await a.getByTestId('composer.members.' + B.id).click();
    await a.getByTestId('composer.sheet.done').click();
    await b
      .getByTestId('home.bell.count')
      .filter({ hasText: String(bBefore + 1) })
      .waitFor();
    await b.getByTestId('home.bell').click();
    const notice = b
      .getByTestId(/^notification\.row\.\d+$/)
      .filter({ hasText: 'đã nhắc đến bạn trong Viết nội dung giới thiệu' });
    await notice.first().waitFor();
    await screenshot(b, 'live-b-mention');
    await notice.first().click();
    await b.getByTestId('task.screen').waitFor();
    await b.getByText('Viết nội dung giới thiệu', { exact: true }).first().waitFor();

    assert.deepEqual(errors, []);
  } catch (error) {
    throw await failed(error, pages, 'live-failure');
  } finally {
    for (const context of contexts) await context.close();
  }
});
