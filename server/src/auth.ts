// Accounts' secrets: scrypt password hashes and random bearer tokens, of which
// only a SHA-256 digest is stored, so a copy of the database signs nobody in.
import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import type { ScryptOptions } from 'node:crypto';

import type { Db } from './db';
import { now } from './db';

const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 32 } as const;
// 16384 * 8 * 128 bytes: the memory one hash takes; scrypt's default cap is
// exactly that, which some builds count as exceeded.
const MAXMEM = 64 * 1024 * 1024;

/** Shortest password an account may be given (existing ones still sign in). */
export const MIN_PASSWORD = 8;

const encode = (salt: Buffer, key: Buffer): string =>
  ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64'), key.toString('base64')].join(
    '$',
  );

/**
 * Blocks the event loop for the length of one hash: only for start-up work
 * (the demo seed) and tests, never on a request.
 */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const key = scryptSync(password, salt, SCRYPT.keylen, {
    N: SCRYPT.N,
    r: SCRYPT.r,
    p: SCRYPT.p,
    maxmem: MAXMEM,
  });
  return encode(salt, key);
}

/** Refused when too many hashes already wait: the caller should try again later. */
export class HashQueueFullError extends Error {
  constructor() {
    super('Too many sign-ins at once, try again in a moment');
    this.name = 'HashQueueFullError';
  }
}

/**
 * A bound on the hashes that run at once (each holds a worker thread and
 * 16 MB) and on those that wait; beyond both, requests are refused at once
 * rather than queued without end.
 */
export function createHashLimiter(running: number, waiting: number) {
  let active = 0;
  const queue: (() => void)[] = [];
  const release = (): void => {
    const next = queue.shift();
    if (next) next();
    else active--;
  };
  return {
    async run<T>(work: () => Promise<T>): Promise<T> {
      if (active >= running) {
        if (queue.length >= waiting) throw new HashQueueFullError();
        await new Promise<void>((resolve) => queue.push(resolve));
      } else {
        active++;
      }
      try {
        return await work();
      } finally {
        release();
      }
    },
    /** Hashes running and waiting now (diagnostics and tests). */
    load: () => ({ active, waiting: queue.length }),
  };
}

const positive = (value: string | undefined, fallback: number): number => {
  const number = value ? Number(value) : NaN;
  return Number.isInteger(number) && number > 0 ? number : fallback;
};

export const hashLimiter = createHashLimiter(
  positive(process.env.TARVONI_HASH_CONCURRENCY, 4),
  positive(process.env.TARVONI_HASH_QUEUE, 64),
);

const scryptAsync = (
  password: string,
  salt: Buffer,
  keylen: number,
  options: ScryptOptions,
): Promise<Buffer> =>
  new Promise((resolve, reject) =>
    scrypt(password, salt, keylen, options, (error, key) => (error ? reject(error) : resolve(key))),
  );

/** The stored form of a new password, hashed on a worker thread. */
export function hashPasswordAsync(password: string): Promise<string> {
  return hashLimiter.run(async () => {
    const salt = randomBytes(16);
    const key = await scryptAsync(password, salt, SCRYPT.keylen, {
      N: SCRYPT.N,
      r: SCRYPT.r,
      p: SCRYPT.p,
      maxmem: MAXMEM,
    });
    return encode(salt, key);
  });
}

type Stored = { salt: Buffer; key: Buffer; options: ScryptOptions };

function decode(stored: string | null | undefined): Stored | null {
  if (!stored) return null;
  const [kind, n, r, p, salt, key] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !key) return null;
  const options = { N: Number(n), r: Number(r), p: Number(p), maxmem: MAXMEM };
  // A stored hash is ours, but a damaged one must not cost more than ours do.
  if (!(options.N > 1 && options.N <= SCRYPT.N && options.r <= 16 && options.p <= 4)) return null;
  return { salt: Buffer.from(salt, 'base64'), key: Buffer.from(key, 'base64'), options };
}

const matches = (actual: Buffer, expected: Buffer): boolean =>
  actual.length === expected.length && timingSafeEqual(actual, expected);

export function verifyPassword(password: string, stored: string | null | undefined): boolean {
  const parts = decode(stored);
  if (!parts) return false;
  return matches(scryptSync(password, parts.salt, parts.key.length, parts.options), parts.key);
}

