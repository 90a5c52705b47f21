// The local Tarvoni service: one port for the GraphQL endpoint and the web
// export of the client. Each group of routes is a plugin of its own.
import { isIP } from 'node:net';
import path from 'node:path';

import compress from '@fastify/compress';
import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import Fastify from 'fastify';
import type { FastifyError, FastifyInstance } from 'fastify';

import { COMPRESS_OPTIONS } from './compression';
import { openDatabase } from './db';
import type { Db } from './db';
import { DEFAULT_UPLOAD_LIMIT, openFileStore, writeSeedFiles } from './files';
import type { ServiceFaultSwitch } from './faults';
import { createGraphQL } from './graphql';
import type { GraphQLService } from './graphql';
import { onTaskActivity } from './graphql/events';
import { graphqlRoutes } from './graphql/http';
import { limitsFromEnv, resolveLimits } from './limits';
import type { LimitOverrides, ServiceLimits } from './limits';
import { createLiveChannel, setLiveChannel } from './live';
import { loggerOptions } from './log';
import { DEFAULT_PUSH_APP_ID, DEFAULT_PUSH_REST_KEY, pushRoutes } from './push';
import { qrRoutes } from './qr';
import { onTokensRevoked } from './auth';
import { createRealtimeHub, realtimePlugin } from './realtime';
import type { RealtimeHub } from './realtime';
import { fileRoutes } from './routes/files';
import { restRoutes } from './routes/rest';
import { restErrorHandler } from './routes/rest/common';
import { webRoutes } from './routes/web';
import { createBus } from './scale/bus';
import { createRateStore } from './scale/rates';
import type { RateStore } from './scale/rates';
import { createRelay } from './scale/relay';
import { helmetOptions } from './security/headers';
import { seed } from './seed';
import { writeTaskBadges } from './taskBadges';

export type ServerOptions = {
  /** Folder of the SQLite database and of the stored files (its `storage` folder). */
  dataDir: string;
  /**
   * Folder of the stored files instead of the data folder's `storage`: the one
   * folder every instance on the same database must share.
   */
  filesDir?: string;
  /** A postgres:// address: the data is kept there instead of the data folder's SQLite file. */
  databaseUrl?: string;
  /** 0 picks a free port. Default 4000. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /**
   * Addresses (or CIDR ranges) of the reverse proxies in front of the
   * service: only from them is X-Forwarded-For taken as the caller's address,
   * which the per-address limits count. Default: none, the peer is the caller.
   */
  trustProxy?: string[];
  /** Folder of the web export to serve, with history fallback. */
  webRoot?: string;
  /** Request and error logs. Default true. */
  logger?: boolean;
  /** Fill an empty database with the demo data. Default true. */
  seed?: boolean;
  /** Largest upload in bytes. Default 25 MB. */
  uploadLimit?: number;
  /** The key push senders present as their Basic credential; the client's default key. */
  pushRestKey?: string;
  /** The push application id messages must carry; the client's default id. */
  pushAppId?: string;
  /** The web site that mailed links point at. Default: the service's own address. */
  siteUrl?: string;
  /** Bounds of requests, answers, pictures and call rates; unset ones keep their defaults. */
  limits?: LimitOverrides | ServiceLimits;
  /** Further origins the web app may connect to (deployed realtime and push services). */
  connectSources?: string[];
  /**
   * Tests only: a fault switch (`createFaultSwitch()`) the GraphQL endpoint
   * obeys. Never set by the command line or by any setting.
   */
  faults?: ServiceFaultSwitch;
  /** Tests only: where the request and error log goes instead of standard output. */
  logStream?: { write(line: string): void };
};

export type RunningServer = {
  app: FastifyInstance;
  db: Db;
  graphql: GraphQLService;
  /** Badges, feed and push relay of the realtime channel. */
  realtime: RealtimeHub;
  /** Folder of the stored files. */
  storageDir: string;
  /** Base address, e.g. http://127.0.0.1:4000 */
  url: string;
  close(): Promise<void>;
};

/** Request bodies above this size are refused (uploads have their own limit). */
const BODY_LIMIT = 5 * 1024 * 1024;

