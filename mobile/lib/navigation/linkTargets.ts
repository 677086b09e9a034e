import { isPlainObject } from '@/api/envelope';
import type { EntityType } from '@/api/types';
import { mediaGroups, type MediaGroup } from '@/lib/mediaGroups';

// Every way into the app (an address in the browser, a link that opens the app, a tapped
// notification, text shared into the app) is read here into one of these, and only these: a
// target is a screen and well-formed parameters, never an address to be opened as it came.

export type SettingsPage =
  'account' | 'password' | 'privacy' | 'blocked' | 'import' | 'notifications' | 'app' | 'invite';

export type SavedGroup = 'music' | 'movies' | 'videos' | 'books';

export type LinkTarget =
  | { kind: 'home' }
  | { kind: 'search'; q?: string }
  | { kind: 'profile' }
  | { kind: 'shared' }
  | { kind: 'saved'; group: SavedGroup }
  | { kind: 'myCollections' }
  | { kind: 'savedCollections' }
  | { kind: 'settings'; page?: SettingsPage }
  | { kind: 'media'; id: string }
  | { kind: 'collection'; id: string }
  | { kind: 'user'; username: string }
  | { kind: 'share'; text: string }
  | { kind: 'login'; next?: string }
  | { kind: 'signup'; next?: string }
  | { kind: 'reset' };

export type SignedOutTarget = Extract<LinkTarget, { kind: 'login' | 'signup' | 'reset' }>;
export type SignedInTarget = Exclude<LinkTarget, SignedOutTarget>;

// Identifiers are positive whole numbers; anything longer than a 64-bit one is not an identifier.
const ID = /^[1-9][0-9]{0,18}$/;
// User names as the service makes them.
const USERNAME = /^[a-z0-9_.-]{3,30}$/;
// The search box's own limit (components/lists/SearchBox); not imported, as this runs at start.
const SEARCH_MAX_LENGTH = 200;
/** The longest text a share sheet hands over that is read (the service reads no more). */
export const SHARED_TEXT_MAX = 10_000;

export const settingsPages: Record<SettingsPage, true> = {
  account: true,
  password: true,
  privacy: true,
  blocked: true,
  import: true,
  notifications: true,
  app: true,
  invite: true,
};

const groupSlugs: readonly SavedGroup[] = ['music', 'movies', 'videos', 'books'];

/** The home page's saved-media group an address names. */
export function savedGroupOf(group: SavedGroup): MediaGroup {
  return mediaGroups[groupSlugs.indexOf(group)] ?? mediaGroups[0]!;
}

/** The address name of the group whose types these are, if one is. */
export function savedGroupSlugOf(
  filters: readonly EntityType[] | undefined,
): SavedGroup | undefined {
  if (!filters) return undefined;
  const wanted = [...filters].sort().join(',');
  const index = mediaGroups.findIndex((group) => [...group.types].sort().join(',') === wanted);
  return index < 0 ? undefined : groupSlugs[index];
}

export function isSignedOutTarget(target: LinkTarget): target is SignedOutTarget {
  return target.kind === 'login' || target.kind === 'signup' || target.kind === 'reset';
}

function idOf(value: unknown): string | null {
  if (typeof value === 'number') {
    return Number.isSafeInteger(value) && value > 0 ? String(value) : null;
  }
  return typeof value === 'string' && ID.test(value) ? value : null;
}

