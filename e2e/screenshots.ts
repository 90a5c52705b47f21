// `npm run screenshots`: a picture of every main screen and sheet at phone
// size, in Vietnamese and in English, and at desk size (1440 × 900), written
// to docs/screens/ with an index page. It runs the real service on a temp data dir and drives the web build.
import fs from 'node:fs';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { DEMO_PASSWORD, DEMO_USERS, SEED_BOARDS, seedId } from '../server/src/seed';

import { launchBrowser, phoneContext, root, startService } from './harness';
import type { RunningService } from './harness';
import { LOAD_WAIT, SETTLE_MS } from './waits';

/**
 * main empties this folder at the start of a run, so nothing kept here by hand survives.
 */
const out = path.join(root, 'docs', 'screens');
type Lang = 'vi' | 'en';
type Size = 'phone' | 'desk';
/**
 * `file` is a bare name without a folder; index.html sits beside the pictures and uses it directly
 * as the image source.
 */
type Shot = { lang: Lang; size: Size; name: string; title: string; file: string };
const DESK = { width: 1440, height: 900 };
// The size of the tour under way: its pictures carry it in their names.
let size: Size = 'phone';
/**
 * Filled in the order the tours take pictures, across all tours; indexPage keeps that order within
 * each section.
 */
const shots: Shot[] = [];
const misses: string[] = [];

const project = SEED_BOARDS.project;
/**
 * Test id of one of the project board's view tabs, built with the same seedId helper the seed
 * module exports, so no id is copied in by hand.
 */
const view = (type: string) => `board.views.${seedId(`view:${project}:${type}`)}`;

/**
 * Takes one picture after a pause for the page to settle. The name 'home' in Vietnamese becomes
 * vi-home.png on the phone tour and desk-vi-home.png on the desk tour. Names must differ within a
 * tour, or the later picture overwrites the earlier one. The shot is recorded only after the
 * screenshot succeeds, so the index never lists a picture that was not taken.
 */
async function snap(page: Page, lang: Lang, name: string, title: string) {
  await page.waitForTimeout(SETTLE_MS);
  const file = `${size === 'desk' ? 'desk-' : ''}${lang}-${name}.png`;
  await page.screenshot({ path: path.join(out, file) });
  shots.push({ lang, size, name, title, file });
}

/** One step of the tour; a step that fails is reported and the tour goes on. */
async function step(lang: Lang, name: string, run: () => Promise<void>) {
  try {
    await run();
  } catch (error) {
    // Playwright messages can run on with a multi-line call log; the first line is enough for the
    // summary main prints.
    misses.push(`${lang}/${name}: ${(error as Error).message.split('\n')[0]}`);
  }
}

async function click(page: Page, testID: string) {
  // A locator matching several elements makes click throw, so the first match is taken.
  await page.getByTestId(testID).first().click();
}

/**
 * Walks the app once in a fresh context, so it starts signed out. The steps share one page and
 * each leaves it where the next begins; a step that fails midway can therefore make later ones
 * fail too. Loading and the intro run outside step, so an error there ends the whole run.
 */
