// The web app under its Content-Security-Policy: it loads, signs in and opens
// a board without one refusal, and shows stored files (sandboxed as they are)
// the way the file viewer does.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { SEED_BOARDS } from '../server/src/seed';
import { startTestService } from '../server/src/testing';

import { distDir, screenshot } from './harness';
import { journey, journeySuite, signIn } from './journey';
import { LOAD_WAIT } from './waits';

const env = journeySuite(() => startTestService({ webRoot: distDir }));

type Watched = Window & { __violations?: string[] };

test('the app and its stored files work under the policy', async () => {
  await journey(env.browser, env.service, 'policy', async (page) => {
    await page.addInitScript(() => {
      const watched = window as Watched;
      watched.__violations = [];
      document.addEventListener('securitypolicyviolation', (event) =>
        watched.__violations?.push(`${event.violatedDirective} ${event.blockedURI}`),
      );
    });
    // Seen again from the start, now with the watch in place.
    await page.reload();
    await page.getByTestId('intro.start').waitFor({ timeout: LOAD_WAIT });
    await signIn(page);
    await page.getByTestId('home.board.' + SEED_BOARDS.project).click();
    await page.getByTestId('board.screen').waitFor();

    // The file viewer's two ways of showing a file: a frame, or a picture.
    // (No named functions inside: the page gets the callback's text as it is.)
    await page.evaluate((base) => {
      const files: ['iframe' | 'img', string][] = [
        ['iframe', '/fileswork/seed-brief.pdf'],
        ['img', '/fileswork/seed-mockup.png'],
      ];
      files.forEach(([tag, url], index) => {
        const element = document.createElement(tag);
        element.src = base + url;
        element.dataset.shown = 'no';
        element.addEventListener('load', () => (element.dataset.shown = 'yes'));
        element.style.cssText = `position:fixed;left:0;top:${index * 270}px;width:390px;height:260px;z-index:9999;background:#fff`;
        document.body.appendChild(element);
      });
    }, env.service.url);
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll('[data-shown]')].every(
          (e) => (e as HTMLElement).dataset.shown === 'yes',
        ),
      undefined,
    );
    const picture = await page.evaluate(
      () => (document.querySelector('img[data-shown]') as HTMLImageElement).naturalWidth,
    );
    assert.ok(picture > 0, 'the stored picture is shown');
    await screenshot(page, 'policy-files');

    const violations = await page.evaluate(() => (window as Watched).__violations);
    assert.deepEqual(violations, []);
  });
});