function decoded(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

/** An address inside the app ("/media/1"), never another site's ("//host", "https:"). */
function isAppPath(path: string): boolean {
  return path.startsWith('/') && !path.startsWith('//') && !path.startsWith('/\\');
}

// Parsed and written here: the phone's URL and URLSearchParams lack most of their members.
function parseQuery(search: string): Map<string, string> {
  const query = new Map<string, string>();
  for (const pair of search.split('&')) {
    if (pair === '') continue;
    const [rawKey = '', rawValue = ''] = pair.split(/=(.*)/s, 2);
    const key = decoded(rawKey.replace(/\+/g, ' '));
    const value = decoded(rawValue.replace(/\+/g, ' '));
    // The first of a repeated key counts, as a browser's get() does.
    if (key !== null && value !== null && !query.has(key)) query.set(key, value);
  }
  return query;
}

function nextOf(query: Map<string, string>): string | undefined {
  const next = query.get('next');
  if (next === undefined || !isAppPath(next)) return undefined;
  const target = targetOfPath(next);
  return target !== null && !isSignedOutTarget(target) ? pathOfTarget(target) : undefined;
}

function clipped(text: string, max: number): string {
  const chars = [...text];
  return chars.length > max ? chars.slice(0, max).join('') : text;
}

/**
 * The target of an address inside the app (a path with its query, as the address bar or an app
 * link gives it), or null when it names nothing the app shows.
 */
export function targetOfPath(path: string): LinkTarget | null {
  const [pathname = '', search = ''] = path.split(/\?(.*)/s, 2);
  const query = parseQuery(search.split('#')[0] ?? '');
  const segments: string[] = [];
  for (const raw of pathname.split('#')[0]!.split('/')) {
    if (raw === '') continue;
    const segment = decoded(raw);
    if (segment === null) return null;
    segments.push(segment);
  }
  const [first, second] = segments;
  if (segments.length > 2) return null;
  if (first === undefined) return { kind: 'home' };
  switch (first) {
    case 'media':
    case 'collection': {
      const id = second === undefined ? null : idOf(second);
      return id === null ? null : { kind: first, id };
    }
    case 'user':
      return second !== undefined && USERNAME.test(second)
        ? { kind: 'user', username: second }
        : null;
    case 'search': {
      if (second !== undefined) return null;
      const q = clipped(query.get('q')?.trim() ?? '', SEARCH_MAX_LENGTH);
      return q === '' ? { kind: 'search' } : { kind: 'search', q };
    }
    case 'saved':
      if (second === 'collections') return { kind: 'savedCollections' };
      return groupSlugs.includes(second as SavedGroup)
        ? { kind: 'saved', group: second as SavedGroup }
        : null;
    case 'settings':
      if (second === undefined) return { kind: 'settings' };
      return second in settingsPages ? { kind: 'settings', page: second as SettingsPage } : null;
    case 'share': {
      if (second !== undefined) return null;
      const text = ['title', 'text', 'url']
        .map((key) => query.get(key)?.trim() ?? '')
        .filter((part) => part !== '')
        .join(' ');
      return text === '' ? null : { kind: 'share', text: clipped(text, SHARED_TEXT_MAX) };
    }
    case 'login':
    case 'signup': {
      if (second !== undefined) return null;
      const next = nextOf(query);
      return next === undefined ? { kind: first } : { kind: first, next };
    }
    default:
      if (second !== undefined) return null;
      return first === 'shared'
        ? { kind: 'shared' }
        : first === 'profile'
          ? { kind: 'profile' }
          : first === 'collections'
            ? { kind: 'myCollections' }
            : first === 'reset'
              ? { kind: 'reset' }
              : null;
  }
}

const withQuery = (path: string, query: Record<string, string | undefined>) => {
  const entries = Object.entries(query).filter(
    (entry): entry is [string, string] => entry[1] !== undefined && entry[1] !== '',
  );
  const encoded = entries.map(([key, value]) => `${key}=${encodeURIComponent(value)}`);
  return encoded.length === 0 ? path : `${path}?${encoded.join('&')}`;
};

/** The address of a target, every part encoded. */
export function pathOfTarget(target: LinkTarget): string {
  switch (target.kind) {
    case 'home':
      return '/';
    case 'search':
      return withQuery('/search', { q: target.q });
    case 'profile':
    case 'shared':
    case 'reset':
      return `/${target.kind}`;
    case 'saved':
      return `/saved/${target.group}`;
    case 'myCollections':
      return '/collections';
    case 'savedCollections':
      return '/saved/collections';
    case 'settings':
      return target.page ? `/settings/${target.page}` : '/settings';
    case 'media':
    case 'collection':
      return `/${target.kind}/${encodeURIComponent(target.id)}`;
    case 'user':
      return `/user/${encodeURIComponent(target.username)}`;
    case 'share':
      return withQuery('/share', { text: target.text });
    case 'login':
    case 'signup':
      return withQuery(`/${target.kind}`, { next: target.next });
  }
}

/** The target of a notification's data: only the kind and a well-formed identifier are read. */
export function targetOfNotification(
  data: unknown,
): Extract<LinkTarget, { kind: 'media' | 'collection' }> | null {
  if (!isPlainObject(data)) return null;
  const { shareType } = data;
  if (shareType !== 'media' && shareType !== 'collection') return null;
  const id = idOf(data.id);
  return id === null ? null : { kind: shareType, id };
}

/**
 * The target of a whole address: the app's scheme ("orvy://media/1"), or an http(s) address on
 * one of `origins` (the service's public address, the web build's own). A public link page there
 * ("/s/<token>/") is shared text for the service to read. Any other address names nothing.
 */
// scheme://authority/path?query#fragment; an authority with a user part ("a@b") is refused.
const ADDRESS = /^([a-z][a-z0-9+.-]*):\/\/([^/?#@\\]*)([^?#]*)(\?[^#]*)?(#.*)?$/i;

export function targetOfAddress(address: string, origins: readonly string[]): LinkTarget | null {
  const parts = ADDRESS.exec(address.trim());
  if (!parts) return null;
  const [, scheme = '', authority = '', pathname = '', search = ''] = parts;
  if (scheme.toLowerCase() === 'orvy') {
    // "orvy://media/1": the first part stands where a host would.
    return targetOfPath(`/${authority}${pathname}${search}`);
  }
  const origin = `${scheme}://${authority}`.toLowerCase();
  if (!/^https?$/i.test(scheme) || !origins.includes(origin)) return null;
  if (/^\/s\/[A-Za-z0-9_-]{1,64}\/?$/.test(pathname)) {
    return { kind: 'share', text: `${origin}${pathname}` };
  }
  return targetOfPath(`${pathname || '/'}${search}`);
}