async function tour(browser: Browser, service: RunningService, lang: Lang) {
  const locale = lang === 'vi' ? 'vi-VN' : 'en-US';
  const context =
    size === 'desk'
      ? await browser.newContext({ viewport: DESK, locale })
      : await phoneContext(browser, locale);
  const page = await context.newPage();
  await page.goto(service.url);
  await page.getByTestId('intro.start').waitFor({ timeout: LOAD_WAIT });
  if (lang === 'en') {
    await click(page, 'intro.language');
    await click(page, 'languagePicker.row.en');
    // Waits for the English label, so the intro is not pictured before the language has changed.
    await page.getByText('Start', { exact: true }).first().waitFor();
    await page.waitForTimeout(SETTLE_MS);
  }
  await snap(page, lang, 'intro', 'Intro');

  await step(lang, 'signin', async () => {
    await click(page, 'intro.start');
    await page.getByTestId('signIn.email').fill(DEMO_USERS.demo.email);
    await snap(page, lang, 'signin', 'Sign-in');
    await click(page, 'signIn.next');
    await page.getByTestId('signIn.password').fill(DEMO_PASSWORD);
    await snap(page, lang, 'signin-password', 'Sign-in, password');
    await click(page, 'signIn.submit');
    // Home must have its board before the next step pictures it.
    await page.getByTestId('home.board.' + project).waitFor();
  });
  await step(lang, 'home', () => snap(page, lang, 'home', 'Home'));
  await step(lang, 'side-menu', async () => {
    await click(page, 'sideMenu.trigger');
    await page.getByTestId('sideMenu.entries').waitFor();
    await snap(page, lang, 'side-menu', 'Side menu');
    await click(page, 'sideMenu.close');
  });
  await step(lang, 'notifications', async () => {
    await click(page, 'home.bell');
    await page.getByTestId('notification').waitFor();
    await snap(page, lang, 'notifications', 'Notifications');
    await click(page, 'notification.header.back');
  });
  await step(lang, 'board', async () => {
    await click(page, 'home.board.' + project);
    await page.getByTestId('board.kanban').waitFor();
    await snap(page, lang, 'board-kanban', 'Board, kanban');
    await click(page, view('list'));
    await page.getByTestId('board.table').waitFor();
    await snap(page, lang, 'board-table', 'Board, table');
    await click(page, view('calendar'));
    await page.getByTestId('board.calendar').waitFor();
    await snap(page, lang, 'board-calendar', 'Board, calendar');
    await click(page, view('files'));
    await page.getByTestId('board.files').waitFor();
    await snap(page, lang, 'board-files', 'Board, files');
    await click(page, 'board.menu.trigger');
    await snap(page, lang, 'board-menu', 'Board menu');
    await click(page, 'board.menu.close');
    // The create-list trigger is looked for on the kanban, and the files view was the last one
    // open.
    await click(page, view('board'));
    await page.getByTestId('board.kanban').waitFor();
    await click(page, 'board.kanban.createList.trigger');
    await snap(page, lang, 'sheet', 'A sheet: new list');
    await click(page, 'board.kanban.createList.close');
  });
  await step(lang, 'task', async () => {
    // Starts on the board the previous step left open; the two back clicks at the end leave the
    // task, then the board.
    await click(page, view('list'));
    await click(page, `board.table.row.${seedId('task:project:design')}.name`);
    await page.getByTestId('task.screen').waitFor();
    await snap(page, lang, 'task', 'Task');
    await click(page, 'task.tab.updates');
    await snap(page, lang, 'task-updates', 'Task, updates');
    await click(page, 'task.back');
    await click(page, 'board.header.back');
  });
  for (const [tab, name] of [
    ['tabs.Week', 'Week'],
    ['tabs.Dashboard', 'Dashboard'],
    ['tabs.Search', 'Search'],
    ['tabs.Support', 'Support'],
  ] as const) {
    await step(lang, name, async () => {
      await click(page, tab);
      // No element marks these tabs as ready, so this pause, added to the one in snap, stands in
      // for a wait.
      await page.waitForTimeout(SETTLE_MS);
      await snap(page, lang, name.toLowerCase(), name);
    });
  }
  await step(lang, 'settings', async () => {
    // The loop above ended on the Support tab, while the shortcuts used here and in the team step
    // are on Home.
    await click(page, 'tabs.Home');
    await click(page, 'home.shortcut.setting');
    await page.getByTestId('settings').waitFor();
    await snap(page, lang, 'settings', 'Settings');
    await click(page, 'settings.header.back');
  });
  await step(lang, 'team', async () => {
    await click(page, 'home.shortcut.userInvite');
    await page.getByTestId('team.members').waitFor();
    await snap(page, lang, 'team', 'Team');
    await click(page, 'team.back');
  });
  await context.close();
}

/**
 * Builds the page from `shots`, so it must run after the tours. Images are scaled down evenly:
 * 1440 to 480 is a third, 390 to 195 a half.
 */
function indexPage(): string {
  const rows = (lang: Lang, shown: Size = 'phone') =>
    shots
      .filter((shot) => shot.lang === lang && shot.size === shown)
      .map(
        (shot) =>
          `<figure><img src="${shot.file}" alt="${shot.title}" width="${shown === 'desk' ? 480 : 195}"><figcaption>${shot.title}</figcaption></figure>`,
      )
      .join('\n');
  return `<!doctype html>
<html lang="vi"><head><meta charset="utf-8"><title>Tarvoni screens</title>
<style>body{font-family:sans-serif;margin:24px}section{display:flex;flex-wrap:wrap;gap:16px}
figure{margin:0;text-align:center}img{border:1px solid #ddd;border-radius:8px}</style></head>
<body><h1>Tarvoni, every screen at 390 × 844</h1>
<h2>Tiếng Việt</h2><section>${rows('vi')}</section>
<h2>English</h2><section>${rows('en')}</section>
<h1>At a desk, 1440 × 900</h1>
<h2>Tiếng Việt</h2><section>${rows('vi', 'desk')}</section></body></html>
`;
}

async function main() {
  // Clearing first keeps pictures of renamed or dropped steps from lingering; `force` lets a
  // missing folder pass.
  fs.rmSync(out, { recursive: true, force: true });
  fs.mkdirSync(out, { recursive: true });
  const service = await startService();
  const browser = await launchBrowser();
  try {
    await tour(browser, service, 'vi');
    await tour(browser, service, 'en');
    // snap and tour read this shared variable, so the tours must run one after another, and it
    // changes only once both phone tours are done.
    size = 'desk';
    await tour(browser, service, 'vi');
  } finally {
    // Also closes the context of a tour that threw before reaching its own close.
    await browser.close();
    await service.close();
  }
  fs.writeFileSync(path.join(out, 'index.html'), indexPage());
  console.log(`${shots.length} screens written to docs/screens/`);
  if (misses.length > 0) {
    console.log('Not captured:\n' + misses.map((miss) => '  ' + miss).join('\n'));
    // Setting the code instead of calling process.exit lets pending output finish; the pictures
    // and index are still written when steps were missed.
    process.exitCode = 1;
  }
}

void main();
