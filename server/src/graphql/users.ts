// Accounts, workspaces, groups and invitations.
import { sql } from 'kysely';

import {
  HashQueueFullError,
  hashPasswordAsync,
  issueToken,
  MIN_PASSWORD,
  revokeToken,
  revokeTokens,
  verifyPasswordAsync,
} from '../auth';
import { keepWhere, now, uuid } from '../db';
import { INVITE_SUBJECT } from '../mail';
import { recipientAlias } from '../push';

import type { Context } from './context';
import { visibleBoard } from './context';
import type {
  MutationCreateInviteArgs,
  MutationCreateUserArgs,
  MutationUpdateUserArgs,
  MutationUserJoinArgs,
} from './generated/resolvers';
import { isOwnUpload } from './items';
import type { Resolvers } from './resolve';
import type { AppRow, GroupRow, UserRow, WorkflowRow } from './rows';
import { badInput, flag, forbidden, msText, notFound, ServiceError, text } from './rows';

/** Profile columns a user may set on their own record. */
const PROFILE = [
  'name',
  'phone',
  'location',
  'photo',
  'title',
  'status',
  'anniversary',
  'birthday',
  'timezone',
  'device',
  'platform',
  'email_verified_at',
  'referral',
] as const;

/** A value as a column stores it (a flag as 1 or 0), or null. */
const asStored = (value: unknown): unknown =>
  typeof value === 'boolean' ? (value ? 1 : 0) : (value ?? null);

/** Whether every given value among `columns` is what `row` holds already. */
function storesNothingNew(
  row: UserRow,
  values: Record<string, unknown>,
  columns: readonly string[],
): boolean {
  // A column left `undefined` was not sent, so it cannot count as a change; `null` was sent, and
  // asks for the column to be cleared.
  return columns.every((column) => {
    if (values[column] === undefined) return true;
    const [given, held] = [asStored(values[column]), asStored(row[column as keyof UserRow])];
    // Null matches nothing but null, so a sent '' over a stored null is a change. Other values are
    // compared as text after `asStored`: a given `true` becomes 1 and equals a held 1, as "1" and
    // "1".
    return given === null ? held === null : held !== null && String(given) === String(held);
  });
}

/**
 * Checks the shape alone: one @, no white space, and a dot with something on both sides after the
 * @. Callers trim first, since a leading or trailing space would fail the match.
 */
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Handed to `text` both at sign-in and where a password is set. Keep the two on one limit, or a
 * password accepted at registration could be treated differently at sign-in.
 */
const MAX_PASSWORD = 200;

/** A user row as found by e-mail for a caller who may not know more than that it exists. */
type LookupRow = UserRow & { lookup?: boolean };
/** What sign-in, registration and joining add to the user record they answer. */
type AuthAnswer = Partial<UserRow> & {
  token?: string | null;
  /**
   * Empty on success; otherwise a code such as 'loginFailed', 'invalidPassword', 'existingUser' or
   * 'errorQRCode' for the client to act on.
   */
  message?: string;
  appId?: string | null;
  appName?: string | null;
  isSocial?: boolean;
  /**
   * When present, even as an empty list, `User.apps` answers from it and does not query the
   * memberships.
   */
  refusedApps?: (string | null)[];
};

/**
 * Trims the address itself and leaves the comparison to `sameText`, so whatever counts as the same
 * address there also counts as taken at registration. Gives undefined when no account matches.
 */
const userByEmail = async (ctx: Context, email: string): Promise<UserRow | undefined> =>
  (await ctx.db.q
    .selectFrom('users')
    .selectAll()
    .where(ctx.db.sameText('email', email.trim()))
    .executeTakeFirst()) as UserRow | undefined;

/**
 * Oldest membership first; `User.apps` keeps this order in its answer.
 */
const appIdsOf = async (ctx: Context, userId: string): Promise<string[]> =>
  (
    await ctx.db.q
      .selectFrom('app_users')
      .select('app_id')
      .where('user_id', '=', userId)
      .orderBy('created_at')
      .execute()
  ).map((r) => r.app_id);

