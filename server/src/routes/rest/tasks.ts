// A task's move between lists (progress records) and its activity history,
// which the task screen reads back through the histories query.
import type { FastifyInstance } from 'fastify';

import type { Db } from '../../db';
import { now, uuid } from '../../db';

import { answer, objectBody, optionalText, requiredText, signedIn } from './common';

export function taskRoutes(app: FastifyInstance, db: Db): void {
  app.post('/api/progress/update', (request, reply) =>
    answer(request, reply, async () => {
      const ctx = await signedIn(db, request);
      const body = objectBody(request);
      const task = await ctx.memberTask(requiredText(body.task_id, 'task_id', 100));
      const id = uuid();
      await db.insert('progress', {
        id,
        task_id: task.id,
        user_id: ctx.viewer.id,
        from_stage: optionalText(body.from, 'from', 100),
        to_stage: optionalText(body.to, 'to', 100),
        created_at: now(),
      });
      return { success: true, data: { id } };
    }),
  );

  app.post('/api/history/add', (request, reply) =>
    answer(request, reply, async () => {
      const ctx = await signedIn(db, request);
      const body = objectBody(request);
      const task = await ctx.memberTask(requiredText(body.task_id, 'task_id', 100));
      const description = requiredText(body.description, 'description', 10_000);
      const id = uuid();
      // The entry is the caller's, on the task's own board: their id and account
      // name, whatever the body says.
      await db.insert('histories', {
        id,
        name: ctx.viewer.name || (optionalText(body.name, 'name', 500) ?? ''),
        description,
        task_id: task.id,
        user_id: ctx.viewer.id,
        workflow_id: task.workflow_id,
        created_at: now(),
      });
      return { success: true, data: { id } };
    }),
  );
}
