// Growing a team and getting back in: invitations by e-mail, the workspace's
// invitation list, finding accounts, and password reset. Mail is not sent: it
// goes to the outbox table, and a line about it (never its link) to the log.
import { createHash, randomBytes } from 'node:crypto';

import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import { sql } from 'kysely';

import { hashPasswordAsync, HashQueueFullError, MIN_PASSWORD, revokeTokens } from '../../auth';
import type { Db } from '../../db';
import { inOrder, now, uuid } from '../../db';
import { accountKey, callLimiters, DEFAULT_LIMITS } from '../../limits';
import type { CallLimiter, Rate, RateLimits, RateName } from '../../limits';
import { likePattern } from '../../graphql/rows';
import { likeText } from '../../graphql/search';
import { INVITE_SUBJECT } from '../../mail';

import {
  answer,
  badRequest,
  getWithOrWithoutSlash,
  HttpError,
  objectBody,
  queryText,
  requiredText,
  signedIn,
} from './common';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Measured on the list as sent, before duplicates and malformed entries are dropped.
 */
const MAX_INVITES_PER_CALL = 50;
const MAX_SEARCH_RESULTS = 20;
/**
 * The reset mail says "within an hour" in fixed words, so a change here needs a change there.
 */
const RESET_LIFETIME_MS = 60 * 60 * 1000;
// One reset mail per account per minute, so the form cannot flood a mailbox.
const RESET_INTERVAL_MS = 60 * 1000;
const MAX_PASSWORD = 200;

/**
 * `rates` and `limiters` are separate: the per-address limits always follow `rates`, while the
 * counters per account follow `limiters` when they are given, whatever `rates` says.
 */
export type TeamRoutesOptions = {
  db: Db;
  /** The web site that links in mails point at. */
  siteUrl: () => string;
  /** Default: the service's default limits. */
  rates?: RateLimits;
  /** The counters shared with the GraphQL endpoint; default: counters of these routes alone. */
  limiters?: Record<RateName, CallLimiter>;
};

/** The per-address limit of a route, counted by @fastify/rate-limit before the route runs. */
const perAddress = (rate: Rate) => ({
  config: { rateLimit: { max: rate.points, timeWindow: rate.seconds * 1000 } },
});

/**
 * `seconds` is what a limiter's `take` returned; these routes read null from it as permission to
 * go on.
 */
const tooMany = (seconds: number): HttpError =>
  new HttpError(429, `Too many requests. Try again in ${seconds} s.`);

export { INVITE_SUBJECT };

/**
 * The table of resets holds this digest instead of the code, and the reset route digests the
 * posted code the same way to find its row. Changing the function would therefore break every
 * outstanding link. A fast hash suffices because the code is 32 random bytes, not something a
 * person chose.
 */
const digest = (code: string): string => createHash('sha256').update(code).digest('hex');

async function writeMail(
  db: Db,
  log: FastifyBaseLogger,
  recipient: string,
  subject: string,
  body: string,
): Promise<void> {
  const id = uuid();
  await db.insert('outbox', { id, recipient, subject, body, created_at: now() });
  // Only the outbox id and subject are logged; a reset mail's body contains the code, so it must
  // stay out of the log.
  log.info({ outbox: id, subject }, 'mail written to the outbox');
}

type InviteRow = {
  id: string;
  name: string;
  email: string | null;
  app_id: string;
  done: number;
  created_at: number;
};

/**
 * Picks members one by one because the rows come from `selectAll` and carry more, such as the
 * inviter's `user_id`.
 */
const inviteRecord = (row: InviteRow): Record<string, unknown> => ({
  id: row.id,
  name: row.name,
  email: row.email,
  app_id: row.app_id,
  done: row.done === 1,
  created_at: row.created_at,
});

