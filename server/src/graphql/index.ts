// The executable schema: the SDL of schema.graphql with the resolvers of each
// record type attached, and a way to run one operation the way the HTTP
// endpoint does (used by tests that run the client against it in-process).
import fs from 'node:fs';
import path from 'node:path';

import { buildSchema, GraphQLError, GraphQLObjectType } from 'graphql';
import type { DocumentNode, FormattedExecutionResult, GraphQLSchema } from 'graphql';

import { userIdForToken } from '../auth';
import type { Db } from '../db';
import { DEFAULT_LIMITS } from '../limits';
import type { ServiceLimits } from '../limits';

import { answerTooLarge, createOperationRunner } from './compiled';
import type { OperationRunner } from './compiled';
import { Context } from './context';
import { itemResolvers } from './items';
import { attachedResolvers, merge } from './resolve';
import type { Resolvers } from './resolve';
import { ServiceError } from './rows';
import { searchResolvers } from './search';
import { taskResolvers } from './tasks';
import { userResolvers } from './users';
import { workflowResolvers } from './workflows';

export { Context } from './context';

const SDL_FILE = path.join(__dirname, '..', 'schema.graphql');

export const typeDefs = (): string => fs.readFileSync(SDL_FILE, 'utf8');

const resolvers: Resolvers = merge(
  userResolvers,
  workflowResolvers,
  taskResolvers,
  itemResolvers,
  searchResolvers,
);

/** Sees every value a resolver answers, with the request's context; answers what to pass on. */
export type ResolvedHook = (ctx: object, value: unknown) => unknown;

/** Bytes of the texts in a resolver's answer: a row, a list of rows or a text. */
function textBytes(value: unknown): number {
  if (typeof value === 'string') return value.length;
  if (value === null || typeof value !== 'object') return 0;
  let bytes = 0;
  const rows = Array.isArray(value) ? value : [value];
  for (const row of rows) {
    if (typeof row === 'string') bytes += row.length;
    else if (row !== null && typeof row === 'object') {
      // Walked in place: a board's list is thousands of rows of dozens of
      // columns, and a copy of each row's values is garbage at once.
      for (const name in row) {
        const member = (row as Record<string, unknown>)[name];
        if (typeof member === 'string') bytes += member.length;
      }
    }
  }
  return bytes;
}

/**
 * A budget of what one request may read: the rows its resolvers answer are
 * counted as they come, so an answer that would outgrow the limit stops while
 * it is being built rather than after it filled the memory.
 */
export function readBudget(limit: number): ResolvedHook {
  const spent = new WeakMap<object, number>();
  const charge = (ctx: object, value: unknown): unknown => {
    const total = (spent.get(ctx) ?? 0) + textBytes(value);
    spent.set(ctx, total);
    if (total > limit) throw answerTooLarge(limit);
    return value;
  };
  return (ctx, value) =>
    value instanceof Promise
      ? value.then((settled: unknown) => charge(ctx, settled))
      : charge(ctx, value);
}

export function buildExecutableSchema(onResolved?: ResolvedHook): GraphQLSchema {
  const schema = buildSchema(typeDefs());
  for (const [typeName, fieldName, resolve] of attachedResolvers(resolvers)) {
    const type = schema.getType(typeName);
    if (!(type instanceof GraphQLObjectType)) throw new Error(`no object type ${typeName}`);
    const field = type.getFields()[fieldName];
    if (!field) throw new Error(`no field ${typeName}.${fieldName}`);
    field.resolve = onResolved
      ? (parent, args, ctx: Context) => onResolved(ctx, resolve(parent, args, ctx))
      : (parent, args, ctx: Context) => resolve(parent, args, ctx);
  }
  return schema;
}

/** The context of one request, from its bearer token (none or unknown: signed out). */
export async function contextFor(db: Db, token: string | null | undefined): Promise<Context> {
  const userId = await userIdForToken(db, token);
  const user = userId
    ? await db.q.selectFrom('users').selectAll().where('id', '=', userId).executeTakeFirst()
    : undefined;
  return new Context(db, user ?? null, user ? (token ?? null) : null);
}

export type ErrorLogger = (error: unknown) => void;

/**
 * Errors the caller may read are kept; anything unexpected (a storage fault,
 * a bug) is logged and answered as "Internal error" without details.
 */
export function formatError(error: GraphQLError, log?: ErrorLogger): GraphQLError {
  const original = error.originalError;
  if (!original || original instanceof ServiceError || original instanceof GraphQLError) {
    return error;
  }
  log?.(original);
  return new GraphQLError('Internal error', {
    path: error.path,
    extensions: { code: 'INTERNAL_SERVER_ERROR' },
  });
}

export type VariableValues = Record<string, unknown>;

export type GraphQLService = {
  schema: GraphQLSchema;
  /** Parses, validates and runs documents, each compiled once; the endpoint shares it. */
  operations: OperationRunner;
  /** Largest answer, in bytes of its JSON text. */
  maxAnswerBytes: number;
  /** Runs one document as the holder of `token` (none: signed out). */
  execute(
    query: string | DocumentNode,
    variables?: VariableValues | null,
    token?: string | null,
  ): Promise<FormattedExecutionResult>;
};

export function createGraphQL(
  db: Db,
  log?: ErrorLogger,
  limits: ServiceLimits['graphql'] = DEFAULT_LIMITS.graphql,
): GraphQLService {
  const schema = buildExecutableSchema(readBudget(limits.maxAnswerBytes));
  const operations = createOperationRunner(schema, limits);
  return {
    schema,
    operations,
    maxAnswerBytes: limits.maxAnswerBytes,
    async execute(query, variables, token) {
      let document: DocumentNode;
      try {
        document = typeof query === 'string' ? operations.parse(query) : query;
      } catch (error) {
        return { errors: [(error as GraphQLError).toJSON()] };
      }
      const invalid = operations.validate(schema, document);
      if (invalid.length > 0) return { errors: invalid.map((e) => e.toJSON()) };
      const result = await operations.execute({
        schema,
        document,
        variableValues: variables ?? {},
        contextValue: await contextFor(db, token),
      });
      if (!result.errors) return { data: result.data };
      return { data: result.data, errors: result.errors.map((e) => formatError(e, log).toJSON()) };
    },
  };
}
