// How answers are compressed. The plugin compresses every route's answer as it
// is sent; a kept GraphQL answer goes out again and again with the same bytes,
// so it is compressed once per encoding, the way the plugin would choose, and
// sent as it is (the plugin leaves an answer that names its encoding alone).
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import negotiate from '@fastify/accept-negotiator';
import type { FastifyReply, FastifyRequest } from 'fastify';

/** What the service compresses with, best first. */
export const ENCODINGS = ['br', 'gzip'] as const;
export type Encoding = (typeof ENCODINGS)[number];

/** Answers smaller than this go as they are. */
export const THRESHOLD = 1024;

/** The plugin's settings for every route. */
export const COMPRESS_OPTIONS = { encodings: [...ENCODINGS], threshold: THRESHOLD };

// The plugin's own brotli quality: 11 costs far more time than it saves.
const BROTLI = { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } };
const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

const JSON_TYPE = /(?:\+|\/)json(?:;|$)/;

/**
 * The encoding the plugin would give this answer: null when it would send it
 * as it is (too small, not asked for, or refused by the client).
 */
export function encodingFor(
  req: FastifyRequest,
  contentType: string | undefined,
  bytes: number,
): Encoding | null {
  if (bytes < THRESHOLD || req.headers['x-no-compression'] !== undefined) return null;
  if (!JSON_TYPE.test(contentType ?? 'application/json')) return null;
  const accepted = req.headers['accept-encoding'];
  if (typeof accepted !== 'string') return null;
  // As the plugin reads it: no preference and x-gzip both mean gzip.
  return negotiate(accepted.toLowerCase().replace(/\*|x-gzip/g, 'gzip'), [...ENCODINGS]);
}

export function compress(body: Buffer, encoding: Encoding): Promise<Buffer> {
  return encoding === 'br' ? brotli(body, BROTLI) : gzip(body);
}

/** The headers of an answer sent in `encoding`, as the plugin sets them. */
export function markEncoded(reply: FastifyReply, encoding: Encoding): FastifyReply {
  const vary = reply.getHeader('vary');
  const values = vary === undefined ? [] : Array.isArray(vary) ? vary : [String(vary)];
  if (!values.some((value) => value.toLowerCase().includes('accept-encoding'))) {
    reply.header('vary', [...values, 'accept-encoding'].join(', '));
  }
  return reply.header('content-encoding', encoding);
}
