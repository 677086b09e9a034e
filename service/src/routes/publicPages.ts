import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Context } from '../context.js';
import { findVisibleCollection, mayPassOn, mediaItem } from '../domain/access.js';
import type { CollectionRow, MediaViewRow } from '../domain/records.js';
import { collectionById, collectionDetail, findUser, mediaRecord } from '../domain/records.js';
import { authenticate } from '../http/auth.js';
import { HttpError, notFound } from '../http/errors.js';
import { closedObject, itemOrCollection } from '../http/schemas.js';
import { spendBudget } from '../security/budgets.js';
import { appLink, openInOrvy, previewHead } from '../http/previews.js';

export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
}

const STYLE = `
body{font-family:system-ui,sans-serif;background:#151a30;color:#fff;margin:0;padding:24px;max-width:640px;margin:auto}
img{border-radius:8px;max-width:160px}.muted{color:#8f9bb3}li{margin:8px 0;display:flex;gap:12px;align-items:center}
li img{width:56px;height:56px}ul{list-style:none;padding:0}
.open{display:inline-block;padding:10px 16px;border-radius:8px;background:#5a08ad;color:#fff;text-decoration:none}
`;
/**
 * The browser compares this hash with the exact text between the style tags, line breaks included.
 * The page function must insert STYLE with nothing added around it, or the styles are blocked.
 */
const STYLE_HASH = createHash('sha256').update(STYLE).digest('base64');

/** The pages run no script and load only the pictures of this service; nothing frames them. */
export function guard(ctx: Context, reply: FastifyReply): void {
  const pictures = new URL(ctx.publicUrl()).origin;
  reply
    .header(
      'content-security-policy',
      `default-src 'none'; img-src 'self' ${pictures}; style-src 'sha256-${STYLE_HASH}'; ` +
        "base-uri 'none'; form-action 'none'; frame-ancestors 'none'",
    )
    .header('x-frame-options', 'DENY')
    // The link's token is in the address: no page the visitor goes on to learns it.
    .header('referrer-policy', 'no-referrer');
}

