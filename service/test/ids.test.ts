import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../src/db/database.js';
import { migrations } from '../src/db/migrations.js';
import { call, serviceForTests, signedUp } from './helpers.js';

const service = serviceForTests();
const [ann, ben] = signedUp(service, 'ann', 'ben');

async function collectionWithShareAndLink(): Promise<Record<string, number>> {
  const created = await call(service.app, 'POST', '/collections/', {
    token: ann.token,
    body: { title: 'Late night', isPublic: true },
  });
  expect(created.statusCode, created.body).toBe(201);
  const collection = created.json<{ id: number }>().id;
  const shared = await call(service.app, 'POST', '/collection-shares/', {
    token: ann.token,
    body: { recipient: ben.id, collection },
  });
  expect(shared.statusCode, shared.body).toBe(201);
  const linked = await call(service.app, 'POST', '/public-shares/', {
    token: ann.token,
    body: { collection },
  });
  expect(linked.statusCode, linked.body).toBe(201);
  const db = service.ctx.db;
  const idOf = (table: string) =>
    db.prepare(`SELECT id FROM ${table} WHERE collection_id = ?`).pluck().get(collection) as number;
  return {
    collection,
    share: idOf('collection_shares'),
    link: idOf('public_shares'),
  };
}

describe('ids are never given again', () => {
  it('a new collection, share and link after the newest were deleted get new ids', async () => {
    const first = await collectionWithShareAndLink();
    const deleted = await call(service.app, 'DELETE', `/collections/${first.collection}/`, {
      token: ann.token,
    });
    expect(deleted.statusCode, deleted.body).toBeLessThan(300);
    // The share and the link went with their collection.
    const second = await collectionWithShareAndLink();
    for (const kind of ['collection', 'share', 'link'] as const) {
      expect(second[kind], kind).toBeGreaterThan(first[kind] as number);
    }
    const old = await call(service.app, 'GET', `/collections/${first.collection}/`, {
      token: ben.token,
    });
    expect(old.statusCode).toBe(404);
  });
});

describe('databases made before ids were kept', () => {
  let dir: string;
  let db: Db;
  beforeAll(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'orvy-ids-'));
    const file = path.join(dir, 'old.sqlite3');
    const old = new Database(file);
    old.pragma('foreign_keys = ON');
    old.exec('CREATE TABLE schema_migrations (version INTEGER PRIMARY KEY)');
    for (const m of migrations.filter((m) => m.version <= 4)) {
      old.exec(m.sql);
      old.prepare('INSERT INTO schema_migrations (version) VALUES (?)').run(m.version);
    }
    old.exec(`
INSERT INTO users (id, username, email, password_hash) VALUES (1, 'u1', 'u1@x.test', 'h'), (2, 'u2', 'u2@x.test', 'h'), (5, 'u5', 'u5@x.test', 'h');
INSERT INTO profiles (user_id, name) VALUES (1, 'One'), (2, 'Two'), (5, 'Five');
INSERT INTO media_items (id, provider, external_id, entity_type, title) VALUES (1, 'p', 'a', 'movie', 'A'), (2, 'p', 'b', 'book', 'B');
INSERT INTO collections (id, owner_id, title) VALUES (3, 1, 'Three'), (7, 2, 'Seven');
INSERT INTO collection_members (collection_id, user_id, role) VALUES (3, 1, 'OWNER'), (7, 2, 'OWNER');
INSERT INTO media_shares (id, sender_id, recipient_id, media_item_id) VALUES (4, 1, 2, 1), (9, 2, 1, 2);
INSERT INTO collection_shares (id, sender_id, recipient_id, collection_id) VALUES (2, 1, 2, 3);
INSERT INTO public_shares (id, token, creator_id, collection_id) VALUES (6, 't6', 1, 3);
`);
    old.close();
    db = openDatabase(file);
  });
  afterAll(() => {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('keeps every row, id and reference', () => {
    const ids = (table: string) => db.prepare(`SELECT id FROM ${table} ORDER BY id`).pluck().all();
    expect(ids('users')).toEqual([1, 2, 5]);
    expect(ids('collections')).toEqual([3, 7]);
    expect(ids('media_shares')).toEqual([4, 9]);
    expect(ids('collection_shares')).toEqual([2]);
    expect(ids('public_shares')).toEqual([6]);
    expect(db.pragma('foreign_key_check')).toEqual([]);
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    // Deleting a user still takes their rows with them.
    const inTransaction = db.transaction(() => {
      db.prepare('DELETE FROM users WHERE id = 2').run();
      const left = db.prepare('SELECT COUNT(*) FROM media_shares').pluck().get();
      throw Object.assign(new Error('undo'), { left });
    });
    expect(() => inTransaction()).toThrow(expect.objectContaining({ left: 0 }));
  });

  it('keeps the indexes and the counts kept by triggers', () => {
    const indexes = db
      .prepare(
        "SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'media_shares' AND sql IS NOT NULL",
      )
      .pluck()
      .all();
    expect(indexes).toEqual(
      expect.arrayContaining(['media_shares_recipient', 'media_shares_recipient_newest']),
    );
    expect(
      db.prepare('SELECT items FROM received_media_counts WHERE recipient_id = 1').pluck().get(),
    ).toBe(1);
    db.prepare(
      'INSERT INTO media_shares (sender_id, recipient_id, media_item_id) VALUES (5, 1, 1)',
    ).run();
    expect(
      db.prepare('SELECT items FROM received_media_counts WHERE recipient_id = 1').pluck().get(),
    ).toBe(2);
  });

  it.each([
    [
      'users',
      "INSERT INTO users (username, email, password_hash) VALUES ('n', 'n@x.test', 'h')",
      5,
    ],
    ['collections', "INSERT INTO collections (owner_id, title) VALUES (1, 'New')", 7],
    [
      'public_shares',
      "INSERT INTO public_shares (token, creator_id, media_item_id) VALUES ('tn', 1, 1)",
      6,
    ],
  ])('gives a new %s row an id above every id it ever held', (table, insert, newest) => {
    db.prepare(`DELETE FROM ${table} WHERE id = ?`).run(newest);
    const id = Number(db.prepare(insert).run().lastInsertRowid);
    expect(id).toBeGreaterThan(newest);
  });
});
