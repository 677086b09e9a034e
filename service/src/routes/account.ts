import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Context } from '../context.js';
import { now } from '../db/database.js';
import { meView } from '../domain/profileView.js';
import { findUser } from '../domain/records.js';
import { authenticate } from '../http/auth.js';
import { FieldError, FormErrors, notFound, tooMany } from '../http/errors.js';
import { closedObject, userProfileSchema } from '../http/schemas.js';
import { PUSH_TOKEN_PATTERN, registerDevice } from '../push/devices.js';
import { hashPassword, passwordProblems } from '../security/passwords.js';
import { endOtherSessions } from '../security/sessions.js';
import { LOGIN_NAME_MAX, PASSWORD_MAX } from '../security/signIn.js';
import { line, NAME_MAX, PHONE_MAX, phoneProblem, tidy } from '../http/text.js';
import { isCurrentPassword, isEmail, voidResetCodes } from './auth.js';

const RESERVED = new Set(['me', 'admin', 'root', 'support', 'orvy']);
const USERNAME = /^[a-z0-9_.-]{3,30}$/;

const str = { type: 'string' } as const;

const TAKEN: Record<string, [string, string]> = {
  'users.username': ['username', 'A user with that username already exists.'],
  'users.email': ['email', 'A user with that email already exists.'],
};

/**
 * Runs a write that may break a unique name; a break is answered as the ordinary duplicate
 * check answers it, since only a concurrent request can get past that check.
 */
function unlessTaken<T>(write: () => T): T {
  try {
    return write();
  } catch (error) {
    const { code, message } = error as { code?: string; message?: string };
    if (code === 'SQLITE_CONSTRAINT_UNIQUE') {
      const column = /UNIQUE constraint failed: (\S+)/.exec(message ?? '')?.[1] ?? '';
      const [field, text] = TAKEN[column] ?? [];
      if (field && text) throw new FieldError({ [field]: [text] });
    }
    throw error;
  }
}

const PASSWORD_NEEDED = 'Enter your current password to change the e-mail address.';
const PASSWORD_WRONG = 'Your password was entered incorrectly. Please enter it again.';

/** Throws the field message unless `password` is the user's; counted as a login is. */
async function checkCurrentPassword(
  ctx: Context,
  user: { username: string; password_hash: string },
  password: string | undefined,
  address: string,
): Promise<void> {
  if (!password) throw new FieldError({ password: [PASSWORD_NEEDED] });
  if (!(await isCurrentPassword(ctx, user, password, address))) {
    throw new FieldError({ password: [PASSWORD_WRONG] });
  }
}

/** Tells the old address that the account moved: its owner may not be the one who moved it. */
async function noticeEmailChange(
  ctx: Context,
  request: FastifyRequest,
  user: { username: string; email: string },
  newEmail: string,
): Promise<void> {
  try {
    await ctx.mailer.send({
      to: user.email,
      subject: 'Your Orvy e-mail address was changed',
      body:
        `Hello ${user.username},\n\nThe e-mail address of your Orvy account was changed to ` +
        `${newEmail}. Every other device signed in to the account was signed out, and password ` +
        `reset mail now goes to the new address.\n\nIf you did not make this change, contact ` +
        `Orvy support at once.\n`,
    });
  } catch (error) {
    // The change stands; a notice that could not be kept is logged, not answered as a failure.
    request.log.error({ err: error }, 'e-mail change notice not sent');
  }
}