/**
 * The test and the result both use the trimmed address, so what gets stored has no surrounding
 * spaces. Letter case is kept as typed.
 */
function emailArg(value: unknown): string {
  const email = text(value, 'email', 320);
  if (!email || !EMAIL.test(email.trim())) throw badInput('email is not an e-mail address');
  return email.trim();
}

/**
 * Checks presence, not strength, and does not trim: spaces are part of a password. `userJoin`
 * relies on this, because the password it gets may belong to an existing account and must then be
 * verified whatever its length.
 */
function passwordArg(value: unknown): string {
  const password = text(value, 'password', MAX_PASSWORD);
  if (!password) throw badInput('password is required');
  return password;
}

/** A password a new account, or a changed one, may be given. */
function newPasswordArg(value: unknown): string {
  const password = passwordArg(value);
  if (password.length < MIN_PASSWORD) {
    throw badInput(`password must have at least ${MIN_PASSWORD} characters`);
  }
  return password;
}

/** Hashing waits for a free worker; when too many already wait, the request is refused. */
async function hashing<T>(work: Promise<T>): Promise<T> {
  // The work has already started when its promise arrives here; this wrapper only waits for it and
  // translates one kind of failure.
  try {
    // The `await` matters: returning the bare promise would let a rejection leave the function
    // without passing through the `catch` below.
    return await work;
  } catch (error) {
    // Only a full queue turns into a TOO_MANY_REQUESTS answer; other errors go on unchanged.
    if (error instanceof HashQueueFullError)
      throw new ServiceError(error.message, 'TOO_MANY_REQUESTS');
    throw error;
  }
}

/**
 * A conflict with a stored membership is ignored, so that row keeps its role: an owner who joins
 * their own workspace through an invitation stays 'owner' rather than becoming 'member'.
 */
async function addToApp(ctx: Context, appId: string, userId: string, role: string): Promise<void> {
  await ctx.db.q
    .insertInto('app_users')
    .values({ app_id: appId, user_id: userId, role, created_at: now() })
    .onConflict((oc) => oc.doNothing())
    .execute();
}

/**
 * Expects an address and a hash that the caller has already checked. `createUser` and `userJoin`
 * both call it inside a transaction, so a refused name undoes whatever else they wrote there.
 */
async function createAccount(
  ctx: Context,
  args: Record<string, unknown>,
  email: string,
  passwordHash: string,
): Promise<UserRow> {
  const id = uuid();
  const at = now();
  const values: Record<string, string | number | boolean | null | undefined> = {
    id,
    email,
    password_hash: passwordHash,
    notify: flag(args.notify) ?? true,
    created_at: at,
    updated_at: at,
  };
  // Fills in `name` too, under the wide profile limit; the lines below replace it with the
  // stricter, trimmed one, so they have to come after this loop.
  for (const column of PROFILE) values[column] = text(args[column], column, 10_000);
  // Read again with a limit of 200. A name of blanks is refused, and "  Ann " is stored as "Ann".
  const name = text(args.name, 'name', 200);
  if (!name || !name.trim()) throw badInput('name is required');
  values.name = name.trim();
  await ctx.db.insert('users', values);
  // Read back rather than built from `values`, so that callers get the row as stored, with
  // `notify` as a number, which `User.notify` compares with 1.
  return (await ctx.db.q
    .selectFrom('users')
    .selectAll()
    .where('id', '=', id)
    .executeTakeFirstOrThrow()) as UserRow;
}

/** Fields anyone who reached the record may read; the rest only people who share a workspace. */
const privateField =
  (column: string) =>
  async (user: LookupRow, _: unknown, ctx: Context): Promise<unknown> =>
    (await ctx.seesUser(user.id)) ? (user[column] ?? null) : null;

/**
 * Another user's device record never shows their registration ids: the reader
 * gets one push alias of the user, usable only while they share a workspace.
 * Someone a stranger put into a workspace is not reachable from it at all.
 */
