/*
 * Wraps the test database's prepare, sends a fixed list of requests, and asks SQLite how it would
 * carry out what they ran. beforeAll writes accounts and rows, turns recording on, then sends
 * `steps` and `pages` in order, which fills `ran` with SQL texts and arguments and `sent` with
 * methods and paths. The tests compare `sent` with the route tree and plan what `ran` and the
 * schema's triggers hold, so they depend on beforeAll having finished. fullScans reduces one
 * statement to the full reads in its plan that no list excuses.
 */
import type { Statement } from 'better-sqlite3';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../src/db/database.js';
import { call, catalogueIds, PASSWORD, register, serviceForTests, type Actor } from './helpers.js';

// Every statement the service runs while answering its requests, and every statement of its
// triggers, is planned with EXPLAIN QUERY PLAN: none may read a table through that grows with
// the users and what they do. Each route the service has must be among the requests sent here.

/** Tables whose size does not follow the users, and why a full read of them is allowed. */
const FIXED_TABLES: Record<string, string> = {
  media_items: 'the catalogue; trending ranks each group of it',
  schema_migrations: 'one row per migration',
};

/**
 * Full reads of a growing table left as they are, by a text the statement holds, and why.
 * Each is a known cost, not a page of a user's list.
 */
const KNOWN_SCANS: { table: string; holds: string; why: string }[] = [
  {
    table: 'profiles',
    holds: 'x.is_public = 1 AND x.id <> @viewer',
    why: 'finding people by any part of a name reads every public account',
  },
  {
    table: 'collections',
    holds: 'FROM collections c WHERE (',
    why: 'the collection search matches any part of a title or description',
  },
  {
    table: 'collections',
    holds: 'FROM collections c WHERE c.is_public = 1',
    why: 'trending collections rank every public collection',
  },
];

/** Paged lists that sort what they read, by a text the statement holds, and why. */
const KNOWN_SORTS: { holds: string; why: string }[] = [
  ...KNOWN_SCANS.map(({ holds, why }) => ({ holds, why })),
  { holds: 'b.created_at AS blocked_at', why: 'the people one blocks are a handful' },
  { holds: 'WHERE sender_id = @viewer', why: 'no screen lists the shares one sent' },
  {
    holds: 'json_each(@senders)',
    why: "several senders' rows are merged per object; one sender's are read in order",
  },
  {
    holds: 'SELECT um.media_item_id AS id, um.saved_at FROM user_media um',
    why: "each kind's range is read in order only up to the page's end, and those are merged",
  },
];

const service = serviceForTests();
let db: Db;
let ann: Actor;
let ben: Actor;
let cas: Actor;
/**
 * SQL text to the arguments of its first run. The arguments are kept so that the same parameters
 * can be bound when the text is explained.
 */
const ran = new Map<string, unknown[]>();
const sent: string[] = [];
let collectionId = 0;
let mediaId = 0;
let publicPath = '';

/**
 * Replaces prepare on this one handle, so only statements prepared after the call are seen.
 * Recording is never switched off: queries the tests prepare later land in `ran` too, and their
 * filters allow for that.
 */
function record(db: Db): void {
  const prepare = db.prepare.bind(db) as (sql: string) => Statement;
  db.prepare = ((sql: string) => {
    const statement = prepare(sql);
    const proxy: Statement = new Proxy(statement, {
      get(target, key, receiver) {
        const value = Reflect.get(target, key, receiver) as unknown;
        if (typeof value !== 'function') return value;
        return (...args: unknown[]) => {
          // Preparing a statement does not list it; running it does. Later runs of the same text
          // leave the first entry alone.
          if (['all', 'get', 'run', 'iterate'].includes(String(key)) && !ran.has(sql)) {
            ran.set(sql, args);
          }
          // Native methods need the real statement as `this`, not the proxy.
          const result = (value as (...a: unknown[]) => unknown).apply(target, args);
          // pluck() returns the statement itself. Handing back the proxy keeps a chain such as
          // prepare(sql).pluck().get(id) recorded; with the bare target the get would be missed.
          return result === target ? proxy : result;
        };
      },
    });
    return proxy;
  }) as Db['prepare'];
}

