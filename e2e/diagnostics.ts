// What a page showed and did, for the message of a failed journey: CI keeps
// only the printed output, so a failure carries a short account of the page
// (its address, the testIDs in view, what it logged, what it asked for and
// never got), and the long one goes to a file beside the screenshot.
import fs from 'node:fs';
import path from 'node:path';

import type { BrowserContext, Page, Request } from 'playwright-core';

type PageLog = {
  logged: string[];
  pageErrors: string[];
  failed: string[];
  pending: Set<Request>;
  operations: string[];
};

const logs = new WeakMap<Page, PageLog>();
// The longest list kept of each kind; the summary prints the newest few.
const KEEP = 50;

function logOf(page: Page): PageLog {
  let log = logs.get(page);
  if (!log) {
    log = { logged: [], pageErrors: [], failed: [], pending: new Set(), operations: [] };
    logs.set(page, log);
  }
  return log;
}

function push(list: string[], entry: string): void {
  list.push(entry.length > 300 ? entry.slice(0, 300) + '…' : entry);
  if (list.length > KEEP) list.shift();
}

/** The GraphQL operation a request carries, or null for any other request. */
export function operationName(url: string, body: string | null): string | null {
  let address: URL;
  try {
    address = new URL(url);
  } catch {
    return null;
  }
  if (!address.pathname.endsWith('/graphql')) return null;
  const fromQuery = address.searchParams.get('operationName');
  if (fromQuery) return fromQuery;
  try {
    const parsed: unknown = body ? JSON.parse(body) : null;
    const first: unknown = Array.isArray(parsed) ? parsed[0] : parsed;
    if (first && typeof first === 'object' && 'operationName' in first) {
      const name = (first as { operationName: unknown }).operationName;
      if (typeof name === 'string' && name) return name;
    }
    if (first && typeof first === 'object' && 'query' in first) {
      const query = String((first as { query: unknown }).query);
      const named = /^\s*(?:query|mutation|subscription)\s+(\w+)/.exec(query);
      if (named) return named[1] ?? null;
    }
  } catch {
    // not JSON: a multipart upload or a stray body
  }
  return 'graphql';
}

const pageOf = (request: Request): Page | null => {
  try {
    return request.frame().page();
  } catch {
    // a service worker's request has no frame
    return null;
  }
};

const shortUrl = (url: string): string => {
  try {
    const address = new URL(url);
    return address.pathname + (address.search.length > 60 ? '?…' : address.search);
  } catch {
    return url;
  }
};

const describeRequest = (request: Request): string => {
  const operation = operationName(request.url(), request.postData());
  return `${request.method()} ${shortUrl(request.url())}${operation ? ' ' + operation : ''}`;
};

/** Records what every page of the context logs and asks for, from its first request on. */
export function watchContext(context: BrowserContext): void {
  context.on('console', (message) => {
    const type = message.type();
    if (type !== 'error' && type !== 'warning') return;
    const page = message.page();
    if (page) push(logOf(page).logged, `${type}: ${message.text()}`);
  });
  context.on('weberror', (error) => {
    const page = error.page();
    if (page) push(logOf(page).pageErrors, error.error().message);
  });
  context.on('request', (request) => {
    const page = pageOf(request);
    if (!page) return;
    const log = logOf(page);
    log.pending.add(request);
    const operation = operationName(request.url(), request.postData());
    if (operation) push(log.operations, operation);
  });
  const settled = (request: Request) => {
    const page = pageOf(request);
    if (page) logOf(page).pending.delete(request);
  };
  context.on('requestfinished', settled);
  context.on('requestfailed', (request) => {
    settled(request);
    const page = pageOf(request);
    if (!page) return;
    const reason = request.failure()?.errorText ?? 'failed';
    push(logOf(page).failed, `${describeRequest(request)}: ${reason}`);
  });
}

