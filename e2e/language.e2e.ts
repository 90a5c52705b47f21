// Every main screen in both languages, switched live from the settings and
// seen again after a reload: no text may show a translation key's name (a
// key neither table holds falls back to it) and, in Vietnamese, no month,
// weekday or elapsed time may be English.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { SEED_BOARDS, seedId } from '../server/src/seed';

import { root, screenshot, startService } from './harness';
import { journey, journeySuite, signIn } from './journey';
import { LOAD_WAIT } from './waits';

const env = journeySuite(startService);

type Table = Map<string, string>;

/** Key → text of one table file, read as text (the tables import app settings). */
function readTable(language: 'vi' | 'en'): Table {
  const source = fs.readFileSync(path.join(root, 'src', 'locales', language + '.ts'), 'utf8');
  const table: Table = new Map();
  const entry = /^ {2}([A-Za-z0-9_]+):\s*(?:\n\s*)?(['"])((?:\\.|(?!\2).)*)\2/gm;
  for (const match of source.matchAll(entry)) {
    table.set(match[1], match[3].replace(/\\n/g, '\n').replace(/\\(['"\\])/g, '$1'));
  }
  return table;
}

const TABLES = { vi: readTable('vi'), en: readTable('en') };
const upperFirst = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

// English words of dates and elapsed times, as whole words.
const ENGLISH_DATES = new RegExp(
  '\\b(' +
    [
      'January February March April June July August September October November December',
      'Jan Feb Mar Apr Jun Jul Aug Sep Sept Oct Nov Dec',
      'Monday Tuesday Wednesday Thursday Friday Saturday Sunday Mon Tue Wed Thu Fri Sat Sun',
      'ago seconds minutes hours days months years yesterday tomorrow Today',
    ]
      .join(' ')
      .split(' ')
      .join('|') +
    ')\\b',
);
const CAMEL = /^[A-Za-z][a-z0-9]+[A-Z][A-Za-z0-9]*$/;

/** Texts on screen: visible text nodes, and the names and hints of visible controls. */
// Run in the page as a text: the test's compiler would wrap named functions
// in a helper the page does not have.
const COLLECT_TEXTS = `(() => {
  function shown(element) {
    if (!element || element.getClientRects().length === 0) return false;
    const style = getComputedStyle(element);
    return style.visibility !== 'hidden' && style.opacity !== '0';
  }
  const out = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = (node.textContent || '').trim();
    if (text !== '' && shown(node.parentElement)) out.push(text);
  }
  for (const element of document.querySelectorAll('[aria-label], [placeholder]')) {
    if (!shown(element)) continue;
    for (const name of ['aria-label', 'placeholder']) {
      const value = (element.getAttribute(name) || '').trim();
      if (value) out.push(value);
    }
  }
  return out;
})()`;

async function visibleTexts(page: Page): Promise<string[]> {
  return (await page.evaluate(COLLECT_TEXTS)) as string[];
}

/**
 * The faults among the screen's texts in `language`. A key that only one
 * table holds shows as its name in the other language by design; a key in
 * neither table never should.
 */
function faults(texts: readonly string[], language: 'vi' | 'en'): string[] {
  const own = TABLES[language];
  const other = TABLES[language === 'vi' ? 'en' : 'vi'];
  const values = new Set(own.values());
  const byName = new Map<string, string>();
  for (const key of [...TABLES.vi.keys(), ...TABLES.en.keys()]) {
    byName.set(key, key);
    byName.set(upperFirst(key), key);
  }
  const vietnamese = new Set(TABLES.vi.values());
  const englishOnly = new Set([...TABLES.en.values()].filter((text) => !vietnamese.has(text)));
  const found: string[] = [];
  for (const raw of texts) {
    // Icon glyphs are single characters of the private use area.
    const text = raw.replace(/[\uE000-\uF8FF]/g, '').trim();
    if (text === '' || values.has(text)) continue;
    const key = byName.get(text);
    const fallbackByDesign = key !== undefined && !own.has(key) && other.has(key);
    if ((key !== undefined || CAMEL.test(text)) && !fallbackByDesign) {
      found.push('key name: ' + JSON.stringify(text));
    }
    // An English text of the tables on a Vietnamese screen (a label the
    // code names by its English words, or a lookup in the wrong table).
    if (language === 'vi' && !fallbackByDesign && englishOnly.has(text)) {
      found.push('English text: ' + JSON.stringify(text));
    }
    if (language === 'vi' && ENGLISH_DATES.test(text)) {
      found.push('English date or time: ' + JSON.stringify(text));
    }
  }
  return [...new Set(found)];
}

async function check(page: Page, language: 'vi' | 'en', where: string): Promise<void> {
  const problems = faults(await visibleTexts(page), language);
  if (problems.length > 0) await screenshot(page, `language-${language}-${where}`);
  assert.deepEqual(problems, [], `${where} in ${language}`);
}

const BOARD = SEED_BOARDS.project;
const TASK = seedId('task:project:design');
const view = (type: string) => `board.views.${seedId(`view:${BOARD}:${type}`)}`;

async function tab(page: Page, route: string, ready: string): Promise<void> {
  await page.getByTestId('tabs.' + route).click();
  await page.getByTestId(ready).first().waitFor();
}

/** Walks the main screens, checking each once it shows what it loads. */
async function walk(page: Page, language: 'vi' | 'en'): Promise<void> {
  await tab(page, 'Home', 'home.board.' + BOARD);
  await check(page, language, 'home');

  await page.getByTestId('home.board.' + BOARD).click();
  await page.getByTestId('board.screen').waitFor();
  await page.locator('[data-testid^="board.kanban.list."]').first().waitFor();
  await check(page, language, 'kanban');
  await page.getByTestId(view('list')).click();
  await page.getByTestId(`board.table.row.${TASK}.name`).waitFor();
  await check(page, language, 'table');
  await page.getByTestId(view('calendar')).click();
  await page.getByTestId('board.calendar').waitFor();
  const monthWord =
    language === 'vi'
      ? /Tháng \d+/
      : /(January|February|March|April|May|June|July|August|September|October|November|December) \d{4}/;
  await page.getByTestId('board.calendar').getByText(monthWord).first().waitFor();
  await check(page, language, 'calendar');
  await page.getByTestId(view('files')).click();
  await page.waitForFunction(
    () => !document.querySelector('[data-testid="board.calendar"]'),
    undefined,
  );
  await check(page, language, 'files');

  await page.getByTestId(view('list')).click();
  await page.getByTestId(`board.table.row.${TASK}.name`).click();
  await page.getByTestId('task.top.title').waitFor();
  await check(page, language, 'task');
  await page.getByTestId('task.tab.updates').click();
  await page.locator('[data-testid^="comment."]').first().waitFor();
  await check(page, language, 'task-updates');
  await page.getByTestId('task.tab.history').click();
  await page.locator('[data-testid^="task.history.entry."]').first().waitFor();
  await check(page, language, 'task-history');
  // The task and board screens hide the tab bar: back to Home the browser's way.
  await page.goBack();
  await page.getByTestId('board.screen').waitFor();
  await page.goBack();
  await page.getByTestId('tabs.Week').waitFor();

  await tab(page, 'Week', 'week.section.upcoming');
  await check(page, language, 'week');
  await tab(page, 'Dashboard', 'dashboard.kind.PieChart');
  for (const kind of ['PieChart', 'BarChart', 'AreaChart']) {
    await page.getByTestId('dashboard.kind.' + kind).click();
    await check(page, language, 'dashboard-' + kind);
  }

  await tab(page, 'Search', 'search.field');
  await page.getByTestId('search.field').fill('phac thao');
  // The tab keeps the kind chosen on an earlier visit.
  await page.getByTestId('search.tab.tasks').click();
  await page.locator('[data-testid^="search.result.0."]').first().waitFor();
  await check(page, language, 'search-tasks');
  await page.getByTestId('search.tab.comment').click();
  await page.locator('[data-testid^="search.result.1."][data-testid$=".time"]').first().waitFor();
  await check(page, language, 'search-comments');
  await page.getByTestId('search.field').fill('không có gì như thế này');
  await page.getByTestId('search.none').waitFor();
  await check(page, language, 'search-none');

  await tab(page, 'Support', 'tabs.Support');
  await check(page, language, 'support');

  await tab(page, 'Home', 'home.bell');
  await page.getByTestId('home.bell').click();
  await page
    .locator('[data-testid^="notification.row."], [data-testid="notification.empty"]')
    .first()
    .waitFor();
  await check(page, language, 'notifications');
  await page.goBack();

  await tab(page, 'Home', 'home.shortcut.setting');
  await page.getByTestId('home.shortcut.setting').click();
  await page.getByTestId('settings.language').waitFor();
  await check(page, language, 'settings');
}

test('every main screen speaks one language at a time, switched live and after a reload', async () => {
  await journey(env.browser, env.service, 'language', async (page) => {
    await signIn(page);
    await walk(page, 'vi');

    // Live: the picker on the settings screen the walk ended on.
    await page.getByTestId('settings.language').click();
    await page.getByTestId('languagePicker.row.en').click();
    await page.getByTestId('settings.language').getByText('Languages', { exact: true }).waitFor();
    await walk(page, 'en');

    // Again after a reload (which comes back to the settings screen), then
    // back to Vietnamese.
    await page.reload();
    await page
      .getByTestId('settings.language')
      .getByText('Languages', { exact: true })
      .waitFor({ timeout: LOAD_WAIT });
    await check(page, 'en', 'settings-reloaded');
    await page.getByTestId('settings.language').click();
    await page.getByTestId('languagePicker.row.vi').click();
    await page.getByTestId('settings.language').getByText('Ngôn ngữ', { exact: true }).waitFor();
    await walk(page, 'vi');
  });
});