/** Whether the password is the stored one, checked on a worker thread. */
export async function verifyPasswordAsync(
  password: string,
  stored: string | null | undefined,
): Promise<boolean> {
  const parts = decode(stored);
  if (!parts) {
    // As long as a real check, so that the answer time does not tell which
    // e-mails have an account.
    await hashPasswordAsync(password);
    return false;
  }
  const actual = await hashLimiter.run(() =>
    scryptAsync(password, parts.salt, parts.key.length, parts.options),
  );
  return matches(actual, parts.key);
}

/** The stored digest of a token; realtime connections are closed by it. */
export const tokenDigest = (token: string): string =>
  createHash('sha256').update(token).digest('hex');

const DAY_MS = 24 * 60 * 60 * 1000;
// The last use is written at most this often, so a busy client does not turn
// every read into a write.
const TOUCH_INTERVAL_MS = 60 * 1000;

/** How long a token stays valid after its last use: `TARVONI_SESSION_DAYS`, default 30. */
export function sessionLifetimeMs(env: NodeJS.ProcessEnv = process.env): number {
  const days = env.TARVONI_SESSION_DAYS ? Number(env.TARVONI_SESSION_DAYS) : 30;
  return (Number.isFinite(days) && days > 0 ? days : 30) * DAY_MS;
}

/** Issues a new 32-byte bearer token for the user; only its digest is kept. */
export async function issueToken(db: Db, userId: string): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  const at = now();
  await db.q
    .insertInto('tokens')
    .values({ hash: tokenDigest(token), user_id: userId, created_at: at, used_at: at })
    .execute();
  return token;
}

/** The user id a bearer token belongs to, or null; a use extends the token's life. */
export async function userIdForToken(
  db: Db,
  token: string | null | undefined,
): Promise<string | null> {
  if (!token || token.length > 200) return null;
  const hash = tokenDigest(token);
  const row = await db.q
    .selectFrom('tokens')
    .select(['user_id', 'created_at', 'used_at'])
    .where('hash', '=', hash)
    .executeTakeFirst();
  if (!row) return null;
  const at = now();
  const last = row.used_at ?? row.created_at;
  if (at - last > sessionLifetimeMs()) {
    await revokeDigests(db, [hash]);
    return null;
  }
  if (at - last > TOUCH_INTERVAL_MS)
    await db.q.updateTable('tokens').set({ used_at: at }).where('hash', '=', hash).execute();
  return row.user_id;
}

export type RevocationListener = (digests: string[]) => void;

const revocationListeners = new WeakMap<Db, RevocationListener>();

/**
 * Sets the one listener told of the token digests a database revokes (the
 * realtime channel closes their sockets); the returned function removes it.
 */
export function onTokensRevoked(db: Db, listener: RevocationListener): () => void {
  revocationListeners.set(db, listener);
  return () => {
    if (revocationListeners.get(db) === listener) revocationListeners.delete(db);
  };
}

async function revokeDigests(db: Db, digests: string[]): Promise<void> {
  if (digests.length === 0) return;
  await db.q.deleteFrom('tokens').where('hash', 'in', digests).execute();
  // Where other instances would hear of it too: the one place sessions end.
  try {
    revocationListeners.get(db)?.(digests);
  } catch {
    // The tokens are gone; a socket left open fails its next request instead.
  }
}

/** Ends one session: the token is never accepted again. */
export async function revokeToken(db: Db, token: string): Promise<void> {
  await revokeDigests(db, [tokenDigest(token)]);
}

/** Ends every session of the user, except the one of `keep` when given. */
export async function revokeTokens(db: Db, userId: string, keep?: string | null): Promise<void> {
  const kept = keep ? tokenDigest(keep) : null;
  const digests = (
    await db.q.selectFrom('tokens').select('hash').where('user_id', '=', userId).execute()
  )
    .map((row) => row.hash)
    .filter((hash) => hash !== kept);
  await revokeDigests(db, digests);
}

/** The token of an `Authorization: Bearer <token>` header value. */
export function bearerToken(header: string | string[] | undefined): string | null {
  const value = Array.isArray(header) ? header[0] : header;
  if (!value) return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(value);
  return match ? match[1] : null;
}