const deviceField = async (user: LookupRow, _: unknown, ctx: Context): Promise<string | null> => {
  if (!ctx.viewer) return null;
  // Owners get their own record as stored; the alias is for other readers.
  if (user.id === ctx.viewer.id) return user.device ?? null;
  // The same check that guards `phone`. A user without a device and one whose contact details are
  // hidden both answer null, so the reader cannot tell which it is.
  if (!user.device || !(await ctx.seesContact(user.id))) return null;
  return JSON.stringify({ userId: await recipientAlias(ctx.db, ctx.viewer.id, user.id) });
};

/** What a refused or signed-out answer says: no names, no workspace ids. */
const refusal = (email: string, message: string) => ({
  id: null,
  email,
  lookup: true,
  message,
  // One entry without an id, so that the sign-in screen shows the message
  // rather than "no workspace", without telling which workspaces there are.
  refusedApps: [null],
});

/**
 * Wraps a reader of one workspace column so that it answers null to anyone outside that workspace.
 * Because the check sits on the fields, code that returns an `App` row, such as `Group.app`, need
 * not repeat it.
 */
const appField =
  (read: (app: AppRow) => unknown) =>
  async (app: AppRow, _: unknown, ctx: Context): Promise<unknown> =>
    (await ctx.inApp(app.id)) ? read(app) : null;

