import Database from 'better-sqlite3';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../src/db/database.js';
import { migrations, type Migration } from '../src/db/migrations.js';
import {
  call,
  catalogueIds,
  register,
  serviceForTests,
  type Actor,
  type Method,
} from './helpers.js';

// The inbox, friends and library rows the writes keep, checked after every step of one sequence
// of writes against the same lists worked out from the shares, memberships and saves themselves.
const service = serviceForTests();
const people: Record<string, Actor> = {};
let movies: number[] = [];
let books: number[] = [];
const collections: Record<string, number> = {};

const SHARES = `SELECT 'media' AS kind, media_item_id AS object_id, sender_id, recipient_id, is_read, created_at
  FROM media_shares UNION ALL
  SELECT 'collection', collection_id, sender_id, recipient_id, is_read, created_at FROM collection_shares`;
const LIVE = `u.is_active = 1 AND NOT EXISTS (SELECT 1 FROM blocks b
  WHERE (b.blocker_id = s.sender_id AND b.blocked_id = s.recipient_id)
     OR (b.blocker_id = s.recipient_id AND b.blocked_id = s.sender_id))`;

const expected = {
  inbox_senders: `SELECT recipient_id, kind, object_id, sender_id, MAX(created_at) AS last_at,
      SUM(is_read = 0) AS unread
    FROM (${SHARES}) GROUP BY recipient_id, kind, object_id, sender_id`,
  inbox: `SELECT s.recipient_id, s.kind, s.object_id, MAX(s.created_at) AS last_at,
      MAX(s.is_read = 0) AS unread
    FROM (${SHARES}) s JOIN users u ON u.id = s.sender_id WHERE ${LIVE}
    GROUP BY s.recipient_id, s.kind, s.object_id`,
  inbox_counts: `SELECT recipient_id, kind, COUNT(*) AS objects FROM (
      SELECT DISTINCT s.recipient_id, s.kind, s.object_id FROM (${SHARES}) s
      JOIN users u ON u.id = s.sender_id WHERE ${LIVE})
    GROUP BY recipient_id, kind`,
  friends: `WITH contact(u, f, at) AS (
      SELECT recipient_id, sender_id, created_at FROM (${SHARES})
      UNION ALL SELECT sender_id, recipient_id, created_at FROM (${SHARES})
      UNION ALL SELECT a.user_id, b.user_id, MAX(a.added_at, b.added_at) FROM collection_members a
        JOIN collection_members b ON b.collection_id = a.collection_id
        WHERE a.consent > 0 AND b.consent > 0)
    SELECT c.u AS user_id, c.f AS friend_id, MAX(c.at) AS last_at,
      (SELECT COUNT(*) FROM (${SHARES}) s WHERE s.recipient_id = c.u AND s.sender_id = c.f
        AND s.is_read = 0) AS unread
    FROM contact c WHERE c.u <> c.f GROUP BY c.u, c.f`,
  member_collection_times: `SELECT m.collection_id, m.user_id, c.updated_at FROM collection_members m
    JOIN collections c ON c.id = m.collection_id`,
  library_counts: `SELECT um.user_id, m.entity_type, COUNT(*) AS items FROM user_media um
    JOIN media_items m ON m.id = um.media_item_id WHERE um.in_library = 1
    GROUP BY um.user_id, m.entity_type`,
} as const;

const kept: Record<keyof typeof expected, string> = {
  inbox_senders:
    'SELECT recipient_id, kind, object_id, sender_id, last_at, unread FROM inbox_senders',
  inbox: 'SELECT recipient_id, kind, object_id, last_at, unread FROM inbox',
  inbox_counts: 'SELECT recipient_id, kind, objects FROM inbox_counts WHERE objects <> 0',
  friends: 'SELECT user_id, friend_id, last_at, unread FROM friends',
  member_collection_times:
    'SELECT collection_id, user_id, collection_updated_at FROM collection_members',
  library_counts: 'SELECT user_id, entity_type, items FROM library_counts WHERE items <> 0',
};

function rowsOf(sql: string, db: Db = service.ctx.db): string[] {
  return (db.prepare(sql).raw().all() as unknown[][]).map((r) => JSON.stringify(r)).sort();
}

/** Each collection with items: its count and its first four pictures in the items' order. */
function cardsFromItems(db: Db): string[] {
  const items = db
    .prepare(
      `SELECT ci.collection_id AS id, ci.position, ci.media_item_id AS item, m.image_url AS picture
       FROM collection_items ci JOIN media_items m ON m.id = ci.media_item_id`,
    )
    .all() as { id: number; position: number; item: number; picture: string }[];
  const byCollection = new Map<number, typeof items>();
  for (const row of items) byCollection.set(row.id, [...(byCollection.get(row.id) ?? []), row]);
  return [...byCollection].map(([id, rows]) => {
    const ordered = rows.sort((a, b) => a.position - b.position || a.item - b.item);
    const covers = ordered.map((r) => r.picture).filter((p) => p !== '');
    return JSON.stringify([id, rows.length, JSON.stringify(covers.slice(0, 4))]);
  });
}

