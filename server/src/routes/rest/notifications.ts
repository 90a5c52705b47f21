// Notification records: who was added to which task or board by whom, kept so
// that a user's notifications can be listed and counted outside the feed.
import type { FastifyInstance } from 'fastify';
import type { Selectable } from 'kysely';

import type { Db } from '../../db';
import { now, uuid } from '../../db';
import type { Context } from '../../graphql';
import type { NotificationsTable } from '../../storage/schema';
import { isAppMember } from '../../graphql/users';

import {
  answer,
  getWithOrWithoutSlash,
  HttpError,
  objectBody,
  optionalText,
  queryText,
  requiredText,
  signedIn,
} from './common';

/**
 * The cap applies to the rows of both lists, not to the unread count: with 70 unread records the
 * search route answers `count` 70 and 50 rows.
 */
const MAX_LIST = 50;

/** A stored notification, as the builder reads it. */
type NotificationRow = Selectable<NotificationsTable>;

/**
 * Gives undefined when no row has the id; the callers turn that into null data or a 404.
 */
const notificationById = async (db: Db, id: string): Promise<NotificationRow | undefined> =>
  await db.q.selectFrom('notifications').selectAll().where('id', '=', id).executeTakeFirst();

/**
 * Builds the answer form shared by every route here that returns notifications. The two names are
 * not columns: they are read from the JSON text in `data`, where the add route puts them as they
 * stood at that moment.
 */
function record(row: NotificationRow): Record<string, unknown> {
  let extra: Record<string, unknown> = {};
  try {
    extra = row.data ? (JSON.parse(row.data) as Record<string, unknown>) : {};
  } catch {
    // Text that does not parse costs only the two names, which become null; the rest of the record
    // is still answered and one bad row does not fail a whole list.
    extra = {};
  }
  return {
    id: row.id,
    app_id: row.app_id,
    user_id: row.user_id,
    user_name: extra.user_name ?? null,
    send_id: row.send_id,
    send_name: extra.send_name ?? null,
    workflow_id: row.workflow_id,
    task_id: row.task_id,
    type: row.type,
    name: row.name,
    read: row.read === 1,
    created_at: row.created_at,
  };
}

/** Lists are the caller's own: asking for someone else's is refused. */
function ownId(ctx: Context & { viewer: { id: string } }, id: string): string {
  // `queryText` gives an empty text for an absent key, so this test comes first: a forgotten id is
  // a 400, not a 403.
  if (id === '') throw new HttpError(400, 'id is required');
  if (id !== ctx.viewer.id) throw new HttpError(403, 'Only your own notifications');
  return id;
}

