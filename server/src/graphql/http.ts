// POST /graphql (and GET for queries): GraphQL over HTTP with the caller's
// bearer token as the credential. Documents go through the service's runner,
// so the client's fixed set of operations is parsed, validated and compiled once.
//
// The signed-out calls (sign-in, registration, join, e-mail look-up) are
// counted per calling address and per account before anything runs; each
// alias counts, so one document cannot try many passwords at once.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { getOperationAST, GraphQLError, Kind } from 'graphql';
import type { DocumentNode, ExecutionResult, SelectionSetNode, ValueNode } from 'graphql';
import { createHandler } from 'graphql-http';
import type { Request as GraphQLRequest } from 'graphql-http';

import { bearerToken, userIdForToken } from '../auth';
import { encodingFor, markEncoded } from '../compression';
import type { Db } from '../db';
import { accountKey } from '../limits';
import type { CallLimiter, RateName } from '../limits';

import { compressedAnswer, createAnswerCache } from './answerCache';
import { contextFor, formatError } from './index';
import type { Context, GraphQLService } from './index';
import { assemble, TaskPartStore, taskListKey } from './taskParts';
import type { TaskListRequest } from './taskParts';

type HeaderBag =
  Record<string, string | string[] | undefined> | { get(key: string): string | null };

const authorization = (headers: HeaderBag): string | undefined => {
  if (typeof headers.get === 'function') {
    return (headers as { get(key: string): string | null }).get('authorization') ?? undefined;
  }
  const value = (headers as Record<string, string | string[] | undefined>).authorization;
  return Array.isArray(value) ? value[0] : value;
};

/**
 * The root fields that are rate-limited; which count only refused attempts
 * against the account; and whether the account is the e-mail they name or
 * the signed-in caller (the sender of an invitation mail).
 */
const LIMITED_FIELDS: Record<
  string,
  { rate: RateName; failuresOnly: boolean; account: 'email' | 'caller' }
> = {
  userLogin: { rate: 'signIn', failuresOnly: true, account: 'email' },
  userJoin: { rate: 'join', failuresOnly: true, account: 'email' },
  createUser: { rate: 'register', failuresOnly: false, account: 'email' },
  userEmail: { rate: 'lookup', failuresOnly: false, account: 'email' },
  createInvite: { rate: 'mail', failuresOnly: false, account: 'caller' },
};

/** One use of a limited root field: its answer key and the account it names. */
type LimitedUse = { key: string; field: string; account: string | null };

function argumentText(value: ValueNode | undefined, variables: Record<string, unknown>): string {
  if (!value) return '';
  if (value.kind === Kind.STRING) return value.value;
  if (value.kind === Kind.VARIABLE) {
    const given = variables[value.name.value];
    return typeof given === 'string' ? given : '';
  }
  return '';
}

/** Every limited root field the document asks for, through fragments too. */
export function limitedUses(
  document: DocumentNode,
  variables: Record<string, unknown> | null | undefined,
): LimitedUse[] {
  const fragments = new Map<string, SelectionSetNode>();
  for (const definition of document.definitions) {
    if (definition.kind === Kind.FRAGMENT_DEFINITION) {
      fragments.set(definition.name.value, definition.selectionSet);
    }
  }
  const uses: LimitedUse[] = [];
  const seen = new Set<string>();
  const walk = (set: SelectionSetNode): void => {
    for (const selection of set.selections) {
      if (selection.kind === Kind.FIELD) {
        const field = selection.name.value;
        if (!(field in LIMITED_FIELDS)) continue;
        const email = selection.arguments?.find((arg) => arg.name.value === 'email')?.value;
        const account = argumentText(email, variables ?? {});
        uses.push({
          key: selection.alias?.value ?? field,
          field,
          account: account ? accountKey(account) : null,
        });
      } else if (selection.kind === Kind.INLINE_FRAGMENT) {
        walk(selection.selectionSet);
      } else {
        const name = selection.name.value;
        const fragment = fragments.get(name);
        if (fragment && !seen.has(name)) {
          seen.add(name);
          walk(fragment);
        }
      }
    }
  };
  for (const definition of document.definitions) {
    if (definition.kind === Kind.OPERATION_DEFINITION) walk(definition.selectionSet);
  }
  return uses;
}

type Body = { query?: unknown; operationName?: unknown; variables?: unknown } | undefined;

/** Root fields whose answers are kept whatever their size (see `keptWhateverSize`). */
const SMALL_KEPT = new Set(['workflow']);

/** How a request ran, for the answer cache: only a clean query answer is kept. */
type Outcome = { query: boolean; clean: boolean; result: ExecutionResult };