/** Registration and the signed-in user's own account. */
export function accountRoutes(app: FastifyInstance, ctx: Context): void {
  const auth = authenticate(ctx);

  app.post<{
    Body: { username: string; email: string; password: string; password2: string; name?: string };
  }>(
    '/users/',
    {
      schema: {
        body: {
          type: 'object',
          required: ['username', 'email', 'password', 'password2'],
          properties: {
            username: line(LOGIN_NAME_MAX, 1),
            email: line(LOGIN_NAME_MAX, 1),
            password: { ...str, minLength: 1, maxLength: PASSWORD_MAX },
            password2: { ...str, minLength: 1, maxLength: PASSWORD_MAX },
            name: line(NAME_MAX),
          },
        },
        response: { 201: userProfileSchema },
      },
    },
    async (request, reply) => {
      const taken = ctx.limiter.take([
        {
          key: `register:address:${request.ip}`,
          limit: ctx.settings.rateLimits.registrationsPerAddress,
        },
      ]);
      if (!taken.ok) throw tooMany(taken.retryAfterSeconds);
      const body = request.body;
      const username = body.username.trim().toLowerCase();
      const email = body.email.trim().toLowerCase();
      const errors = new FormErrors();
      if (!USERNAME.test(username)) {
        errors.add(
          'username',
          'Enter a user name of 3 to 30 letters, digits and the characters . _ - only.',
        );
      } else if (
        RESERVED.has(username) ||
        ctx.db.prepare('SELECT 1 FROM users WHERE username = ?').get(username)
      ) {
        errors.add('username', 'A user with that username already exists.');
      }
      if (!isEmail(email)) errors.add('email', 'Enter a valid email address.');
      else if (ctx.db.prepare('SELECT 1 FROM users WHERE email = ?').get(email)) {
        errors.add('email', 'A user with that email already exists.');
      }
      if (body.password !== body.password2) {
        errors.add('password2', "The two password fields didn't match.");
      }
      for (const problem of passwordProblems(body.password, [username, email])) {
        errors.add('password', problem);
      }
      errors.throwIfAny();
      const hash = await ctx.hashGate.run(() =>
        hashPassword(body.password, ctx.settings.scryptLogN),
      );
      // Another sign-up of the same name may have been stored while this one hashed.
      const id = unlessTaken(() =>
        ctx.db.transaction(() => {
          const result = ctx.db
            .prepare('INSERT INTO users (username, email, password_hash) VALUES (?, ?, ?)')
            .run(username, email, hash);
          const userId = Number(result.lastInsertRowid);
          ctx.db
            .prepare('INSERT INTO profiles (user_id, name, is_public) VALUES (?, ?, 1)')
            .run(userId, tidy(body.name ?? ''));
          return userId;
        })(),
      );
      const user = findUser(ctx, id);
      if (!user) throw new Error('registered user vanished');
      return reply.code(201).send(meView(ctx, user));
    },
  );

  app.get(
    '/users/me/',
    { preHandler: auth, schema: { response: { 200: userProfileSchema } } },
    async (request) => {
      const user = findUser(ctx, request.userId);
      if (!user) throw notFound();
      return meView(ctx, user);
    },
  );

  app.put<{
    Body: {
      email?: string;
      password?: string;
      profile?: { name?: string | null; phoneNumber?: string | null };
    };
  }>(
    '/users/me/',
    {
      preHandler: auth,
      schema: {
        // The app sends its whole copy of the user; only these members can change, the rest is dropped.
        body: closedObject({
          email: line(LOGIN_NAME_MAX),
          // The current password: asked for only when the e-mail address changes.
          password: { ...str, maxLength: PASSWORD_MAX },
          profile: closedObject({
            name: { ...line(NAME_MAX), type: ['string', 'null'] },
            phoneNumber: { ...line(PHONE_MAX), type: ['string', 'null'] },
          }),
        }),
        response: { 200: userProfileSchema },
      },
    },
    async (request) => {
      const user = findUser(ctx, request.userId);
      if (!user) throw notFound();
      const { email: rawEmail, profile, password } = request.body;
      const errors = new FormErrors();
      const phone = phoneProblem(profile?.phoneNumber);
      if (phone) errors.add('phoneNumber', phone);
      const email = rawEmail?.trim().toLowerCase();
      const newEmail = email !== undefined && email !== user.email;
      if (newEmail) {
        // The address is where reset links go: an access token alone must not move it.
        if (isEmail(email)) await checkCurrentPassword(ctx, user, password, request.ip);
        // Each try tells whether an address has an account: bounded, so lists cannot be tested.
        const taken = ctx.limiter.take([
          {
            key: `email-change:${user.id}`,
            limit: ctx.settings.rateLimits.emailChangesPerAccount,
          },
        ]);
        if (!taken.ok) throw tooMany(taken.retryAfterSeconds);
        if (!isEmail(email)) errors.add('email', 'Enter a valid email address.');
        else if (
          ctx.db.prepare('SELECT 1 FROM users WHERE email = ? AND id <> ?').get(email, user.id)
        ) {
          errors.add('email', 'A user with that email already exists.');
        }
      }
      errors.throwIfAny();
      unlessTaken(() =>
        ctx.db.transaction(() => {
          if (newEmail) {
            ctx.db.prepare('UPDATE users SET email = ? WHERE id = ?').run(email, user.id);
            // Codes mailed to the old address must not open the account any more.
            voidResetCodes(ctx, user.id);
            // Whoever else is signed in is signed out; the caller's own session goes on.
            endOtherSessions(ctx, user.id, request.sessionId);
          }
          if (profile?.name !== undefined) {
            ctx.db
              .prepare('UPDATE profiles SET name = ? WHERE user_id = ?')
              .run(tidy(profile.name ?? ''), user.id);
          }
          if (profile?.phoneNumber !== undefined) {
            ctx.db
              .prepare('UPDATE profiles SET phone_number = ? WHERE user_id = ?')
              .run(tidy(profile.phoneNumber ?? ''), user.id);
          }
        })(),
      );
      if (newEmail) await noticeEmailChange(ctx, request, user, email);
      const updated = findUser(ctx, user.id);
      if (!updated) throw notFound();
      return meView(ctx, updated);
    },
  );

  app.delete('/users/me/', { preHandler: auth }, async (request, reply) => {
    // A deletion request: the account stops working and turns private until it is processed.
    ctx.db.transaction(() => {
      ctx.db
        .prepare(
          `UPDATE users SET is_active = 0, deletion_requested_at = ?, token_version = token_version + 1,
           push_token = NULL WHERE id = ?`,
        )
        .run(now(), request.userId);
      ctx.db.prepare('UPDATE profiles SET is_public = 0 WHERE user_id = ?').run(request.userId);
    })();
    return reply.code(204).send();
  });

  app.put<{ Body: { expoPushToken?: string | null; devicePlatformOs?: string | null } }>(
    '/users/me/device/',
    {
      preHandler: auth,
      schema: {
        body: closedObject({
          // The push service's own token shape and a plain platform name; nothing else is kept.
          expoPushToken: { ...line(256), type: ['string', 'null'], pattern: PUSH_TOKEN_PATTERN },
          devicePlatformOs: {
            ...line(32),
            type: ['string', 'null'],
            pattern: '^[a-z][a-z0-9_-]*$',
          },
        }),
      },
    },
    async (request) => {
      const token = request.body.expoPushToken ?? null;
      const os = request.body.devicePlatformOs ?? null;
      registerDevice(ctx.db, request.userId, token, os);
      return { expoPushToken: token, devicePlatformOs: os };
    },
  );
}
