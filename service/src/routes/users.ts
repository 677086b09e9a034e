import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.js';
import { now } from '../db/database.js';
import { COLLECTION_VISIBLE_SQL, hasBlocked, notBlockedSql } from '../domain/access.js';
import { escapeLike, likePattern, matchesSql } from '../domain/filters.js';
import { listFriends } from '../domain/friends.js';
import type { CollectionRow, MediaViewRow, UserRow } from '../domain/records.js';
import {
  collectionRecord,
  findUser,
  findUserByName,
  MEDIA_SELECT,
  mediaRecord,
  profileRecord,
  USER_SELECT,
  userSummary,
} from '../domain/records.js';
import { authenticate } from '../http/auth.js';
import { FormErrors, HttpError, notFound } from '../http/errors.js';
import { pagedQuery, pageList } from '../http/pagination.js';
import {
  closedObject,
  paginatedSchema,
  userProfileSchema,
  userSummarySchema,
} from '../http/schemas.js';
import { hashPassword, passwordProblems } from '../security/passwords.js';
import { isEmail } from './auth.js';

const RESERVED = new Set(['me', 'admin', 'root', 'support', 'orvy']);
const USERNAME = /^[a-z0-9_.-]{3,30}$/;

const str = { type: 'string' } as const;

/** A user as a profile shows it: what the user put on the profile and the viewer may see. */
function profileView(ctx: Context, target: UserRow, viewer: number) {
  const media = ctx.db
    .prepare(
      `${MEDIA_SELECT} JOIN user_media owner ON owner.media_item_id = m.id AND owner.user_id = @target
       WHERE owner.on_profile = 1 ORDER BY owner.saved_at DESC, m.id`,
    )
    .all({ viewer, target: target.id }) as MediaViewRow[];
  const collections = ctx.db
    .prepare(
      `SELECT c.* FROM collections c
       JOIN user_collections uc ON uc.collection_id = c.id AND uc.user_id = @target
       WHERE uc.on_profile = 1 AND ${COLLECTION_VISIBLE_SQL}
       ORDER BY uc.saved_at DESC, c.id`,
    )
    .all({ viewer, target: target.id }) as CollectionRow[];
  return {
    ...userSummary(ctx, target),
    isBlocked: hasBlocked(ctx, viewer, target.id),
    mediaItems: media.map((m) => mediaRecord(ctx, m)),
    collections: collections.map((c) => collectionRecord(ctx, c, viewer)),
  };
}

function meView(ctx: Context, user: UserRow) {
  return { ...profileView(ctx, user, user.id), email: user.email, profile: profileRecord(user) };
}