export function teamRoutes(app: FastifyInstance, options: TeamRoutesOptions): void {
  const { db, siteUrl } = options;
  const rates = options.rates ?? DEFAULT_LIMITS.rates;
  // Built once at registration, not inside a handler, so that counts carry over from one request
  // to the next.
  const limiters = options.limiters ?? callLimiters(rates);
  // Mails are counted one by one against their sender: a call may carry many.
  const mailsOfSender = limiters.mail.account;
  const resetsOfAccount = limiters.reset.account;

  app.post('/api/invite/add', perAddress(rates.mail.address), (request, reply) =>
    answer(request, reply, async () => {
      const ctx = await signedIn(db, request);
      const body = objectBody(request);
      const appId = await ctx.requireApp(body.app_id);
      const workspace = await db.q
        .selectFrom('apps')
        .select('name')
        .where('id', '=', appId)
        .executeTakeFirst();
      if (!Array.isArray(body.emails)) throw badRequest('emails must be a list');
      if (body.emails.length > MAX_INVITES_PER_CALL) {
        throw badRequest(`At most ${MAX_INVITES_PER_CALL} addresses at a time`);
      }
      const addresses: string[] = [];
      const refused: unknown[] = [];
      // An entry may be a plain text or an object with an `email` member. Anything that yields no
      // text becomes empty below and fails the pattern.
      for (const entry of body.emails as unknown[]) {
        const email =
          typeof entry === 'object' && entry !== null
            ? (entry as Record<string, unknown>).email
            : entry;
        const clean = typeof email === 'string' ? email.trim() : '';
        if (clean.length <= 320 && EMAIL.test(clean)) {
          if (!addresses.some((known) => known.toLowerCase() === clean.toLowerCase())) {
            addresses.push(clean);
          }
        } else {
          // Reports the value as it was sent, untrimmed, so the caller can recognise it; a missing
          // one is listed as null.
          refused.push(email ?? null);
        }
      }
      // The mail names the inviter and the workspace as the service knows them,
      // whatever the request says.
      const inviter = ctx.viewer.name;
      const workspaceName = workspace?.name ?? '';
      if (addresses.length > 0) {
        // Takes one point per remaining address in a single step, so duplicates and malformed
        // entries cost nothing. It runs before the transaction: a refused call has written neither
        // invites nor mails.
        const wait = await mailsOfSender.take(ctx.viewer.id, addresses.length);
        if (wait !== null) throw tooMany(wait);
      }
      // Invites and their mails share one transaction, so a failure at one address leaves no
      // earlier invite behind without its mail.
      const sent = await db.transaction(() =>
        inOrder(addresses, async (email) => {
          // An invitation still open for this workspace and address is reused: inviting again
          // writes another mail with the same link but no second row. One already done does not
          // count, and a new invite is made.
          const open = await db.q
            .selectFrom('invites')
            .select('id')
            .where('app_id', '=', appId)
            .where(db.sameText('email', email))
            .where('done', '=', 0)
            .executeTakeFirst();
          const id = open?.id ?? uuid();
          if (!open) {
            await db.insert('invites', {
              id,
              name: workspaceName,
              email,
              app_id: appId,
              user_id: ctx.viewer.id,
              done: 0,
              created_at: now(),
            });
          }
          const link = siteUrl() + '/invite/' + id;
          await writeMail(
            db,
            request.log,
            email,
            INVITE_SUBJECT,
            `${inviter} invites you to work together in ${workspaceName} on Tarvoni.\n\n` +
              `Open this link to join: ${link}\n`,
          );
          return { id, email };
        }),
      );
      // Malformed addresses do not fail the call; even if all were refused it succeeds, with empty
      // `data`.
      return { success: true, data: sent, refused };
    }),
  );

  app.get('/api/invites', (request, reply) =>
    answer(request, reply, async () => {
      const ctx = await signedIn(db, request);
      // The `id` in this query string is the workspace's, not an invitation's.
      const appId = await ctx.requireApp(queryText(request, 'id'));
      return (
        await db.q
          .selectFrom('invites')
          .selectAll()
          .where('app_id', '=', appId)
          .orderBy('created_at')
          .limit(1000)
          .execute()
      ).map(inviteRecord);
    }),
  );

  getWithOrWithoutSlash(app, '/api/user/search/', (request, reply) =>
    answer(request, reply, async () => {
      const me = (await signedIn(db, request)).viewer;
      const keyword = queryText(request, 'keyword').trim();
      if (keyword === '') return [];
      // The pattern serves only the branch for shared workspaces; the other branch compares the
      // keyword itself. In the query, `a` is the caller's membership and `b` the candidate's in
      // the same workspace. Using `exists` instead of a plain join lists someone who shares three
      // workspaces with the caller once, not three times.
      const pattern = likePattern(keyword);
      // People the caller already works with, by any part of their name, e-mail
      // or phone; anyone else only by their whole e-mail address, as someone
      // who was given it would type it.
      return await db.q
        .selectFrom('users as u')
        .select(['u.id', 'u.name', 'u.email', 'u.photo'])
        .where((eb) =>
          eb.or([
            eb.and([
              eb.exists(
                eb
                  .selectFrom('app_users as a')
                  .innerJoin('app_users as b', 'b.app_id', 'a.app_id')
                  .select(sql.lit(1).as('one'))
                  .where('a.user_id', '=', me.id)
                  .whereRef('b.user_id', '=', 'u.id'),
              ),
              eb.or([
                likeText(db, 'u.name', pattern),
                likeText(db, 'u.email', pattern),
                likeText(db, 'u.phone', pattern),
              ]),
            ]),
            db.sameText('u.email', keyword),
          ]),
        )
        .orderBy('u.name')
        .orderBy('u.id')
        .limit(MAX_SEARCH_RESULTS)
        .execute();
    }),
  );

  app.post('/api/password/email', perAddress(rates.reset.address), (request, reply) =>
    answer(request, reply, async () => {
      const body = objectBody(request);
      const email = requiredText(body.email, 'email', 320).trim();
      if (!EMAIL.test(email)) throw badRequest('email is not an e-mail address');
      // Counted before the account is looked up, so known and unknown addresses use up the limit
      // alike and a 429 does not tell them apart.
      const wait = await resetsOfAccount.take(accountKey(email));
      if (wait !== null) throw tooMany(wait);
      const user = await db.q
        .selectFrom('users')
        .select(['id', 'name', 'email'])
        .where(db.sameText('email', email))
        .executeTakeFirst();
      // A reset created 45 s ago suppresses a new mail, one created 60 s ago does not. The caller
      // gets the usual answer either way, and the earlier link stays usable.
      const recent =
        user &&
        (await db.q
          .selectFrom('password_resets')
          .select(sql.lit(1).as('one'))
          .where('user_id', '=', user.id)
          .where('created_at', '>', now() - RESET_INTERVAL_MS)
          .executeTakeFirst());
      if (user && !recent) {
        // The 32 bytes become 43 characters that need no escaping in a link and fit the 200 the
        // reset route accepts.
        const code = randomBytes(32).toString('base64url');
        await db.q
          .insertInto('password_resets')
          .values({
            hash: digest(code),
            user_id: user.id,
            expires_at: now() + RESET_LIFETIME_MS,
            created_at: now(),
          })
          .execute();
        // Goes to the address stored with the account, not to the one typed. The row is inserted
        // first, so a mail is not written for a code that could not be saved.
        await writeMail(
          db,
          request.log,
          user.email,
          'Reset your Tarvoni password',
          `Hello ${user.name},\n\nOpen this link within an hour to choose a new password: ` +
            `${siteUrl()}/password/reset?token=${code}\n\n` +
            'If you did not ask for it, ignore this mail.\n',
        );
      }
      // The same answer whether or not the address has an account.
      return {
        success: true,
        message: 'If the address belongs to an account, a reset link is on its way.',
      };
    }),
  );

  // The page behind the reset link posts the code and the new password here.
  app.post('/api/password/reset', perAddress(rates.reset.address), (request, reply) =>
    answer(request, reply, async () => {
      // There is no sign-in here: possession of the code is what identifies the account.
      const body = objectBody(request);
      const code = requiredText(body.token, 'token', 200);
      const password = requiredText(body.password, 'password', MAX_PASSWORD);
      if (password.length < MIN_PASSWORD) {
        throw badRequest(`password must have at least ${MIN_PASSWORD} characters`);
      }
      const reset = await db.q
        .selectFrom('password_resets')
        .select(['user_id', 'expires_at'])
        .where('hash', '=', digest(code))
        .executeTakeFirst();
      // An unknown code and an expired one get the same refusal. Used codes count as unknown,
      // since their rows are deleted below.
      if (!reset || reset.expires_at < now()) {
        throw new HttpError(400, 'The reset link is not valid any more');
      }
      let passwordHash: string;
      try {
        // Hashed before the transaction opens, so the slow work does not hold it open.
        passwordHash = await hashPasswordAsync(password);
      } catch (error) {
        // A full queue passes, so it is answered as a 429; nothing has been changed yet and the
        // same link can be tried again.
        if (error instanceof HashQueueFullError) throw new HttpError(429, error.message);
        throw error;
      }
      // The new password, the removal of the codes and the sign-out belong together. All of the
      // user's reset rows go, not just the one used, so a code works once and older links from
      // other mails die with it.
      await db.transaction(async () => {
        await db.q
          .updateTable('users')
          .set({ password_hash: passwordHash, updated_at: now() })
          .where('id', '=', reset.user_id)
          .execute();
        await db.q.deleteFrom('password_resets').where('user_id', '=', reset.user_id).execute();
        // Whoever had the old password is signed out everywhere.
        await revokeTokens(db, reset.user_id);
      });
      return { success: true };
    }),
  );
}
