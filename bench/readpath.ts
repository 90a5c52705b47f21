// The board's read path after the first rows paint: how long the main thread
// stays busy, how long a tap made at that moment waits, and (on a very large
// board) the longest single task and the heap. The same answer drawn by a
// plain virtualised grid (`reference.html`, written beside the bench export)
// is the yardstick for the busy time.
import fs from 'node:fs';
import path from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';
import { print } from 'graphql';

import { TasksQuery } from '../src/api/queries';
import type { RunningServer } from '../server/src/main';

import type { BenchBoard } from './boards';
import { benchWeb } from './build';

/** Installed before the page's scripts: long tasks, and the lateness of probes. */
export const BUSY_INSTRUMENTS = `
(() => {
  const busy = { tasks: [] };
  window.__busy = busy;
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) busy.tasks.push([entry.startTime, entry.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch (error) {}
  // Waits for the first element matching selector, then measures from there;
  // fails when none shows within limitMs, rather than waiting for ever.
  busy.after = (selector, probeMs, quietMs, limitMs) => new Promise((resolve, reject) => {
    const start = () => {
      const from = performance.now();
      const due = from + probeMs;
      let probeWait = null;
      setTimeout(() => { probeWait = performance.now() - due; }, probeMs);
      const check = () => {
        const now = performance.now();
        const later = busy.tasks.filter(([at]) => at >= from);
        // Quiet only counts once no request is under way: waiting on the
        // service is not the end of the work its answer brings.
        const requests = (window.__bench && window.__bench.requests) || [];
        const waiting = requests.some((r) => !r.answered);
        const lastAnswer = requests.reduce((m, r) => Math.max(m, r.answered || 0), from);
        const lastEnd = later.reduce((m, [at, d]) => Math.max(m, at + d), lastAnswer);
        if ((probeWait !== null && !waiting && now - lastEnd > quietMs) || now - from > limitMs) {
          resolve({
            busyMs: later.reduce((sum, [, d]) => sum + d, 0),
            longestMs: later.reduce((m, [, d]) => Math.max(m, d), 0),
            probeWaitMs: probeWait,
          });
        } else setTimeout(check, 100);
      };
      check();
    };
    const ready = () => document.querySelector(selector);
    if (ready()) { start(); return; }
    const observer = new MutationObserver(() => {
      if (ready()) { observer.disconnect(); clearTimeout(none); start(); }
    });
    const none = setTimeout(() => {
      observer.disconnect();
      reject(new Error('no ' + selector + ' within ' + limitMs + ' ms'));
    }, limitMs);
    observer.observe(document, { subtree: true, childList: true });
  });
})();
`;

const ROW = '[data-testid^="board.table.row."]';

/**
 * A plain page that asks the same `TasksQuery` and draws the answer as a
 * virtualised grid: rows of fixed height, only those in view in the DOM.
 */
function referencePage(): string {
  return `<!doctype html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>body{margin:0;font:14px sans-serif}#grid{height:100vh;overflow:auto;position:relative}
.row{position:absolute;left:0;right:0;height:50px;display:flex;border-bottom:1px solid #eee}
.cell{width:120px;padding:4px;overflow:hidden;white-space:nowrap}</style></head>
<body><div id="grid"><div id="space"></div></div><script src="/reference.js"></script></body></html>`;
}

/** The reference page's script, a file of its own: the service's policy runs no inline script. */
function referenceScript(): string {
  const query = JSON.stringify(print(TasksQuery));
  // The app's first page: the same selection, the first tasks of each list.
  const firstPage = JSON.stringify(
    print(TasksQuery)
      .replace('query Tasks(', 'query TasksFirst($per_list: Int, ')
      .replace('tasks(', 'tasks(per_list: $per_list, '),
  );
  return `
const params = new URLSearchParams(location.hash.slice(1));
const grid = document.getElementById('grid');
const space = document.getElementById('space');
let tasks = [];
function draw() {
  const from = Math.floor(grid.scrollTop / 50);
  const to = Math.min(tasks.length, from + Math.ceil(grid.clientHeight / 50) + 5);
  for (const old of grid.querySelectorAll('.row')) old.remove();
  for (let i = from; i < to; i++) {
    const task = tasks[i];
    const values = JSON.parse(task.collection || '{}');
    const row = document.createElement('div');
    row.className = 'row';
    row.style.top = i * 50 + 'px';
    row.dataset.testid = 'board.table.row.' + task.id;
    const cells = [task.name, (task.users || []).map((u) => u.name).join(', '), values.status && values.status.name, values.priority];
    for (const text of cells) {
      const cell = document.createElement('div');
      cell.className = 'cell';
      cell.textContent = text == null ? '' : String(text);
      row.appendChild(cell);
    }
    grid.appendChild(row);
  }
}
grid.addEventListener('scroll', draw);
// Like the app: a first page of each list, drawn, then the whole answer.
const ask = (query, variables) => fetch('/graphql', {
  method: 'POST',
  headers: { 'content-type': 'application/json', authorization: 'Bearer ' + params.get('token') },
  body: JSON.stringify({ query, variables }),
}).then((r) => r.json());
const show = (body) => {
  tasks = body.data.tasks;
  space.style.height = tasks.length * 50 + 'px';
  draw();
};
const variables = { id: params.get('board'), keyword: '' };
ask(${firstPage}, { ...variables, per_list: 20 }).then(show)
  .then(() => ask(${query}, variables)).then(show);
`;
}

export function writeReferencePage(): void {
  fs.writeFileSync(path.join(benchWeb, 'reference.html'), referencePage());
  fs.writeFileSync(path.join(benchWeb, 'reference.js'), referenceScript());
}

type Busy = { busyMs: number; longestMs: number; probeWaitMs: number | null };

const PROBE_MS = 500;
const QUIET_MS = 1500;
const LIMIT_MS = 30_000;

/** Busy time after the first rows of the reference page. */
export async function referenceBusy(
  context: BrowserContext,
  server: RunningServer,
  board: BenchBoard,
  token: string,
): Promise<Busy> {
  const page = await context.newPage();
  try {
    await page.goto(
      `${server.url}/reference.html#token=${encodeURIComponent(token)}&board=${board.id}`,
    );
    return (await page.evaluate(
      `__busy.after(${JSON.stringify(ROW)}, ${PROBE_MS}, ${QUIET_MS}, ${LIMIT_MS})`,
    )) as Busy;
  } finally {
    await page.close();
  }
}

/**
 * The app's board opened cold from Home (`open` taps it); measured from its
 * first table rows.
 */
export async function appBusy(page: Page, open: () => Promise<void>): Promise<Busy> {
  const measuring = page.evaluate(
    `__busy.after(${JSON.stringify(ROW)}, ${PROBE_MS}, ${QUIET_MS}, ${LIMIT_MS})`,
  ) as Promise<Busy>;
  await open();
  return measuring;
}