export function userRoutes(app: FastifyInstance, ctx: Context): void {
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
            username: { ...str, minLength: 1 },
            email: { ...str, minLength: 1 },
            password: { ...str, minLength: 1 },
            password2: { ...str, minLength: 1 },
            name: { ...str, maxLength: 64 },
          },
        },
        response: { 201: userProfileSchema },
      },
    },
    async (request, reply) => {
      const addressKey = `register:address:${request.ip}`;
      if (ctx.limiter.isLimited(addressKey, ctx.settings.rateLimits.registrationsPerAddress)) {
        throw new HttpError(429, 'Too many attempts. Please try again later.');
      }
      ctx.limiter.record(addressKey);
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
      const hash = await hashPassword(body.password, ctx.settings.scryptLogN);
      const id = ctx.db.transaction(() => {
        const result = ctx.db
          .prepare('INSERT INTO users (username, email, password_hash) VALUES (?, ?, ?)')
          .run(username, email, hash);
        const userId = Number(result.lastInsertRowid);
        ctx.db
          .prepare('INSERT INTO profiles (user_id, name, is_public) VALUES (?, ?, 1)')
          .run(userId, (body.name ?? '').trim());
        return userId;
      })();
      const user = findUser(ctx, id);
      if (!user) throw new Error('registered user vanished');
      return reply.code(201).send(meView(ctx, user));
    },
  );

  app.get<{ Querystring: { search?: string; friends?: boolean; page?: string } }>(
    '/users/',
    {
      preHandler: auth,
      schema: {
        querystring: {
          type: 'object',
          properties: { search: str, friends: { type: 'boolean' }, page: str },
        },
        response: { 200: paginatedSchema(userSummarySchema) },
      },
    },
    async (request) => {
      const viewer = request.userId;
      const search = request.query.search?.trim() || undefined;
      if (request.query.friends) {
        const page = pageList(ctx, request, listFriends(ctx, viewer, search));
        return {
          ...page,
          results: page.results.map((f) => ({ ...userSummary(ctx, f), unread: f.unread })),
        };
      }
      // Everyone else who is findable: active, public, and no block between us.
      const where = `x.is_active = 1 AND x.is_public = 1 AND x.id <> @viewer AND ${notBlockedSql('x.id')}
        ${search ? `AND ${matchesSql('x.username', 'lower(x.name)')}` : ''}`;
      const order = search
        ? `x.username = @exact DESC, x.username LIKE @prefix ESCAPE '\\' DESC, x.username`
        : 'x.username';
      return pagedQuery(
        ctx,
        request,
        {
          count: `SELECT COUNT(*) FROM (${USER_SELECT}) x WHERE ${where}`,
          rows: `SELECT * FROM (${USER_SELECT}) x WHERE ${where} ORDER BY ${order}`,
        },
        {
          viewer,
          like: search ? likePattern(search.toLowerCase()) : undefined,
          exact: search?.toLowerCase(),
          prefix: search ? `${escapeLike(search.toLowerCase())}%` : undefined,
        },
        (r: UserRow) => userSummary(ctx, r),
      );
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
    Body: { email?: string; profile?: { name?: string | null; phoneNumber?: string | null } };
  }>(
    '/users/me/',
    {
      preHandler: auth,
      schema: {
        // The app sends its whole copy of the user; only these members can change, the rest is dropped.
        body: closedObject({
          email: str,
          profile: closedObject({
            name: { type: ['string', 'null'], maxLength: 64 },
            phoneNumber: { type: ['string', 'null'], maxLength: 32 },
          }),
        }),
        response: { 200: userProfileSchema },
      },
    },
    async (request) => {
      const user = findUser(ctx, request.userId);
      if (!user) throw notFound();
      const { email: rawEmail, profile } = request.body;
      const errors = new FormErrors();
      const email = rawEmail?.trim().toLowerCase();
      if (email !== undefined && email !== user.email) {
        if (!isEmail(email)) errors.add('email', 'Enter a valid email address.');
        else if (
          ctx.db.prepare('SELECT 1 FROM users WHERE email = ? AND id <> ?').get(email, user.id)
        ) {
          errors.add('email', 'A user with that email already exists.');
        }
      }
      errors.throwIfAny();
      ctx.db.transaction(() => {
        if (email !== undefined) {
          ctx.db.prepare('UPDATE users SET email = ? WHERE id = ?').run(email, user.id);
        }
        if (profile?.name !== undefined) {
          ctx.db
            .prepare('UPDATE profiles SET name = ? WHERE user_id = ?')
            .run((profile.name ?? '').trim(), user.id);
        }
        if (profile?.phoneNumber !== undefined) {
          ctx.db
            .prepare('UPDATE profiles SET phone_number = ? WHERE user_id = ?')
            .run((profile.phoneNumber ?? '').trim(), user.id);
        }
      })();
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
          expoPushToken: { type: ['string', 'null'], maxLength: 512 },
          devicePlatformOs: { type: ['string', 'null'], maxLength: 32 },
        }),
      },
    },
    async (request) => {
      const token = request.body.expoPushToken ?? null;
      const os = request.body.devicePlatformOs ?? null;
      ctx.db
        .prepare('UPDATE users SET push_token = ?, device_os = ? WHERE id = ?')
        .run(token, os, request.userId);
      return { expoPushToken: token, devicePlatformOs: os };
    },
  );

  const usernameParams = {
    type: 'object',
    required: ['username'],
    properties: { username: { type: 'string', maxLength: 64 } },
  } as const;

  /** Another user as the viewer may see them: 404 for private profiles and for blockers. */
  function visibleUser(viewer: number, username: string): { user: UserRow; limited: boolean } {
    const user = findUserByName(ctx, username);
    if (!user) throw notFound('User not found.');
    if (user.id === viewer) return { user, limited: false };
    if (hasBlocked(ctx, user.id, viewer)) throw notFound('User not found.');
    if (user.is_public !== 1) {
      // Someone the viewer blocked stays reachable, so that the block can be lifted.
      if (hasBlocked(ctx, viewer, user.id)) return { user, limited: true };
      throw notFound('User not found.');
    }
    return { user, limited: false };
  }

  app.get<{ Params: { username: string } }>(
    '/users/:username/',
    { preHandler: auth, schema: { params: usernameParams, response: { 200: userProfileSchema } } },
    async (request) => {
      const viewer = request.userId;
      const { user, limited } = visibleUser(viewer, request.params.username);
      if (user.id === viewer) return meView(ctx, user);
      if (limited)
        return { ...userSummary(ctx, user), isBlocked: true, mediaItems: [], collections: [] };
      return profileView(ctx, user, viewer);
    },
  );

  app.post<{ Params: { username: string } }>(
    '/users/:username/toggle_block/',
    { preHandler: auth, schema: { params: usernameParams } },
    async (request) => {
      const viewer = request.userId;
      const { user } = visibleUser(viewer, request.params.username);
      if (user.id === viewer) throw new HttpError(400, 'You cannot block yourself.');
      const blocked = hasBlocked(ctx, viewer, user.id);
      if (blocked) {
        ctx.db
          .prepare('DELETE FROM blocks WHERE blocker_id = ? AND blocked_id = ?')
          .run(viewer, user.id);
      } else {
        ctx.db
          .prepare('INSERT INTO blocks (blocker_id, blocked_id) VALUES (?, ?)')
          .run(viewer, user.id);
      }
      return { isBlocked: !blocked };
    },
  );
}
