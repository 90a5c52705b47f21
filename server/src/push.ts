// The push sink: POST /api/v1/notifications in the push service's
// create-notification format, with the REST key as the Basic credential. Each
// message is recorded and relayed over the realtime channel to the clients
// listening for its player ids; the answer has the push service's shape
// ({ id, recipients } or { errors: [...] }).
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';

import type { Db } from './db';
import { now, uuid } from './db';

/** The client's default key and application id; a deployment sets both sides. */
export const DEFAULT_PUSH_REST_KEY = 'local-push-rest-key';
export const DEFAULT_PUSH_APP_ID = '3c9e1f7a-52b4-4d8e-a6f0-1b2c3d4e5f60';

// The push service refuses more recipients than this in one call.
const MAX_PLAYER_IDS = 2000;
const MAX_MESSAGE_BYTES = 64 * 1024;

export type PushRelay = (playerIds: string[], message: object) => number;

export type PushOptions = {
  db: Db;
  restKey: string;
  appId: string;
  relay: PushRelay;
};

export type PushRecord = {
  id: string;
  app_id: string | null;
  player_ids: string[];
  message: Record<string, unknown>;
  recipients: number;
  created_at: number;
};

const digest = (text: string): Buffer => createHash('sha256').update(text).digest();

// Recipients are addressed by aliases, never by their registration ids: a
// user's `device` record, read by someone else, carries one alias that names
// the reader and the user, sealed with a key only the service knows. The sink
// relays to the user's registrations while both still share a workspace, so
// the public push key alone reaches nobody, and no reader learns an id that
// would let them push to the user once they no longer share one.
const ALIAS_PREFIX = 'rcpt.';
const ALIAS_KEY_SETTING = 'push.alias_key';

async function aliasKey(db: Db): Promise<Buffer> {
  const stored = await db.q
    .selectFrom('settings')
    .select('value')
    .where('key', '=', ALIAS_KEY_SETTING)
    .executeTakeFirst();
  if (stored) return Buffer.from(stored.value ?? '', 'base64');
  const key = randomBytes(32);
  await db.q
    .insertInto('settings')
    .values({ key: ALIAS_KEY_SETTING, value: key.toString('base64') })
    .onConflict((oc) => oc.doNothing())
    .execute();
  return await aliasKey(db);
}

const seal = async (db: Db, body: string): Promise<string> =>
  createHmac('sha256', await aliasKey(db))
    .update(body)
    .digest('base64url')
    .slice(0, 32);

/** The player id under which `senderId` may push to `userId`. */
export async function recipientAlias(db: Db, senderId: string, userId: string): Promise<string> {
  const body =
    Buffer.from(senderId).toString('base64url') + '.' + Buffer.from(userId).toString('base64url');
  return ALIAS_PREFIX + body + '.' + (await seal(db, body));
}

/** The sender and recipient an alias was made for, or null when it is not one of ours. */
export async function readRecipientAlias(
  db: Db,
  alias: string,
): Promise<{ senderId: string; userId: string } | null> {
  if (!alias.startsWith(ALIAS_PREFIX)) return null;
  const [sender, user, mac, extra] = alias.slice(ALIAS_PREFIX.length).split('.');
  if (!sender || !user || !mac || extra !== undefined) return null;
  const expected = Buffer.from(await seal(db, sender + '.' + user));
  const given = Buffer.from(mac);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  return {
    senderId: Buffer.from(sender, 'base64url').toString(),
    userId: Buffer.from(user, 'base64url').toString(),
  };
}

/**
 * The registration ids an addressed message reaches: those of each alias's
 * user who still shares a workspace with the alias's reader. Anything else
 * (a bare registration id, a forged or stale alias) reaches nobody.
 */
export async function resolveRecipients(db: Db, playerIds: string[]): Promise<string[]> {
  const targets = new Set<string>();
  for (const id of playerIds) {
    const alias = await readRecipientAlias(db, id);
    if (!alias || alias.senderId === alias.userId) continue;
    const shared = await db.q
      .selectFrom('app_users as a')
      .innerJoin('app_users as b', 'b.app_id', 'a.app_id')
      .select('a.app_id')
      .where('a.user_id', '=', alias.senderId)
      .where('b.user_id', '=', alias.userId)
      .where('b.role', 'is distinct from', 'added')
      .limit(1)
      .executeTakeFirst();
    if (!shared) continue;
    for (const row of await db.q
      .selectFrom('rt_push_ids')
      .select('id')
      .where('user_id', '=', alias.userId)
      .limit(20)
      .execute()) {
      targets.add(row.id);
    }
  }
  return [...targets];
}

