// The bounds one request, one address or one account may use: the size of a
// GraphQL document and of its answer, the pictures the QR reader decodes, and
// how often the signed-out and mail-sending calls may be made. Every bound has
// a setting (environment variable) of its own; the defaults leave the
// client's own documents and a 5,000-task board far inside them.
import { RateLimiterMemory, RateLimiterRes } from 'rate-limiter-flexible';
import type { RateLimiterAbstract } from 'rate-limiter-flexible';

/** `points` uses within any `seconds`-long window. */
export type Rate = { points: number; seconds: number };

export const RATE_NAMES = ['signIn', 'register', 'join', 'lookup', 'reset', 'mail'] as const;
export type RateName = (typeof RATE_NAMES)[number];

/**
 * Per calling address and per account. What an account is depends on the
 * call: the e-mail named in a sign-in, registration, join, look-up or reset;
 * the sender of invitation mails (counted in mails, not requests). Sign-in and
 * join count only refused attempts against the account, so a person who signs
 * in often is never locked out of it.
 */
export type RateLimits = Record<RateName, { address: Rate; account: Rate }>;

export type ServiceLimits = {
  graphql: {
    /** Aliased fields in one document. */
    maxAliases: number;
    /** Nesting of selections. */
    maxDepth: number;
    /** Weighted count of the fields a document selects. */
    maxCost: number;
    /** Lexical tokens of one document. */
    maxTokens: number;
    /** Largest answer, in bytes of its JSON text. */
    maxAnswerBytes: number;
    /** Whether the schema answers introspection (`__schema`, `__type`). */
    introspection: boolean;
  };
  qr: {
    /** Longest side of a picture, in pixels, read from its header before decoding. */
    maxSide: number;
    /** Decoding threads. */
    workers: number;
    /** Decodings waiting for a thread; beyond it the reader answers "busy". */
    queue: number;
    /** How long one decoding may run. */
    timeoutMs: number;
    /** Heap of one decoding thread, in MB. */
    memoryMb: number;
  };
  rates: RateLimits;
};

const MINUTE = 60;
const HOUR = 3600;

export const DEFAULT_LIMITS: ServiceLimits = {
  graphql: {
    maxAliases: 15,
    maxDepth: 8,
    maxCost: 5000,
    maxTokens: 1000,
    maxAnswerBytes: 64 * 1024 * 1024,
    introspection: false,
  },
  qr: { maxSide: 4096, workers: 2, queue: 16, timeoutMs: 10_000, memoryMb: 128 },
  rates: {
    signIn: {
      address: { points: 60, seconds: MINUTE },
      account: { points: 10, seconds: 15 * MINUTE },
    },
    register: {
      address: { points: 30, seconds: HOUR },
      account: { points: 5, seconds: HOUR },
    },
    join: {
      address: { points: 30, seconds: 10 * MINUTE },
      account: { points: 10, seconds: 10 * MINUTE },
    },
    lookup: {
      address: { points: 60, seconds: MINUTE },
      account: { points: 30, seconds: MINUTE },
    },
    reset: {
      address: { points: 10, seconds: 10 * MINUTE },
      account: { points: 5, seconds: HOUR },
    },
    mail: {
      address: { points: 60, seconds: HOUR },
      account: { points: 200, seconds: HOUR },
    },
  },
};

export type LimitOverrides = {
  graphql?: Partial<ServiceLimits['graphql']>;
  qr?: Partial<ServiceLimits['qr']>;
  rates?: Partial<{ [name in RateName]: Partial<RateLimits[name]> }>;
};

/** The defaults with `overrides` laid over them. */
export function resolveLimits(overrides: LimitOverrides = {}): ServiceLimits {
  const rates = {} as RateLimits;
  for (const name of RATE_NAMES) {
    rates[name] = { ...DEFAULT_LIMITS.rates[name], ...overrides.rates?.[name] };
  }
  return {
    graphql: { ...DEFAULT_LIMITS.graphql, ...overrides.graphql },
    qr: { ...DEFAULT_LIMITS.qr, ...overrides.qr },
    rates,
  };
}

/** The environment variable of each setting, with what it sets. */
const NUMBER_SETTINGS: [string, (limits: LimitOverrides, value: number) => void][] = [
  ['TARVONI_GRAPHQL_MAX_ALIASES', (l, v) => ((l.graphql ??= {}).maxAliases = v)],
  ['TARVONI_GRAPHQL_MAX_DEPTH', (l, v) => ((l.graphql ??= {}).maxDepth = v)],
  ['TARVONI_GRAPHQL_MAX_COST', (l, v) => ((l.graphql ??= {}).maxCost = v)],
  ['TARVONI_GRAPHQL_MAX_TOKENS', (l, v) => ((l.graphql ??= {}).maxTokens = v)],
  ['TARVONI_ANSWER_LIMIT', (l, v) => ((l.graphql ??= {}).maxAnswerBytes = v)],
  ['TARVONI_QR_MAX_SIDE', (l, v) => ((l.qr ??= {}).maxSide = v)],
  ['TARVONI_QR_WORKERS', (l, v) => ((l.qr ??= {}).workers = v)],
  ['TARVONI_QR_QUEUE', (l, v) => ((l.qr ??= {}).queue = v)],
  ['TARVONI_QR_TIMEOUT_MS', (l, v) => ((l.qr ??= {}).timeoutMs = v)],
  ['TARVONI_QR_MEMORY_MB', (l, v) => ((l.qr ??= {}).memoryMb = v)],
];

