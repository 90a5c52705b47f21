// Bytes on the wire: answers and the web export are compressed for clients
// that accept it, and the export's files say how long a browser may keep them.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { print } from 'graphql';

import { WorkflowQuery } from '@/api/queries';

import { cacheFor } from './routes/web';
import { SEED_BOARDS } from './seed';
import { startTestService } from './testing';
import type { TestService } from './testing';

/**
 * The body stays a Buffer so that its length is the size on the wire and two answers can be
 * compared byte for byte before anything is decoded. Node gives header names in lower case, and a
 * header that was not sent reads as undefined.
 */
type Raw = { status: number; headers: http.IncomingHttpHeaders; body: Buffer };

/** A request whose answer is read as it came over the wire (fetch would decode it). */
function raw(
  url: string,
  options: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<Raw> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      url,
      { method: options.method ?? 'GET', headers: options.headers },
      (response) => {
        // Compressed data can be split at any byte, so the pieces are joined as Buffers; turning
        // each one into text first would damage it.
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks),
          }),
        );
        response.on('error', reject);
      },
    );
    // A connection that fails rejects here, so a test fails at once instead of waiting for its
    // time limit.
    request.on('error', reject);
    // With no body given, `end` just finishes the request, which is what the GET calls rely on.
    request.end(options.body);
  });
}

/**
 * Goes by the header the service sent, not by what was asked for, so bytes that don't match their
 * label fail to decompress. An encoding other than the two handled here throws rather than being
 * compared as text.
 */
const decode = (answer: Raw): string => {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return zlib.brotliDecompressSync(answer.body).toString('utf8');
  if (encoding === 'gzip') return zlib.gunzipSync(answer.body).toString('utf8');
  if (encoding === undefined) return answer.body.toString('utf8');
  throw new Error('unexpected encoding ' + encoding);
};

// Which encoding the service picks for what a client says it accepts.
const ENCODINGS: [accept: string | undefined, expected: string | undefined][] = [
  ['br, gzip, deflate', 'br'],
  ['gzip, deflate, br;q=0', 'gzip'],
  ['gzip', 'gzip'],
  ['deflate', undefined],
  ['identity', undefined],
  ['x-unknown, *;q=0', undefined],
  [undefined, undefined],
];

/**
 * Filled in by `beforeAll` and used by both describe blocks, so read these only inside tests or
 * helpers that tests call.
 */
let s: TestService;
let webRoot: string;
const BUNDLE = '/_expo/static/js/web/index-035ae89de3d91a3a11a3082c0da48ddd.js';
/**
 * 45 bytes a line, 200 times, makes 9000 bytes, and the page below comes to 3026. Both must stay
 * above the 1024-byte threshold, or the rows that expect br or gzip would get plain answers.
 */
const bundleText = 'console.log("a bundle that repeats itself");\n'.repeat(200);
const pageText = '<html><body>' + '<p>app</p>'.repeat(300) + '</body></html>';

beforeAll(async () => {
  webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvoni-web-'));
  fs.writeFileSync(path.join(webRoot, 'index.html'), pageText);
  // `path.join` keeps the leading slash of BUNDLE inside `webRoot`; `path.resolve` would take it
  // as the root of the disk.
  fs.mkdirSync(path.join(webRoot, path.dirname(BUNDLE)), { recursive: true });
  fs.writeFileSync(path.join(webRoot, BUNDLE), bundleText);
  fs.writeFileSync(path.join(webRoot, 'favicon.ico'), 'icon');
  s = await startTestService({ webRoot });
});
// The service stops before its folder goes, so nothing is still being served from files that are
// being deleted.
afterAll(async () => {
  await s.close();
  fs.rmSync(webRoot, { recursive: true, force: true });
});

