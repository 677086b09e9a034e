import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.js';
import { now } from '../db/database.js';
import { findUser, findUserByName } from '../domain/records.js';
import { authenticate, userOfAccessToken } from '../http/auth.js';
import { FormErrors, HttpError, tooMany, unavailable } from '../http/errors.js';
import { line } from '../http/text.js';
import { hashPassword, passwordProblems, verifyPassword } from '../security/passwords.js';
import { endSessionOf, rotateSession, startSession } from '../security/sessions.js';
import {
  beginPasswordCheck,
  clearFailures,
  LOGIN_NAME_MAX,
  markFamiliar,
  PASSWORD_MAX,
} from '../security/signIn.js';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function isEmail(value: string): boolean {
  return value.length <= 254 && EMAIL.test(value);
}

/** Starts a session for the user: its first pair of tokens. */
export function issueTokens(ctx: Context, user: { id: number; token_version: number }) {
  return startSession(ctx, user);
}

function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

// Codes are 24 random bytes in base64url; anything else is refused before it reaches the table.
const RESET_TOKEN_SHAPE = /^[A-Za-z0-9_-]{16,128}$/;

/** The reset code's row when it exists, is unused and has not expired. */
export function liveResetToken(
  ctx: Context,
  token: string,
): { id: number; user_id: number } | undefined {
  if (!RESET_TOKEN_SHAPE.test(token)) return undefined;
  return ctx.db
    .prepare(
      `SELECT id, user_id FROM password_reset_tokens
       WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?`,
    )
    .get(sha256(token), now()) as { id: number; user_id: number } | undefined;
}

export const INVALID_RESET_LINK = 'The password reset link is invalid or has expired.';
export const RESET_REQUESTED =
  'If an account uses this address, we have sent it a password reset link.';

/** Body members of a reset request and of a confirmation, shared by the API and the page. */
export const resetEmailField = line(LOGIN_NAME_MAX, 1);
export const resetPasswordField = {
  type: 'string',
  minLength: 1,
  maxLength: PASSWORD_MAX,
} as const;

/**
 * Mails a reset link when the address belongs to an active account. Throws the field message
 * for an address that is not one, 429 past a requester's limits; otherwise the answer is the
 * same whether or not the address is known.
 */
export async function requestPasswordReset(
  ctx: Context,
  typed: string,
  address: string,
): Promise<string> {
  const limits = ctx.settings.rateLimits;
  const email = typed.trim().toLowerCase();
  if (!isEmail(email)) {
    const errors = new FormErrors();
    errors.add('email', 'Enter a valid email address.');
    errors.throwIfAny();
  }
  const taken = ctx.limiter.take([
    { key: `reset:pair:${email}\n${address}`, limit: limits.passwordResetsPerPair },
    { key: `reset:address:${address}`, limit: limits.passwordResetsPerAddress },
  ]);
  if (!taken.ok) throw tooMany(taken.retryAfterSeconds);
  // Past the account's bound nothing more is sent, but the answer stays the same: the
  // owner still has the links already sent, so strangers cannot refuse the owner a reset.
  const mayMail = ctx.limiter.take([
    { key: `reset:account:${email}`, limit: limits.passwordResetsPerAccount },
  ]).ok;
  const user = ctx.db
    .prepare('SELECT id, username, email FROM users WHERE email = ? AND is_active = 1')
    .get(email) as { id: number; username: string; email: string } | undefined;
  try {
    // Every request writes, known address or not, so that a full disk refuses both alike.
    const since = new Date(Date.now() - limits.windowSeconds * 1000).toISOString();
    ctx.db.transaction(() => {
      ctx.db.prepare('DELETE FROM reset_requests WHERE at < ?').run(since);
      ctx.db.prepare('INSERT INTO reset_requests (at) VALUES (?)').run(now());
    })();
    if (user && mayMail) await sendResetMail(ctx, user);
  } catch (error) {
    // The page shows an HttpError as its own; a store that cannot write is one, for both alike.
    throw (typeof error === 'object' && error !== null && unavailable(error)) || error;
  }
  return RESET_REQUESTED;
}

/**
 * Adds to `errors` what is wrong with a new password, under `field`, and with its repetition
 * (where one was sent), under `againField`.
 */
function newPasswordProblems(
  errors: FormErrors,
  user: { username: string; email: string },
  [field, againField]: [string, string],
  password: string,
  again: string | undefined,
): void {
  if (again !== undefined && again !== password) {
    errors.add(againField, "The two password fields didn't match.");
  }
  for (const problem of passwordProblems(password, [user.username, user.email])) {
    errors.add(field, problem);
  }
}

/**
 * Whether `password` is the signed-in user's, counted as a login is: a stolen access token must
 * not become a way to guess the password.
 */
