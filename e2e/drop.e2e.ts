// A connection that drops for a moment must leave the user where they were,
// with what they had typed; one that stays away shows the offline notice over
// what was already loaded, which stays readable, and leaves the same way.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { SEED_BOARDS, seedId } from '../server/src/seed';

import { screenshot, startService } from './harness';
import { journey, journeySuite, signIn } from './journey';
import { SHORT_DROP_MS, TIMER_WAIT } from './waits';

const env = journeySuite(startService);

const TASK = seedId('task:project:design');
const TASK_NAME = 'Thiết kế giao diện trang chủ';
const DRAFT = 'Mình sẽ gửi bản phác thảo';

const title = (page: Page) =>
  page.getByTestId('task.top.title').getByText(TASK_NAME, { exact: true });

async function openTask(page: Page): Promise<void> {
  await page.getByTestId('home.board.' + SEED_BOARDS.project).click();
  await page.getByTestId('board.screen').waitFor();
  await page.getByTestId(`board.views.${seedId(`view:${SEED_BOARDS.project}:list`)}`).click();
  await page.getByTestId(`board.table.row.${TASK}.name`).click();
  await page.getByTestId('task.screen').waitFor();
  await title(page).waitFor();
}

/** Opens the comment editor and types half a comment, not sent. */
async function writeDraft(page: Page): Promise<void> {
  await page.getByTestId('composer.open').click();
  await page.getByTestId('composer.input').fill(DRAFT);
}

/** The same task screen, with the half-typed comment still in the field. */
async function assertStillThere(page: Page): Promise<void> {
  await title(page).waitFor();
  assert.equal(await page.getByTestId('composer.input').inputValue(), DRAFT);
  // Home stays mounted below the stack; it must not be what is shown.
  assert.equal(await page.getByTestId('home.board.' + SEED_BOARDS.project).isVisible(), false);
}

test('a drop of a few seconds leaves the task and the open comment editor with its draft', async () => {
  await journey(env.browser, env.service, 'drop-short', async (page) => {
    await signIn(page);
    await openTask(page);
    await writeDraft(page);

    // The drop's length is the input of this check, not a wait for a state.
    await page.context().setOffline(true);
    await page.waitForTimeout(SHORT_DROP_MS);
    assert.equal(await page.getByTestId('offline.banner').count(), 0, 'a short drop is no notice');
    await page.context().setOffline(false);
    await assertStillThere(page);
  });
});

test('a drop that lasts shows the notice under the readable task, then leaves the task as it was', async () => {
  await journey(env.browser, env.service, 'drop-long', async (page) => {
    await signIn(page);
    await openTask(page);

    await page.context().setOffline(true);
    await page.getByTestId('offline.screen').waitFor({ timeout: TIMER_WAIT });
    await page.getByText('Không thể tải ứng dụng', { exact: true }).waitFor();
    // What was loaded is still on the page, above the notice and not covered
    // by it; the notice itself is on top where it is drawn.
    const titleBox = await title(page).boundingBox();
    const bannerBox = await page.getByTestId('offline.banner').boundingBox();
    assert.ok(titleBox && bannerBox, 'both the title and the notice should be drawn');
    assert.ok(titleBox.y + titleBox.height <= bannerBox.y, 'the notice covers the task');
    const onTop = (box: { x: number; y: number; width: number; height: number }, id: string) =>
      page.evaluate(
        ([x, y, testID]) =>
          document
            .elementFromPoint(x as number, y as number)
            ?.closest(`[data-testid="${testID}"]`) !== null,
        [box.x + box.width / 2, box.y + box.height / 2, id] as const,
      );
    assert.ok(await onTop(titleBox, 'task.top.title'), 'the task title is hidden');
    assert.ok(await onTop(bannerBox, 'offline.banner'), 'the notice is hidden');
    await screenshot(page, 'drop-offline-notice');

    await page.context().setOffline(false);
    await page.getByTestId('offline.banner').waitFor({ state: 'detached' });
    await title(page).waitFor();
    assert.equal(await page.getByTestId('home.board.' + SEED_BOARDS.project).isVisible(), false);
    // The screen still works: the comment editor opens and takes text.
    await writeDraft(page);
  });
});
