// Log settings: requests are logged by method and path only (query strings can
// carry tokens), and credentials are blanked wherever they appear in an entry.
import type { FastifyServerOptions } from 'fastify';

export const REDACTED_PATHS = [
  'req.headers.authorization',
  'req.headers.cookie',
  'headers.authorization',
  'headers.cookie',
  'authorization',
  'password',
  'token',
  'key',
  '*.authorization',
  '*.password',
  '*.password_hash',
  '*.token',
  '*.key',
  '*.apiKey',
  '*.restKey',
  'variables.password',
  'body.password',
  'body.variables.password',
  'body.token',
];

type RequestLike = { method?: string; url?: string; ip?: string };

export function loggerOptions(enabled: boolean): FastifyServerOptions['logger'] {
  if (!enabled) return false;
  return {
    level: process.env.LOG_LEVEL || 'info',
    redact: { paths: REDACTED_PATHS, censor: '[redacted]' },
    serializers: {
      req: (req: RequestLike) => ({
        method: req.method,
        url: (req.url ?? '').split('?')[0],
        remoteAddress: req.ip,
      }),
    },
  };
}