export async function isCurrentPassword(
  ctx: Context,
  user: { username: string; password_hash: string },
  password: string,
  address: string,
): Promise<boolean> {
  const attempt = beginPasswordCheck(ctx, user.username, address);
  let ok: boolean;
  try {
    ok = await ctx.hashGate.run(
      () => verifyPassword(password, user.password_hash),
      attempt.familiar,
    );
  } catch (error) {
    attempt.withdrawn();
    throw error;
  }
  if (ok) attempt.succeeded();
  return ok;
}

/**
 * Sets a new password with a reset code. Throws 404 for a code that is unknown, used or
 * expired, and the field messages for a password that is refused; the code then stays usable.
 */
export async function confirmPasswordReset(
  ctx: Context,
  reset: { token: string; password: string; password2?: string },
  address: string,
): Promise<void> {
  const { token, password, password2 } = reset;
  const found = liveResetToken(ctx, token);
  const user = found ? findUser(ctx, found.user_id) : undefined;
  if (!found || !user) throw invalidResetToken();
  const errors = new FormErrors();
  newPasswordProblems(errors, user, ['password', 'password2'], password, password2);
  errors.throwIfAny();
  const hash = await ctx.hashGate.run(() => hashPassword(password, ctx.settings.scryptLogN));
  const done = ctx.db.transaction(() => {
    // Another confirmation of the same code may have finished while this one hashed.
    if (!liveResetToken(ctx, token)) return false;
    // One code used voids the rest, and a reset signs out every session: the old
    // password may have been stolen.
    voidResetCodes(ctx, user.id);
    ctx.db
      .prepare('UPDATE users SET password_hash = ?, token_version = token_version + 1 WHERE id = ?')
      .run(hash, user.id);
    return true;
  })();
  if (!done) throw invalidResetToken();
  // Whoever read the mail owns the account: this address signs in past the wider limits.
  clearFailures(ctx, user.username, address);
  markFamiliar(ctx, user.username, address);
}

const str = { type: 'string' } as const;

