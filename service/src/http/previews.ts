import type { Context } from '../context.js';

// The tags a chat or a social site reads to draw a link's card, and the way from a page into the
// app. Every value is escaped for an attribute.

const COVER_PATH = '/files/covers/';
/** Catalogue covers are drawn square at this size (images/png.ts). */
export const COVER_SIZE = 160;

function attr(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
}

export interface Preview {
  title: string;
  description: string;
  /** Absolute address of the picture, or empty. */
  imageUrl: string;
  /** The page's own address, absolute. */
  canonicalUrl: string;
}

/** How long a description may run in a card; chats cut them shorter still. */
const DESCRIPTION_MAX = 200;

function shortened(text: string): string {
  const flat = text.replace(/\s+/g, ' ').trim();
  const chars = [...flat];
  return chars.length <= DESCRIPTION_MAX
    ? flat
    : `${chars.slice(0, DESCRIPTION_MAX - 1).join('')}…`;
}

/** The size of a picture when this service draws it; undefined for outside pictures. */
function pictureSize(ctx: Context, imageUrl: string): number | undefined {
  const own = new URL(ctx.publicUrl()).origin;
  try {
    const url = new URL(imageUrl);
    return url.origin === own && url.pathname.startsWith(COVER_PATH) ? COVER_SIZE : undefined;
  } catch {
    return undefined;
  }
}

/** Open Graph and Twitter-card tags and the canonical address, for a page's head. */
export function previewHead(ctx: Context, preview: Preview): string {
  const description = shortened(preview.description);
  const tags: [string, string, string][] = [
    ['property', 'og:site_name', 'Orvy'],
    ['property', 'og:type', 'website'],
    ['property', 'og:title', preview.title],
    ['property', 'og:description', description],
    ['property', 'og:url', preview.canonicalUrl],
    ['name', 'twitter:card', 'summary'],
    ['name', 'twitter:title', preview.title],
    ['name', 'twitter:description', description],
    ['name', 'description', description],
  ];
  if (preview.imageUrl) {
    tags.push(['property', 'og:image', preview.imageUrl]);
    tags.push(['property', 'og:image:alt', preview.title]);
    const size = pictureSize(ctx, preview.imageUrl);
    if (size !== undefined) {
      tags.push(['property', 'og:image:width', String(size)]);
      tags.push(['property', 'og:image:height', String(size)]);
      tags.push(['property', 'og:image:type', 'image/png']);
    }
    tags.push(['name', 'twitter:image', preview.imageUrl]);
  }
  return [
    `<link rel="canonical" href="${attr(preview.canonicalUrl)}">`,
    ...tags.map(([key, name, value]) => `<meta ${key}="${name}" content="${attr(value)}">`),
  ].join('\n');
}

/** The app's own address of an item or a collection: it opens the app where it is installed. */
export function appLink(ctx: Context, kind: 'media' | 'collection', id: number): string {
  return `${ctx.publicUrl()}/${kind}/${id}`;
}

/** The link into the app, drawn as a button. */
export function openInOrvy(href: string): string {
  return `<p><a class="open" href="${attr(href)}">Open in Orvy</a></p>`;
}
