// Shared pieces of the browser journeys: the service under test on a temp
// data dir and a free port, and Debian's Chromium driven by playwright-core.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';

import { chromium } from 'playwright-core';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';

import { explainFailure, watchContext } from './diagnostics';
import { applyWaits } from './waits';

export const root = path.resolve(__dirname, '..');
export const distDir = process.env.TARVONI_E2E_DIST
  ? path.resolve(process.env.TARVONI_E2E_DIST)
  : path.join(root, 'dist');
const artifacts = path.join(root, 'e2e', 'artifacts');

export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error(
    'Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH',
  );
}

/**
 * Debian's Chromium. Every context it makes, the pages of `newPage` included,
 * takes the journeys' time limits and records what its pages do for the
 * account of a failure.
 */
export async function launchBrowser(): Promise<Browser> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options?: BrowserContextOptions) => {
    const context = applyWaits(await newContext(options));
    watchContext(context);
    return context;
  };
  browser.newPage = async (options?: BrowserContextOptions) => {
    const context = await browser.newContext(options);
    const page = await context.newPage();
    page.on('close', () => void context.close().catch(() => undefined));
    return page;
  };
  return browser;
}

/** A phone-sized page in the given browser context. */
export async function phoneContext(
  browser: Browser,
  locale = 'vi-VN',
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    locale,
    deviceScaleFactor: 2,
    ...options,
  });
}

export async function screenshot(page: Page, name: string): Promise<string> {
  fs.mkdirSync(artifacts, { recursive: true });
  const file = path.join(artifacts, name + '.png');
  await page.screenshot({ path: file });
  return file;
}

/**
 * What a failed journey leaves: a screenshot of each page and, beside them, a
 * file with everything the pages logged and asked for; the error comes back
 * with a short account of the pages added to its message.
 */
export async function failed(error: unknown, pages: Page[], name: string): Promise<unknown> {
  const open = pages.filter((page) => !page.isClosed());
  for (const [index, page] of open.entries()) {
    const suffix = open.length > 1 ? `-${index}` : '';
    await screenshot(page, name + suffix).catch(() => undefined);
  }
  return explainFailure(error, open, path.join(artifacts, name + '.txt'));
}

export type RunningService = { url: string; close(): Promise<void> };

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
};

/**
 * Serves the web export with history fallback on a free port. Used while the
 * local service is not available to the journeys.
 */
export async function serveStatic(): Promise<RunningService> {
  const index = path.join(distDir, 'index.html');
  const server = http.createServer((req, res) => {
    const urlPath = decodeURIComponent((req.url ?? '/').split('?')[0] ?? '/');
    const file = path.normalize(path.join(distDir, urlPath));
    const inside = file.startsWith(distDir + path.sep);
    const target = inside && fs.existsSync(file) && fs.statSync(file).isFile() ? file : index;
    res.setHeader('Content-Type', TYPES[path.extname(target)] ?? 'application/octet-stream');
    fs.createReadStream(target).pipe(res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

export function tempDir(prefix: string): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}

/**
 * The local service on a fresh seeded data dir and a free port, serving the
 * web export, as `npm start` does.
 */
export async function startService(): Promise<RunningService> {
  const dataDir = tempDir('tarvoni-e2e-');
  const database = await freshJourneyDatabase();
  const { createServer } = await import('../server/src/main');
  let server: Awaited<ReturnType<typeof createServer>>;
  try {
    server = await createServer({
      dataDir,
      databaseUrl: database?.url,
      port: 0,
      logger: false,
      webRoot: distDir,
    });
  } catch (error) {
    await database?.drop();
    throw error;
  }
  return {
    url: server.url,
    async close() {
      await server.close();
      await database?.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * With TARVONI_E2E_DATABASE_URL (a PostgreSQL server whose role may create
 * databases) each journey's service keeps its data in a new database there,
 * dropped when the service closes; without it, in the data folder's SQLite file.
 */
async function freshJourneyDatabase(): Promise<{ url: string; drop(): Promise<void> } | null> {
  const server = process.env.TARVONI_E2E_DATABASE_URL;
  if (!server) return null;
  const { createDatabaseOn } = await import('../server/src/scale/testDatabase');
  return createDatabaseOn(server, 'tarvoni_e2e_');
}
