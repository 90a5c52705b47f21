// Credentials never reach the log, wherever they sit in an entry.
import { Writable } from 'node:stream';

import pino from 'pino';
import type { LoggerOptions } from 'pino';

import { loggerOptions } from './log';

/**
 * Collects the entries in memory. The stream finishes each write before it returns, so lines() can
 * be read straight after a logging call; it joins whatever has come by then.
 */
function capture(): { logger: pino.Logger; lines: () => string } {
  const chunks: string[] = [];
  const stream = new Writable({
    write(chunk, _encoding, done) {
      chunks.push(String(chunk));
      done();
    },
  });
  const logger = pino(loggerOptions(true) as LoggerOptions, stream);
  return { logger, lines: () => chunks.join('') };
}

describe('log redaction', () => {
  it('blanks authorization headers, passwords, tokens and keys', () => {
    const { logger, lines } = capture();
    // hunter2 sits two levels down, deeper than *.password reaches, so it depends on the path
    // body.variables.password. The req headers vanish whole, since the serializer keeps just
    // method, url and remoteAddress.
    logger.info({
      req: { headers: { authorization: 'Bearer s3cr3t-token', cookie: 'sid=abc' } },
      body: { variables: { password: 'hunter2' }, token: 'tok-1' },
      user: { password: 'pw-2', password_hash: 'scrypt$1', token: 'tok-2', key: 'k-3' },
      push: { apiKey: 'api-4', restKey: 'rest-5' },
      password: 'pw-6',
    });
    const out = lines();
    for (const secret of [
      's3cr3t-token',
      'sid=abc',
      'hunter2',
      'tok-1',
      'pw-2',
      'scrypt$1',
      'tok-2',
      'k-3',
      'api-4',
      'rest-5',
      'pw-6',
    ]) {
      expect(out).not.toContain(secret);
    }
    // The checks above would also pass on an empty log; this one proves that an entry was written
    // and blanked.
    expect(out).toContain('[redacted]');
  });

  it('logs requests by method and path, without the query string', () => {
    const { logger, lines } = capture();
    logger.info({ req: { method: 'GET', url: '/realtime?token=abc123', ip: '127.0.0.1' } });
    expect(lines()).toContain('"url":"/realtime"');
    expect(lines()).not.toContain('abc123');
  });
});