export function graphqlRoutes(
  app: FastifyInstance,
  db: Db,
  service: GraphQLService,
  limiters: Record<RateName, CallLimiter>,
): void {
  const { operations } = service;
  // Per request context: the uses counted against accounts, to give back the
  // ones that succeeded.
  const counted = new WeakMap<object, LimitedUse[]>();
  const answers = createAnswerCache(db);
  // Each request's context, and by it how its execution went.
  const contexts = new WeakMap<FastifyRequest, object>();
  const outcomes = new WeakMap<object, Outcome>();
  // Board task lists answered from kept task texts, by request.
  const taskParts = new TaskPartStore();
  const listRequests = new WeakMap<FastifyRequest, TaskListRequest>();

  /** Counts the request's limited fields; answers the seconds to wait when it is refused. */
  async function admit(
    req: FastifyRequest,
    uses: LimitedUse[],
    caller: string | null,
  ): Promise<number | null> {
    const byRate = new Map<RateName, LimitedUse[]>();
    for (const use of uses) {
      const rate = LIMITED_FIELDS[use.field].rate;
      byRate.set(rate, [...(byRate.get(rate) ?? []), use]);
    }
    let wait: number | null = null;
    for (const [rate, list] of byRate) {
      const refused = await limiters[rate].address.take(req.ip, list.length);
      if (refused !== null) {
        // Refused at the address: its attempts count against no account.
        wait = Math.max(wait ?? 0, refused);
        continue;
      }
      for (const use of list) {
        const account = LIMITED_FIELDS[use.field].account === 'caller' ? caller : use.account;
        if (!account) continue;
        const refusedAccount = await limiters[rate].account.take(account);
        if (refusedAccount !== null) wait = Math.max(wait ?? 0, refusedAccount);
      }
    }
    return wait;
  }

  const handle = createHandler<FastifyRequest>({
    schema: service.schema,
    parse: (text) => operations.parse(text),
    validate: (schema, document, rules) => operations.validate(schema, document, rules),
    execute: async (args) => {
      const list = (args.contextValue as Context).taskList;
      // Whether the endpoint puts the list's text together itself (and checks
      // that text's size): the resolver read it that way, and nothing failed.
      const assembled = (result: ExecutionResult): string | null => {
        const data = result.data as Record<string, unknown> | null | undefined;
        return list?.read && !result.errors?.length && Array.isArray(data?.[list.key])
          ? list.key
          : null;
      };
      let result = (await operations.execute(args, assembled)) as ExecutionResult;
      const data = result.data as Record<string, unknown> | null | undefined;
      if (list && assembled(result) !== null && data) {
        // The endpoint puts the list's text together from the tasks' own
        // texts; graphql-http's text of the computed ones would go unused.
        list.computedItems = data[list.key] as unknown[];
        result = { ...result, data: { ...data, [list.key]: [] } };
      }
      const operation = getOperationAST(args.document, args.operationName)?.operation;
      outcomes.set(args.contextValue as object, {
        query: operation === 'query',
        clean: !result.errors?.length,
        result,
      });
      return result;
    },
    context: async (req, params) => {
      const ctx = await contextFor(db, bearerToken(authorization(req.headers as HeaderBag)));
      ctx.taskList = listRequests.get(req.raw) ?? null;
      contexts.set(req.raw, ctx);
      const uses = params.query
        ? limitedUses(operations.parse(params.query), params.variables)
        : [];
      if (uses.length === 0) return ctx as never;
      const wait = await admit(req.raw, uses, ctx.viewer?.id ?? null);
      if (wait !== null) {
        const error = new GraphQLError('Too many attempts. Try again later.', {
          extensions: { code: 'TOO_MANY_REQUESTS' },
        });
        return [
          JSON.stringify({ errors: [error.toJSON()] }),
          {
            status: 429,
            statusText: 'Too Many Requests',
            headers: {
              'content-type': 'application/json; charset=utf-8',
              'retry-after': String(wait),
            },
          },
        ];
      }
      counted.set(ctx, uses);
      return ctx as never;
    },
    onOperation: async (_req, args, result) => {
      const uses = counted.get(args.contextValue as unknown as object);
      if (!uses) return;
      const data = (result as ExecutionResult).data as Record<string, unknown> | null | undefined;
      for (const use of uses) {
        const { rate, failuresOnly } = LIMITED_FIELDS[use.field];
        const answer = data?.[use.key] as { token?: unknown } | null | undefined;
        // A sign-in or join that let the person in does not count against the account.
        if (failuresOnly && use.account !== null && typeof answer?.token === 'string') {
          await limiters[rate].account.giveBack(use.account);
        }
      }
    },
    formatError: (error) =>
      formatError(error as GraphQLError, (cause) =>
        app.log.error({ err: cause }, 'graphql resolver failed'),
      ),
  });
  function listKeyOf(query: string, operationName: unknown): string | null {
    try {
      return taskListKey(
        operations.parse(query),
        typeof operationName === 'string' ? operationName : null,
      );
    } catch {
      // Not a document: graphql-http answers it.
      return null;
    }
  }

  /**
   * Whether the answer is kept whatever its size: a query of a board's own
   * record only, which every opening of the board asks for.
   */
  function keptWhateverSize(query: unknown, operationName: unknown): boolean {
    if (typeof query !== 'string') return false;
    try {
      const operation = getOperationAST(
        operations.parse(query),
        typeof operationName === 'string' ? operationName : null,
      );
      return (
        operation?.operation === 'query' &&
        operation.selectionSet.selections.every(
          (selection) => selection.kind === Kind.FIELD && SMALL_KEPT.has(selection.name.value),
        )
      );
    } catch {
      return false;
    }
  }

  /** The whole list's bytes from a run that computed only the changed tasks; null if it cannot be. */
  function fromParts(
    request: TaskListRequest,
    status: number,
    ctx: object | undefined,
  ): Buffer | null {
    const outcome = ctx ? outcomes.get(ctx) : undefined;
    const result = outcome?.result;
    if (status !== 200 || !result || !outcome.clean) return null;
    if (Object.keys(result).some((name) => name !== 'data')) return null;
    const items = request.computedItems;
    if (!items) return null;
    const text = assemble(request, items);
    return text === null || text.length > service.maxAnswerBytes ? null : text;
  }

  app.route({
    method: ['GET', 'POST'],
    url: '/graphql',
    handler: async (req, reply) => {
      // The answer depends on the question (the document and its variables,
      // and the content type the caller accepts: graphql-http picks it) and on
      // the caller.
      const body = req.body as Body;
      const question = JSON.stringify([
        req.headers.accept ?? '',
        req.method === 'GET' ? req.url : [body?.query, body?.operationName, body?.variables],
      ]);
      const key = JSON.stringify([
        await userIdForToken(db, bearerToken(authorization(req.headers as HeaderBag))),
        question,
      ]);
      const version = await answers.version();
      const kept = answers.get(key, version);
      if (kept) {
        reply.status(200).headers(kept.headers);
        const encoding = encodingFor(req, kept.headers['content-type'], kept.body.length);
        const compressed = encoding ? await compressedAnswer(kept, encoding) : null;
        return encoding && compressed
          ? markEncoded(reply, encoding).send(compressed)
          : reply.send(kept.body);
      }

      const request: GraphQLRequest<FastifyRequest, undefined> = {
        url: req.url,
        method: req.method,
        headers: req.headers,
        body: req.body as never,
        raw: req,
        context: undefined,
      };
      // A board's task list: only the tasks that changed since it was last
      // answered are computed, the rest is the text sent then.
      const listKey =
        req.method === 'POST' && typeof body?.query === 'string'
          ? listKeyOf(body.query, body.operationName)
          : null;
      // Its tasks' texts are shared by every caller who asks the same question.
      if (listKey) listRequests.set(req, { key: listKey, parts: taskParts.parts(question) });
      let answer: Awaited<ReturnType<typeof handle>>;
      let listed: Buffer | null = null;
      try {
        answer = await handle(request);
        const list = listRequests.get(req);
        listRequests.delete(req);
        if (list?.read) {
          listed = fromParts(list, answer[1].status, contexts.get(req));
          if (listed !== null) taskParts.keep(question, list.parts, listed.length);
          // Something went otherwise than planned (an error, a limit):
          // answered the ordinary way, which words it as it always has.
          else answer = await handle(request);
        }
      } catch (error) {
        listRequests.delete(req);
        req.log.error({ err: error }, 'graphql request failed');
        return reply.status(500).send();
      }
      const [text, init] = answer;
      const sent = listed ?? text;
      const context = contexts.get(req);
      const outcome = context ? outcomes.get(context) : undefined;
      const headers = (init.headers ?? {}) as Record<string, string>;
      if (init.status === 200 && sent && outcome?.query && outcome.clean) {
        answers.set(
          key,
          version,
          { body: sent, headers },
          req.method === 'POST' && keptWhateverSize(body?.query, body?.operationName),
        );
      }
      // Handed back, so the async compression hook finishes before fastify
      // ends the reply.
      return reply
        .status(init.status)
        .headers(headers)
        .send(sent || undefined);
    },
  });
}
