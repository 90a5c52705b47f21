// The web export of the client, served from the service's own port. Paths that
// are not files fall back to index.html so the client's URLs survive a reload;
// the service's own prefixes never do.
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance, FastifyReply } from 'fastify';

export const SERVICE_PREFIXES = [
  '/graphql',
  '/api',
  '/fileswork',
  '/storage',
  '/cloud',
  '/realtime',
  '/qrcode',
];

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

export const isServicePath = (pathname: string): boolean =>
  SERVICE_PREFIXES.some((prefix) => pathname === prefix || pathname.startsWith(prefix + '/'));

/** The file under `root` that a request path names, or null (outside the root, missing, a folder). */
export function fileInside(root: string, pathname: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const file = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  if (file !== root && !file.startsWith(root + path.sep)) return null;
  try {
    return fs.statSync(file).isFile() ? file : null;
  } catch {
    return null;
  }
}

/** The export's bundles and assets: their names carry a hash of their content. */
const HASHED = /^\/(?:_expo\/static|assets)\/.*[.-][0-9a-f]{20,}(?:@[\d.]+x)?\.[a-z0-9]+$/i;

/**
 * A file whose name changes with its content can be kept for good; the page
 * that names those files must be asked for again every time, or a reload after
 * an update would run yesterday's bundle.
 */
export function cacheFor(pathname: string, file: string): string {
  if (file.endsWith('.html')) return 'no-cache';
  if (HASHED.test(pathname)) return 'public, max-age=31536000, immutable';
  return 'public, max-age=3600';
}

/** Files below this size go as they are: compressing them saves less than it costs. */
const COMPRESS_FROM = 1024;

function send(reply: FastifyReply, file: string, cache: string): FastifyReply {
  // A small file goes as a buffer, which the compression plugin measures and
  // leaves alone; a stream it would compress whatever its size.
  const body =
    fs.statSync(file).size < COMPRESS_FROM ? fs.readFileSync(file) : fs.createReadStream(file);
  return reply
    .type(TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream')
    .header('Cache-Control', cache)
    .header('X-Content-Type-Options', 'nosniff')
    .send(body);
}

const notFound = (reply: FastifyReply): FastifyReply =>
  reply.status(404).send({ errors: [{ message: 'Not found' }] });

export function webRoutes(app: FastifyInstance, webRoot: string | undefined): void {
  const root = webRoot ? path.resolve(webRoot) : null;
  const index = root ? path.join(root, 'index.html') : null;

  app.setNotFoundHandler((_req, reply) => notFound(reply));
  if (!root || !index) return;
  // A route of its own rather than the not-found handler, so the route hooks
  // (compression) apply; every other route is more specific and wins.
  app.get('/*', (req, reply) => {
    const pathname = req.url.split('?')[0];
    if (!fs.existsSync(index) || isServicePath(pathname)) return notFound(reply);
    const file = fileInside(root, pathname);
    if (file && file !== index) return send(reply, file, cacheFor(pathname, file));
    return send(reply, index, 'no-cache');
  });
}
