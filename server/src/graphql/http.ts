// POST /graphql (and GET for queries): GraphQL over HTTP with the caller's
// bearer token as the credential. Documents go through the service's runner,
// so the client's fixed set of operations is parsed, validated and compiled once.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { getOperationAST } from 'graphql';
import type { ExecutionResult, GraphQLError } from 'graphql';
import { createHandler } from 'graphql-http';
import type { Request as GraphQLRequest } from 'graphql-http';

import { bearerToken, userIdForToken } from '../auth';
import type { Db } from '../db';
import { createAnswerCache } from './answerCache';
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

type Body = { query?: unknown; operationName?: unknown; variables?: unknown } | undefined;

/** How a request ran, for the answer cache: only a clean query answer is kept. */
type Outcome = { query: boolean; clean: boolean };

export function graphqlRoutes(app: FastifyInstance, db: Db, service: GraphQLService): void {
  const { operations } = service;
  const answers = createAnswerCache(db);
  // Each request's context, and by it how its execution went.
  const contexts = new WeakMap<FastifyRequest, object>();
  const outcomes = new WeakMap<object, Outcome>();
  const handle = createHandler<FastifyRequest>({
    schema: service.schema,
    parse: (text) => operations.parse(text),
    validate: (schema, document, rules) => operations.validate(schema, document, rules),
    execute: async (args) => {
      const result = (await operations.execute(args)) as ExecutionResult;
      const operation = getOperationAST(args.document, args.operationName)?.operation;
      outcomes.set(args.contextValue as object, {
        query: operation === 'query',
        clean: !result.errors?.length,
      });
      return result;
    },
    context: (req) => {
      const context = contextFor(db, bearerToken(authorization(req.headers as HeaderBag)));
      contexts.set(req.raw, context);
      return context as never;
    },
    formatError: (error) =>
      formatError(error as GraphQLError, (cause) =>
        app.log.error({ err: cause }, 'graphql resolver failed'),
      ),
  });
  app.route({
    method: ['GET', 'POST'],
    url: '/graphql',
    handler: async (req, reply) => {
      // The answer depends on the caller, the document and its variables, and
      // on the content type the caller accepts (graphql-http picks it).
      const body = req.body as Body;
      const key = JSON.stringify([
        userIdForToken(db, bearerToken(authorization(req.headers as HeaderBag))),
        req.headers.accept ?? '',
        req.method === 'GET' ? req.url : [body?.query, body?.operationName, body?.variables],
      ]);
      const kept = answers.get(key);
      if (kept) return reply.status(200).headers(kept.headers).send(kept.body);

      const version = answers.version();
      const request: GraphQLRequest<FastifyRequest, undefined> = {
        url: req.url,
        method: req.method,
        headers: req.headers,
        body: req.body as never,
        raw: req,
        context: undefined,
      };
      let answer: Awaited<ReturnType<typeof handle>>;
      try {
        answer = await handle(request);
      } catch (error) {
        req.log.error({ err: error }, 'graphql request failed');
        return reply.status(500).send();
      }
      const [text, init] = answer;
      const context = contexts.get(req);
      const outcome = context ? outcomes.get(context) : undefined;
      const headers = (init.headers ?? {}) as Record<string, string>;
      if (init.status === 200 && typeof text === 'string' && outcome?.query && outcome.clean) {
        answers.set(key, version, { body: text, headers });
      }
      // Handed back, so the async compression hook finishes before fastify
      // ends the reply.
      return reply
        .status(init.status)
        .headers(headers)
        .send(text || undefined);
    },
  });
}
