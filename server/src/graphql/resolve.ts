import type { Context } from './context';

/**
 * A field resolver over a stored row. Parameters are typed per resolver; the
 * schema guarantees the argument shapes, the map below erases them.
 */
export type Resolver = (parent: never, args: never, ctx: Context) => unknown;
export type Resolvers = Record<string, Record<string, Resolver>>;

/** Merges resolver maps by type name. */
export function merge(...maps: Resolvers[]): Resolvers {
  const out: Resolvers = {};
  for (const map of maps) {
    for (const [type, fields] of Object.entries(map)) out[type] = { ...out[type], ...fields };
  }
  return out;
}

/** Runs `fn` for every id in one query: `SELECT ... WHERE x IN (SELECT value FROM json_each(?))`. */
export const idList = (ids: readonly (string | number)[]): string => JSON.stringify(ids);
