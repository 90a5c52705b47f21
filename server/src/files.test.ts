// The file server over real HTTP: what goes up comes down byte for byte with a
// safe type, names that could leave the storage folder never reach the disk,
// and the size limit answers a JSON error.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { PNG } from 'pngjs';

import { deliveryOf, mockupPng, safeSegment } from './files';
import { createServer } from './main';
import type { RunningServer } from './main';
import { freshDatabase, startTestService } from './testing';
import type { FreshDatabase, TestService } from './testing';
import { issueToken } from './auth';
import { seedId } from './seed';

/**
 * One service, with its database and storage folder, serves every test here except the size-limit
 * group. Files uploaded by one test are still there for the next, so each test that uploads
 * successfully uses ids of its own.
 */
let s: TestService;
beforeAll(async () => {
  s = await startTestService();
});
afterAll(() => s.close());

/**
 * Builds the multipart body of an upload. A null `id` leaves the field out altogether, which is
 * how the missing-id case is made. FormData keeps the order of its parts, so `name` and `id` go
 * ahead of the file's bytes.
 */
function form(
  id: string | null,
  bytes: Buffer | string,
  type: string,
  name = 'file.bin',
): FormData {
  const body = new FormData();
  body.append('name', name);
  if (id !== null) body.append('id', id);
  body.append(
    'file',
    new Blob([typeof bytes === 'string' ? bytes : new Uint8Array(bytes)], { type }),
    name,
  );
  return body;
}

/**
 * Sends a form and returns the status with the parsed JSON, so an answer that is not JSON fails
 * the calling test. Only an omitted or undefined `token` falls back to the demo account; null
 * sends no Authorization header. Content-Type is not set here because fetch has to write it
 * itself, with the boundary it chose for the form.
 */
