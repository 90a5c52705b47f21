/*
 * Drives the seeded project board in a real browser: quick add in kanban, a status picked in a
 * table cell, and opening the calendar and files views. Each test goes through openProject first,
 * then finds elements by test id and waits for them before moving on. The tests share one browser
 * and service through env, so the kanban test compares with the count it finds, not a fixed
 * number.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { SEED_BOARDS, seedId } from '../server/src/seed';

import { screenshot, startService } from './harness';
import { journey, journeySuite, openSheet, signIn, visible } from './journey';

const env = journeySuite(startService);

const project = SEED_BOARDS.project;
/**
 * The type is the last part of the view's seed key, and the table's key is 'list', not 'table'.
 */
const viewButton = (type: string) => `board.views.${seedId(`view:${project}:${type}`)}`;

async function openProject(page: Page) {
  await signIn(page);
  await page.getByTestId('home.board.' + project).click();
  await page.getByTestId('board.screen').waitFor();
}

test('kanban: quick add a task and see the list count grow', async () => {
  await journey(env.browser, env.service, 'board-kanban', async (page) => {
    await openProject(page);
    // The suffix match leaves out the nested ids ending in .quickAdd.input and .quickAdd.add.
    const firstList = page.locator('[data-testid^="board.kanban.list."][data-testid$=".quickAdd"]');
    await firstList.first().waitFor();
    await screenshot(page, 'board-kanban');

    // Splitting board.kanban.list.X.quickAdd at the dots puts the list's id, X, at index 3.
    const listId = (await firstList.first().getAttribute('data-testid'))!.split('.')[3];
    const count = page.getByTestId(`board.kanban.list.${listId}.header.count`);
    // Read before the add: a count of 3 here makes the wait below hold out for the text "4".
    const before = Number(await count.textContent());
    await page
      .getByTestId(`board.kanban.list.${listId}.quickAdd.input`)
      .fill('Kiểm thử trình duyệt');
    await page.getByTestId(`board.kanban.list.${listId}.quickAdd.add`).click();
    await visible(page, 'Kiểm thử trình duyệt');
    await page.waitForFunction(
      ([id, expected]) =>
        document.querySelector(`[data-testid="board.kanban.list.${id}.header.count"]`)
          ?.textContent === String(expected),
      [listId, before + 1] as const,
    );
  });
});

test('table: a status picked in a cell is stored and survives a reload', async () => {
  await journey(env.browser, env.service, 'board-table', async (page) => {
    await openProject(page);
    await page.getByTestId(viewButton('list')).click();
    const cell = `board.table.row.${seedId('task:project:0')}.cell.status`;
    await page.getByTestId(`${cell}.trigger`).waitFor();
    await screenshot(page, 'board-table');
    await openSheet(page, cell);
    await page.getByTestId(`${cell}.label.0`).click();
    await page.getByTestId(`${cell}.done`).click();
    // Waiting for the picked text before reloading means the later check compares against a choice
    // the cell had already shown.
    await page.waitForFunction(
      (id) =>
        document.querySelector(`[data-testid="${id}.value.text"]`)?.textContent === 'Hoàn thành',
      cell,
    );

    // The board has its own address, so a reload opens it again.
    await page.reload();
    await page.getByTestId('board.screen').waitFor();
    // The table is chosen again after the reload, before the cell is read.
    await page.getByTestId(viewButton('list')).click();
    const shown = page.getByTestId(`${cell}.value.text`);
    await shown.waitFor();
    assert.equal(await shown.textContent(), 'Hoàn thành');
  });
});

test('calendar and files views open', async () => {
  await journey(env.browser, env.service, 'board-calendar', async (page) => {
    await openProject(page);
    await page.getByTestId(viewButton('calendar')).click();
    await page.getByTestId('board.calendar').waitFor();
    await screenshot(page, 'board-calendar');
    await page.getByTestId(viewButton('files')).click();
    await page.getByTestId('board.files').waitFor();
    await screenshot(page, 'board-files');
  });
});
