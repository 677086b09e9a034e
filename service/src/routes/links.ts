import type { FastifyInstance } from 'fastify';
import { firstAddress, providerRefOf, SHARED_TEXT_MAX } from '../catalogue/addresses.js';
import type { Context } from '../context.js';
import { mediaItem } from '../domain/access.js';
import { mediaRecord, type MediaViewRow } from '../domain/records.js';
import { authenticate } from '../http/auth.js';
import { notFound } from '../http/errors.js';
import { appLink, openInOrvy, previewHead } from '../http/previews.js';
import { closedObject, mediaItemSchema } from '../http/schemas.js';
import { escapeHtml, guard, page } from './publicPages.js';

const KIND_NAMES: Record<string, string> = {
  track: 'Song',
  album: 'Album',
  artist: 'Artist',
  playlist: 'Playlist',
  show: 'Podcast',
  episode: 'Podcast episode',
  movie: 'Movie',
  tv: 'TV show',
  video: 'Video',
  channel: 'Channel',
  book: 'Book',
};

const ID_PATH = /^[1-9][0-9]{0,15}$/;

/** A year the subtitle names ("2019 · drama"), if any. */
function yearOf(subtitle: string): string | undefined {
  return /\b(1[89]\d\d|20\d\d)\b/.exec(subtitle)?.[1];
}

/** The item an address of this service names: its public item page or the app's own address. */
function ownItemId(ctx: Context, address: string): number | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  if (url.origin !== new URL(ctx.publicUrl()).origin) return undefined;
  const id = /^\/media\/([^/]+)\/?$/.exec(url.pathname)?.[1];
  return id !== undefined && ID_PATH.test(id) ? Number(id) : undefined;
}

function catalogueItemOf(ctx: Context, address: string): number | undefined {
  const own = ownItemId(ctx, address);
  if (own !== undefined) return own;
  const ref = providerRefOf(address);
  if (!ref) return undefined;
  const ids = [ref.externalId, ...(ref.aliases ?? [])];
  return ctx.db
    .prepare(
      `SELECT id FROM media_items WHERE provider = ?
       AND external_id IN (${ids.map(() => '?').join(',')})
       AND entity_type IN (${ref.entityTypes.map(() => '?').join(',')})`,
    )
    .pluck()
    .get(ref.provider, ...ids, ...ref.entityTypes) as number | undefined;
}

/** Shared text in, catalogue item out: what a link shared into the app names. */
export function linkRoutes(app: FastifyInstance, ctx: Context): void {
  app.post<{ Body: { text: string } }>(
    '/media/resolve/',
    {
      preHandler: authenticate(ctx),
      schema: {
        body: closedObject({ text: { type: 'string', maxLength: SHARED_TEXT_MAX } }, ['text']),
        response: { 200: mediaItemSchema },
      },
    },
    async (request) => {
      const address = firstAddress(request.body.text);
      if (!address) throw notFound('The text holds no link.');
      const id = catalogueItemOf(ctx, address);
      if (id === undefined) throw notFound('No item in the catalogue matches this link.');
      let row: MediaViewRow;
      try {
        row = mediaItem(ctx, id, request.userId);
      } catch {
        throw notFound('No item in the catalogue matches this link.');
      }
      return mediaRecord(ctx, row);
    },
  );
}

/** Public item pages (the addresses the app opens) and the Android app-link statement. */
export function itemPageRoutes(app: FastifyInstance, ctx: Context): void {
  app.get<{ Params: { id: string } }>('/media/:id', async (request, reply) => {
    reply.type('text/html; charset=utf-8');
    guard(ctx, reply);
    const missing = () =>
      reply.code(404).send(page('Not found', '<h1>Orvy knows no such item.</h1>'));
    const raw = request.params.id.replace(/\/$/, '');
    if (!ID_PATH.test(raw)) return missing();
    let row: MediaViewRow;
    try {
      row = mediaItem(ctx, Number(raw), 0);
    } catch {
      return missing();
    }
    const item = mediaRecord(ctx, row);
    const kind = KIND_NAMES[item.entityType] ?? item.entityType;
    const year = yearOf(item.subtitle);
    const facts = [kind, year].filter(Boolean).join(' · ');
    const own = appLink(ctx, 'media', item.id);
    return page(
      item.title,
      `${item.imageUrl ? `<img src="${escapeHtml(item.imageUrl)}" alt="">` : ''}
      <h1>${escapeHtml(item.title)}</h1><p class="muted">${escapeHtml(facts)}</p>
      <p class="muted">${escapeHtml(item.subtitle)}</p>
      <p>${escapeHtml(item.description)}</p>${openInOrvy(own)}`,
      previewHead(ctx, {
        title: item.title,
        description: [facts, item.description].filter(Boolean).join(' — '),
        imageUrl: item.imageUrl,
        canonicalUrl: own,
      }),
    );
  });

  app.get('/.well-known/assetlinks.json', async (_request, reply) => {
    const { androidPackage, androidCertSha256 } = ctx.settings;
    // Without a signing certificate there is nothing a phone could verify.
    if (androidCertSha256.length === 0) throw notFound();
    return reply
      .type('application/json')
      .header('cache-control', 'public, max-age=3600')
      .send([
        {
          relation: ['delegate_permission/common.handle_all_urls'],
          target: {
            namespace: 'android_app',
            package_name: androidPackage,
            sha256_cert_fingerprints: androidCertSha256,
          },
        },
      ]);
  });
}