export function authRoutes(app: FastifyInstance, ctx: Context): void {
  let dummyHash: Promise<string> | undefined;

  app.post<{ Body: { username: string; password: string } }>(
    '/auth/login/',
    {
      schema: {
        body: {
          type: 'object',
          required: ['username', 'password'],
          properties: {
            username: line(LOGIN_NAME_MAX, 1),
            password: { ...str, minLength: 1, maxLength: PASSWORD_MAX },
          },
        },
      },
    },
    async (request, reply) => {
      const typed = request.body.username.trim().toLowerCase();
      // An e-mail address signs in too; failures count against the account either way.
      const user = typed.includes('@')
        ? (ctx.db
            .prepare('SELECT username FROM users WHERE email = ? AND is_active = 1')
            .pluck()
            .get(typed) as string | undefined)
        : typed;
      const attempt = beginPasswordCheck(ctx, user ?? typed, request.ip);
      const row = user ? findUserByName(ctx, user) : undefined;
      let ok: boolean;
      try {
        ok = await ctx.hashGate.run(async () => {
          // Hash even for unknown names, so the answer time does not tell which names exist.
          dummyHash ??= hashPassword('not a password', ctx.settings.scryptLogN);
          return verifyPassword(request.body.password, row?.password_hash ?? (await dummyHash));
        }, attempt.familiar);
      } catch (error) {
        attempt.withdrawn();
        throw error;
      }
      if (!row || !ok) {
        throw new HttpError(401, 'No active account found with the given credentials');
      }
      attempt.succeeded();
      return reply.header('cache-control', 'no-store').send(issueTokens(ctx, row));
    },
  );

  app.post<{ Body: { token: string } }>(
    '/auth/token/verify/',
    {
      schema: {
        body: { type: 'object', required: ['token'], properties: { token: str } },
      },
    },
    async (request, reply) => {
      if (userOfAccessToken(ctx, request.body.token) === undefined) {
        return reply
          .code(401)
          .send({ detail: 'Token is invalid or expired', code: 'token_not_valid' });
      }
      return {};
    },
  );

  app.post<{ Body: { refresh: string } }>(
    '/auth/token/refresh/',
    {
      schema: {
        body: { type: 'object', required: ['refresh'], properties: { refresh: str } },
      },
    },
    async (request, reply) => {
      const pair = rotateSession(ctx, request.body.refresh);
      if (!pair) {
        return reply
          .code(401)
          .send({ detail: 'Token is invalid or expired', code: 'token_not_valid' });
      }
      // The token sent is spent: the answer carries its successor.
      return reply.header('cache-control', 'no-store').send(pair);
    },
  );

  app.post<{ Body: { refresh: string } }>(
    '/auth/logout/',
    {
      schema: {
        body: {
          type: 'object',
          required: ['refresh'],
          properties: { refresh: { ...str, maxLength: 4096 } },
        },
      },
    },
    async (request, reply) => {
      // The same answer whatever the token was: a logout has nothing to tell.
      endSessionOf(ctx, request.body.refresh);
      return reply.code(204).send();
    },
  );

  app.post<{ Body: { oldPassword: string; newPassword: string; newPassword2: string } }>(
    '/auth/change-password/',
    {
      preHandler: authenticate(ctx),
      schema: {
        body: {
          type: 'object',
          required: ['oldPassword', 'newPassword', 'newPassword2'],
          properties: {
            oldPassword: { ...str, minLength: 1, maxLength: PASSWORD_MAX },
            newPassword: { ...str, minLength: 1, maxLength: PASSWORD_MAX },
            newPassword2: { ...str, minLength: 1, maxLength: PASSWORD_MAX },
          },
        },
      },
    },
    async (request, reply) => {
      const user = findUser(ctx, request.userId);
      if (!user) throw new HttpError(401, 'Given token not valid for any token type');
      const { oldPassword, newPassword, newPassword2 } = request.body;
      const oldOk = await isCurrentPassword(ctx, user, oldPassword, request.ip);
      const errors = new FormErrors();
      if (!oldOk) {
        errors.add(
          'oldPassword',
          'Your old password was entered incorrectly. Please enter it again.',
        );
      }
      newPasswordProblems(errors, user, ['newPassword', 'newPassword2'], newPassword, newPassword2);
      errors.throwIfAny();
      const hash = await ctx.hashGate.run(() => hashPassword(newPassword, ctx.settings.scryptLogN));
      // A new version ends every other session; this one goes on with the tokens answered here.
      const version = ctx.db.transaction(() => {
        ctx.db
          .prepare(
            'UPDATE users SET password_hash = ?, token_version = token_version + 1 WHERE id = ?',
          )
          .run(hash, user.id);
        voidResetCodes(ctx, user.id);
        return ctx.db
          .prepare('SELECT token_version FROM users WHERE id = ?')
          .pluck()
          .get(user.id) as number;
      })();
      return reply.header('cache-control', 'no-store').send({
        detail: 'Your password has been changed.',
        ...issueTokens(ctx, { id: user.id, token_version: version }),
      });
    },
  );

  app.post<{ Body: { email: string } }>(
    '/auth/password-reset/',
    {
      schema: {
        body: {
          type: 'object',
          required: ['email'],
          properties: { email: resetEmailField },
        },
      },
    },
    async (request) => ({
      detail: await requestPasswordReset(ctx, request.body.email, request.ip),
    }),
  );

  const tokenBody = {
    type: 'object',
    required: ['token'],
    properties: { token: { ...str, minLength: 1 } },
  } as const;

  app.post<{ Body: { token: string } }>(
    '/auth/password-reset/validate_token/',
    { schema: { body: tokenBody } },
    async (request) => {
      if (!liveResetToken(ctx, request.body.token)) throw invalidResetToken();
      return { status: 'OK', detail: 'The token is valid.' };
    },
  );

  app.post<{ Body: { token: string; password: string; password2?: string } }>(
    '/auth/password-reset/confirm/',
    {
      schema: {
        body: {
          type: 'object',
          required: ['token', 'password'],
          properties: {
            ...tokenBody.properties,
            password: resetPasswordField,
            password2: { ...str, maxLength: PASSWORD_MAX },
          },
        },
      },
    },
    async (request, reply) => {
      await confirmPasswordReset(ctx, request.body, request.ip);
      return reply.header('cache-control', 'no-store').send({
        status: 'OK',
        detail: 'Your password has been reset.',
      });
    },
  );
}

/** Marks every outstanding reset code of the user used. */
export function voidResetCodes(ctx: Context, userId: number): void {
  ctx.db
    .prepare('UPDATE password_reset_tokens SET used_at = ? WHERE user_id = ? AND used_at IS NULL')
    .run(now(), userId);
}

function invalidResetToken() {
  return new HttpError(404, INVALID_RESET_LINK);
}

async function sendResetMail(
  ctx: Context,
  user: { id: number; username: string; email: string },
): Promise<void> {
  const token = randomBytes(24).toString('base64url');
  const expires = new Date(Date.now() + ctx.settings.passwordResetMinutes * 60_000).toISOString();
  ctx.db
    .prepare('INSERT INTO password_reset_tokens (user_id, token_hash, expires_at) VALUES (?, ?, ?)')
    .run(user.id, sha256(token), expires);
  await ctx.mailer.send({
    to: user.email,
    subject: 'Reset your Orvy password',
    body:
      `Hello ${user.username},\n\nSomeone asked to reset the password of your Orvy account. ` +
      `To choose a new password, open this link:\n\n${ctx.publicUrl()}/reset/${token}/\n\n` +
      `It works once and expires in ${ctx.settings.passwordResetMinutes} minutes. ` +
      `If you did not ask for this, ignore this mail.\n`,
  });
}