describe('compressed answers', () => {
  // An undefined `accept` leaves the header out altogether, since Node refuses a header whose
  // value is undefined. That is a different case from sending `identity`.
  const tasks = (accept: string | undefined) =>
    raw(s.graphqlUrl, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        accept: 'application/graphql-response+json, application/json',
        authorization: 'Bearer ' + s.tokens.demo,
        ...(accept === undefined ? {} : { 'accept-encoding': accept }),
      },
      body: JSON.stringify({
        query:
          'query ($id: String!) { tasks(workflow_id: $id) { id name user_id due_date stage_id } }',
        variables: { id: SEED_BOARDS.project },
      }),
    });

  it('answers a GraphQL request in the encoding the client accepts, with the same content', async () => {
    const plain = await tasks('identity');
    expect(plain.status).toBe(200);
    const content = JSON.parse(plain.body.toString('utf8')) as { data: { tasks: unknown[] } };
    expect(content.data.tasks.length).toBeGreaterThan(0);
    // Guards the test's own premise: if the seeded tasks shrank below the threshold, the
    // compressed rows would fail for the wrong reason.
    expect(plain.body.length).toBeGreaterThan(1024);
    for (const [accept, expected] of ENCODINGS) {
      const answer = await tasks(accept);
      // `accept` stands on both sides only so that a failure shows which row of ENCODINGS broke.
      // For 'gzip, deflate, br;q=0' the client refuses br, so gzip is expected.
      expect([accept, answer.status, answer.headers['content-encoding']]).toEqual([
        accept,
        200,
        expected,
      ]);
      expect(decode(answer)).toBe(plain.body.toString('utf8'));
      if (expected) expect(answer.body.length).toBeLessThan(plain.body.length);
    }
  });

  it('compresses the web export: bundles, the page and the fallback for app paths', async () => {
    // No file exists for '/w/t/123', so it must come back as the page's text. Three paths times
    // seven rows make 21 requests.
    for (const [p, text] of [
      [BUNDLE, bundleText],
      ['/', pageText],
      ['/w/t/123', pageText],
    ]) {
      for (const [accept, expected] of ENCODINGS) {
        const answer = await raw(s.url + p, {
          headers: accept === undefined ? {} : { 'accept-encoding': accept },
        });
        expect([p, accept, answer.status, answer.headers['content-encoding']]).toEqual([
          p,
          accept,
          200,
          expected,
        ]);
        expect(decode(answer)).toBe(text);
      }
    }
  });

  it('sends a kept answer compressed once per encoding, never stale and never to another caller', async () => {
    // A board's own record, as the app asks it at every opening: kept whatever its size.
    const WORKFLOW = print(WorkflowQuery);
    // The token is a parameter so that different callers can send an identical query, operation
    // name and variables; only the caller then tells the answers apart.
    const look = (token: string, accept: string | undefined) =>
      raw(s.graphqlUrl, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          accept: 'application/graphql-response+json, application/json',
          authorization: 'Bearer ' + token,
          ...(accept === undefined ? {} : { 'accept-encoding': accept }),
        },
        body: JSON.stringify({
          query: WORKFLOW,
          operationName: 'Workflow',
          variables: { id: SEED_BOARDS.personal },
        }),
      });
    const plain = decode(await look(s.tokens.demo, 'identity'));
    // Counted in bytes, as the threshold is, because a string's length would count a Vietnamese
    // letter of several bytes as one.
    expect(Buffer.byteLength(plain)).toBeGreaterThan(1024);
    // Each encoding twice over: the first look computes or compresses, the
    // second is the kept answer's own compressed bytes.
    for (const [accept, expected] of ENCODINGS) {
      for (let look_ = 0; look_ < 2; look_++) {
        const answer = await look(s.tokens.demo, accept);
        expect([accept, answer.status, answer.headers['content-encoding']]).toEqual([
          accept,
          200,
          expected,
        ]);
        if (expected) {
          // Without this header a shared cache could hand br bytes to a client that accepts only
          // gzip.
          expect(answer.headers.vary).toMatch(/accept-encoding/i);
          // Bytes made ready before sending (streamed compression has no
          // length). On PostgreSQL any commit on the server, other tests'
          // included, may end a kept answer between two looks.
          if (s.server.db.dialect === 'sqlite') {
            expect(answer.headers['content-length']).toBe(String(answer.body.length));
          }
        }
        expect(decode(answer)).toBe(plain);
      }
    }
    // A rename: the next look, compressed, shows it.
    const renamed = (await look(s.tokens.demo, 'br')).body;
    const rename = await raw(s.graphqlUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'Bearer ' + s.tokens.demo },
      body: JSON.stringify({
        query: 'mutation ($id: String!, $name: String) { updateWorkflow(id: $id, name: $name) }',
        variables: { id: SEED_BOARDS.personal, name: 'Dự án đổi tên' },
      }),
    });
    expect(rename.status).toBe(200);
    // GraphQL can report a failed mutation with status 200, so the status alone does not prove
    // that the rename happened.
    expect(rename.body.toString('utf8')).not.toContain('errors');
    // Two looks again, so that both a newly made answer and one that may have been kept are
    // checked for the new name. The rename is not undone: a later test that reads the personal
    // board will find it.
    for (let look_ = 0; look_ < 2; look_++) {
      const after = await look(s.tokens.demo, 'br');
      // `renamed` holds the br bytes from before the rename, so equal bytes here would mean that
      // the old compressed copy outlived the change.
      expect(after.body.equals(renamed)).toBe(false);
      expect(JSON.parse(decode(after)).data.workflow.name).toBe('Dự án đổi tên');
    }
    // Teammates who may not read this private board ask the very same
    // question right after: no kept bytes, compressed or not, reach them.
    for (const token of [s.tokens.an, s.tokens.binh])
      for (const accept of ['br', 'gzip', 'identity']) {
        const other = JSON.parse(decode(await look(token, accept))) as {
          data?: { workflow: unknown };
        };
        // A refusal may arrive as a null workflow, as null data or with no data at all; the three
        // count as the same here.
        expect(other.data?.workflow ?? null).toBeNull();
      }
  });

  it('leaves small answers as they are', async () => {
    // The icon is 4 bytes, far below 1024, so even a client that accepts br gets it plain.
    const answer = await raw(s.url + '/favicon.ico', {
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.toString('utf8')).toBe('icon');
  });
});