export const userResolvers: Resolvers = {
  User: {
    // `lookup` marks answers to a caller who supplied the address themselves, so returning it
    // tells them nothing new; otherwise the caller must be allowed to see the user.
    email: async (user: LookupRow, _: unknown, ctx: Context) =>
      user.lookup || (await ctx.seesUser(user.id)) ? user.email : null,
    phone: (user: LookupRow, _: unknown, ctx: Context) => {
      // `undefined` means the answer is not known yet, which is different from a known `false`. A
      // known answer is returned without a promise, which counts when a list shows thousands of
      // people; otherwise the slower check runs.
      const sees = ctx.seesContactNow(user.id);
      if (sees !== undefined) return sees ? (user.phone ?? null) : null;
      return ctx.seesContact(user.id).then((known) => (known ? (user.phone ?? null) : null));
    },
    location: privateField('location'),
    title: privateField('title'),
    status: privateField('status'),
    anniversary: privateField('anniversary'),
    birthday: privateField('birthday'),
    timezone: privateField('timezone'),
    platform: privateField('platform'),
    email_verified_at: privateField('email_verified_at'),
    referral: privateField('referral'),
    device: deviceField,
    notify: async (user: UserRow, _: unknown, ctx: Context) =>
      (await ctx.seesUser(user.id)) ? user.notify === 1 : null,
    apps: async (user: LookupRow & AuthAnswer, _: unknown, ctx: Context) => {
      // Comes before the viewer check because refused answers go to callers who are not signed in.
      // `[null]` gives one entry with a null id, and `[]` gives no entries.
      if (user.refusedApps) return user.refusedApps.map((id) => ({ id }));
      if (!ctx.viewer) return [];
      if (!user.id) return [];
      const ids = await appIdsOf(ctx, user.id);
      // Another user's workspaces show only where the caller is a member too.
      if (ctx.viewer.id !== user.id) {
        const shared = await keepWhere(ids, (id) => ctx.inApp(id));
        return Promise.all(shared.map((id) => appRow(ctx, id)));
      }
      // Drops a workspace deleted between the reading of the ids and of its row, for which
      // `appRow` gives null.
      return (await Promise.all(ids.map((id) => appRow(ctx, id)))).filter(Boolean);
    },
    groups: async (user: UserRow, _: unknown, ctx: Context) => {
      if (!ctx.viewer || !user.id) return [];
      const groups = await ctx.db.q
        .selectFrom('groups as g')
        .innerJoin('group_users as gu', 'gu.group_id', 'g.id')
        .selectAll('g')
        .where('gu.user_id', '=', user.id)
        .orderBy('g.created_at')
        .limit(500)
        .execute();
      // Keeps the groups of workspaces the caller belongs to. This applies to the user's own
      // groups as well, so a group of a workspace they are no longer in does not show.
      return await keepWhere(groups, (g) => ctx.inApp(g.app_id));
    },
    // Set by sign-in, registration and joining. An ordinary user row has none of these extra
    // fields, so this and the next four resolvers fall back to null or false.
    token: (user: AuthAnswer) => user.token ?? null,
    message: (user: AuthAnswer) => user.message ?? null,
    isSocial: (user: AuthAnswer) => user.isSocial ?? false,
    appId: (user: AuthAnswer) => user.appId ?? null,
    appName: (user: AuthAnswer) => user.appName ?? null,
  },
  App: {
    name: appField((app) => app.name),
    phone: appField((app) => app.phone),
    team: appField((app) => app.team),
    size: appField((app) => app.size),
    user_id: appField((app) => app.user_id),
    created_at: appField((app) => msText(app.created_at)),
    user: async (app: AppRow, _: unknown, ctx: Context) =>
      (await ctx.inApp(app.id)) ? await ctx.user(app.user_id) : null,
    // Outsiders get an empty list rather than an error, so the rest of their answer still
    // resolves. Members come in the order they were added.
    users: async (app: AppRow, _: unknown, ctx: Context) =>
      (await ctx.inApp(app.id))
        ? await ctx.db.q
            .selectFrom('users as u')
            .innerJoin('app_users as au', 'au.user_id', 'u.id')
            .selectAll('u')
            .where('au.app_id', '=', app.id)
            .orderBy('au.created_at')
            .limit(5000)
            .execute()
        : [],
    groups: async (app: AppRow, _: unknown, ctx: Context) =>
      (await ctx.inApp(app.id))
        ? await ctx.db.q
            .selectFrom('groups')
            .selectAll()
            .where('app_id', '=', app.id)
            .orderBy('created_at')
            .limit(500)
            .execute()
        : [],
    workflows: async (app: AppRow, _: unknown, ctx: Context) => {
      // Asked before `ctx.me()`, so a caller outside the workspace gets an empty list. Membership
      // alone is not enough for a board: `visibleBoard` narrows the list to those this caller may
      // see.
      if (!(await ctx.inApp(app.id))) return [];
      const me = ctx.me().id;
      return (await ctx.db.q
        .selectFrom('workflows as w')
        .selectAll('w')
        .where('w.app_id', '=', app.id)
        .where(visibleBoard(me))
        .orderBy('w.created_at')
        .limit(1000)
        .execute()) as WorkflowRow[];
    },
  },
  Group: {
    // No membership check here: the row's fields go through `appField`, which answers null to
    // outsiders.
    app: (group: GroupRow, _: unknown, ctx: Context) => appRow(ctx, group.app_id),
    users: async (group: GroupRow, _: unknown, ctx: Context) =>
      (await ctx.inApp(group.app_id))
        ? await ctx.db.q
            .selectFrom('users as u')
            .innerJoin('group_users as gu', 'gu.user_id', 'u.id')
            .selectAll('u')
            .where('gu.group_id', '=', group.id)
            .limit(5000)
            .execute()
        : [],
  },
  Invite: {
    done: (invite: { done: number }) => invite.done === 1,
  },

  Query: {
    app: async (_: unknown, args: { id: string }, ctx: Context) => {
      // Called for the sign-in check alone; the user it returns is not needed.
      ctx.me();
      return (await ctx.inApp(args.id)) ? await appRow(ctx, args.id) : null;
    },
    user: async (_: unknown, args: { id: string }, ctx: Context) => {
      ctx.me();
      // An unknown id and a user the caller may not see both give null, so the answer does not
      // reveal which it was.
      return (await ctx.seesUser(args.id)) ? await ctx.user(args.id) : null;
    },
    userEmail: async (_: unknown, args: { email: string }, ctx: Context) => {
      const email = text(args.email, 'email', 320);
      if (!email) return null;
      const user = await userByEmail(ctx, email);
      if (!user) return null;
      if (await ctx.seesUser(user.id)) return { ...user, lookup: true };
      // Whoever only knows the address learns that it has an account, nothing more.
      return { id: null, email: user.email, lookup: true, refusedApps: [] };
    },
    userLogin: async (
      _: unknown,
      args: { email: string; password?: string | null },
      ctx: Context,
    ) => {
      const email = text(args.email, 'email', 320) ?? '';
      const password = text(args.password, 'password', MAX_PASSWORD) ?? '';
      // An empty address skips the query and ends in the same 'loginFailed' answer as an unknown
      // one.
      const user = email ? await userByEmail(ctx, email) : undefined;
      if (!user) return { id: null, email, message: 'loginFailed', refusedApps: [] };
      if (!(await hashing(verifyPasswordAsync(password, user.password_hash)))) {
        return refusal(user.email, 'invalidPassword');
      }
      // The resolvers of the returned user run after this function, and they judge by the viewer.
      // Without this call the fresh answer would be read as by a stranger, and `apps`, for one,
      // would come back empty.
      ctx.signInAs(user);
      return { ...user, token: await issueToken(ctx.db, user.id), message: '', isSocial: false };
    },
    group: async (_: unknown, args: { id: string }, ctx: Context) => {
      ctx.me();
      const group = await groupRow(ctx, args.id);
      return group && (await ctx.inApp(group.app_id)) ? group : null;
    },
    // Asks for no sign-in, since someone invited may have no account yet, and so reads just these
    // five columns, whereas `invites` gives members of the workspace the whole row.
    invite: async (_: unknown, args: { id: string }, ctx: Context) =>
      (await ctx.db.q
        .selectFrom('invites')
        .select(['id', 'name', 'email', 'app_id', 'done'])
        .where('id', '=', args.id)
        .executeTakeFirst()) ?? null,
    invites: async (_: unknown, args: { app_id: string }, ctx: Context) => {
      // Called for its check; the id it returns is not used, as the query takes the argument
      // itself.
      await ctx.requireApp(args.app_id);
      return await ctx.db.q
        .selectFrom('invites')
        .selectAll()
        .where('app_id', '=', args.app_id)
        .orderBy('created_at')
        .limit(1000)
        .execute();
    },
  },

  Mutation: {
    createUser: async (_: unknown, args: MutationCreateUserArgs, ctx: Context) => {
      const email = emailArg(args.email);
      // Asked before hashing, so a taken address costs no hashing work. The answer is a message
      // rather than an error, and nobody is signed in.
      if (await userByEmail(ctx, email)) return { id: null, email, message: 'existingUser' };
      const password = newPasswordArg(args.password);
      // Hashed before the transaction opens, because waiting for a free worker inside it would
      // hold the transaction open all that time.
      const passwordHash = await hashing(hashPasswordAsync(password));
      return await ctx.db.transaction(async () => {
        // Asked again: another registration may have taken the address meanwhile.
        if (await userByEmail(ctx, email)) return { id: null, email, message: 'existingUser' };
        const user = await createAccount(ctx, args, email, passwordHash);
        const at = now();
        const appId = uuid();
        const company = text(args.company, 'company', 200)?.trim();
        // `||` rather than `??`, so a company of blanks, which trims to '', also falls back to the
        // user's name: company "  " with name "Ann" gives a workspace called "Ann".
        const appName = company || user.name;
        await ctx.db.insert('apps', {
          id: appId,
          name: appName,
          company: company ?? null,
          phone: user.phone,
          team: text(args.team, 'team', 200),
          size: text(args.size, 'size', 200),
          user_id: user.id,
          created_at: at,
          updated_at: at,
        });
        // Account, workspace and membership are written in this order because each row carries the
        // ids made before it. They share the transaction, so a failure leaves no account without a
        // workspace.
        await addToApp(ctx, appId, user.id, 'owner');
        ctx.signInAs(user);
        return { ...user, token: await issueToken(ctx.db, user.id), appId, appName, message: '' };
      });
    },
    userJoin: async (_: unknown, args: MutationUserJoinArgs, ctx: Context) => {
      const email = emailArg(args.email);
      const password = passwordArg(args.password);
      const inviteId = text(args.invite_id, 'invite_id', 100);
      const appId = text(args.app_id, 'app_id', 100);
      // Only the invitation itself opens a workspace: still open, of the workspace
      // the caller names (when they name one), and, when addressed, to this e-mail.
      const invite = inviteId ? await openInvite(ctx, inviteId) : undefined;
      const app = invite ? await appRow(ctx, invite.app_id) : null;
      // All four cases give the same code, so the caller does not learn which one failed. An
      // invitation without an address fits any e-mail; one with an address is compared without
      // regard to case.
      if (
        !invite ||
        !app ||
        (appId && appId !== app.id) ||
        (invite.email !== null && invite.email.toLowerCase() !== email.toLowerCase())
      ) {
        return refusal(email, 'errorQRCode');
      }
      const existing = await userByEmail(ctx, email);
      let passwordHash: string | null = null;
      if (existing) {
        // An existing account joins with its own password: knowing its address and holding an
        // invitation is not enough to be signed in as its owner.
        if (!(await hashing(verifyPasswordAsync(password, existing.password_hash)))) {
          return refusal(email, 'invalidPassword');
        }
      } else {
        // The minimum applies to new accounts only and is answered with a message the join screen
        // can show, not thrown as `newPasswordArg` would do.
        if (password.length < MIN_PASSWORD) return refusal(email, 'fillInformation');
        passwordHash = await hashing(hashPasswordAsync(password));
      }
      return await ctx.db.transaction(async () => {
        // Asked again: the invitation may have been used, the address taken, meanwhile.
        const still = await openInvite(ctx, invite.id);
        if (!still) return refusal(email, 'errorQRCode');
        const holder = await userByEmail(ctx, email);
        // Refuses when the address now belongs to an account other than the one whose password was
        // checked. If there was no account at first and someone registered meanwhile, `existing`
        // is undefined while `holder` is set, and joining must not sign the caller in as that
        // person.
        if (holder && (!existing || holder.id !== existing.id)) {
          return refusal(email, 'existingUser');
        }
        // The cast holds because `passwordHash` is null only when `existing` is set, and then no
        // account is created.
        const user = existing ?? (await createAccount(ctx, args, email, passwordHash as string));
        await addToApp(ctx, app.id, user.id, 'member');
        // An addressed invitation is used up by the person it names. One without an address stays
        // open, so several people can join through the same id.
        if (invite.email) {
          await ctx.db.q
            .updateTable('invites')
            .set({ done: 1 })
            .where('id', '=', invite.id)
            .execute();
        }
        ctx.signInAs(user);
        return {
          ...user,
          token: await issueToken(ctx.db, user.id),
          appId: app.id,
          appName: app.name,
          message: '',
        };
      });
    },
    updateUser: async (_: unknown, args: MutationUpdateUserArgs, ctx: Context) => {
      const me = ctx.me();
      if (args.id !== me.id) throw forbidden('You can change only your own account');
      const values: Record<string, string | number | boolean | null | undefined> = {};
      for (const column of PROFILE) values[column] = text(args[column], column, 10_000);
      // An absent name leaves the stored one alone; a null or blank one would erase it and is
      // refused.
      if (values.name !== undefined && !String(values.name ?? '').trim()) {
        throw badInput('name is required');
      }
      // A photo is cleared, kept, or one the user uploaded: never another's file.
      const photo = values.photo;
      // An unchanged photo passes without a look at the uploads, so a client may send the whole
      // profile back as it got it. Null and '' clear the photo and need no check either.
      if (
        typeof photo === 'string' &&
        photo &&
        photo !== me.photo &&
        !(await isOwnUpload(ctx, photo, me.id))
      ) {
        throw forbidden('A photo of your own is one you uploaded');
      }
      values.notify = flag(args.notify);
      // Null here means "not sent", unlike in the profile columns, where null clears the value: an
      // account cannot lose its address this way. The same goes for the password below.
      if (args.email !== undefined && args.email !== null) {
        const email = emailArg(args.email);
        const other = await userByEmail(ctx, email);
        // Finding the caller's own account is fine, so they may send their present address again.
        if (other && other.id !== me.id) throw badInput('This e-mail already has an account');
        values.email = email;
      }
      if (args.password !== undefined && args.password !== null) {
        values.password_hash = await hashing(hashPasswordAsync(newPasswordArg(args.password)));
      }
      // The app sends the device record at every start, mostly as stored: a
      // write that stores nothing new is none, and leaves the answers the
      // service keeps until the next write standing.
      if (!values.password_hash && storesNothingNew(me, values, [...PROFILE, 'notify', 'email']))
        return true;
      // Set only after the early return above, so an update that stores nothing new leaves the
      // time alone.
      values.updated_at = now();
      // The new hash and the sign-outs succeed or fail together; otherwise a password could change
      // while sessions opened with the old one stayed valid.
      await ctx.db.transaction(async () => {
        await ctx.db.update('users', me.id, values, [
          ...PROFILE,
          'notify',
          'email',
          'password_hash',
          'updated_at',
        ]);
        // Whoever knew the old password is signed out everywhere else.
        if (values.password_hash) await revokeTokens(ctx.db, me.id, ctx.token);
      });
      return true;
    },
    userLogout: async (_: unknown, __: unknown, ctx: Context) => {
      // Signing out without a session is no error, just false. Only the token of this request is
      // revoked; the user's other sessions go on.
      if (!ctx.viewer || !ctx.token) return false;
      await revokeToken(ctx.db, ctx.token);
      return true;
    },
    deleteUser: async (_: unknown, args: { id: string }, ctx: Context) => {
      const me = ctx.me();
      if (args.id !== me.id) throw forbidden('You can delete only your own account');
      await ctx.db.transaction(async () => {
        // No token is passed to be spared, unlike in `updateUser`, so the session making this
        // request ends as well.
        await revokeTokens(ctx.db, me.id);
        await ctx.db.q.deleteFrom('users').where('id', '=', me.id).execute();
      });
      return true;
    },
    deleteApp: async (_: unknown, args: { id: string }, ctx: Context) => {
      const me = ctx.me();
      const app = (await ctx.inApp(args.id)) ? await appRow(ctx, args.id) : null;
      // Outsiders get the same answer as for a workspace that does not exist; only members learn,
      // on the next line, that ownership is what they lack.
      if (!app) throw notFound();
      // Ownership is read from the workspace's own `user_id`, not from the 'owner' role in
      // `app_users`.
      if (app.user_id !== me.id) throw forbidden('Only the owner deletes a workspace');
      await ctx.db.q.deleteFrom('apps').where('id', '=', app.id).execute();
      return true;
    },
    // Adding someone who is already in the workspace answers true and leaves their role as it was,
    // since `addToApp` ignores the conflict.
    appUser: async (_: unknown, args: { app_id: string; user_id: string }, ctx: Context) => {
      const appId = await ctx.requireApp(args.app_id);
      if (!(await ctx.user(args.user_id))) throw notFound();
      // Someone the caller shares no workspace with did not ask to be here:
      // their phone stays hidden from the workspace until they join one themselves.
      await addToApp(
        ctx,
        appId,
        args.user_id,
        (await ctx.seesUser(args.user_id)) ? 'member' : 'added',
      );
      return true;
    },
    createGroup: async (
      _: unknown,
      args: { name: string; app_id?: string | null },
      ctx: Context,
    ) => {
      const appId = await ctx.requireApp(args.app_id);
      const id = uuid();
      await ctx.db.insert('groups', {
        id,
        name: text(args.name, 'name', 200) ?? '',
        app_id: appId,
        created_at: now(),
      });
      return await groupRow(ctx, id);
    },
    groupUser: async (_: unknown, args: { group_id: string; user_id: string }, ctx: Context) => {
      ctx.me();
      const group = await groupRow(ctx, args.group_id);
      if (!group || !(await ctx.inApp(group.app_id))) throw notFound();
      // The person must already belong to the group's workspace, so a group cannot bring in
      // outsiders. Any role will do, 'added' included.
      if (!(await isAppMember(ctx, group.app_id, args.user_id))) throw notFound();
      // Repeating the call changes nothing: this adds only, unlike `taskUser`, where a second call
      // removes the member again.
      await ctx.db.q
        .insertInto('group_users')
        .values({ group_id: group.id, user_id: args.user_id })
        .onConflict((oc) => oc.doNothing())
        .execute();
      return true;
    },
    createInvite: async (_: unknown, args: MutationCreateInviteArgs, ctx: Context) => {
      const me = ctx.me();
      const appId = await ctx.requireApp(args.app_id);
      // A missing or empty address makes an invitation open to whoever holds its id; `userJoin`
      // then skips the address comparison and does not mark it done.
      const email = args.email ? emailArg(args.email) : null;
      const id = uuid();
      await ctx.db.insert('invites', {
        id,
        name: text(args.name, 'name', 200) ?? '',
        email,
        app_id: appId,
        user_id: me.id,
        done: flag(args.done) ?? false,
        created_at: now(),
      });
      // The message is only put in the outbox here, not sent. Its text carries the invitation's
      // id, which is what `userJoin` asks for.
      if (email) {
        await ctx.db.insert('outbox', {
          id: uuid(),
          recipient: email,
          subject: INVITE_SUBJECT,
          body: `${me.name} invites you to join ${(await appRow(ctx, appId))?.name ?? ''} on Tarvoni.\n\nOpen the invitation ${id} to join.`,
          created_at: now(),
        });
      }
      // Read back so that `done` comes as the stored number, which `Invite.done` compares with 1.
      return await ctx.db.q
        .selectFrom('invites')
        .selectAll()
        .where('id', '=', id)
        .executeTakeFirst();
    },
  },
};

