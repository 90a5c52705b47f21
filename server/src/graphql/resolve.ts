import type { Context } from './context';
import type { Resolvers as SchemaResolvers } from './generated/resolvers';

type Schema = Required<SchemaResolvers<Context>>;

/** The arguments the schema gives one field's resolver (none: an empty object). */
type ArgsOf<R> = R extends (parent: never, args: infer A, ...rest: never[]) => unknown ? A : never;

/**
 * A field resolver over a stored row. Its arguments are the ones the schema
 * declares for the field, so a resolver that reads an argument the schema does
 * not have, or takes one as a type the schema does not send, does not compile.
 * The parent is the row the field's record was read from, typed by each
 * resolver (the schema's record types are not the stored rows).
 */
export type FieldResolver<Args> = (parent: never, args: Args, ctx: Context) => unknown;

/** Resolvers by type and field name: only the types and fields the schema has. */
export type Resolvers = {
  [Type in keyof Schema]?: {
    [Field in keyof NonNullable<Schema[Type]>]?: FieldResolver<
      ArgsOf<NonNullable<NonNullable<Schema[Type]>[Field]>>
    >;
  };
};

/** Merges resolver maps by type name. */
export function merge(...maps: Resolvers[]): Resolvers {
  const out: Record<string, Record<string, unknown>> = {};
  for (const map of maps) {
    for (const [type, fields] of Object.entries(map)) out[type] = { ...out[type], ...fields };
  }
  return out as Resolvers;
}

/**
 * How graphql-js calls a resolver: the parent, the arguments as it coerced
 * them against the schema, and the request's context.
 */
export type AttachedResolver = (
  parent: unknown,
  args: Record<string, unknown>,
  ctx: Context,
) => unknown;

/**
 * Every resolver of the map with its type and field name. Each resolver's
 * arguments were checked against the schema where the map was written; one
 * loop attaches resolvers of every shape, so this is where that shape is set
 * aside.
 */
export function attachedResolvers(map: Resolvers): [string, string, AttachedResolver][] {
  const out: [string, string, AttachedResolver][] = [];
  for (const [type, fields] of Object.entries(map)) {
    for (const [field, resolve] of Object.entries(fields ?? {})) {
      out.push([type, field, resolve as AttachedResolver]);
    }
  }
  return out;
}

/** Ids bound as one parameter: `SELECT ... WHERE x IN (${db.listed})`. */
export const idList = (ids: readonly (string | number)[]): string => JSON.stringify(ids);
