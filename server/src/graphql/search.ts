// Search that ignores Vietnamese tone marks and case: people type "thiet ke"
// for "thiết kế", and "Đ" is a letter of its own that no Unicode
// decomposition turns into "d". Both the keyword and the searched text are
// folded, the text by an SQL function registered on the connection.
import { sql } from 'kysely';
import type { Expression, SqlBool } from 'kysely';

import type { Db } from '../db';

import { visibleBoard } from './context';
import type { Context } from './context';
import type { Resolvers } from './resolve';
import { likePattern } from './rows';

/** The SQL name of the folding function; call sites write `tarvoni_fold(x)`. */
export const FOLD_FUNCTION = 'tarvoni_fold';

const MARKS = /[\u0300-\u036f]/g;

/** `text` without tone marks and diacritics, "đ" as "d", in lower case. */
export function foldText(text: string): string {
  return text.normalize('NFD').replace(MARKS, '').replace(/[đĐ]/g, 'd').toLowerCase();
}

// Every search folds every searched text again; the texts change little
// between keystrokes, so folded forms of short texts (names) are kept, up to
// a bound. Long texts (comments) are folded each time.
const MAX_REMEMBERED = 100_000;
const MAX_REMEMBERED_LENGTH = 200;
const remembered = new Map<string, string>();

function foldRemembered(text: string): string {
  if (text.length > MAX_REMEMBERED_LENGTH) return foldText(text);
  let folded = remembered.get(text);
  if (folded === undefined) {
    if (remembered.size >= MAX_REMEMBERED) remembered.clear();
    folded = foldText(text);
    remembered.set(text, folded);
  }
  return folded;
}

const registered = new WeakSet<object>();

/**
 * Registers the folding function once per SQLite connection; returns the
 * database. PostgreSQL has it as a stored function of the schema.
 */
export function withFolding(db: Db): Db {
  if (db.dialect === 'sqlite' && !registered.has(db.sqlite)) {
    db.sqlite.function(FOLD_FUNCTION, { deterministic: true }, (value: unknown) =>
      typeof value === 'string' ? foldRemembered(value) : value,
    );
    registered.add(db.sqlite);
  }
  return db;
}

/**
 * `column` holds the LIKE `pattern` (from `likePattern`): case-blind on both
 * engines, with a backslash as the escape the pattern's wildcards carry.
 */
export const likeText = (
  db: Db,
  column: string | Expression<unknown>,
  pattern: string,
): Expression<SqlBool> =>
  sql<SqlBool>`${typeof column === 'string' ? sql.ref(column) : column} ${sql.raw(db.like)} ${pattern} ESCAPE '\\'`;

/** A LIKE pattern for the folded keyword; matches folded texts anywhere. */
export function foldedPattern(keyword: unknown): string {
  return likePattern(typeof keyword === 'string' ? foldText(keyword.slice(0, 200)) : '');
}

/**
 * A condition text with `?` placeholders (none inside its quoted texts), its
 * values bound in order: so the board rule stays one text for the raw
 * statements and the builder's alike.
 */

// The client asks for the boards of at most one answer's worth of tasks.
const MAX_BOARD_LOOKUP = 100;

export const searchResolvers: Resolvers = {
  Query: {
    // The board each listed task lies on, for the search results; tasks on
    // boards the caller cannot see are left out.
    taskBoards: async (
      _: unknown,
      args: { app_id?: string | null; task_ids?: (string | null)[] | null },
      ctx: Context,
    ) => {
      const appId = await ctx.requireApp(args.app_id);
      const me = ctx.me().id;
      const ids = (args.task_ids ?? [])
        .filter((id): id is string => typeof id === 'string' && id !== '')
        .slice(0, MAX_BOARD_LOOKUP);
      if (ids.length === 0) return [];
      return await ctx.db.q
        .selectFrom('tasks as t')
        .innerJoin('workflows as w', 'w.id', 't.workflow_id')
        .selectAll('t')
        .where('w.app_id', '=', appId)
        .where(visibleBoard(me))
        .where('t.id', 'in', ctx.db.inList(JSON.stringify(ids)))
        .limit(MAX_BOARD_LOOKUP)
        .execute();
    },
  },
};