type OpenInvite = { id: string; email: string | null; app_id: string };

/**
 * An unknown invitation and a used one both give undefined. `userJoin` calls this before the
 * password work and again inside its transaction, because that work takes time in which the
 * invitation may be used.
 */
async function openInvite(ctx: Context, id: string): Promise<OpenInvite | undefined> {
  return await ctx.db.q
    .selectFrom('invites')
    .select(['id', 'email', 'app_id'])
    .where('id', '=', id)
    .where('done', '=', 0)
    .executeTakeFirst();
}

/**
 * Makes no access check: callers test membership first or leave it to the `App` field resolvers.
 * An empty id gives null without a query.
 */
export async function appRow(ctx: Context, id: string | null | undefined): Promise<AppRow | null> {
  if (!id) return null;
  return (
    ((await ctx.db.q.selectFrom('apps').selectAll().where('id', '=', id).executeTakeFirst()) as
      AppRow | undefined) ?? null
  );
}

/**
 * Also without an access check; a caller that takes the id from a request must test `inApp` on the
 * group's `app_id` before using the row.
 */
async function groupRow(ctx: Context, id: string): Promise<GroupRow | undefined> {
  return await ctx.db.q.selectFrom('groups').selectAll().where('id', '=', id).executeTakeFirst();
}

/**
 * Tells whether a membership row exists, whatever its role. The id may be null because a board's
 * `app_id` is passed straight in by `taskUser`; nobody is a member then, and no query runs.
 */
export async function isAppMember(
  ctx: Context,
  appId: string | null,
  userId: string,
): Promise<boolean> {
  return (
    !!appId &&
    !!(await ctx.db.q
      .selectFrom('app_users')
      .select(sql.lit(1).as('one'))
      .where('app_id', '=', appId)
      .where('user_id', '=', userId)
      .executeTakeFirst())
  );
}