/**
 * One request under /api. Address, sender and body are functions because ids and tokens exist only
 * once beforeAll runs; each is called just before its own request and so sees what earlier steps
 * wrote.
 */
type Step = [
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  url: () => string,
  who: () => Actor | undefined,
  body?: () => unknown,
];

/**
 * The outer call fixes the table; the inner one looks up a share ann has received at the moment of
 * the step, so ann needs a row left in that table. The lookup goes through the recording prepare
 * and is planned with the rest.
 */
const shareId = (table: string) => () =>
  db
    .prepare(`SELECT id FROM ${table} WHERE recipient_id = ? LIMIT 1`)
    .pluck()
    .get(ann.id) as number;

// The requests, in an order in which each finds what it needs.
const steps: Step[] = [
  ['GET', () => '', () => undefined],
  ['GET', () => '/', () => undefined],
  ['GET', () => '/health', () => undefined],
  ['GET', () => '/health/ready', () => undefined],
  [
    'POST',
    () => '/users/',
    () => undefined,
    () => ({ username: 'dee', email: 'dee@example.com', password: PASSWORD, password2: PASSWORD }),
  ],
  ['POST', () => '/auth/login/', () => undefined, () => ({ username: 'ann', password: PASSWORD })],
  ['POST', () => '/auth/token/verify/', () => undefined, () => ({ token: ann.token })],
  ['POST', () => '/auth/token/refresh/', () => undefined, () => ({ refresh: ann.refresh })],
  ['GET', () => '/users/me/', () => ann],
  ['GET', () => '/users/?friends=true', () => ann],
  ['GET', () => '/users/?friends=true&search=be', () => ann],
  ['GET', () => '/users/?search=ca&friends=false', () => ann],
  ['GET', () => '/users/ben/', () => ann],
  ['GET', () => '/users/me/blocked/', () => ann],
  ['GET', () => '/shares/', () => ann],
  ['GET', () => '/shares/?page=2', () => ann],
  ['GET', () => `/shares/?sender=${ben.id}`, () => ann],
  ['GET', () => `/shares/?sender=${ben.id}&sender=${cas.id}`, () => ann],
  ['GET', () => '/shares/?entityType=movie', () => ann],
  ['GET', () => '/shares/?search=a&entityType=collection', () => ann],
  ['GET', () => '/media/', () => ann],
  ['GET', () => '/media/?page=2', () => ann],
  ['GET', () => '/media/?entityType=movie&entityType=tv', () => ann],
  ['GET', () => '/media/?entityType=book', () => ann],
  ['GET', () => '/media/?search=the', () => ann],
  ['GET', () => '/media/search/?search=light', () => ann],
  ['GET', () => '/media/search/?search=light&entityType=movie', () => ann],
  ['GET', () => '/media/trending/', () => ann],
  ['GET', () => `/media/${mediaId}/`, () => ann],
  ['GET', () => `/media/${mediaId}/availability/`, () => ann],
  ['GET', () => '/collections/', () => ann],
  ['GET', () => `/collections/?user=${ben.id}&entityType=movie`, () => ann],
  ['GET', () => '/collections/saved/', () => ann],
  ['GET', () => '/collections/search/?search=pick', () => ann],
  ['GET', () => '/collections/trending/', () => ann],
  ['GET', () => `/collections/${collectionId}/`, () => ann],
  ['GET', () => '/media-shares/', () => ann],
  ['GET', () => '/media-shares/sent/', () => ben],
  ['GET', () => '/collection-shares/', () => ann],
  ['GET', () => '/collection-shares/sent/', () => ben],
  ['GET', () => '/invitations/', () => ann],
  // Writes.
  ['POST', () => '/media-shares/', () => ben, () => ({ recipient: ann.id, mediaItem: mediaId })],
  [
    'POST',
    () => '/collection-shares/',
    () => ben,
    () => ({ recipient: ann.id, collection: collectionId }),
  ],
  ['POST', () => `/media-shares/${shareId('media_shares')()}/toggle_read/`, () => ann],
  ['POST', () => `/collection-shares/${shareId('collection_shares')()}/toggle_read/`, () => ann],
  [
    'POST',
    () => '/media/add_to_library/',
    () => ann,
    () => ({ mediaItemIds: [mediaId], profile: true }),
  ],
  ['PUT', () => `/media/${mediaId}/update_media_item/`, () => ann, () => ({ profile: false })],
  ['PUT', () => `/media/${mediaId}/rate/`, () => ann, () => ({ rating: 4 })],
  ['PUT', () => `/media/${mediaId}/review/`, () => ann, () => ({ review: 'Fine.' })],
  ['POST', () => `/media/${mediaId}/archive/`, () => ann, () => ({ archived: true })],
  ['POST', () => '/media/resolve/', () => ann, () => ({ text: 'see https://example.com/x' })],
  [
    'POST',
    () => '/imports/',
    () => ann,
    () => ({
      rows: [
        { kind: 'movie', title: 'Lighthouse Keepers', year: 2019, rating: 4, lists: ['Kept'] },
        {
          kind: 'book',
          title: 'Salt and Stone',
          author: 'Ines Moreno',
          ids: { isbn: '9780306406157' },
        },
        { kind: 'tv', title: 'Blue Empire', ids: { imdb: 'tt0000102', tmdb: 'tv/1' } },
      ],
    }),
  ],
  [
    'POST',
    () => '/collections/',
    () => ann,
    () => ({ title: 'Mine', description: '', isPublic: true }),
  ],
  [
    'PUT',
    () => `/collections/${collectionId}/`,
    () => ben,
    () => ({ title: 'Picks', isPublic: true }),
  ],
  [
    'POST',
    () => `/collections/${collectionId}/items/`,
    () => ben,
    () => ({ addMediaItems: [mediaId], removeMediaItems: [] }),
  ],
  [
    'POST',
    () => `/collections/${collectionId}/collaborators/`,
    () => ben,
    () => ({ newCollaborators: [cas.id], deleteCollaborators: [] }),
  ],
  [
    'PUT',
    () => `/collections/${collectionId}/library/`,
    () => ann,
    () => ({ inLibrary: true, onProfile: true }),
  ],
  [
    'POST',
    () => '/collections/add_to_library/',
    () => ann,
    () => ({ collectionIds: [collectionId] }),
  ],
  ['POST', () => '/imports/', () => ann, () => ({})],
  ['POST', () => '/content-flags/', () => ann, () => ({ mediaItem: mediaId, reason: 'spam' })],
  ['POST', () => '/public-shares/', () => ben, () => ({ collection: collectionId })],
  ['POST', () => '/public-shares/reset/', () => ben, () => ({ collection: collectionId })],
  [
    'PUT',
    () => '/users/me/device/',
    () => ann,
    () => ({ expoPushToken: null, devicePlatformOs: null }),
  ],
  [
    'PUT',
    () =>
      `/profiles/${db.prepare('SELECT id FROM profiles WHERE user_id = ?').pluck().get(ann.id) as number}/`,
    () => ann,
    () => ({ isPublic: true }),
  ],
  ['PUT', () => '/users/me/', () => ann, () => ({ username: 'ann' })],
  ['POST', () => '/users/cas/toggle_block/', () => ann],
  ['POST', () => '/users/cas/toggle_block/', () => ann],
  ['POST', () => '/invitations/1/accept/', () => cas],
  ['POST', () => '/invitations/1/decline/', () => cas],
  ['DELETE', () => `/media-shares/${shareId('media_shares')()}/`, () => ann],
  ['DELETE', () => `/collection-shares/${shareId('collection_shares')()}/`, () => ann],
  ['DELETE', () => `/collections/${collectionId}/`, () => ann],
  ['POST', () => '/auth/password-reset/', () => undefined, () => ({ email: 'ann@example.com' })],
  [
    'POST',
    () => '/auth/password-reset/validate_token/',
    () => undefined,
    () => ({ token: 'nothing-like-a-token' }),
  ],
  [
    'POST',
    () => '/auth/password-reset/confirm/',
    () => undefined,
    () => ({ token: 'nothing-like-a-token', password: PASSWORD, password2: PASSWORD }),
  ],
  [
    'POST',
    () => '/auth/change-password/',
    () => cas,
    () => ({ oldPassword: PASSWORD, newPassword: `${PASSWORD}!`, newPassword2: `${PASSWORD}!` }),
  ],
  ['POST', () => '/auth/logout/', () => cas, () => ({ refresh: cas.refresh })],
  ['DELETE', () => '/users/me/', () => cas],
];

