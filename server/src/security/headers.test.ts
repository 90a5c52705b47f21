// What a browser is told about each answer: the web app may run only its own
// scripts, and a stored file, even one that holds a page with a script,
// opens as an inert document.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startTestService } from '../testing';
import type { TestService } from '../testing';

/** The directives of a Content-Security-Policy header, by name. */
const directives = (header: string | null): Record<string, string[]> =>
  Object.fromEntries(
    (header ?? '')
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...values]) => [name, values]),
  );

let service: TestService;
let webRoot: string;

beforeAll(async () => {
  webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvoni-web-'));
  fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><div id="root"></div>');
  fs.writeFileSync(path.join(webRoot, 'app.js'), 'console.log(1)');
  service = await startTestService({ webRoot });
});

afterAll(async () => {
  await service.close();
  fs.rmSync(webRoot, { recursive: true, force: true });
});

const policyOf = async (url: string, init?: RequestInit) => {
  const response = await fetch(service.url + url, init);
  await response.arrayBuffer();
  return {
    status: response.status,
    policy: directives(response.headers.get('content-security-policy')),
    response,
  };
};

describe('the web app', () => {
  it.each(['/', '/app.js', '/w/t/some-task', '/invite/abc'])(
    '%s runs only its own scripts',
    async (url) => {
      const { status, policy, response } = await policyOf(url);
      expect(status).toBe(200);
      expect(policy['script-src']).toEqual(["'self'"]);
      expect(policy['default-src']).toEqual(["'self'"]);
      expect(policy['object-src']).toEqual(["'none'"]);
      expect(policy['frame-ancestors']).toEqual(["'self'"]);
      // Inline styles only (react-native-web writes them at run time); no eval anywhere.
      expect(policy['style-src']).toEqual(["'self'", "'unsafe-inline'"]);
      expect(Object.values(policy).flat()).not.toContain("'unsafe-eval'");
      expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    },
  );
});

describe('stored files', () => {
  let htmlId: string;
  beforeAll(async () => {
    // A page with a script, uploaded as a file: the hostile case.
    const form = new FormData();
    htmlId = 'page-' + Date.now() + '.html';
    form.append('id', htmlId);
    form.append(
      'file',
      new Blob(['<script>parent.steal()</script>'], { type: 'text/html' }),
      htmlId,
    );
    const response = await fetch(service.url + '/cloud/file', {
      method: 'POST',
      headers: { Authorization: 'Bearer ' + service.tokens.demo },
      body: form,
    });
    expect(response.status).toBe(200);
  });

  it.each([
    ['an uploaded page', () => '/fileswork/' + htmlId],
    ['a seeded PDF', () => '/fileswork/seed-brief.pdf'],
    ['a picture', () => '/fileswork/seed-mockup.png'],
    ['a stored path', () => '/storage/' + htmlId],
  ])('%s opens sandboxed, able to load nothing', async (_label, url) => {
    const { status, policy, response } = await policyOf(url());
    expect(status).toBe(200);
    expect(policy['default-src']).toEqual(["'none'"]);
    expect(policy.sandbox).toEqual([]);
    expect(policy['script-src']).toBeUndefined();
    // Inert as it is, the file may be shown in the app's frame wherever the app is served from.
    expect(policy['frame-ancestors']).toBeUndefined();
    expect(response.headers.get('x-frame-options')).toBeNull();
  });

  it('answers a missing file under the file policy too', async () => {
    const { status, policy } = await policyOf('/fileswork/none-such');
    expect(status).toBe(404);
    expect(policy['default-src']).toEqual(["'none'"]);
  });
});
