// Growing a workspace in the browser: registering a new account, the team
// screen's invitations (QR code and e-mail), and a board from a template.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { readQr } from '../server/src/qr';
import { DEMO_APP_ID, DEMO_INVITE_ID, DEMO_PASSWORD, DEMO_USERS, seedId } from '../server/src/seed';
import { startTestService } from '../server/src/testing';

import { distDir, screenshot } from './harness';
import { journey as runJourney, journeySuite } from './journey';

// The service's own database is at hand, so the journeys can read what it stored.
const env = journeySuite(() => startTestService({ webRoot: distDir }));

/**
 * env is still empty while this module loads and gets its service and browser only in the suite's
 * before hook. Reading both fields inside the function body, at call time, is what makes this
 * work; destructuring env at the top of the file would capture undefined.
 */
const journey = (name: string, run: (page: Page) => Promise<void>) =>
  runJourney(env.browser, env.service, name, run);

/**
 * Expects the page to stand on the Intro, where the journey runner leaves it. It returns once
 * Home's header is drawn and does not wait for a board, so a caller that needs one must wait for
 * it itself.
 */
async function signInAsDemo(page: Page) {
  await page.getByTestId('intro.start').click();
  const email = page.getByTestId('signIn.email');
  await email.waitFor();
  await email.fill(DEMO_USERS.demo.email);
  await page.getByTestId('signIn.next').click();
  const password = page.getByTestId('signIn.password');
  await password.waitFor();
  await password.fill(DEMO_PASSWORD);
  await page.getByTestId('signIn.submit').click();
  await page.getByTestId('home.header').waitFor();
}

test('a new e-mail on sign-in registers in two steps and lands on Home in the new workspace', async () => {
  await journey('register', async (page) => {
    await page.getByTestId('intro.start').click();
    await page.getByTestId('signIn.email').fill('new.owner@example.com');
    await page.getByTestId('signIn.next').click();

    await page.getByText('Tạo tài khoản cho: new.owner@example.com').waitFor();
    await page.getByTestId('register.name').fill('Chủ Xưởng');
    await page.getByTestId('register.phone').fill('090123456');
    await page.getByTestId('register.password').fill('a-new-password');
    await page.getByTestId('register.next').click();
    // Nine digits are not a phone number.
    await page.getByTestId('register.message').waitFor();
    // Only the phone is filled again, now with ten digits. The name and password must have
    // survived the refused attempt, or the second press of Next would not reach the company field.
    await page.getByTestId('register.phone').fill('0901234567');
    await page.getByTestId('register.next').click();
    await page.getByTestId('register.company').waitFor();
    await screenshot(page, 'register-step1');

    await page.getByTestId('register.company').fill('Xưởng Gỗ Mộc');
    await page.getByTestId('register.team').click();
    await page.getByTestId('register.teamSheet.choice.manufacturing').click();
    await page.getByTestId('register.size').click();
    await page.getByTestId('register.sizeSheet.choice.<50').click();
    // The sheet has to be gone before going on, otherwise it could still cover the form in the
    // screenshot and take the click meant for Next.
    await page.getByTestId('register.sizeSheet.choice.<50').waitFor({ state: 'detached' });
    await screenshot(page, 'register-filled');
    await page.getByTestId('register.next').click();

    await page.getByTestId('home.header').waitFor();
    await page.getByTestId('home.empty').waitFor();
    await screenshot(page, 'register-home');
    // Reads the stored row through the owner's address, which proves that the workspace belongs to
    // the new account. The team and size come back as the keys in the choices' test ids, not as
    // the labels shown on screen.
    const app = await env.service.server.db.get<{ name: string; team: string; size: string }>(
      `SELECT a.name, a.team, a.size FROM apps a JOIN users u ON u.id = a.user_id
       WHERE u.email = ?`,
      'new.owner@example.com',
    );
    assert.deepEqual(app, { name: 'Xưởng Gỗ Mộc', team: 'manufacturing', size: '<50' });
    const stored = await page.evaluate(() => [
      localStorage.getItem('newly'),
      localStorage.getItem('appName'),
    ]);
    assert.equal(stored[0], 'yes');
    assert.equal(stored[1], 'Xưởng Gỗ Mộc');
  });
});