export async function createServer(options: ServerOptions): Promise<RunningServer> {
  const db = await openDatabase(options.dataDir, options.databaseUrl);
  // The instances on one database hear each other's writes through it; a
  // start that cannot listen fails rather than serving a partial picture.
  let onGap = (): void => undefined;
  // Its warnings go to the request log once there is one.
  let busWarn = (_object: object, _message: string): void => undefined;
  const busLog = { warn: (object: object, message: string) => busWarn(object, message) };
  const bus = createBus({ url: options.databaseUrl, log: busLog, onGap: () => onGap() });
  let rates: RateStore;
  try {
    await bus.ready;
    rates = await createRateStore({ url: options.databaseUrl });
  } catch (error) {
    await bus.close();
    await db.close();
    throw error;
  }
  if (options.seed !== false) await seed(db);
  const store = openFileStore(options.filesDir ?? path.join(options.dataDir, 'storage'));
  if (options.seed !== false) await writeSeedFiles(store, db);

  const logger = loggerOptions(options.logger !== false);
  const app = Fastify({
    logger:
      options.logStream && logger && typeof logger === 'object'
        ? { ...logger, stream: options.logStream }
        : logger,
    bodyLimit: BODY_LIMIT,
    ...(options.trustProxy?.length ? { trustProxy: options.trustProxy } : {}),
  });
  busWarn = (object, message) => app.log.warn(object, message);
  const limits = resolveLimits(options.limits as LimitOverrides | undefined);
  const graphql = createGraphQL(
    db,
    (error) => app.log.error({ err: error }, 'graphql resolver failed'),
    limits.graphql,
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

  // Before every route: the plugin hooks into routes as they are declared. A
  // board's task list is megabytes of JSON that shrinks ~20×; the web export's
  // bundles ~4×. Small answers are not worth the work.
  await app.register(compress, COMPRESS_OPTIONS);
  await app.register(helmet, helmetOptions(options.connectSources));
  // Only the routes that name a limit are counted (the signed-out and
  // mail-sending ones); everything else is bounded by its own work.
  // Counted in the database when there is one, so every instance counts the same.
  await app.register(rateLimit, { global: false, store: rates.fastifyStore });
  await app.register(cors, {
    origin: true,
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept'],
    maxAge: 600,
  });
  const uploadLimit = options.uploadLimit ?? DEFAULT_UPLOAD_LIMIT;
  await app.register(multipart, { limits: { fileSize: uploadLimit } });

  const live = createLiveChannel(db, app.log);
  // Every hub method the relay calls is declared by the time a message comes.
  let hub: RealtimeHub | null = null;
  const relay = createRelay(bus, live, {
    touch: (node) => void hub?.touchStored(node),
    closeSessions: (digests) => hub?.closeSessions(digests),
    // Sessions ended and stored nodes or documents written on another
    // instance meanwhile went unheard: each is looked at again.
    onGap: () => {
      const current = hub;
      if (!current) return;
      void (async () => {
        await current.recheckSessions();
        await current.refreshStored();
      })().catch((error: unknown) => app.log.warn({ err: error }, 'realtime: no read after a gap'));
    },
    log: app.log,
  });
  onGap = () => relay.gap();
  const realtime = await createRealtimeHub({
    db,
    log: app.log,
    computed: relay.channel,
    onStoredWrite: (nodes) => {
      relay
        .touched(nodes)
        .catch((error: unknown) => app.log.warn({ err: error }, 'relay: not sent'));
    },
  });
  hub = realtime;
  live.attach((node) => realtime.touch(node));
  const stopLive = setLiveChannel(db, relay.channel);
  await app.register(realtimePlugin, { hub: realtime });
  const stopBadges = onTaskActivity(db, (activity) =>
    writeTaskBadges((badge, value) => realtime.writeBadge(badge, value), activity),
  );
  // This instance's sockets close at once (the bus delivers to its own
  // subscribers before it returns); the others' when the message arrives.
  const stopRevocations = onTokensRevoked(db, (digests) => {
    relay
      .revoked(digests)
      .catch((error: unknown) => app.log.warn({ err: error }, 'relay: not sent'));
  });

  let url = '';
  // Before the route, so the hook applies to it.
  options.faults?.install(app);
  // One set of counters: an account is the same account through either interface.
  const limiters = rates.callLimiters(limits.rates);
  graphqlRoutes(app, db, graphql, limiters);
  await app.register(async (scope) => {
    scope.setErrorHandler(restErrorHandler);
    restRoutes(scope, {
      db,
      siteUrl: () => options.siteUrl || url,
      rates: limits.rates,
      limiters,
    });
    fileRoutes(scope, { db, store, uploadLimit });
    qrRoutes(scope, limits.qr);
  });
  await app.register(async (scope) =>
    pushRoutes(scope, {
      db,
      restKey: options.pushRestKey || DEFAULT_PUSH_REST_KEY,
      appId: options.pushAppId || DEFAULT_PUSH_APP_ID,
      relay: (playerIds, message) => realtime.deliverPush(playerIds, message),
    }),
  );
  webRoutes(app, options.webRoot);

  const address = await app.listen({
    port: options.port ?? 4000,
    host: options.host ?? '127.0.0.1',
  });
  url = address.replace('[::1]', 'localhost');

  let closed = false;
  return {
    app,
    db,
    graphql,
    realtime,
    storageDir: store.root,
    url,
    async close() {
      if (closed) return;
      closed = true;
      stopBadges();
      stopRevocations();
      stopLive();
      relay.stop();
      await app.close();
      await bus.close();
      await rates.close();
      await db.close();
    },
  };
}

/** Origins (or schemes) separated by blanks; anything that could end a directive is refused. */
function connectSourcesFromEnv(text: string | undefined): string[] {
  const sources = (text ?? '').split(/\s+/).filter(Boolean);
  for (const source of sources) {
    if (!/^[a-z0-9*.:/[\]-]+$/i.test(source)) {
      throw new Error('TARVONI_CSP_CONNECT holds something that is not an origin: ' + source);
    }
  }
  return sources;
}

/** Proxy addresses or ranges separated by commas or blanks; `true` and hop counts are refused. */
function proxiesFromEnv(text: string | undefined): string[] | undefined {
  const proxies = (text ?? '').split(/[\s,]+/).filter(Boolean);
  for (const proxy of proxies) {
    // Trusting every peer would let any caller pick the address it is counted under.
    const [address, bits, ...rest] = proxy.split('/');
    if (isIP(address) === 0 || rest.length > 0 || (bits !== undefined && !/^\d{1,3}$/.test(bits))) {
      throw new Error('TARVONI_TRUST_PROXY holds something that is not an address: ' + proxy);
    }
  }
  return proxies.length ? proxies : undefined;
}

/** Settings of a service started from the command line. */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): ServerOptions {
  const port = env.PORT !== undefined && env.PORT !== '' ? Number(env.PORT) : 4000;
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('PORT is not a port');
  const uploadLimit =
    env.TARVONI_UPLOAD_LIMIT !== undefined && env.TARVONI_UPLOAD_LIMIT !== ''
      ? Number(env.TARVONI_UPLOAD_LIMIT)
      : undefined;
  if (uploadLimit !== undefined && (!Number.isInteger(uploadLimit) || uploadLimit < 1)) {
    throw new Error('TARVONI_UPLOAD_LIMIT is not a number of bytes');
  }
  return {
    dataDir: path.resolve(env.TARVONI_DATA || './data'),
    databaseUrl: env.DATABASE_URL || undefined,
    filesDir: env.FILES_DIR ? path.resolve(env.FILES_DIR) : undefined,
    trustProxy: proxiesFromEnv(env.TARVONI_TRUST_PROXY),
    port,
    host: env.HOST || '127.0.0.1',
    uploadLimit,
    pushRestKey: env.TARVONI_PUSH_REST_KEY || undefined,
    pushAppId: env.TARVONI_PUSH_APP_ID || undefined,
    siteUrl: env.TARVONI_SITE_URL ? env.TARVONI_SITE_URL.replace(/\/+$/, '') : undefined,
    // The plain service starts empty unless asked for the demo; `npm start` asks.
    seed: env.TARVONI_SEED === 'demo',
    limits: limitsFromEnv(env),
    connectSources: connectSourcesFromEnv(env.TARVONI_CSP_CONNECT),
  };
}

export { createGraphQL } from './graphql';

if (require.main === module) {
  createServer(settingsFromEnv()).then(
    (server) => {
      console.log(`Tarvoni service on ${server.url}`);
      const stop = (): void => {
        void server.close().then(() => process.exit(0));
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
