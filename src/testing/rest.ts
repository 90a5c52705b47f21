// The one REST fake of the client tests: the service's REST routes and QR
// service in-process, over the same database as the GraphQL service under
// test. The global fetch is answered by those routes on a local port, so a
// test proves the call, the route and the screen together. Only tests import
// this module.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import Fastify from 'fastify';
import type { FastifyInstance } from 'fastify';

import { SERVER_URL, SITE_URL } from '@/common/config';

import { qrRoutes } from '../../server/src/qr';
import { restRoutes } from '../../server/src/routes/rest';
import { restErrorHandler } from '../../server/src/routes/rest/common';

import type { ServiceUnderTest } from './service';

/** One REST request as it reached the service. */
export type RestCall = {
  method: string;
  path: string;
  /** The JSON or form body, decoded. */
  body: Record<string, unknown>;
  authorization: string | undefined;
  /** The bearer token of `authorization`. */
  token: string | null;
};

export type RestUnderTest = {
  /** Every request, in the order sent. */
  calls: RestCall[];
  /** The requests whose path starts with `prefix`. */
  callsTo(prefix: string): RestCall[];
  /** Makes every request whose path starts with `prefix` fail as a lost connection would. */
  failPath(prefix: string): void;
  /** Resolves once every request sent so far has been answered (or has failed). */
  settled(): Promise<void>;
  /** Ends the routes early; the service's own close ends them too. */
  close(): Promise<void>;
};

function decodeBody(body: unknown): Record<string, unknown> {
  if (typeof body !== 'string') return {};
  try {
    const parsed = JSON.parse(body) as unknown;
    return typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>) : {};
  } catch {
    return Object.fromEntries(new URLSearchParams(body));
  }
}

type Reply = { status: number; type: string; body: string };

// Plain node:http: the test environment's fetch is the app's, not Node's.
function forward(
  port: number,
  method: string,
  path: string,
  headers: Record<string, string>,
  body: unknown,
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const request = http.request({ host: '127.0.0.1', port, method, path, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 500,
          type: String(response.headers['content-type'] ?? 'application/json'),
          body: Buffer.concat(chunks).toString('utf8'),
        }),
      );
      response.on('error', reject);
    });
    request.on('error', reject);
    if (typeof body === 'string') request.write(body);
    request.end();
  });
}

export async function startRest(service: ServiceUnderTest): Promise<RestUnderTest> {
  const app: FastifyInstance = Fastify({ logger: false });
  await app.register(async (scope) => {
    scope.setErrorHandler(restErrorHandler);
    restRoutes(scope, { db: service.db, siteUrl: () => SITE_URL });
    qrRoutes(scope);
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const port = (app.server.address() as AddressInfo).port;

  const calls: RestCall[] = [];
  const failing: string[] = [];
  const base = SERVER_URL.replace(/\/$/, '');
  // History entries written within one millisecond would tie on newest-first;
  // each one is stamped strictly later than the one before.
  let lastHistoryAt = 0;

  const answering = new Set<Promise<Response>>();
  // A spy, so a test's restored mocks put the real fetch back as well.
  jest.spyOn(global, 'fetch').mockImplementation((input, init) => {
    const answer = respond(input, init);
    answering.add(answer);
    void answer.then(
      () => answering.delete(answer),
      () => answering.delete(answer),
    );
    return answer;
  });

  async function respond(input: string | URL | Request, init?: RequestInit): Promise<Response> {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (!url.startsWith(base)) throw new Error('unexpected request to ' + url);
    const path = url.slice(base.length);
    const headers = (init?.headers ?? {}) as Record<string, string>;
    const method = init?.method ?? 'GET';
    const authorization = headers.Authorization;
    calls.push({
      method,
      path,
      body: decodeBody(init?.body),
      authorization,
      token: authorization?.startsWith('Bearer ') ? authorization.slice('Bearer '.length) : null,
    });
    if (failing.some((prefix) => path.startsWith(prefix))) {
      throw new TypeError('Network request failed');
    }
    const reply = await forward(port, method, path, headers, init?.body);
    if (path === '/api/history/add' && reply.status === 200) {
      const id = (JSON.parse(reply.body) as { data?: { id?: string } }).data?.id ?? '';
      lastHistoryAt = Math.max(lastHistoryAt + 1, Date.now());
      await service.db.run('UPDATE histories SET created_at = ? WHERE id = ?', lastHistoryAt, id);
    }
    return new Response(reply.body, {
      status: reply.status,
      headers: { 'Content-Type': reply.type },
    });
  }

  const settled = async () => {
    while (answering.size > 0) await Promise.allSettled([...answering]);
  };
  let closed: Promise<void> | null = null;
  // Requests still in flight finish first: their writes need the database.
  const close = () => {
    closed ??= settled().then(() => app.close());
    return closed;
  };
  service.onClose(close);
  return {
    calls,
    callsTo: (prefix) => calls.filter((call) => call.path.startsWith(prefix)),
    failPath: (prefix) => failing.push(prefix),
    settled,
    close,
  };
}