test('Team shows the open invitation as a QR code and invites an address by e-mail', async () => {
  await journey('team', async (page) => {
    await signInAsDemo(page);
    await page.getByTestId('home.invite').click();
    await page.getByTestId('team.member.' + DEMO_USERS.an.id).waitFor();
    await screenshot(page, 'team');

    await page.getByTestId('inviteCode.trigger').click();
    const image = page.getByTestId('inviteCode.image');
    await image.waitFor();
    await screenshot(page, 'team-qr');
    // The test id sits on an element around the picture, so the img is looked up inside it. With
    // no img the source becomes an empty string, and the failure then comes from decoding it
    // below.
    const source = await image.evaluate(
      (node) => node.querySelector('img')?.getAttribute('src') ?? '',
    );
    const png = Buffer.from(source.replace(/^data:image\/png;base64,/, ''), 'base64');
    // Decoding the picture checks what a phone's camera would read. The expected link is built
    // from the running service's address because that is known only at run time.
    assert.equal(readQr(png), env.service.url + '/invite/' + DEMO_INVITE_ID);
    await page.getByTestId('inviteCode.close').click();

    await page.getByTestId('invite.trigger').click();
    await page.getByTestId('invite.new').fill('not-an-address');
    await page.getByTestId('invite.add').click();
    // fill replaces the field's whole content, so the malformed address is overwritten and not
    // joined to this one.
    await page.getByTestId('invite.new').fill('friend@example.com');
    await page.getByTestId('invite.add').click();
    await page.getByTestId('invite.entry.0').waitFor();
    await screenshot(page, 'team-invite');
    await page.getByTestId('invite.done').click();
    // The database reads below run once, without retrying, so they come only after Done has closed
    // the sheet.
    await page.getByTestId('invite.new').waitFor({ state: 'detached' });

    const mail = await env.service.server.db.get<{ subject: string; body: string }>(
      'SELECT subject, body FROM outbox WHERE recipient = ?',
      'friend@example.com',
    );
    assert.ok(mail, 'the invitation is in the outbox');
    // The dots are escaped because a bare dot in a pattern matches any character. The pattern has
    // no anchors, so the link may stand anywhere in the body, and the invitation's own id is not
    // compared.
    assert.match(mail.body, new RegExp(env.service.url.replace(/[.]/g, '\\.') + '/invite/'));
    const invite = await env.service.server.db.get<{ app_id: string }>(
      'SELECT app_id FROM invites WHERE email = ?',
      'friend@example.com',
    );
    assert.equal(invite?.app_id, DEMO_APP_ID);
  });
});

test('a board made from a template opens on the board screen', async () => {
  await journey('template', async (page) => {
    await signInAsDemo(page);
    await page.getByTestId('home.create.box.trigger').click();
    // seedId yields the same id the seed gave this template, so one value serves both the click
    // here and the usage query at the end.
    const template = seedId('template:project:vi');
    await page.getByTestId('templateList.template.' + template).click();
    await page.getByTestId('templatePreview.use').waitFor();
    await screenshot(page, 'template-preview');
    await page.getByTestId('templatePreview.use').click();

    await page.getByTestId('board.screen').waitFor();
    // Both sheets have closed.
    await page.getByTestId('templateList').waitFor({ state: 'detached' });
    await page.getByTestId('templatePreview.use').waitFor({ state: 'detached' });
    await screenshot(page, 'template-board');
    // The workspace can hold other boards, so the newest one is taken as the copy. This holds as
    // long as nothing creates another board there between the click and this query.
    const copy = await env.service.server.db.get<{ id: string; name: string }>(
      'SELECT id, name FROM workflows WHERE app_id = ? ORDER BY created_at DESC LIMIT 1',
      DEMO_APP_ID,
    );
    assert.equal(copy?.name, 'Quản lý dự án');
    const used = await env.service.server.db.get<{ used: number }>(
      'SELECT used FROM templates WHERE id = ?',
      template,
    );
    // The count is exact and the service is shared by all the journeys of this file: a second
    // journey using this template before this one would make it 2 and fail here.
    assert.equal(used?.used, 1);
  });
});
