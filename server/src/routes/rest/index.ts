// The REST interface under /api: notification records, invitations and user
// search, password reset, task progress and history.
import type { FastifyInstance } from 'fastify';

import type { Db } from '../../db';
import type { CallLimiter, RateLimits, RateName } from '../../limits';

import { notificationRoutes } from './notifications';
import { taskRoutes } from './tasks';
import { teamRoutes } from './team';

export type RestOptions = {
  db: Db;
  siteUrl: () => string;
  rates?: RateLimits;
  limiters?: Record<RateName, CallLimiter>;
};

export function restRoutes(app: FastifyInstance, options: RestOptions): void {
  notificationRoutes(app, options.db);
  teamRoutes(app, options);
  taskRoutes(app, options.db);
}