/** The testIDs of the elements in view, in document order, each once. */
async function visibleTestIds(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const seen = new Set<string>();
    for (const element of Array.from(document.querySelectorAll('[data-testid]'))) {
      const id = element.getAttribute('data-testid');
      if (!id || seen.has(id)) continue;
      const box = element.getBoundingClientRect();
      const inView =
        box.width > 0 &&
        box.height > 0 &&
        box.bottom > 0 &&
        box.right > 0 &&
        box.top < window.innerHeight &&
        box.left < window.innerWidth;
      if (inView && element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
        seen.add(id);
      }
    }
    return [...seen];
  });
}

export type PageReport = {
  url: string;
  testIds: string[];
  logged: string[];
  pageErrors: string[];
  failed: string[];
  pending: string[];
  operations: string[];
};

export async function reportOf(page: Page): Promise<PageReport> {
  const log = logOf(page);
  const testIds = page.isClosed()
    ? []
    : await visibleTestIds(page).catch((error: unknown) => [
        '(testIDs unreadable: ' + String(error).split('\n')[0] + ')',
      ]);
  return {
    url: page.isClosed() ? '(closed)' : page.url(),
    testIds,
    logged: [...log.logged],
    pageErrors: [...log.pageErrors],
    failed: [...log.failed],
    pending: [...log.pending].map(describeRequest),
    operations: [...log.operations],
  };
}

const newest = (list: string[], count: number): string[] => list.slice(-count);

/**
 * A few lines per page; with `long` every entry kept. `lines` bounds the
 * whole account, so several pages still fit a failure message.
 */
export function formatReport(reports: PageReport[], long = false, lines = 40): string[] {
  const out: string[] = [];
  const share = Math.max(8, Math.floor(lines / Math.max(1, reports.length)));
  reports.forEach((report, index) => {
    const own: string[] = [];
    const head = reports.length > 1 ? `page ${index + 1}: ` : 'page: ';
    own.push(head + report.url);
    const ids = long ? report.testIds : report.testIds.slice(0, 40);
    const more = report.testIds.length - ids.length;
    own.push(
      `  in view (${report.testIds.length}): ${ids.join(' ') || '(none)'}${more > 0 ? ` …+${more}` : ''}`,
    );
    const section = (title: string, list: string[], count: number) => {
      if (list.length === 0) return;
      const shown = long ? list : newest(list, count);
      const left = list.length - shown.length;
      own.push(`  ${title} (${list.length}${left > 0 ? `, newest ${shown.length}` : ''}):`);
      for (const entry of shown) own.push('    ' + entry);
    };
    section('page errors', report.pageErrors, 3);
    section('console', report.logged, 5);
    section('failed requests', report.failed, 4);
    section('still pending', report.pending, 4);
    if (report.operations.length > 0) {
      const shown = long ? report.operations : newest(report.operations, 12);
      own.push(`  last GraphQL operations: ${shown.join(' ')}`);
    }
    out.push(...(long ? own : own.slice(0, share)));
  });
  return long ? out : out.slice(0, lines);
}

/**
 * Writes the long account beside the screenshots and adds the short one to
 * the error's message, which is what the test output prints.
 */
export async function explainFailure(
  error: unknown,
  pages: Page[],
  file: string,
): Promise<unknown> {
  let reports: PageReport[];
  try {
    reports = await Promise.all(pages.map(reportOf));
  } catch (reason) {
    return attach(error, ['(no account of the page: ' + String(reason) + ')']);
  }
  const summary = formatReport(reports, false, 38);
  try {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, formatReport(reports, true).join('\n') + '\n');
    summary.push('full account: ' + path.relative(process.cwd(), file));
  } catch {
    // the summary in the message is what counts
  }
  return attach(error, summary);
}

function attach(error: unknown, lines: string[]): unknown {
  const text = '\n--- what the page showed ---\n' + lines.join('\n');
  if (!(error instanceof Error)) return new Error(String(error) + text);
  const before = error.message;
  error.message = before + text;
  // The printed stack starts with the message as it was when it was made.
  if (error.stack?.includes(before)) error.stack = error.stack.replace(before, () => error.message);
  else if (error.stack) error.stack = error.message + '\n' + error.stack;
  return error;
}
