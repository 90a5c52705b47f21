// Stored files: one flat folder of uploads named by the id the client gives,
// plus whatever sub-folders a deployment keeps under the same root (the
// "media/" paths). Every name that reaches the disk passes `safeSegment`, so a
// request can neither leave the folder nor hide a file in it.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { PNG } from 'pngjs';

import type { Db } from './db';

/** Largest accepted upload, in bytes, unless configured otherwise. */
export const DEFAULT_UPLOAD_LIMIT = 25 * 1024 * 1024;

// Longest file name the usual file systems keep, in bytes.
const MAX_NAME_BYTES = 255;

/**
 * Whether `name` can be a single file name inside the storage folder: not
 * empty, no "..", no path separators, no NUL or other control characters, not
 * hidden (the folder's own work files start with a dot).
 */
export function safeSegment(name: unknown): name is string {
  if (typeof name !== 'string' || name === '' || name.startsWith('.')) return false;
  if (name.includes('..') || /[/\\]/.test(name)) return false;
  if (/[\u0000-\u001f\u007f]/.test(name)) return false;
  return Buffer.byteLength(name) <= MAX_NAME_BYTES;
}

/** The file a "/"-separated relative path names inside `root`, or null when any piece is unsafe. */
export function resolveInside(root: string, relative: string): string | null {
  const segments = relative.split('/').filter((segment) => segment !== '');
  if (segments.length === 0 || segments.length > 16 || !segments.every(safeSegment)) return null;
  const file = path.resolve(root, ...segments);
  return file.startsWith(path.resolve(root) + path.sep) ? file : null;
}

// ---------------------------------------------------------------------------
// Content types

/** What a browser may show in place: pictures, PDF and plain text. */
const INLINE_TYPES = new Set([
  'image/png',
  'image/jpeg',
  'image/gif',
  'image/webp',
  'image/bmp',
  'application/pdf',
  'text/plain',
]);

const BY_EXTENSION: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.bmp': 'image/bmp',
  '.pdf': 'application/pdf',
  '.txt': 'text/plain',
  '.csv': 'text/csv',
  '.doc': 'application/msword',
  '.docx': 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  '.xls': 'application/vnd.ms-excel',
  '.xlsx': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  '.ppt': 'application/vnd.ms-powerpoint',
  '.pptx': 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  '.zip': 'application/zip',
  '.mp4': 'video/mp4',
  '.mov': 'video/quicktime',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
};

// Types a browser would run as a page or script even when it is told to save them.
const ACTIVE_TYPE = /html|xml|javascript|ecmascript|svg|x-sh|x-httpd/;

export type Delivery = { type: string; disposition: 'inline' | 'attachment' };

/**
 * How a stored file is served: the recorded type when it is a plain, harmless
 * media type, else the type its name suggests, else a byte stream; shown in
 * place only for pictures, PDF and plain text.
 */
export function deliveryOf(recordedType: string | null | undefined, name: string): Delivery {
  let type = (recordedType ?? '').split(';')[0].trim().toLowerCase();
  if (type === 'image/jpg') type = 'image/jpeg';
  if (!/^[a-z0-9][a-z0-9.+-]*\/[a-z0-9][a-z0-9.+-]*$/.test(type) || type.length > 200) {
    type = BY_EXTENSION[path.extname(name).toLowerCase()] ?? 'application/octet-stream';
  }
  if (ACTIVE_TYPE.test(type)) type = 'application/octet-stream';
  if (INLINE_TYPES.has(type)) {
    return {
      type: type === 'text/plain' ? 'text/plain; charset=utf-8' : type,
      disposition: 'inline',
    };
  }
  return { type, disposition: 'attachment' };
}

