// Accounts' secrets: scrypt password hashes and random bearer tokens, of which
// only a SHA-256 digest is stored, so a copy of the database signs nobody in.
import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

import type { Db } from './db';
import { now } from './db';

const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 32 } as const;

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const key = scryptSync(password, salt, SCRYPT.keylen, { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p });
  return [
    'scrypt',
    SCRYPT.N,
    SCRYPT.r,
    SCRYPT.p,
    salt.toString('base64'),
    key.toString('base64'),
  ].join('$');
}

export function verifyPassword(password: string, stored: string | null | undefined): boolean {
  if (!stored) return false;
  const [kind, n, r, p, salt, key] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = scryptSync(password, Buffer.from(salt, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

const digest = (token: string): string => createHash('sha256').update(token).digest('hex');

/** Issues a new 32-byte bearer token for the user; only its digest is kept. */
export function issueToken(db: Db, userId: string): string {
  const token = randomBytes(32).toString('base64url');
  db.run(
    'INSERT INTO tokens (hash, user_id, created_at) VALUES (?, ?, ?)',
    digest(token),
    userId,
    now(),
  );
  return token;
}

/** The user id a bearer token belongs to, or null. */
export function userIdForToken(db: Db, token: string | null | undefined): string | null {
  if (!token || token.length > 200) return null;
  const row = db.get<{ user_id: string }>(
    'SELECT user_id FROM tokens WHERE hash = ?',
    digest(token),
  );
  return row ? row.user_id : null;
}

export function revokeTokens(db: Db, userId: string): void {
  db.run('DELETE FROM tokens WHERE user_id = ?', userId);
}

/** The token of an `Authorization: Bearer <token>` header value. */
export function bearerToken(header: string | string[] | undefined): string | null {
  const value = Array.isArray(header) ? header[0] : header;
  if (!value) return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(value);
  return match ? match[1] : null;
}