const KEPT_CARDS = 'SELECT collection_id, items, covers FROM collection_cards';

function expectKeptRight(): void {
  for (const table of Object.keys(expected) as (keyof typeof expected)[]) {
    expect(rowsOf(kept[table]), table).toEqual(rowsOf(expected[table]));
  }
  expect(rowsOf(KEPT_CARDS), 'collection_cards').toEqual(cardsFromItems(service.ctx.db).sort());
}

const token = (name: string) => people[name]!.token;

beforeAll(async () => {
  for (const name of ['ann', 'ben', 'cas', 'dee', 'eve', 'fay']) {
    people[name] = await register(service.app, name);
  }
  movies = catalogueIds(service, 'movie', 30);
  books = catalogueIds(service, 'book', 10);
  for (const owner of ['ben', 'cas']) {
    const res = await call(service.app, 'POST', '/collections/', {
      token: token(owner),
      body: { title: `${owner}'s picks`, description: '', isPublic: true },
    });
    collections[owner] = res.json<{ id: number }>().id;
  }
  // A crowd sent straight to the tables, with times out of order and items sent twice.
  const db = service.ctx.db;
  const media = db.prepare(
    'INSERT INTO media_shares (sender_id, recipient_id, media_item_id, is_read, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const senders = ['ben', 'cas', 'dee', 'eve'];
  for (let i = 0; i < 40; i++) {
    const sender = people[senders[i % 4]!]!.id;
    const second = String((i * 7) % 60).padStart(2, '0');
    media.run(
      sender,
      people.ann!.id,
      movies[i % 25],
      i % 3 === 0 ? 1 : 0,
      `2026-01-01T00:00:${second}Z`,
    );
  }
  db.prepare(
    'INSERT INTO media_shares (sender_id, recipient_id, media_item_id, created_at) VALUES (?, ?, ?, ?)',
  ).run(people.ann!.id, people.fay!.id, books[0], '2026-01-02T00:00:00Z');
});

/** A request by one of the people, answered with `status`. */
async function expectAnswer(name: string, method: Method, url: string, status: number) {
  const res = await call(service.app, method, url, { token: token(name) });
  expect(res.statusCode, res.body).toBe(status);
}

type Step = { name: string; run: () => Promise<unknown> };

const steps: Step[] = [
  { name: 'the crowd as sent', run: async () => undefined },
  {
    name: 'shares through the service, one of an item already in the inbox',
    run: async () => {
      for (const [from, item] of [
        ['fay', movies[0]],
        ['fay', books[1]],
        ['ben', movies[3]],
      ] as const) {
        const res = await call(service.app, 'POST', '/media-shares/', {
          token: token(from),
          body: { recipient: people.ann!.id, mediaItem: item },
        });
        expect(res.statusCode, res.body).toBe(201);
      }
      const res = await call(service.app, 'POST', '/collection-shares/', {
        token: token('cas'),
        body: { recipient: people.ann!.id, collection: collections.ben },
      });
      expect(res.statusCode, res.body).toBe(201);
    },
  },
  {
    name: 'a share marked read and unread again',
    run: async () => {
      const id = service.ctx.db
        .prepare('SELECT id FROM media_shares WHERE recipient_id = ? AND is_read = 0 LIMIT 1')
        .pluck()
        .get(people.ann!.id);
      for (let i = 0; i < 3; i++) {
        await expectAnswer('ann', 'POST', `/media-shares/${id}/toggle_read/`, 200);
      }
    },
  },
  {
    name: 'opening an item and a collection marks their shares read',
    run: async () => {
      await expectAnswer('ann', 'GET', `/media/${movies[1]}/`, 200);
      await expectAnswer('ann', 'GET', `/collections/${collections.ben}/`, 200);
    },
  },
  {
    name: 'a share deleted by its sender, and the last share between two people',
    run: async () => {
      const db = service.ctx.db;
      const newest = db
        .prepare('SELECT id FROM media_shares WHERE sender_id = ? ORDER BY created_at DESC LIMIT 1')
        .pluck()
        .get(people.ben!.id);
      await expectAnswer('ben', 'DELETE', `/media-shares/${newest}/`, 204);
      const last = db
        .prepare('SELECT id FROM media_shares WHERE sender_id = ?')
        .pluck()
        .get(people.ann!.id);
      await expectAnswer('fay', 'DELETE', `/media-shares/${last}/`, 204);
    },
  },
  {
    name: 'ann blocks dee, and eve blocks ann',
    run: async () => {
      await call(service.app, 'POST', '/users/dee/toggle_block/', { token: token('ann') });
      await call(service.app, 'POST', '/users/ann/toggle_block/', { token: token('eve') });
    },
  },
  {
    name: 'the blocks lifted',
    run: async () => {
      await call(service.app, 'POST', '/users/dee/toggle_block/', { token: token('ann') });
      await call(service.app, 'POST', '/users/ann/toggle_block/', { token: token('eve') });
    },
  },
  {
    name: 'collaborators: one joins at once, a stranger accepts, then is removed',
    run: async () => {
      const path = `/collections/${collections.cas}/collaborators/`;
      const add = await call(service.app, 'POST', path, {
        token: token('cas'),
        body: { newCollaborators: [people.ann!.id, people.fay!.id], deleteCollaborators: [] },
      });
      expect(add.statusCode, add.body).toBe(200);
      const invitations = await call(service.app, 'GET', '/invitations/', { token: token('fay') });
      const [invitation] = invitations.json<{ results: { id: number }[] }>().results;
      const accept = await call(service.app, 'POST', `/invitations/${invitation!.id}/accept/`, {
        token: token('fay'),
      });
      expect(accept.statusCode, accept.body).toBeLessThan(300);
      expectKeptRight();
      // fay's only tie to cas is the collection.
      const tie = `SELECT 1 FROM friends WHERE user_id = ${people.cas!.id} AND friend_id = ${people.fay!.id}`;
      expect(rowsOf(tie)).toHaveLength(1);
      const remove = await call(service.app, 'POST', path, {
        token: token('cas'),
        body: { newCollaborators: [], deleteCollaborators: [people.fay!.id] },
      });
      expect(remove.statusCode, remove.body).toBe(200);
      expect(rowsOf(tie)).toHaveLength(0);
    },
  },
  {
    name: 'a collection renamed, and an item added to it',
    run: async () => {
      const path = `/collections/${collections.cas}/`;
      const body = { title: 'Renamed', description: '', isPublic: true };
      expect((await call(service.app, 'PUT', path, { token: token('cas'), body })).statusCode).toBe(
        200,
      );
      const items = { addMediaItems: [movies[20]], removeMediaItems: [] };
      await call(service.app, 'POST', `${path}items/`, { token: token('ann'), body: items });
    },
  },
  {
    name: 'items added to a collection with and without pictures, and some taken out',
    run: async () => {
      const db = service.ctx.db;
      db.prepare("UPDATE media_items SET image_url = '' WHERE id IN (?, ?)").run(
        movies[21],
        movies[23],
      );
      const path = `/collections/${collections.cas}/items/`;
      const add = { addMediaItems: movies.slice(21, 29), removeMediaItems: [] };
      const added = await call(service.app, 'POST', path, { token: token('cas'), body: add });
      expect(added.statusCode, added.body).toBe(200);
      expectKeptRight();
      // The first picture and one beyond the first four go.
      const remove = { addMediaItems: [], removeMediaItems: [movies[20], movies[27]] };
      const removed = await call(service.app, 'POST', path, { token: token('cas'), body: remove });
      expect(removed.statusCode, removed.body).toBe(200);
    },
  },
  {
    name: 'pictures changed, given and taken away by the catalogue, and an item dropped from it',
    run: async () => {
      const db = service.ctx.db;
      const picture = db.prepare('UPDATE media_items SET image_url = ? WHERE id = ?');
      picture.run('/files/covers/new.png', movies[22]);
      picture.run('/files/covers/given.png', movies[23]);
      picture.run('', movies[24]);
      expectKeptRight();
      db.prepare('DELETE FROM media_items WHERE id = ?').run(movies[25]);
    },
  },
  {
    name: 'items moved within and between collections',
    run: async () => {
      const db = service.ctx.db;
      db.prepare(
        'UPDATE collection_items SET position = 0 WHERE collection_id = ? AND media_item_id = ?',
      ).run(collections.cas, movies[28]);
      expectKeptRight();
      db.prepare('UPDATE collection_items SET collection_id = ? WHERE media_item_id = ?').run(
        collections.ben,
        movies[26],
      );
    },
  },
  {
    name: 'a shared collection deleted by its owner',
    run: async () => {
      await expectAnswer('ben', 'DELETE', `/collections/${collections.ben}/`, 204);
    },
  },
  {
    name: 'eve closes her account',
    run: async () => {
      await expectAnswer('eve', 'DELETE', '/users/me/', 204);
    },
  },
  {
    name: 'her account opened again',
    run: async () => {
      service.ctx.db.prepare('UPDATE users SET is_active = 1 WHERE id = ?').run(people.eve!.id);
    },
  },
  {
    name: 'saves, a rating without a save, archiving and taking back',
    run: async () => {
      const save = await call(service.app, 'POST', '/media/add_to_library/', {
        token: token('ann'),
        body: { mediaItemIds: [...movies.slice(0, 5), ...books.slice(0, 3)], profile: false },
      });
      expect(save.statusCode, save.body).toBeLessThan(300);
      await call(service.app, 'PUT', `/media/${movies[9]}/rate/`, {
        token: token('ann'),
        body: { rating: 4 },
      });
      await call(service.app, 'PUT', `/media/${movies[0]}/update_media_item/`, {
        token: token('ann'),
        body: { profile: false, archived: true },
      });
      await call(service.app, 'PUT', `/media/${books[0]}/update_media_item/`, {
        token: token('ann'),
        body: { archived: true },
      });
      await call(service.app, 'PUT', `/media/${books[0]}/update_media_item/`, {
        token: token('ann'),
        body: { archived: false },
      });
    },
  },
];

describe('kept lists under every write', () => {
  it.each(steps)('$name', async ({ run }) => {
    await run();
    expectKeptRight();
  });

  it('fills the tables from the rows a database already holds', () => {
    const db = new Database(':memory:');
    const apply = (m: Migration) => {
      db.exec(m.sql);
      m.run?.(db);
    };
    migrations.filter((m) => m.version < 70).forEach(apply);
    db.exec(`
      INSERT INTO users (id, username, email, password_hash) VALUES
        (1, 'a', 'a@x', ''), (2, 'b', 'b@x', ''), (3, 'c', 'c@x', ''), (4, 'd', 'd@x', '');
      UPDATE users SET is_active = 0 WHERE id = 4;
      INSERT INTO blocks (blocker_id, blocked_id) VALUES (1, 3);
      INSERT INTO media_items (id, provider, external_id, entity_type, title) VALUES
        (1, 'TMDB', '1', 'movie', 'One'), (2, 'TMDB', '2', 'tv', 'Two'), (3, 'GOOGLE_BOOKS', '3', 'book', 'Three');
      INSERT INTO collections (id, owner_id, title) VALUES (1, 2, 'Picks');
      INSERT INTO collection_members (collection_id, user_id, role, consent) VALUES
        (1, 2, 'OWNER', 2), (1, 3, 'COLLABORATOR', 1), (1, 4, 'COLLABORATOR', 0);
      INSERT INTO media_shares (sender_id, recipient_id, media_item_id, is_read, created_at) VALUES
        (2, 1, 1, 0, '2026-01-01'), (3, 1, 1, 1, '2026-01-03'), (4, 1, 2, 0, '2026-01-04'),
        (2, 1, 2, 1, '2026-01-02'), (1, 2, 3, 0, '2026-01-05'), (2, 1, 1, 1, '2026-01-06');
      INSERT INTO collection_shares (sender_id, recipient_id, collection_id, created_at) VALUES
        (3, 1, 1, '2026-01-07');
      INSERT INTO user_media (user_id, media_item_id, in_library, saved_at) VALUES
        (1, 1, 1, '2026-01-01'), (1, 3, 1, '2026-01-02'), (1, 2, 0, NULL), (2, 1, 1, '2026-01-03');
      INSERT INTO collections (id, owner_id, title) VALUES (2, 1, 'Empty');
      UPDATE media_items SET image_url = '/files/' || id || '.png' WHERE id <> 2;
      INSERT INTO collection_items (collection_id, media_item_id, position) VALUES
        (1, 3, 1), (1, 2, 2), (1, 1, 3);
    `);
    migrations.filter((m) => m.version >= 70 && m.version <= 74).forEach(apply);
    migrations.filter((m) => m.version === 95).forEach(apply);
    for (const table of Object.keys(expected) as (keyof typeof expected)[]) {
      expect(rowsOf(kept[table], db), table).toEqual(rowsOf(expected[table], db));
    }
    expect(rowsOf(KEPT_CARDS, db)).toEqual(['[1,3,"[\\"/files/3.png\\",\\"/files/1.png\\"]"]']);
    expect(rowsOf('SELECT recipient_id, object_id, unread FROM inbox', db)).toEqual([
      '[1,1,1]', // c is blocked; b's newer share of it is read, the older one is not
      '[1,2,0]', // d's account is closed
      '[2,3,1]',
    ]);
    db.close();
  });
});
