// Compiled by the typecheck, never run: each marked map must be refused, so a
// change that lets resolvers drift from the schema again fails the typecheck.
import type { Context } from './context';
import type { Resolvers } from './resolve';

export const refused: Resolvers[] = [
  {
    Query: {
      // @ts-expect-error a field the schema does not have
      appz: () => null,
    },
  },
  {
    // @ts-expect-error a type the schema does not have
    Board: { id: () => null },
  },
  {
    Query: {
      // @ts-expect-error an argument the schema does not give `app`
      app: (_: unknown, args: { app_id: string }) => args.app_id,
    },
  },
  {
    Mutation: {
      // @ts-expect-error `index` arrives as a whole number, not a text
      updateStage: (_: unknown, args: { id: string; index?: string | null }) => args.index,
    },
  },
  {
    Mutation: {
      // @ts-expect-error an optional argument taken as always present
      createTask: (
        _: unknown,
        args: { name: string; workflow_id?: string | null; stage_id: string },
      ) => args.stage_id,
    },
  },
];

export const accepted: Resolvers = {
  Query: {
    app: (_: unknown, args: { id: string }, ctx: Context) => ctx.inApp(args.id),
  },
};
