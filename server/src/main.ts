// The local Tarvoni service: one port for the GraphQL endpoint and the web
// export of the client. Each group of routes is a plugin of its own.
import path from 'node:path';

import cors from '@fastify/cors';
import Fastify from 'fastify';
import type { FastifyError, FastifyInstance } from 'fastify';

import { openDatabase } from './db';
import type { Db } from './db';
import { createGraphQL } from './graphql';
import type { GraphQLService } from './graphql';
import { loggerOptions } from './log';
import { graphqlRoutes } from './routes/graphql';
import { webRoutes } from './routes/web';
import { seed } from './seed';

export type ServerOptions = {
  /** Folder of the SQLite database (and, later, uploads). */
  dataDir: string;
  /** 0 picks a free port. Default 4000. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** Folder of the web export to serve, with history fallback. */
  webRoot?: string;
  /** Request and error logs. Default true. */
  logger?: boolean;
  /** Fill an empty database with the demo data. Default true. */
  seed?: boolean;
};

export type RunningServer = {
  app: FastifyInstance;
  db: Db;
  graphql: GraphQLService;
  /** Base address, e.g. http://127.0.0.1:4000 */
  url: string;
  close(): Promise<void>;
};

/** Request bodies above this size are refused (uploads have their own limit). */
const BODY_LIMIT = 5 * 1024 * 1024;

export async function createServer(options: ServerOptions): Promise<RunningServer> {
  const db = openDatabase(options.dataDir);
  if (options.seed !== false) seed(db);

  const app = Fastify({
    logger: loggerOptions(options.logger !== false),
    bodyLimit: BODY_LIMIT,
  });
  const graphql = createGraphQL(db, (error) =>
    app.log.error({ err: error }, 'graphql resolver failed'),
  );

  // Refusals keep their status and a short message; anything else is a 500
  // that says nothing about the inside.
  app.setErrorHandler((error: FastifyError, req, reply) => {
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 500
        ? error.statusCode
        : 500;
    if (status === 500) req.log.error({ err: error }, 'request failed');
    return reply
      .status(status)
      .send({ errors: [{ message: status === 500 ? 'Internal error' : error.message }] });
  });

  await app.register(cors, {
    origin: true,
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept'],
    maxAge: 600,
  });
  graphqlRoutes(app, db, graphql);
  webRoutes(app, options.webRoot);

  const address = await app.listen({
    port: options.port ?? 4000,
    host: options.host ?? '127.0.0.1',
  });
  const url = address.replace('[::1]', 'localhost');

  let closed = false;
  return {
    app,
    db,
    graphql,
    url,
    async close() {
      if (closed) return;
      closed = true;
      await app.close();
      db.close();
    },
  };
}

/** Settings of a service started from the command line. */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): ServerOptions {
  const port = env.PORT !== undefined && env.PORT !== '' ? Number(env.PORT) : 4000;
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('PORT is not a port');
  return {
    dataDir: path.resolve(env.TARVONI_DATA || './data'),
    port,
    host: env.HOST || '127.0.0.1',
  };
}

export { createGraphQL } from './graphql';

if (require.main === module) {
  createServer(settingsFromEnv()).then(
    (server) => {
      console.log(`Tarvoni service on ${server.url}`);
      const stop = (): void => {
        server.close().then(() => process.exit(0));
      };
      process.on('SIGINT', stop);
      process.on('SIGTERM', stop);
    },
    (error: unknown) => {
      console.error('Tarvoni service failed to start:', error);
      process.exit(1);
    },
  );
}
