// The push sink: POST /api/v1/notifications in the push service's
// create-notification format, with the REST key as the Basic credential. Each
// message is recorded and relayed over the realtime channel to the clients
// listening for its player ids; the answer has the push service's shape
// ({ id, recipients } or { errors: [...] }).
import { createHash, timingSafeEqual } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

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

/** Whether an Authorization header carries `Basic <key>`, compared in constant time. */
export function hasPushKey(header: string | string[] | undefined, key: string): boolean {
  const value = Array.isArray(header) ? header[0] : header;
  if (!value || !key) return false;
  const match = /^Basic\s+(\S+)\s*$/i.exec(value);
  return !!match && timingSafeEqual(digest(match[1]), digest(key));
}

/** The messages the sink took, newest first (tests and diagnostics). */
export function recordedPushes(db: Db, limit = 50): PushRecord[] {
  return db
    .all<{
      id: string;
      app_id: string | null;
      player_ids: string;
      body: string;
      recipients: number;
      created_at: number;
    }>(
      'SELECT * FROM push_messages ORDER BY created_at DESC, rowid DESC LIMIT ?',
      Math.min(Math.max(1, limit), 500),
    )
    .map((row) => ({
      id: row.id,
      app_id: row.app_id,
      player_ids: JSON.parse(row.player_ids) as string[],
      message: JSON.parse(row.body) as Record<string, unknown>,
      recipients: row.recipients,
      created_at: row.created_at,
    }));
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
      recipients = relay(playerIds, message);
    } catch (error) {
      request.log.error({ err: error }, 'push relay failed');
    }
    db.run(
      `INSERT INTO push_messages (id, app_id, player_ids, body, recipients, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      id,
      appId,
      JSON.stringify(playerIds),
      JSON.stringify(message),
      recipients,
      now(),
    );
    request.log.info({ id, players: playerIds.length, recipients }, 'push relayed');
    return { id, recipients };
  });
}
