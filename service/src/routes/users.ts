import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.js';
import { hasBlocked, notBlockedSql } from '../domain/access.js';
import { escapeLike, likePattern, matchesSql } from '../domain/filters.js';
import { pageFriends } from '../domain/friends.js';
import { endCollaborationBetween } from '../domain/invitations.js';
import { tiedSql } from '../domain/ties.js';
import { meView, profileView } from '../domain/profileView.js';
import type { UserRow } from '../domain/records.js';
import { findUserByName, USER_SELECT, userSummary } from '../domain/records.js';
import { authenticate } from '../http/auth.js';
import { HttpError, notFound } from '../http/errors.js';
import { pagedQuery } from '../http/pagination.js';
import { paginatedSchema, userProfileSchema, userSummarySchema } from '../http/schemas.js';

const str = { type: 'string' } as const;

const blockedUserSchema = {
  type: 'object',
  properties: {
    ...userSummarySchema.properties,
    isBlocked: { type: 'boolean' },
    blockedAt: str,
  },
} as const;

/** Finding other users, their profiles, and blocking. */
export function userRoutes(app: FastifyInstance, ctx: Context): void {
  const auth = authenticate(ctx);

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
        return pageFriends(ctx, request, viewer, search, (f) => ({
          ...userSummary(ctx, f),
          unread: f.unread,
        }));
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

  // The people the caller blocks, newest block first: the one place a blocked user still shows,
  // so the block can be lifted. Closed accounts are left out, as they cannot be unblocked.
  app.get<{ Querystring: { page?: string } }>(
    '/users/me/blocked/',
    {
      preHandler: auth,
      schema: {
        querystring: { type: 'object', properties: { page: str } },
        response: { 200: paginatedSchema(blockedUserSchema) },
      },
    },
    async (request) => {
      const from = `FROM blocks b JOIN (${USER_SELECT}) x ON x.id = b.blocked_id
        WHERE b.blocker_id = @viewer AND x.is_active = 1`;
      return pagedQuery(
        ctx,
        request,
        {
          count: `SELECT COUNT(*) ${from}`,
          rows: `SELECT x.*, b.created_at AS blocked_at ${from} ORDER BY b.created_at DESC, b.rowid DESC`,
        },
        { viewer: request.userId },
        (r: UserRow & { blocked_at: string }) => ({
          ...userSummary(ctx, r),
          isBlocked: true,
          blockedAt: r.blocked_at,
        }),
      );
    },
  );

  const usernameParams = {
    type: 'object',
    required: ['username'],
    properties: { username: { type: 'string', maxLength: 64 } },
  } as const;

  const isTied = (viewer: number, target: number) =>
    ctx.db.prepare(`SELECT 1 WHERE ${tiedSql('@target')}`).get({ viewer, target }) !== undefined;

  /**
   * Another user as the viewer may see them. A private user is seen, limited to name and picture,
   * by those with a tie (they meet in the friends list or the inbox) and by whoever blocked them
   * (to lift the block); to anyone else, and to those the user blocked, exactly as a missing id.
   */
  function visibleUser(viewer: number, username: string): { user: UserRow; limited: boolean } {
    const user = findUserByName(ctx, username);
    if (!user) throw notFound('User not found.');
    if (user.id === viewer) return { user, limited: false };
    if (hasBlocked(ctx, user.id, viewer)) throw notFound('User not found.');
    if (user.is_public !== 1) {
      if (hasBlocked(ctx, viewer, user.id) || isTied(viewer, user.id))
        return { user, limited: true };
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
      // No lists at all: a private profile shows nothing of what is on it.
      if (limited)
        return { ...userSummary(ctx, user), isBlocked: hasBlocked(ctx, viewer, user.id) };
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
        endCollaborationBetween(ctx, viewer, user.id);
      }
      return { isBlocked: !blocked };
    },
  );
}