/** Whether an Authorization header carries `Basic <key>`, compared in constant time. */
export function hasPushKey(header: string | string[] | undefined, key: string): boolean {
  const value = Array.isArray(header) ? header[0] : header;
  if (!value || !key) return false;
  const match = /^Basic\s+(\S+)\s*$/i.exec(value);
  return !!match && timingSafeEqual(digest(match[1]), digest(key));
}

/** The messages the sink took, newest first (tests and diagnostics). */
export async function recordedPushes(db: Db, limit = 50): Promise<PushRecord[]> {
  return (
    (
      await db.q
        .selectFrom('push_messages')
        .selectAll()
        .orderBy('created_at', 'desc')
        // Within one millisecond, newest first where the engine keeps the
        // order of insertion (SQLite's rowid); by id elsewhere.
        .orderBy(db.dialect === 'sqlite' ? sql`rowid` : sql.ref('id'), 'desc')
        .limit(Math.min(Math.max(1, limit), 500))
        .execute()
    ).map((row) => ({
      id: row.id,
      app_id: row.app_id,
      player_ids: JSON.parse(row.player_ids) as string[],
      message: JSON.parse(row.body) as Record<string, unknown>,
      recipients: row.recipients,
      created_at: row.created_at,
    }))
  );
}

const isLanguageTexts = (value: unknown): boolean =>
  typeof value === 'object' &&
  value !== null &&
  !Array.isArray(value) &&
  Object.values(value).every((text) => typeof text === 'string');

export function pushRoutes(app: FastifyInstance, options: PushOptions): void {
  const { db, restKey, appId, relay } = options;
  // Refusals in the push service's own error form.
  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 500
        ? error.statusCode
        : 500;
    if (status === 500) request.log.error({ err: error }, 'push sink failed');
    return reply
      .status(status)
      .send({ errors: [status === 500 ? 'Internal error' : error.message] });
  });

  app.post('/api/v1/notifications', { bodyLimit: MAX_MESSAGE_BYTES }, async (request, reply) => {
    if (!hasPushKey(request.headers.authorization, restKey)) {
      return reply.status(401).send({ errors: ['Invalid REST API key'] });
    }
    const body = request.body;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      return reply.status(400).send({ errors: ['A JSON object body is required'] });
    }
    const message = body as Record<string, unknown>;
    if (message.app_id !== appId) {
      return reply.status(400).send({ errors: ['app_id is not this application'] });
    }
    const ids = message.include_player_ids;
    if (
      !Array.isArray(ids) ||
      ids.length === 0 ||
      ids.length > MAX_PLAYER_IDS ||
      !ids.every((id) => typeof id === 'string' && id !== '' && id.length <= 200)
    ) {
      return reply
        .status(400)
        .send({ errors: ['include_player_ids must be a list of player ids'] });
    }
    if (
      !isLanguageTexts(message.contents) ||
      (message.headings !== undefined && !isLanguageTexts(message.headings))
    ) {
      return reply
        .status(400)
        .send({ errors: ['contents and headings must map languages to texts'] });
    }
    const playerIds = [...new Set(ids as string[])];
    const id = uuid();
    let recipients = 0;
    try {
      const targets = await resolveRecipients(db, playerIds);
      recipients = targets.length > 0 ? relay(targets, message) : 0;
    } catch (error) {
      request.log.error({ err: error }, 'push relay failed');
    }
    await db.q
      .insertInto('push_messages')
      .values({
        id,
        app_id: appId,
        player_ids: JSON.stringify(playerIds),
        body: JSON.stringify(message),
        recipients,
        created_at: now(),
      })
      .execute();
    request.log.info({ id, players: playerIds.length, recipients }, 'push relayed');
    return { id, recipients };
  });
}