/** A Content-Disposition value that carries any file name without breaking the header. */
export function dispositionHeader(disposition: Delivery['disposition'], name: string): string {
  const plain = name.replace(/[^\x20-\x7e]|["\\]/g, '_') || 'file';
  const encoded = encodeURIComponent(name).replace(
    /['()*]/g,
    (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase(),
  );
  return `${disposition}; filename="${plain}"; filename*=UTF-8''${encoded}`;
}

// ---------------------------------------------------------------------------
// The seeded files

/** A one-page PDF with a line of text, with a correct cross-reference table. */
export function tinyPdf(line: string): Buffer {
  const safe = line.replace(/[^\x20-\x7e]/g, '?').replace(/[()\\]/g, (c) => '\\' + c);
  const content = `BT /F1 18 Tf 72 720 Td (${safe}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${Buffer.byteLength(content)} >>\nstream\n${content}\nendstream`,
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(Buffer.byteLength(out));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out);
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) out += String(offset).padStart(10, '0') + ' 00000 n \n';
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

/** A small home-page sketch: a header bar, a picture block and three text lines. */
export function mockupPng(width = 240, height = 160): Buffer {
  const png = new PNG({ width, height });
  const paint = (x0: number, y0: number, w: number, h: number, rgb: [number, number, number]) => {
    for (let y = y0; y < Math.min(height, y0 + h); y++) {
      for (let x = x0; x < Math.min(width, x0 + w); x++) {
        const i = (y * width + x) * 4;
        png.data[i] = rgb[0];
        png.data[i + 1] = rgb[1];
        png.data[i + 2] = rgb[2];
        png.data[i + 3] = 255;
      }
    }
  };
  paint(0, 0, width, height, [248, 249, 250]);
  paint(0, 0, width, 24, [58, 134, 255]);
  paint(16, 40, 96, 72, [255, 209, 102]);
  for (let row = 0; row < 3; row++) paint(128, 44 + row * 20, 96 - row * 16, 8, [69, 123, 157]);
  paint(16, 128, width - 32, 16, [6, 214, 160]);
  return PNG.sync.write(png);
}

/** Stored ids of the seed's file records and what they hold. */
export const SEED_FILES: Record<string, { name: string; type: string; bytes: () => Buffer }> = {
  'seed-brief.pdf': {
    name: 'Yêu cầu thiết kế.pdf',
    type: 'application/pdf',
    bytes: () => tinyPdf('Tarvoni - design brief'),
  },
  'seed-mockup.png': {
    name: 'Phác thảo trang chủ.png',
    type: 'image/png',
    bytes: () => mockupPng(),
  },
};

// ---------------------------------------------------------------------------
// The folder

export type FileStore = {
  root: string;
  /** The path of stored id `id`, or null when the id is not a safe name. */
  pathOf(id: string): string | null;
  /** A fresh work file in the folder that `commit` later renames. */
  workFile(): string;
  /** Moves a finished work file to its stored id. */
  commit(work: string, id: string): void;
};

/** A work file untouched this long belongs to an upload that was cut off. */
export const ABANDONED_UPLOAD_MS = 24 * 60 * 60 * 1000;

export function openFileStore(root: string): FileStore {
  fs.mkdirSync(root, { recursive: true });
  // Work files of an upload cut off by a crash are never finished. Other
  // instances may share the folder and be writing theirs right now, so only
  // the long-abandoned ones go.
  const before = Date.now() - ABANDONED_UPLOAD_MS;
  for (const name of fs.readdirSync(root)) {
    if (!name.startsWith('.upload-')) continue;
    const file = path.join(root, name);
    try {
      if (fs.statSync(file).mtimeMs < before) fs.rmSync(file, { force: true });
    } catch {
      // Finished or removed by another instance meanwhile.
    }
  }
  // Process ids repeat across machines that share the folder.
  const instance = randomBytes(6).toString('hex');
  let counter = 0;
  return {
    root,
    pathOf: (id) => (safeSegment(id) ? path.join(root, id) : null),
    workFile: () => path.join(root, `.upload-${instance}-${Date.now()}-${++counter}`),
    commit(work, id) {
      if (!safeSegment(id)) throw new Error('unsafe stored id');
      fs.renameSync(work, path.join(root, id));
    },
  };
}

/**
 * Writes the seed's files that are missing, so the demo's attachments open.
 * They are recorded without an owner: no account may replace them.
 */
export async function writeSeedFiles(store: FileStore, db: Db): Promise<void> {
  for (const [id, file] of Object.entries(SEED_FILES)) {
    const target = store.pathOf(id);
    if (!target || fs.existsSync(target)) continue;
    const bytes = file.bytes();
    // Instances starting together may write it at once: each renames a whole file.
    const work = store.workFile();
    fs.writeFileSync(work, bytes);
    store.commit(work, id);
    await db.q
      .insertInto('uploads')
      .values({
        id,
        name: file.name,
        type: file.type,
        size: bytes.length,
        user_id: null,
        created_at: Date.now(),
      })
      .onConflict((oc) => oc.doNothing())
      .execute();
  }
}