describe('how long the web export may be kept', () => {
  it('keeps hashed files for good and asks again for the page on every visit', async () => {
    // The missing bundle still answers 200 because it falls back to the page, so its cache header
    // has to follow the page and not the hashed name in the address.
    const cases: [string, string][] = [
      [BUNDLE, 'public, max-age=31536000, immutable'],
      ['/', 'no-cache'],
      ['/index.html', 'no-cache'],
      ['/w/t/123', 'no-cache'],
      // A bundle that is not there must not be kept as the page for a year.
      ['/_expo/static/js/web/index-ffffffffffffffffffffffffffffffff.js', 'no-cache'],
      ['/favicon.ico', 'public, max-age=3600'],
    ];
    for (const [p, expected] of cases) {
      // Twice: a reload must be told the same.
      for (let visit = 0; visit < 2; visit++) {
        const answer = await raw(s.url + p);
        expect([p, answer.status, answer.headers['cache-control']]).toEqual([p, 200, expected]);
      }
    }
  });

  // Calls `cacheFor` directly, without the service. The false rows each spoil one thing: no hash,
  // a hash of 4 characters instead of 32, a folder outside the export's own, and an html file
  // despite its hashed name.
  it.each([
    ['/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js', 'x.js', true],
    ['/_expo/static/css/web-0123456789abcdef0123456789abcdef.css', 'x.css', true],
    ['/assets/node_modules/x/img/down.5d3a5c3005bed13682ef9f27207b2019@1.5x.png', 'x.png', true],
    ['/assets/node_modules/x/fonts/Ionicons.b4eb097d35f44ed943676fd56f6bdc51.ttf', 'x.ttf', true],
    ['/_expo/static/js/web/entry.js', 'x.js', false],
    ['/_expo/static/js/web/entry-1234.js', 'x.js', false],
    ['/other/entry-0123456789abcdef0123456789abcdef.js', 'x.js', false],
    ['/_expo/static/page-0123456789abcdef0123456789abcdef.html', 'x.html', false],
  ])('%s (%s) kept for good: %s', (pathname, file, forGood) => {
    expect(cacheFor(pathname, file).includes('immutable')).toBe(forGood);
  });
});
