import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.js';
import { notBlockedSql } from '../domain/access.js';
import type { CollectionRow, UserSummaryRow } from '../domain/records.js';
import {
  collectionById,
  collectionRecord,
  USER_SUMMARY_SELECT,
  userSummary,
} from '../domain/records.js';
import { authenticate } from '../http/auth.js';
import { notFound } from '../http/errors.js';
import { pagedQuery } from '../http/pagination.js';
import {
  collectionSchema,
  detailSchema,
  idParams,
  paginatedSchema,
  userSummarySchema,
} from '../http/schemas.js';

interface InvitationRow {
  id: number;
  collection_id: number;
  inviter_id: number;
  created_at: string;
  title: string;
  is_public: number;
}

const invitationSchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    collection: {
      type: 'object',
      properties: {
        id: { type: 'integer' },
        title: { type: 'string' },
        isPublic: { type: 'boolean' },
      },
    },
    inviter: userSummarySchema,
    createdAt: { type: 'string' },
  },
} as const;

// Open invitations to @viewer whose inviter still owns the collection, is active and is not
// blocked either way; the others are no invitation any more.
const OPEN_SQL = `FROM collection_invitations i
  JOIN collections c ON c.id = i.collection_id AND c.owner_id = i.inviter_id
  JOIN users iu ON iu.id = i.inviter_id AND iu.is_active = 1
  WHERE i.invitee_id = @viewer AND i.declined_at IS NULL AND ${notBlockedSql('i.inviter_id')}`;

/** Invitations to collections: listing one's own, accepting and declining them. */
export function invitationRoutes(app: FastifyInstance, ctx: Context): void {
  const auth = authenticate(ctx);
  const inviter = ctx.db.prepare(`${USER_SUMMARY_SELECT} WHERE u.id = ?`);

  const openInvitation = (viewer: number, id: number) => {
    const row = ctx.db
      .prepare(`SELECT i.id, i.collection_id ${OPEN_SQL} AND i.id = @id`)
      .get({ viewer, id }) as { id: number; collection_id: number } | undefined;
    if (!row) throw notFound('Invitation not found.');
    return row;
  };

  app.get(
    '/invitations/',
    {
      preHandler: auth,
      schema: {
        querystring: { type: 'object', properties: { page: { type: 'string' } } },
        response: { 200: paginatedSchema(invitationSchema) },
      },
    },
    async (request) =>
      pagedQuery(
        ctx,
        request,
        {
          count: `SELECT COUNT(*) ${OPEN_SQL}`,
          rows: `SELECT i.id, i.collection_id, i.inviter_id, i.created_at, c.title, c.is_public
            ${OPEN_SQL} ORDER BY i.created_at DESC, i.id DESC`,
        },
        { viewer: request.userId },
        (row: InvitationRow) => {
          const from = inviter.get(row.inviter_id) as UserSummaryRow | undefined;
          return {
            id: row.id,
            collection: { id: row.collection_id, title: row.title, isPublic: row.is_public === 1 },
            inviter: from ? userSummary(ctx, from) : undefined,
            createdAt: row.created_at,
          };
        },
      ),
  );

  app.post<{ Params: { id: number } }>(
    '/invitations/:id/accept/',
    { preHandler: auth, schema: { params: idParams, response: { 200: collectionSchema } } },
    async (request) => {
      const viewer = request.userId;
      const invitation = openInvitation(viewer, request.params.id);
      ctx.db.transaction(() => {
        ctx.db
          .prepare(
            `INSERT INTO collection_members (collection_id, user_id, role, consent)
             VALUES (?, ?, 'COLLABORATOR', 2)
             ON CONFLICT (collection_id, user_id) DO UPDATE SET consent = 2`,
          )
          .run(invitation.collection_id, viewer);
        ctx.db.prepare('DELETE FROM collection_invitations WHERE id = ?').run(invitation.id);
      })();
      const row = collectionById(ctx, invitation.collection_id) as CollectionRow;
      return collectionRecord(ctx, row, viewer);
    },
  );

  app.post<{ Params: { id: number } }>(
    '/invitations/:id/decline/',
    { preHandler: auth, schema: { params: idParams, response: { 200: detailSchema } } },
    async (request) => {
      const invitation = openInvitation(request.userId, request.params.id);
      ctx.db
        .prepare('UPDATE collection_invitations SET declined_at = ? WHERE id = ?')
        .run(new Date().toISOString(), invitation.id);
      return { detail: 'Invitation declined.' };
    },
  );
}