/** Pages and files outside the API, sent without its prefix. */
const pages: [method: 'GET' | 'POST', url: () => string][] = [
  ['GET', () => publicPath],
  ['GET', () => publicPath.replace(/\/$/, '')],
  ['GET', () => `/media/${mediaId}`],
  ['GET', () => '/files/default-avatar.png'],
  ['GET', () => '/files/covers/none/none.png'],
  ['GET', () => '/files/avatars/none.png'],
  ['GET', () => '/.well-known/assetlinks.json'],
  ['GET', () => '/outbox/'],
  ['GET', () => '/reset/'],
  ['POST', () => '/reset/'],
  ['GET', () => '/reset/nothing'],
  ['GET', () => '/reset/nothing/'],
  ['POST', () => '/reset/nothing/'],
  ['GET', () => '/reset/a/b'],
  ['POST', () => '/reset/a/b'],
];

/** Every route of the service as `METHOD /path`, read from Fastify's printed route tree. */
function allRoutes(): string[] {
  const tree = service.app.printRoutes({ commonPrefix: false });
  const paths: string[] = [];
  const routes: string[] = [];
  for (const line of tree.split('\n')) {
    const match = /^([│ ]*)[├└]── (\S+) \(([^)]*)\)/.exec(line);
    if (!match) continue;
    // Each level is indented by four characters, so eight of them give depth 2.
    const depth = match[1]!.length / 4;
    // A parent is printed before its children, so the slot one level up holds the path this piece
    // continues. With `/api` at depth 0, a piece `/health` indented by four becomes `/api/health`.
    const path = (depth > 0 ? paths[depth - 1]! : '') + match[2]!;
    paths[depth] = path;
    for (const method of match[3]!.split(', ')) {
      // No step or page sends HEAD or OPTIONS, so keeping them would report those routes as
      // missing.
      if (method !== 'HEAD' && method !== 'OPTIONS') routes.push(`${method} ${path}`);
    }
  }
  return routes;
}

