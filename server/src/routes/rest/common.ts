// What every REST route shares: the JSON error form, the caller from the
// bearer token, and access checks borrowed from the GraphQL context so that
// both interfaces apply the same rules.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { bearerToken } from '../../auth';
import type { Db } from '../../db';
import { contextFor } from '../../graphql';
import type { Context } from '../../graphql';
import { ServiceError } from '../../graphql/rows';
import type { UserRow } from '../../graphql/rows';

/** A refusal with its HTTP status and a message meant for the caller. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const badRequest = (message: string): HttpError => new HttpError(400, message);

/** The error body of every REST answer: `success` false and the service's error list. */
export function sendError(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.status(status).send({ success: false, errors: [{ message }] });
}

/**
 * The error handler of the REST routes: what fastify itself refuses (a body
 * that is not JSON, a form over its limit) gets the same JSON error form.
 */
export function restErrorHandler(
  error: Error & { statusCode?: number },
  request: FastifyRequest,
  reply: FastifyReply,
): FastifyReply {
  const status =
    error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
  if (status === 500) request.log.error({ err: error }, 'request failed');
  return sendError(reply, status, status === 500 ? 'Internal error' : error.message);
}

const STATUS_OF_CODE: Record<string, number> = {
  UNAUTHENTICATED: 401,
  FORBIDDEN: 403,
  NOT_FOUND: 404,
  BAD_USER_INPUT: 400,
};

/**
 * Runs a route body and turns any refusal into its JSON error; an unexpected
 * failure is logged and answered as a 500 that says nothing about the inside.
 */
export async function answer(
  request: FastifyRequest,
  reply: FastifyReply,
  work: () => unknown,
): Promise<FastifyReply> {
  try {
    const result = await work();
    if (reply.sent) return reply;
    return reply.send(result ?? { success: true });
  } catch (error) {
    if (error instanceof HttpError) return sendError(reply, error.status, error.message);
    if (error instanceof ServiceError) {
      const code = String(error.extensions.code ?? '');
      return sendError(reply, STATUS_OF_CODE[code] ?? 400, error.message);
    }
    const status = (error as { statusCode?: number }).statusCode;
    if (typeof status === 'number' && status >= 400 && status < 500) {
      return sendError(reply, status, (error as Error).message);
    }
    request.log.error({ err: error }, 'request failed');
    return sendError(reply, 500, 'Internal error');
  }
}

/** The request's view of the data, as GraphQL resolvers see it; refuses a missing or unknown token. */
export async function signedIn(
  db: Db,
  request: FastifyRequest,
): Promise<Context & { viewer: UserRow }> {
  const ctx = await contextFor(db, bearerToken(request.headers.authorization));
  if (!ctx.viewer) throw new HttpError(401, 'Sign in to do this');
  return ctx as Context & { viewer: UserRow };
}

/** The JSON object body of a request; anything else is refused. */
export function objectBody(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw badRequest('A JSON object body is required');
  }
  return body as Record<string, unknown>;
}

/** A required text member, trimmed of nothing, bounded in length. */
export function requiredText(value: unknown, name: string, max = 1000): string {
  if (typeof value !== 'string' || value === '') throw badRequest(`${name} is required`);
  if (value.length > max) throw badRequest(`${name} is too long`);
  return value;
}

export function optionalText(value: unknown, name: string, max = 1000): string | null {
  if (value === undefined || value === null || value === '') return null;
  if (typeof value !== 'string') throw badRequest(`${name} must be a text`);
  if (value.length > max) throw badRequest(`${name} is too long`);
  return value;
}

/** A query-string value as one text (a repeated key takes its first value). */
export function queryText(request: FastifyRequest, name: string): string {
  const query = (request.query ?? {}) as Record<string, unknown>;
  const value = query[name];
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first : '';
}

/**
 * Registers a GET route under the address the client uses (with its trailing
 * slash) and the same address without it.
 */
export function getWithOrWithoutSlash(
  app: FastifyInstance,
  url: string,
  handler: (request: FastifyRequest, reply: FastifyReply) => Promise<FastifyReply>,
): void {
  app.get(url, handler);
  if (url.endsWith('/')) app.get(url.slice(0, -1), handler);
}