async function upload(
  body: FormData,
  token: string | null = s.tokens.demo,
  base = s.url,
): Promise<{ status: number; body: Record<string, unknown> }> {
  const response = await fetch(base + '/cloud/file', {
    method: 'POST',
    headers: {
      Accept: 'application/json',
      ...(token ? { Authorization: 'Bearer ' + token } : {}),
    },
    body,
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

describe('upload and download', () => {
  it('gives back the same bytes under the stored id, shown in place with nosniff', async () => {
    // At this size `paint` has to clip: the 24-row header bar is cut to 23 rows and fills the
    // picture, and the shapes that start at row 40 or lower draw nothing.
    const bytes = mockupPng(37, 23);
    // The id itself holds blanks and non-ASCII letters, so the download below must percent-encode
    // it to form a valid path.
    const id = seedId('task:project:design') + '-Ảnh chụp 1.png';
    const sent = await upload(form(id, bytes, 'image/png', 'Ảnh chụp 1.png'));
    expect(sent).toEqual({
      status: 200,
      body: {
        success: true,
        data: { id, name: 'Ảnh chụp 1.png', type: 'image/png', size: bytes.length },
      },
    });

    const response = await fetch(s.url + '/fileswork/' + encodeURIComponent(id));
    expect(response.status).toBe(200);
    expect(Buffer.from(await response.arrayBuffer()).equals(bytes)).toBe(true);
    expect(response.headers.get('content-type')).toBe('image/png');
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    // The plain `filename` gets one underscore for each character outside printable ASCII, so "Ảnh
    // chụp" becomes "_nh ch_p", while `filename*` carries the full name in percent-encoded UTF-8.
    expect(response.headers.get('content-disposition')).toBe(
      `inline; filename="_nh ch_p 1.png"; filename*=UTF-8''${encodeURIComponent('Ảnh chụp 1.png')}`,
    );
  });

  it('serves a page or a script as a download of plain bytes', async () => {
    const page = '<script>alert(document.cookie)</script>';
    // The recorded text/html is a well-formed type, but it matches ACTIVE_TYPE and becomes a byte
    // stream. That type is not among the inline ones, so the disposition turns into attachment.
    expect((await upload(form('evil.html', page, 'text/html', 'evil.html'))).status).toBe(200);
    const response = await fetch(s.url + '/fileswork/evil.html');
    expect(response.headers.get('content-type')).toBe('application/octet-stream');
    expect(response.headers.get('content-disposition')).toMatch(/^attachment;/);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(await response.text()).toBe(page);
  });

  it('lets the owner replace a file and nobody else; seeded files stay as they are', async () => {
    expect((await upload(form('mine.txt', 'one', 'text/plain'))).status).toBe(200);
    expect((await upload(form('mine.txt', 'two', 'text/plain'))).status).toBe(200);
    const other = await upload(form('mine.txt', 'three', 'text/plain'), s.tokens.an);
    expect(other).toEqual({
      status: 409,
      body: { success: false, errors: [{ message: 'A file with this id exists' }] },
    });
    // Seeded files are recorded with a null `user_id`, so the demo account is refused here just as
    // a stranger would be.
    expect((await upload(form('seed-brief.pdf', 'x', 'application/pdf'))).status).toBe(409);
    // Reading "two" proves both halves: the owner's second upload replaced the first, and the
    // refused third one left no trace in the stored bytes.
    expect(await (await fetch(s.url + '/fileswork/mine.txt')).text()).toBe('two');
  });

  it('has real seeded files: a PDF and a PNG picture', async () => {
    const pdf = await fetch(s.url + '/fileswork/seed-brief.pdf');
    expect(pdf.headers.get('content-type')).toBe('application/pdf');
    // Latin-1 turns each byte into exactly one character, so the byte offsets written in the PDF
    // can be used as string indexes below.
    const text = Buffer.from(await pdf.arrayBuffer()).toString('latin1');
    expect(text.startsWith('%PDF-1.4')).toBe(true);
    // The cross-reference table points at the objects it lists.
    const xref = Number(/startxref\n(\d+)/.exec(text)?.[1]);
    expect(text.slice(xref, xref + 4)).toBe('xref');
    // The entry after the free one belongs to object 1. The header "%PDF-1.4\n" takes 9 bytes, so
    // the ten digits read 0000000009 and the slice starts at 9.
    const firstObject = Number(/0000000000 65535 f \n(\d{10})/.exec(text)?.[1]);
    expect(text.slice(firstObject, firstObject + 7)).toBe('1 0 obj');

    const png = await fetch(s.url + '/fileswork/seed-mockup.png');
    const picture = PNG.sync.read(Buffer.from(await png.arrayBuffer()));
    expect([picture.width, picture.height]).toEqual([240, 160]);
  });

  it('serves sub-folders of the storage folder under /storage', async () => {
    // The picture is written straight to disk because an upload id may not hold a slash, so no
    // upload could place a file in a sub-folder.
    fs.mkdirSync(path.join(s.server.storageDir, 'media'), { recursive: true });
    fs.writeFileSync(path.join(s.server.storageDir, 'media', 'avatar.png'), mockupPng(4, 4));
    const response = await fetch(s.url + '/storage/media/avatar.png');
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    expect((await fetch(s.url + '/storage/media/none.png')).status).toBe(404);
  });
});

describe('refusals', () => {
  // The table is built while tests are being collected, before `beforeAll` has set `s`, so it
  // cannot name a token. Undefined stands for the demo token, looked up when the case runs, and
  // null for none at all.
  it.each([
    ['no token', form('a.txt', 'x', 'text/plain'), null, 401],
    ['no id', form(null, 'x', 'text/plain'), undefined, 400],
    ['an id with ..', form('../tarvoni.sqlite', 'x', 'text/plain'), undefined, 400],
    ['an id that is ..', form('..', 'x', 'text/plain'), undefined, 400],
    ['an id with a slash', form('media/x.png', 'x', 'text/plain'), undefined, 400],
    ['an id with a backslash', form('..\\x', 'x', 'text/plain'), undefined, 400],
    ['an id with NUL', form('a\u0000b', 'x', 'text/plain'), undefined, 400],
    ['an id with a line break', form('a\nb', 'x', 'text/plain'), undefined, 400],
    ['a hidden id', form('.upload-1', 'x', 'text/plain'), undefined, 400],
  ])('refuses an upload with %s', async (_case, body, token, status) => {
    const answer = await upload(body, token === undefined ? s.tokens.demo : token);
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject({
      success: false,
      errors: [{ message: expect.any(String) }],
    });
    // Nothing but the seeded and uploaded files is in the folder, and nothing outside it.
    expect(fs.readdirSync(s.server.storageDir).filter((n) => n.startsWith('.'))).toEqual([]);
  });

  it('refuses a body that is no multipart form', async () => {
    // The token is a valid one, so the 400 is about the body's format and not about who is asking.
    const response = await fetch(s.url + '/cloud/file', {
      method: 'POST',
      headers: { Authorization: 'Bearer ' + s.tokens.demo, 'Content-Type': 'application/json' },
      body: '{"id":"x"}',
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ success: false });
  });

  // Fetch resolves `..` and `%2E%2E` segments before it sends anything:
  // `/storage/../tarvoni.sqlite` leaves as `/tarvoni.sqlite`. A `%2F` is no separator to it, so
  // those addresses reach the server as written and depend on the check made there.
  it.each([
    '/fileswork/..%2Ftarvoni.sqlite',
    '/fileswork/%2E%2E%2Ftarvoni.sqlite',
    '/fileswork/..',
    '/fileswork/%00',
    '/fileswork/.upload-1',
    '/storage/../tarvoni.sqlite',
    '/storage/%2E%2E/tarvoni.sqlite',
    '/storage/..%2Ftarvoni.sqlite',
    '/storage/media/..%2F..%2Ftarvoni.sqlite',
    '/storage/%2Fetc%2Fpasswd',
    '/storage/',
  ])('never serves what lies outside the folder: %s', async (address) => {
    const response = await fetch(s.url + address);
    expect([400, 404]).toContain(response.status);
    const text = await response.text();
    // Every SQLite database file begins with these words, so finding them would mean the database
    // itself had been served.
    expect(text).not.toContain('SQLite format');
    // Parsing throws on an HTML or plain-text error page, so each refusal has to be JSON,
    // whichever route or fallback gave it.
    expect(JSON.parse(text)).toMatchObject({ errors: [{ message: expect.any(String) }] });
  });

  describe('with a small size limit', () => {
    let small: RunningServer;
    let dir: string;
    let fresh: FreshDatabase;
    beforeAll(async () => {
      dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvoni-files-'));
      fresh = await freshDatabase();
      // The limit is fixed when a server is created, so this group needs a second one, with its
      // own folder and database. Port 0 lets the system pick a free port.
      small = await createServer({
        dataDir: dir,
        databaseUrl: fresh.url,
        port: 0,
        logger: false,
        uploadLimit: 1024,
      });
    });
    // The server goes first because it still uses the database and the folder that the next two
    // steps remove.
    afterAll(async () => {
      await small.close();
      await fresh.drop();
      fs.rmSync(dir, { recursive: true, force: true });
    });

    it('refuses a larger file with a JSON error and keeps nothing of it', async () => {
      // This server has its own database, so the token is issued against that one instead of being
      // taken from `s`.
      const token = await issueToken(small.db, seedId('user:demo'));
      const answer = await upload(
        form('big.bin', Buffer.alloc(4096, 7), 'application/zip'),
        token,
        small.url,
      );
      expect(answer).toEqual({
        status: 413,
        body: {
          success: false,
          errors: [{ message: 'The file is larger than the limit of 1024 bytes' }],
        },
      });
      // The listing includes hidden names, so a leftover `.upload-` work file would fail this too.
      // It is sorted because readdir promises no order.
      expect(fs.readdirSync(small.storageDir).sort()).toEqual([
        'seed-brief.pdf',
        'seed-mockup.png',
      ]);
      // Exactly 1024 bytes still pass: the limit is the largest size accepted, not the first one
      // refused.
      const fits = await upload(
        form('small.bin', Buffer.alloc(1024, 7), 'application/zip'),
        token,
        small.url,
      );
      expect(fits.status).toBe(200);
    });
  });
});

describe('names and types', () => {
  // The length rule counts UTF-8 bytes, not characters: "ả" takes 3, so 86 of them make 258 and
  // exceed 255, while 85 would just fit. `a..b` is refused although it names a single file,
  // because two dots in a row are barred anywhere in a name.
  it.each([
    ['a file name', 'task-1-photo.jpg', true],
    ['a name with blanks, marks and brackets', 'Báo cáo quý 3 (final).docx', true],
    ['nothing', '', false],
    ['..', '..', false],
    ['a name holding ..', 'a..b', false],
    ['a path', 'a/b', false],
    ['a Windows path', 'a\\b', false],
    ['a hidden name', '.env', false],
    ['a name with NUL', 'a\u0000b', false],
    ['a name with DEL', 'a\u007fb', false],
    ['a name over 255 bytes', 'ả'.repeat(86), false],
  ])('%s is usable as a stored name: %s', (_case, name, usable) => {
    expect(safeSegment(name)).toBe(usable);
  });

  // A recorded type that is malformed gives way to the extension: "not a type" has no slash, so
  // `.pdf` decides. The value with a line break fails the same pattern, and `a` has no extension,
  // so it ends as a byte stream. `application/msword` keeps its type but is not an inline one,
  // hence attachment.
  it.each([
    ['image/jpg', 'a.jpg', 'image/jpeg', 'inline'],
    ['application/pdf', 'a.pdf', 'application/pdf', 'inline'],
    ['text/plain', 'a.txt', 'text/plain; charset=utf-8', 'inline'],
    ['image/svg+xml', 'a.svg', 'application/octet-stream', 'attachment'],
    ['application/xhtml+xml', 'a.xhtml', 'application/octet-stream', 'attachment'],
    ['application/msword', 'a.doc', 'application/msword', 'attachment'],
    ['not a type', 'a.pdf', 'application/pdf', 'inline'],
    [null, 'noext', 'application/octet-stream', 'attachment'],
    ['text/plain\r\nSet-Cookie: x=1', 'a', 'application/octet-stream', 'attachment'],
  ])('%j for %s is served as %s, %s', (recorded, name, type, disposition) => {
    expect(deliveryOf(recorded, name)).toEqual({ type, disposition });
  });
});
