// Big query answers kept as the text that was sent, until the next write.
// A board of thousands of tasks answers with megabytes that take the resolvers
// and the JSON output hundreds of milliseconds, and every client that opens
// the board (or comes back to it) asks for the same list again.
//
// What says a kept answer may be out of date depends on who writes. On SQLite
// the database only changes through this one connection, so its change
// counter is enough. On PostgreSQL other instances write too, and a message
// from them arrives after their commit, so a look right after it could still
// get the old answer: there the mark is the server's own snapshot of finished
// transactions, which moves with every commit that wrote anything, whoever
// made it. Unrelated writes empty the cache too; an answer is never stale.
import { compress } from '../compression';
import type { Encoding } from '../compression';
import type { Db } from '../db';

/** An answer as sent. */
export type SentAnswer = { body: string | Buffer; headers: Record<string, string> };

/**
 * An answer kept as its bytes, so sending it again encodes nothing, and
 * compressed once for each encoding it is sent in.
 */
export type KeptAnswer = {
  body: Buffer;
  headers: Record<string, string>;
  compressed: Partial<Record<Encoding, Promise<Buffer>>>;
};

/** Answers smaller than this are cheaper to compute again than to keep, unless asked. */
export const KEEP_FROM = 64 * 1024;
/** At most this many big answers are kept (each a board's task list for one caller). */
export const MAX_KEPT = 8;
/** And at most this many small ones kept on request (a board's own record, some kB each). */
export const MAX_KEPT_SMALL = 256;

export type AnswerCache = {
  /** Where the data stands: read before a query runs, kept with its answer. */
  version(): Promise<string>;
  /** The answer kept for `key`, if the data still stands at `version`. */
  get(key: string, version: string): KeptAnswer | undefined;
  /**
   * Keeps an answer computed at `version`, unless the data moved on meanwhile;
   * a small one only with `small` (an answer asked for at every opening of a
   * screen, whose resolvers cost more than keeping it).
   */
  set(key: string, version: string, answer: SentAnswer, small?: boolean): void;
};

export function createAnswerCache(db: Db): AnswerCache {
  const kept = new Map<string, KeptAnswer>();
  // The latest mark any request read: an answer of an older one is not kept.
  let keptAt: string | null = null;
  const version =
    db.dialect === 'postgres'
      ? async () =>
          (await db.get<{ mark: string }>('SELECT CAST(pg_current_snapshot() AS text) AS mark'))
            ?.mark ?? ''
      : // Writes through this handle since it was opened: it moves on with
        // every write, committed or not.
        async () => String(db.writeCount());
  const fresh = (at: string) => {
    if (at !== keptAt) {
      kept.clear();
      keptAt = at;
    }
  };
  return {
    version,
    get(key, at) {
      fresh(at);
      const answer = kept.get(key);
      if (answer) {
        // Most recently used last, so the oldest goes first.
        kept.delete(key);
        kept.set(key, answer);
      }
      return answer;
    },
    set(key, at, answer, small = false) {
      if (at !== keptAt || (answer.body.length < KEEP_FROM && !small)) return;
      kept.delete(key);
      kept.set(key, {
        headers: answer.headers,
        body: typeof answer.body === 'string' ? Buffer.from(answer.body) : answer.body,
        compressed: {},
      });
      // The oldest of the kind goes first: small answers never push a board's
      // list out, nor the other way round.
      const isBig = (entry: KeptAnswer) => entry.body.length >= KEEP_FROM;
      const kind = isBig(kept.get(key) as KeptAnswer);
      let count = 0;
      for (const entry of kept.values()) if (isBig(entry) === kind) count += 1;
      const limit = kind ? MAX_KEPT : MAX_KEPT_SMALL;
      for (const [name, entry] of kept) {
        if (count <= limit) break;
        if (isBig(entry) !== kind) continue;
        kept.delete(name);
        count -= 1;
      }
    },
  };
}

/**
 * A kept answer's bytes in `encoding`: compressed the first time it goes out
 * so, the same bytes after that (two callers at once share one compression);
 * null if compressing failed (it is then sent as it is, and tried again next
 * time).
 */
export async function compressedAnswer(
  answer: KeptAnswer,
  encoding: Encoding,
): Promise<Buffer | null> {
  const forms = answer.compressed;
  const pending = (forms[encoding] ??= compress(answer.body, encoding));
  try {
    return await pending;
  } catch {
    if (forms[encoding] === pending) delete forms[encoding];
    return null;
  }
}
