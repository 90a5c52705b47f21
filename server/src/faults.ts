// A switch that makes the GraphQL endpoint misbehave on purpose, so tests can
// show how the client lives with slow, failing, lost and out-of-order answers.
// It exists only when a test creates one and hands it to `createServer`: the
// command-line service never builds one, and no setting turns it on.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export type FaultRule = {
  /** The GraphQL operation name this rule applies to, or '*' for every one. */
  operation: string;
  /** Wait this long before answering (with any other fault after it). */
  delayMs?: number;
  /** Answer with HTTP 500 and no data. */
  httpError?: boolean;
  /** Answer HTTP 200 with a GraphQL error of this message and no data. */
  graphqlError?: string;
  /** Close the connection without any answer. */
  drop?: boolean;
  /**
   * Hold each answer until the next request of the same operation has been
   * answered, so a burst comes back newest first. The newest is held this
   * many milliseconds for a successor (default 300).
   */
  reorder?: boolean | { windowMs: number };
  /** Apply to this many matching requests, then stop. Default: every one. */
  times?: number;
};

export type FaultHit = { operation: string; fault: string };

export type FaultSwitch = {
  /** Replaces the active rules; the first matching rule wins. */
  set(rules: readonly FaultRule[]): void;
  /** Turns every fault off. */
  clear(): void;
  /** Requests a rule touched, oldest first (for assertions). */
  hits(): readonly FaultHit[];
  /** The operation names seen by the endpoint, oldest first. */
  seen(): readonly string[];
};

type Held = { release: () => void; timer: NodeJS.Timeout | null };

type Active = FaultRule & { used: number; tail: Held | null };

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const NAMED = /^\s*(?:query|mutation|subscription)\s+([_A-Za-z][_0-9A-Za-z]*)/;

/** The operation a GraphQL-over-HTTP request names, or '' when it names none. */
export function operationOf(req: { body?: unknown; query?: unknown }): string {
  const from = (bag: unknown): string => {
    if (!bag || typeof bag !== 'object') return '';
    const { operationName, query } = bag as { operationName?: unknown; query?: unknown };
    if (typeof operationName === 'string' && operationName) return operationName;
    if (typeof query === 'string') return NAMED.exec(query)?.[1] ?? '';
    return '';
  };
  return from(req.body) || from(req.query);
}

/** The switch as the service holds it: `createServer` installs it on its endpoint. */
export type ServiceFaultSwitch = FaultSwitch & { install(app: FastifyInstance): void };

export function createFaultSwitch(): ServiceFaultSwitch {
  let rules: Active[] = [];
  const hits: FaultHit[] = [];
  const seen: string[] = [];

  function match(operation: string): Active | null {
    for (const rule of rules) {
      if (rule.operation !== '*' && rule.operation !== operation) continue;
      if (rule.times !== undefined && rule.used >= rule.times) continue;
      return rule;
    }
    return null;
  }

  async function reorder(rule: Active, reply: FastifyReply): Promise<void> {
    const windowMs = typeof rule.reorder === 'object' ? rule.reorder.windowMs : 300;
    const previous = rule.tail;
    let release!: () => void;
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    const mine: Held = { release, timer: null };
    rule.tail = mine;
    if (previous?.timer) {
      // The previous one now waits for this one's answer instead of the clock.
      clearTimeout(previous.timer);
      previous.timer = null;
    }
    if (previous) {
      const next = () => previous.release();
      reply.raw.once('finish', next);
      reply.raw.once('close', next);
    }
    mine.timer = setTimeout(() => {
      mine.timer = null;
      if (rule.tail === mine) rule.tail = null;
      release();
    }, windowMs);
    await released;
  }

  async function onRequest(req: FastifyRequest, reply: FastifyReply): Promise<void> {
    const operation = operationOf(req);
    seen.push(operation);
    const rule = match(operation);
    if (!rule) return;
    rule.used += 1;
    const hit = (fault: string) => hits.push({ operation, fault });
    if (rule.delayMs) {
      hit('delay');
      await sleep(rule.delayMs);
    }
    if (rule.reorder) {
      hit('reorder');
      await reorder(rule, reply);
    }
    if (rule.drop) {
      hit('drop');
      reply.hijack();
      req.raw.socket.destroy();
      return;
    }
    if (rule.httpError) {
      hit('http500');
      await reply.code(500).send({ errors: [{ message: 'Injected failure' }] });
      return;
    }
    if (rule.graphqlError !== undefined) {
      hit('graphql');
      await reply.code(200).send({ data: null, errors: [{ message: rule.graphqlError }] });
    }
  }

  return {
    set(next) {
      for (const rule of rules) if (rule.tail) rule.tail.release();
      rules = next.map((rule) => ({ ...rule, used: 0, tail: null }));
    },
    clear() {
      this.set([]);
    },
    hits: () => hits,
    seen: () => seen,
    install(app) {
      app.addHook('preHandler', async (req, reply) => {
        if (req.url.split('?')[0] !== '/graphql') return;
        await onRequest(req, reply);
        // A hook that answered hands Fastify the reply so the route is skipped.
        if (reply.sent) return reply;
      });
    },
  };
}