beforeAll(async () => {
  db = service.ctx.db;
  ann = await register(service.app, 'ann');
  ben = await register(service.app, 'ben');
  cas = await register(service.app, 'cas');
  [mediaId] = catalogueIds(service, 'movie', 1) as [number];
  const created = await call(service.app, 'POST', '/collections/', {
    token: ben.token,
    body: { title: 'Picks', description: '', isPublic: true },
  });
  collectionId = created.json<{ id: number }>().id;
  // Some rows for the requests to find. No ANALYZE: the service runs none, so its plans are these.
  const movies = catalogueIds(service, 'movie', 30);
  const insert = db.prepare(
    'INSERT INTO media_shares (sender_id, recipient_id, media_item_id, created_at) VALUES (?, ?, ?, ?)',
  );
  // Even positions come from cas and odd ones from ben, so filters by one sender and by two both
  // find rows. Padding keeps text order equal to time order: position 2 gives `:02Z`, which sorts
  // before `:10Z`, while a bare 2 would sort after it.
  movies.forEach((id, i) =>
    insert.run(
      i % 2 ? ben.id : cas.id,
      ann.id,
      id,
      `2026-01-01T00:00:${String(i).padStart(2, '0')}Z`,
    ),
  );
  for (const id of movies) {
    db.prepare(
      'INSERT INTO user_media (user_id, media_item_id, in_library, saved_at) VALUES (?, ?, 1, ?)',
    ).run(ann.id, id, '2026-01-01');
  }
  const link = await call(service.app, 'POST', '/public-shares/', {
    token: ben.token,
    body: { collection: collectionId },
  });
  // Only the path is kept, since inject hands it straight to the app.
  publicPath = new URL(link.json<{ url: string }>().url).pathname;

  // Turned on after the seeding, so the inserts above are not taken for statements of the service.
  record(db);
  // One at a time, because later steps use what earlier ones left: shares are toggled before they
  // are deleted, and the account of cas is deleted last. Answers are not compared here; what
  // counts is which statements ran.
  for (const [method, url, who, body] of steps) {
    const actor = who();
    const path = url();
    // Routes hold no query string, so it is cut off: `/shares/?page=2` is noted as `GET
    // /api/shares/`.
    sent.push(`${method} /api${path.split('?')[0]}`);
    await call(service.app, method, path, { token: actor?.token, body: body?.() });
  }
  for (const [method, url] of pages) {
    sent.push(`${method} ${url()}`);
    await service.app.inject({
      method,
      url: url(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: method === 'POST' ? 'email=ann%40example.com' : undefined,
    });
  }
});

/** The tables named in a statement, by the names and aliases the plan calls them. */
function tablesByName(sql: string): Map<string, string> {
  const names = new Map<string, string>();
  // Real tables only. A CTE or json_each after FROM is not among them, so it cannot be reported as
  // a growing table.
  const known = new Set(
    db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all() as string[],
  );
  // Takes the word after FROM, JOIN, UPDATE or INTO and the one after that, with or without AS.
  // `FROM collections c WHERE` gives the table collections and the alias c.
  for (const match of sql.matchAll(
    /\b(?:FROM|JOIN|UPDATE|INTO)\s+(\w+)(?:\s+(?:AS\s+)?(\w+))?/gi,
  )) {
    const table = match[1]!;
    if (!known.has(table)) continue;
    names.set(table, table);
    const alias = match[2];
    // The second word may just be the next keyword: `FROM inbox WHERE` captures WHERE, which must
    // not become an alias.
    if (
      alias &&
      !/^(WHERE|ON|JOIN|LEFT|INNER|CROSS|GROUP|ORDER|LIMIT|SET|VALUES|USING|UNION|AS|SELECT)$/i.test(
        alias,
      )
    ) {
      names.set(alias, table);
    }
  }
  return names;
}

interface Scan {
  table: string;
  detail: string;
  sql: string;
}

function fullScans(sql: string, args: unknown[]): Scan[] {
  // EXPLAIN QUERY PLAN only describes the statement, so explaining a recorded DELETE changes no
  // rows. The arguments are still needed, as better-sqlite3 refuses a statement with unbound
  // parameters.
  const plan = db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...args) as { detail: string }[];
  const names = tablesByName(sql);
  // SQLite writes SCAN for a full read and SEARCH for a lookup. `SCAN c USING INDEX` still
  // matches, since reading a whole index grows with the table too.
  return plan.flatMap(({ detail }) => {
    // A full-text match is a lookup in its index, not a read through.
    const match = /VIRTUAL TABLE/.test(detail) ? null : /^SCAN (\w+)/.exec(detail);
    const table = match ? names.get(match[1]!) : undefined;
    if (!table || FIXED_TABLES[table]) return [];
    // Line breaks and indentation become single spaces, so a one-line `holds` text can match a
    // statement written over several lines.
    const text = sql.replace(/\s+/g, ' ');
    // Table and text must both fit: an excuse for profiles does not cover another table read
    // through by the same statement.
    if (KNOWN_SCANS.some((k) => k.table === table && text.includes(k.holds))) return [];
    return [{ table, detail, sql: text.slice(0, 300) }];
  });
}