/** `TARVONI_RATE_SIGN_IN_ADDRESS` and the like, from the rate's name. */
export const rateSetting = (name: RateName, kind: 'address' | 'account'): string =>
  `TARVONI_RATE_${name.replace(/[A-Z]/g, (letter) => '_' + letter).toUpperCase()}_${kind.toUpperCase()}`;

const RATE_TEXT = /^(\d+)\/(\d+)$/;

/** "N/S": N uses per S seconds. */
export function parseRate(text: string, setting: string): Rate {
  const match = RATE_TEXT.exec(text.trim());
  const points = match ? Number(match[1]) : NaN;
  const seconds = match ? Number(match[2]) : NaN;
  if (!(points >= 1) || !(seconds >= 1) || !Number.isSafeInteger(points + seconds)) {
    throw new Error(`${setting} is not a rate such as 10/60 (uses per seconds)`);
  }
  return { points, seconds };
}

/** The limits the environment sets; malformed values stop the start with the setting's name. */
export function limitsFromEnv(
  env: Record<string, string | undefined> = process.env,
): ServiceLimits {
  const overrides: LimitOverrides = {};
  for (const [setting, apply] of NUMBER_SETTINGS) {
    const text = env[setting];
    if (text === undefined || text === '') continue;
    const value = Number(text);
    if (!Number.isSafeInteger(value) || value < 1) {
      throw new Error(`${setting} is not a whole number above 0`);
    }
    apply(overrides, value);
  }
  const introspection = env.TARVONI_INTROSPECTION;
  if (introspection !== undefined && introspection !== '') {
    (overrides.graphql ??= {}).introspection = introspection === '1' || introspection === 'true';
  }
  for (const name of RATE_NAMES) {
    for (const kind of ['address', 'account'] as const) {
      const setting = rateSetting(name, kind);
      const text = env[setting];
      if (text === undefined || text === '') continue;
      ((overrides.rates ??= {})[name] ??= {})[kind] = parseRate(text, setting);
    }
  }
  return resolveLimits(overrides);
}

/** Counts uses per key within a rate's window. */
export type KeyedLimiter = {
  /** Counts `points` uses of `key`; answers null when allowed, else the seconds to wait. */
  take(key: string, points?: number): Promise<number | null>;
  /** Gives back uses that turned out not to count (a sign-in that succeeded). */
  giveBack(key: string, points?: number): Promise<void>;
};

/** One limiter of rate-limiter-flexible as a `KeyedLimiter`; `keyOf` fits a key to its store. */
export function keyedOver(
  limiter: RateLimiterAbstract,
  keyOf: (key: string) => string = (key) => key,
): KeyedLimiter {
  return {
    async take(key, points = 1) {
      try {
        await limiter.consume(keyOf(key), points);
        return null;
      } catch (refusal) {
        if (refusal instanceof RateLimiterRes) {
          return Math.max(1, Math.ceil(refusal.msBeforeNext / 1000));
        }
        throw refusal;
      }
    },
    async giveBack(key, points = 1) {
      await limiter.reward(keyOf(key), points);
    },
  };
}

/** Counts in this process. */
export function keyedLimiter(rate: Rate, prefix: string): KeyedLimiter {
  return keyedOver(
    new RateLimiterMemory({ keyPrefix: prefix, points: rate.points, duration: rate.seconds }),
  );
}

/** Both limiters of one call. */
export type CallLimiter = { address: KeyedLimiter; account: KeyedLimiter };

/** The limiters of the signed-out calls, counted where `make` keeps them (this process unless told). */
export function callLimiters(
  rates: RateLimits,
  make: (rate: Rate, prefix: string) => KeyedLimiter = keyedLimiter,
): Record<RateName, CallLimiter> {
  const out = {} as Record<RateName, CallLimiter>;
  for (const name of RATE_NAMES) {
    out[name] = {
      address: make(rates[name].address, name + ':address'),
      account: make(rates[name].account, name + ':account'),
    };
  }
  return out;
}

/** The account key of an e-mail: the same account however it is spelt. */
export const accountKey = (email: string): string => email.trim().toLowerCase();
