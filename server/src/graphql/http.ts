// POST /graphql (and GET for queries): GraphQL over HTTP with the caller's
// bearer token as the credential. Documents go through the service's runner,
// so the client's fixed set of operations is parsed, validated and compiled once.
import type { FastifyInstance } from 'fastify';
import { createHandler } from 'graphql-http/lib/use/fastify';
import type { GraphQLError } from 'graphql';

import { bearerToken } from '../auth';
import type { Db } from '../db';
import { contextFor, formatError } from './index';
import type { GraphQLService } from './index';

type HeaderBag =
  Record<string, string | string[] | undefined> | { get(key: string): string | null };

const authorization = (headers: HeaderBag): string | undefined => {
  if (typeof headers.get === 'function') {
    return (headers as { get(key: string): string | null }).get('authorization') ?? undefined;
  }
  const value = (headers as Record<string, string | string[] | undefined>).authorization;
  return Array.isArray(value) ? value[0] : value;
};

export function graphqlRoutes(app: FastifyInstance, db: Db, service: GraphQLService): void {
  const { operations } = service;
  const handler = createHandler({
    schema: service.schema,
    parse: (text) => operations.parse(text),
    validate: (schema, document, rules) => operations.validate(schema, document, rules),
    execute: (args) => operations.execute(args),
    context: (req) => contextFor(db, bearerToken(authorization(req.headers as HeaderBag))) as never,
    formatError: (error) =>
      formatError(error as GraphQLError, (cause) =>
        app.log.error({ err: cause }, 'graphql resolver failed'),
      ),
  });
  // The adapter sends without handing the reply back: an async onSend hook
  // (compression) would then see fastify finish the reply first, empty.
  app.route({
    method: ['GET', 'POST'],
    url: '/graphql',
    handler: async (req, reply) => {
      await handler.call(app, req, reply);
      return reply;
    },
  });
}
