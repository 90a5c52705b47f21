// Big query answers kept as the text that was sent, until the next write.
// A board of thousands of tasks answers with megabytes that take the resolvers
// and the JSON output hundreds of milliseconds, and every client that opens
// the board (or comes back to it) asks for the same list again. Every write of
// this process goes through its one database handle, whose write counter says
// when a kept answer may be out of date; writes by another process sharing
// the database do not move it.
import type { Db } from '../db';

export type KeptAnswer = { body: string; headers: Record<string, string> };

/** Answers smaller than this are cheaper to compute again than to keep. */
export const KEEP_FROM = 64 * 1024;
/** At most this many answers are kept (each a board's task list for one caller). */
const MAX_KEPT = 8;

export type AnswerCache = {
  /** The database's change count: read before a query runs, kept with its answer. */
  version(): number;
  get(key: string): KeptAnswer | undefined;
  /** Keeps an answer computed at `version`, unless the data moved on meanwhile. */
  set(key: string, version: number, answer: KeptAnswer): void;
};

export function createAnswerCache(db: Db): AnswerCache {
  // Writes through this handle since it was opened: it moves on with every
  // write, committed or not.
  const kept = new Map<string, KeptAnswer>();
  let keptAt = -1;
  const version = () => db.writeCount();
  const fresh = () => {
    const now = version();
    if (now !== keptAt) {
      kept.clear();
      keptAt = now;
    }
  };
  return {
    version,
    get(key) {
      fresh();
      const answer = kept.get(key);
      if (answer) {
        // Most recently used last, so the oldest goes first.
        kept.delete(key);
        kept.set(key, answer);
      }
      return answer;
    },
    set(key, at, answer) {
      fresh();
      if (at !== keptAt || answer.body.length < KEEP_FROM) return;
      kept.delete(key);
      kept.set(key, answer);
      while (kept.size > MAX_KEPT) kept.delete(kept.keys().next().value as string);
    },
  };
}
