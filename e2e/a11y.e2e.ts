// Accessibility of the main screens in the browser build. Two checks walk the
// same screens:
// - our own rules, always: every control has a role and a name a screen
//   reader can say, every input a label, every touch target at least 44 × 44;
// - axe-core injected into the page, when the package is installed: no serious
//   or critical violations.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { SEED_BOARDS, seedId } from '../server/src/seed';

import { phoneContext, screenshot, startService } from './harness';
import { journeySuite, signIn } from './journey';
import { LOAD_WAIT, SETTLE_MS } from './waits';

const env = journeySuite(startService);

const BOARD = SEED_BOARDS.project;
const TASK = seedId('task:project:design');

type Screen = { name: string; open: (page: Page) => Promise<void> };

const goto = (path: string, testID: string) => async (page: Page) => {
  await page.goto(env.service.url + path);
  await page.getByTestId(testID).first().waitFor({ timeout: LOAD_WAIT });
};

const SIGNED_OUT: Screen[] = [
  { name: 'intro', open: goto('/', 'intro.start') },
  {
    name: 'signIn',
    open: async (page) => {
      await page.getByTestId('intro.start').click();
      await page.getByTestId('signIn.email').waitFor();
    },
  },
];

const SIGNED_IN: Screen[] = [
  { name: 'home', open: goto('/', 'home.board.' + BOARD) },
  { name: 'board-kanban', open: goto('/shares/' + BOARD, 'board.kanban') },
  {
    name: 'board-table',
    open: async (page) => {
      await page.getByTestId(`board.views.${seedId(`view:${BOARD}:list`)}`).click();
      await page.getByTestId('board.table').waitFor();
    },
  },
  { name: 'task', open: goto('/w/t/' + TASK, 'task.top') },
  { name: 'week', open: goto('/week', 'week') },
  { name: 'search', open: goto('/search', 'search') },
  { name: 'notifications', open: goto('/notifications', 'notification') },
  { name: 'settings', open: goto('/settings', 'settings.header') },
];

/** Walks the screens signed out, then signed in, calling `check` on each once it settled. */
async function eachScreen(
  label: string,
  check: (page: Page, screen: string) => Promise<string[]>,
): Promise<string[]> {
  // axe-core goes in as an inline script, which the app's own policy refuses
  // (the policy itself is the subject of its own journey).
  const context = await phoneContext(env.browser, undefined, { bypassCSP: true });
  const page = await context.newPage();
  const found: string[] = [];
  try {
    const visit = async (screen: Screen) => {
      await screen.open(page);
      // Entry animations and first answers settle.
      await page.waitForTimeout(SETTLE_MS);
      const problems = await check(page, screen.name);
      if (problems.length) await screenshot(page, `${label}-${screen.name}`);
      found.push(...problems.map((problem) => `${screen.name}: ${problem}`));
    };
    for (const screen of SIGNED_OUT) await visit(screen);
    await page.goto(env.service.url);
    await signIn(page);
    for (const screen of SIGNED_IN) await visit(screen);
  } finally {
    await context.close();
  }
  return found;
}