/** `head`: further tags for the head (escaped by whoever builds them). */
export function page(title: string, body: string, head = ''): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · Orvy</title>${head ? `\n${head}` : ''}
<style>${STYLE}</style></head><body>${body}<p class="muted">Shared with Orvy.</p></body></html>`;
}

interface PublicShareRow {
  token: string;
  creator_id: number;
  media_item_id: number | null;
  collection_id: number | null;
  for_private: number;
}

/**
 * The collection a link shows, if it still shows one. A public collection shows to anyone. A
 * private one shows only through a link a member made for it while it was private, and only
 * while that member still belongs to it: making a collection private ends the links made while
 * it was public, and leaving or being removed ends one's own.
 */
function linkedCollection(ctx: Context, share: PublicShareRow): CollectionRow | undefined {
  if (share.collection_id === null) return undefined;
  // Seen by nobody in particular: public, and its owner's account still open.
  const open = findVisibleCollection(ctx, share.collection_id, 0);
  if (open) return open;
  const row = collectionById(ctx, share.collection_id);
  if (!row || share.for_private !== 1) return undefined;
  // findUser knows only open accounts.
  if (!findUser(ctx, share.creator_id)) return undefined;
  return mayPassOn(ctx, row, share.creator_id) ? row : undefined;
}

export function publicShareRoutes(app: FastifyInstance, ctx: Context): void {
  app.post<{ Body: { mediaItem?: number; collection?: number } }>(
    '/public-shares/',
    {
      preHandler: authenticate(ctx),
      schema: {
        body: closedObject(itemOrCollection),
      },
    },
    async (request, reply) => {
      const viewer = request.userId;
      const { mediaItem: mediaId, collection } = request.body;
      if ((mediaId === undefined) === (collection === undefined)) {
        throw new HttpError(400, 'Give exactly one of mediaItem or collection.');
      }
      if (mediaId !== undefined) mediaItem(ctx, mediaId, viewer);
      if (collection !== undefined) {
        const row = findVisibleCollection(ctx, collection, viewer);
        if (!row) throw notFound('Collection not found.');
        if (!mayPassOn(ctx, row, viewer)) {
          throw new HttpError(403, 'Only members can share a private collection publicly.');
        }
      }
      // A link made while the collection is private is marked so: only such a link shows it
      // while it stays private.
      const forPrivate =
        collection !== undefined && collectionById(ctx, collection)?.is_public === 0;
      const existing = ctx.db
        .prepare(
          `SELECT token FROM public_shares WHERE creator_id = ?
           AND media_item_id IS ? AND collection_id IS ? AND for_private >= ?`,
        )
        .pluck()
        .get(viewer, mediaId ?? null, collection ?? null, Number(forPrivate)) as string | undefined;
      const token = existing ?? randomBytes(12).toString('base64url');
      if (!existing) {
        spendBudget(ctx, viewer, 'publicLink');
        ctx.db
          .prepare(
            `INSERT INTO public_shares (token, creator_id, media_item_id, collection_id, for_private)
             VALUES (?, ?, ?, ?, ?)`,
          )
          .run(token, viewer, mediaId ?? null, collection ?? null, Number(forPrivate));
      }
      return reply.code(201).send({ url: `${ctx.publicUrl()}/s/${token}/` });
    },
  );

  // Ends the links made so far; the next link made is a new one. The owner of a collection ends
  // every link of it, anyone else the links they made.
  app.post<{ Body: { mediaItem?: number; collection?: number } }>(
    '/public-shares/reset/',
    { preHandler: authenticate(ctx), schema: { body: closedObject(itemOrCollection) } },
    async (request) => {
      const viewer = request.userId;
      const { mediaItem: mediaId, collection } = request.body;
      if ((mediaId === undefined) === (collection === undefined)) {
        throw new HttpError(400, 'Give exactly one of mediaItem or collection.');
      }
      let everyone = false;
      if (mediaId !== undefined) mediaItem(ctx, mediaId, viewer);
      if (collection !== undefined) {
        const row = findVisibleCollection(ctx, collection, viewer);
        if (!row) throw notFound('Collection not found.');
        everyone = row.owner_id === viewer;
      }
      const result = ctx.db
        .prepare(
          `DELETE FROM public_shares WHERE media_item_id IS @mediaId AND collection_id IS @collection
           AND (@everyone = 1 OR creator_id = @viewer)`,
        )
        .run({
          mediaId: mediaId ?? null,
          collection: collection ?? null,
          everyone: Number(everyone),
          viewer,
        });
      return { detail: 'Earlier links no longer work.', revoked: result.changes };
    },
  );
}

/** The pages behind public links; they need no account. */
export function publicPageRoutes(app: FastifyInstance, ctx: Context): void {
  app.get<{ Params: { token: string } }>('/s/:token/', async (request, reply) => {
    reply.type('text/html; charset=utf-8');
    guard(ctx, reply);
    const share = ctx.db
      .prepare('SELECT * FROM public_shares WHERE token = ?')
      .get(request.params.token) as PublicShareRow | undefined;
    const missing = () =>
      reply.code(404).send(page('Not found', '<h1>This link no longer works.</h1>'));
    if (!share) return missing();
    if (share.media_item_id !== null) {
      let row: MediaViewRow;
      try {
        row = mediaItem(ctx, share.media_item_id, 0);
      } catch {
        return missing();
      }
      const item = mediaRecord(ctx, row);
      return page(
        item.title,
        `${item.imageUrl ? `<img src="${escapeHtml(item.imageUrl)}" alt="">` : ''}
        <h1>${escapeHtml(item.title)}</h1><p class="muted">${escapeHtml(item.subtitle)} · ${escapeHtml(item.entityType)}</p>
        <p>${escapeHtml(item.description)}</p>${openInOrvy(appLink(ctx, 'media', item.id))}`,
        previewHead(ctx, {
          title: item.title,
          description: item.description || item.subtitle,
          imageUrl: item.imageUrl,
          // The item's own public page shows the same; its address names no link.
          canonicalUrl: appLink(ctx, 'media', item.id),
        }),
      );
    }
    const collection = linkedCollection(ctx, share);
    if (!collection) return missing();
    const detail = collectionDetail(ctx, collection, share.creator_id);
    const items = detail.items
      .map(
        ({ mediaItem: m }) =>
          `<li>${m.imageUrl ? `<img src="${escapeHtml(m.imageUrl)}" alt="">` : ''}<span><b>${escapeHtml(m.title)}</b><br><span class="muted">${escapeHtml(m.subtitle)}</span></span></li>`,
      )
      .join('');
    return page(
      detail.title,
      `${detail.imageUrls[0] ? `<img src="${escapeHtml(detail.imageUrls[0])}" alt="">` : ''}
      <h1>${escapeHtml(detail.title)}</h1>
      <p class="muted">A collection by @${escapeHtml(detail.owner?.username ?? '')}</p>
      <p>${escapeHtml(detail.description)}</p>${openInOrvy(appLink(ctx, 'collection', collection.id))}<ul>${items}</ul>`,
      previewHead(ctx, {
        title: detail.title,
        description: detail.description || `A collection by @${detail.owner?.username ?? ''}`,
        imageUrl: detail.imageUrls[0] ?? '',
        canonicalUrl: `${ctx.publicUrl()}/s/${share.token}/`,
      }),
    );
  });

  app.get<{ Params: { token: string } }>('/s/:token', async (request, reply) =>
    reply.redirect(`/s/${encodeURIComponent(request.params.token)}/`),
  );
}