export function notificationRoutes(app: FastifyInstance, db: Db): void {
  getWithOrWithoutSlash(app, '/api/notification/search/', (request, reply) =>
    answer(request, reply, async () => {
      const ctx = await signedIn(db, request);
      const userId = ownId(ctx, queryText(request, 'id'));
      // Counted by a query of its own with the same two conditions, because the row query stops at
      // `MAX_LIST` and its length would understate the total.
      const unread = await db.q
        .selectFrom('notifications')
        .select((eb) => eb.fn.countAll<number>().as('count'))
        .where('user_id', '=', userId)
        .where('read', '=', 0)
        .executeTakeFirst();
      const rows = await db.q
        .selectFrom('notifications')
        .selectAll()
        .where('user_id', '=', userId)
        .where('read', '=', 0)
        .orderBy('created_at', 'desc')
        .limit(MAX_LIST)
        .execute();
      return { success: true, count: unread?.count ?? 0, data: rows.map(record) };
    }),
  );

  getWithOrWithoutSlash(app, '/api/notifications/', (request, reply) =>
    answer(request, reply, async () => {
      const ctx = await signedIn(db, request);
      const userId = ownId(ctx, queryText(request, 'id'));
      // Unlike the search route, this one returns read and unread records alike, narrowed to one
      // workspace, and answers with a bare array instead of an object.
      const appId = await ctx.requireApp(queryText(request, 'app_id'));
      return (
        await db.q
          .selectFrom('notifications')
          .selectAll()
          .where('user_id', '=', userId)
          .where('app_id', '=', appId)
          .orderBy('created_at', 'desc')
          .limit(MAX_LIST)
          .execute()
      ).map(record);
    }),
  );

  app.post('/api/notification/register', (request, reply) =>
    answer(request, reply, async () => {
      const ctx = await signedIn(db, request);
      const body = objectBody(request);
      // The member may be left out, but if present it must equal the caller's id exactly; null is
      // refused too. The insert takes the id from the session either way.
      if (body.user_id !== undefined && body.user_id !== ctx.viewer.id) {
        throw new HttpError(403, 'Only your own registration');
      }
      // Keeps one row per user, which relies on `user_id` being unique in the table. A repeated
      // call overwrites the row, and a member left out of the body then falls back to the
      // account's value, not to what was registered before.
      await db.q
        .insertInto('notification_registrations')
        .values({
          user_id: ctx.viewer.id,
          email: optionalText(body.user_email, 'user_email', 320) ?? ctx.viewer.email,
          name: optionalText(body.user_name, 'user_name', 500) ?? ctx.viewer.name,
          updated_at: now(),
        })
        .onConflict((oc) =>
          oc.column('user_id').doUpdateSet((eb) => ({
            email: eb.ref('excluded.email'),
            name: eb.ref('excluded.name'),
            updated_at: eb.ref('excluded.updated_at'),
          })),
        )
        .execute();
      return { success: true };
    }),
  );

  app.post('/api/notification/add', (request, reply) =>
    answer(request, reply, async () => {
      const ctx = await signedIn(db, request);
      const body = objectBody(request);
      // This is the person to be notified; the caller is recorded as the sender.
      const userId = requiredText(body.id, 'id', 100);
      const type = body.type;
      let place: { appId: string; workflowId: string; taskId: string | null; name: string };
      if (type === 'task') {
        const task = await ctx.memberTask(requiredText(body.task_id, 'task_id', 100));
        // The board comes from the task itself, so a `workflow_id` sent along with a task has no
        // effect.
        const board = await ctx.memberWorkflow(task.workflow_id);
        place = { appId: board.app_id, workflowId: board.id, taskId: task.id, name: task.name };
      } else if (type === 'workflow') {
        const board = await ctx.memberWorkflow(requiredText(body.workflow_id, 'workflow_id', 100));
        place = { appId: board.app_id, workflowId: board.id, taskId: null, name: board.name };
      } else {
        // Refusing here guarantees that `place` is set below and that only the two known types are
        // stored.
        throw new HttpError(400, 'type must be "task" or "workflow"');
      }
      // Only people of the same workspace are told about its work.
      if (!(await isAppMember(ctx, place.appId, userId))) throw new HttpError(404, 'Not found');
      // The account's name wins; the body's `user_name` is used only if the lookup yields no name.
      const notified = await ctx.user(userId);
      const id = uuid();
      await db.insert('notifications', {
        id,
        app_id: place.appId,
        user_id: userId,
        send_id: ctx.viewer.id,
        workflow_id: place.workflowId,
        task_id: place.taskId,
        type,
        name: place.name,
        data: JSON.stringify({
          user_name: notified?.name ?? optionalText(body.user_name, 'user_name', 500),
          send_name: ctx.viewer.name,
        }),
        read: 0,
        created_at: now(),
      });
      // Read back so that the answer has the same form as the reading routes give.
      const row = await notificationById(db, id);
      return { success: true, data: row ? record(row) : null };
    }),
  );

  // The search address has the same shape, but fastify's router prefers a fixed segment to a
  // parameter, so "search" is not taken for an id.
  app.get<{ Params: { id: string } }>('/api/notification/:id', (request, reply) =>
    answer(request, reply, async () => {
      const ctx = await signedIn(db, request);
      const row = await notificationById(db, request.params.id);
      // Receiver and sender may both read a record. For anyone else the answer is the same 404 as
      // for an unknown id, so it does not reveal that the record exists.
      if (!row || (row.user_id !== ctx.viewer.id && row.send_id !== ctx.viewer.id)) {
        throw new HttpError(404, 'Not found');
      }
      return record(row);
    }),
  );
}