// Runs in the page: controls the browser build draws, with what a screen
// reader would announce for them and their size.
function controlsInPage(): {
  what: string;
  role: string | null;
  name: string;
  width: number;
  height: number;
  input: boolean;
}[] {
  const shown = (el: Element) => {
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    for (let node: Element | null = el; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.display === 'none' || style.visibility === 'hidden') return false;
      if (node.getAttribute('aria-hidden') === 'true') return false;
    }
    // Screens beneath the top one in a stack are moved out of view.
    return box.right > 0 && box.left < innerWidth && box.bottom > 0 && box.top < innerHeight;
  };
  const nameOf = (el: Element): string => {
    const label = el.getAttribute('aria-label');
    if (label && label.trim()) return label.trim();
    const by = el.getAttribute('aria-labelledby');
    if (by) {
      const text = by
        .split(/\s+/)
        .map((id) => document.getElementById(id)?.textContent ?? '')
        .join(' ')
        .trim();
      if (text) return text;
    }
    if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) {
      const labels = el.labels ? Array.from(el.labels).map((l) => l.textContent ?? '') : [];
      const text = labels.join(' ').trim() || el.placeholder?.trim() || el.title?.trim();
      return text ?? '';
    }
    return ((el as HTMLElement).innerText ?? '').trim() || el.getAttribute('title')?.trim() || '';
  };
  const selector = [
    '[role="button"]',
    '[role="link"]',
    '[role="tab"]',
    '[role="checkbox"]',
    '[role="switch"]',
    '[role="radio"]',
    '[role="menuitem"]',
    'a[href]',
    'button',
    'input:not([type="hidden"])',
    'textarea',
    'select',
    '[tabindex]:not([tabindex="-1"])',
  ].join(',');
  return Array.from(document.querySelectorAll(selector))
    .filter(shown)
    .map((el) => {
      const box = el.getBoundingClientRect();
      const id = el.getAttribute('data-testid');
      const tag = el.tagName.toLowerCase();
      const input = tag === 'input' || tag === 'textarea' || tag === 'select';
      const implicit = tag === 'a' || tag === 'button' ? tag : input ? 'textbox' : null;
      return {
        what: id ? `[${id}]` : `<${tag}> "${((el as HTMLElement).innerText ?? '').slice(0, 30)}"`,
        role: el.getAttribute('role') ?? implicit,
        name: nameOf(el),
        width: Math.round(box.width),
        height: Math.round(box.height),
        input,
      };
    });
}

const MIN_TARGET = 44;

/**
 * UNFINISHED: controls still smaller than 44 × 44, each with why it is left.
 * A role or a name is never excused; only the size, and only these.
 */
const SMALL_FOR_NOW: { pattern: RegExp; why: string }[] = [
  {
    pattern: /^\[board\.table\./,
    why: 'table rows and headers: being reworked in their own change',
  },
  {
    pattern: /\.cell\.[^.\]]+\.(star\.\d|mail|open)\]$/,
    why: 'icons inside a 140-wide field cell: five stars cannot each be 44 wide there',
  },
];

const excused = (what: string) => SMALL_FOR_NOW.some(({ pattern }) => pattern.test(what));

async function ownRules(page: Page): Promise<string[]> {
  // The test runner's compiler names inner functions through a helper the page lacks.
  await page.evaluate('window.__name = window.__name || ((f) => f)');
  const controls = await page.evaluate(controlsInPage);
  const problems: string[] = [];
  for (const control of controls) {
    if (!control.role) problems.push(`${control.what} can be focused but has no role`);
    if (!control.name) problems.push(`${control.what} has no name`);
    const small = control.width < MIN_TARGET || control.height < MIN_TARGET;
    if (!control.input && small && !excused(control.what)) {
      problems.push(`${control.what} is ${control.width}×${control.height}`);
    }
  }
  return [...new Set(problems)];
}

test('every control of the main screens has a role, a name and room to be touched', async () => {
  const problems = await eachScreen('a11y-own', (page) => ownRules(page));
  assert.deepEqual(problems, []);
});

function axeSource(): string {
  return require.resolve('axe-core/axe.min.js');
}

type AxeResult = {
  id: string;
  impact: string | null;
  nodes: { target: string[]; html: string }[];
};

test('axe-core finds no serious or critical violations', async () => {
  const source = axeSource();
  const problems = await eachScreen('a11y-axe', async (page) => {
    await page.addScriptTag({ path: source });
    const violations = await page.evaluate(async () => {
      const axe = (window as unknown as { axe: { run: () => Promise<{ violations: unknown }> } })
        .axe;
      return (await axe.run()).violations as AxeResult[];
    });
    return violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious')
      .map(
        (v) =>
          `${v.id} (${v.impact}) at ` +
          v.nodes.map((n) => `${n.target.join(' ')} ${n.html.slice(0, 160)}`).join(', '),
      );
  });
  assert.deepEqual(problems, []);
});
