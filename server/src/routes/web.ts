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

function send(reply: FastifyReply, file: string, cache: string): FastifyReply {
  return reply
    .type(TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream')
    .header('Cache-Control', cache)
    .header('X-Content-Type-Options', 'nosniff')
    .send(fs.createReadStream(file));
}

export function webRoutes(app: FastifyInstance, webRoot: string | undefined): void {
  const root = webRoot ? path.resolve(webRoot) : null;
  const index = root ? path.join(root, 'index.html') : null;

  app.setNotFoundHandler((req, reply) => {
    const pathname = req.url.split('?')[0];
    const hasWeb = !!index && fs.existsSync(index);
    if (
      root &&
      index &&
      hasWeb &&
      (req.method === 'GET' || req.method === 'HEAD') &&
      !isServicePath(pathname)
    ) {
      const file = fileInside(root, pathname);
      if (file && file !== index) {
        // Bundles carry a content hash in their names; the page itself must be re-read.
        return send(reply, file, file.endsWith('.html') ? 'no-cache' : 'public, max-age=3600');
      }
      return send(reply, index, 'no-cache');
    }
    return reply.status(404).send({ errors: [{ message: 'Not found' }] });
  });
}