/** The statements of every trigger, with the row's columns as parameters. */
function triggerStatements(): [string, unknown[]][] {
  const bodies = db
    .prepare("SELECT sql FROM sqlite_master WHERE type = 'trigger'")
    .pluck()
    .all() as string[];
  return bodies.flatMap((body) => {
    // The 5 skips the word BEGIN. lastIndexOf finds the trigger's own END, so a CASE ... END
    // inside a statement stays whole. The split that follows relies on no statement having a
    // semicolon inside a string.
    const inner = body.slice(body.search(/\bBEGIN\b/i) + 5, body.lastIndexOf('END'));
    return inner
      .split(';')
      .map((s) => s.trim())
      .filter(Boolean)
      .map((s): [string, unknown[]] => {
        // Outside a trigger `new` and `old` name nothing, so each reference becomes a parameter:
        // `WHERE id = new.item_id` turns into `WHERE id = ?` with [1]. A column used twice gives
        // two question marks and two values. The 1 only has to bind, as the statement is explained
        // and not run.
        const params = s.match(/\b(?:new|old)\.\w+/g) ?? [];
        return [s.replace(/\b(?:new|old)\.\w+/g, '?'), params.map(() => 1)];
      });
  });
}

describe('query plans', () => {
  it('sends a request to every route of the service', () => {
    const routes = allRoutes();
    // Each request counts for the route Fastify gives it: a fixed part before a parameter.
    const pattern = (route: string) =>
      new RegExp(`^${route.replace(/:\w+/g, '[^/]+').replace('*', '.*')}$`);
    // The lowest weight wins: each parameter or wildcard adds 100 and each character takes off 1.
    // `GET /api/users/me/` weighs -18 and a route `GET /api/users/:id/` 100 - 19 = 81, so the
    // fixed one gets the request.
    const weight = (route: string) => (route.match(/:|\*/g) ?? []).length * 100 - route.length;
    // Only the best match is marked, so a request for `/users/me/` does not cover the parameter
    // route; that needs one of its own, such as `/users/ben/`.
    const hit = new Set(
      sent.map(
        (request) =>
          routes.filter((r) => pattern(r).test(request)).sort((a, b) => weight(a) - weight(b))[0],
      ),
    );
    const missing = routes.filter((r) => !hit.has(r));
    expect(missing).toEqual([]);
  });

  it('reads no growing table through while answering a request', () => {
    const statements = [...ran].filter(([sql]) =>
      /^\s*(SELECT|INSERT|UPDATE|DELETE|WITH|REPLACE)/i.test(sql),
    );
    // A floor on the count, so the empty result below cannot come from a recorder that caught
    // nothing.
    expect(statements.length).toBeGreaterThan(120);
    expect(statements.flatMap(([sql, args]) => fullScans(sql, args))).toEqual([]);
  });

  it('reads no growing table through in a trigger', () => {
    const statements = triggerStatements();
    expect(statements.length).toBeGreaterThan(50);
    expect(statements.flatMap(([sql, args]) => fullScans(sql, args))).toEqual([]);
  });

  it('reads each page of a list in the order of an index', () => {
    const sorted = [...ran].filter(([sql, args]) => {
      // The EXPLAIN texts that an earlier test left in `ran` hold the same OFFSET words, hence the
      // second condition.
      if (!sql.includes('OFFSET @offset') || /^\s*EXPLAIN/i.test(sql)) return false;
      const text = sql.replace(/\s+/g, ' ');
      if (KNOWN_SORTS.some((k) => text.includes(k.holds))) return false;
      const plan = db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...args) as { detail: string }[];
      // SQLite prints this when it sorts the whole result, which makes one page cost as much as
      // the list. A sort of only the later terms is worded differently, as in `RIGHT PART OF ORDER
      // BY`, and passes.
      return plan.some((p) => p.detail.includes('TEMP B-TREE FOR ORDER BY'));
    });
    expect(sorted.map(([sql]) => sql.replace(/\s+/g, ' ').slice(0, 200))).toEqual([]);
  });

  // Guards the checks above: if the plan's wording or the alias lookup stopped fitting, they would
  // find nothing and pass.
  it('finds a full read when there is one', () => {
    expect(fullScans('SELECT * FROM media_shares s WHERE s.is_read = ?', [0])).toMatchObject([
      { table: 'media_shares' },
    ]);
    expect(fullScans('SELECT * FROM inbox WHERE recipient_id = ?', [1])).toEqual([]);
  });
});
