import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../src/db/database.js';
import { migrations } from '../src/db/migrations.js';

const dir = mkdtempSync(path.join(tmpdir(), 'orvy-counts-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** The kept counts beside what the shares themselves say, for every recipient. */
function counts(db: Db) {
  const kept = db
    .prepare('SELECT recipient_id AS user, items FROM received_media_counts WHERE items > 0')
    .all();
  const actual = db
    .prepare(
      `SELECT recipient_id AS user, COUNT(DISTINCT media_item_id) AS items FROM media_shares
       GROUP BY recipient_id ORDER BY recipient_id`,
    )
    .all();
  return { kept, actual };
}

const fill = `
INSERT INTO users (id, username, email, password_hash) VALUES (1, 'a', 'a@x', '!'), (2, 'b', 'b@x', '!'), (3, 'c', 'c@x', '!');
INSERT INTO media_items (id, provider, external_id, entity_type, title) VALUES
  (1, 'p', '1', 'movie', 'One'), (2, 'p', '2', 'movie', 'Two'), (3, 'p', '3', 'movie', 'Three');
INSERT INTO media_shares (sender_id, recipient_id, media_item_id) VALUES (2, 1, 1), (3, 1, 1), (2, 1, 2), (1, 2, 3);
`;

describe('items shared with each recipient, counted as shares change', () => {
  let db: Db;
  beforeAll(() => {
    // A database from before the counts were kept, with shares in it already.
    const file = path.join(dir, 'old.sqlite3');
    const old = new Database(file);
    old.exec('CREATE TABLE schema_migrations (version INTEGER PRIMARY KEY)');
    for (const m of migrations.filter((m) => m.version <= 2)) {
      old.exec(m.sql);
      old.prepare('INSERT INTO schema_migrations (version) VALUES (?)').run(m.version);
    }
    old.exec(fill);
    old.close();
    db = openDatabase(file);
  });
  afterAll(() => db.close());

  it('counts the shares already there when the database is opened', () => {
    const { kept, actual } = counts(db);
    expect(actual).toEqual([
      { user: 1, items: 2 },
      { user: 2, items: 1 },
    ]);
    expect(kept).toEqual(actual);
  });

  it.each([
    [
      'a first share of an item',
      'INSERT INTO media_shares (sender_id, recipient_id, media_item_id) VALUES (2, 1, 3)',
    ],
    [
      'the same item again',
      'INSERT INTO media_shares (sender_id, recipient_id, media_item_id) VALUES (3, 1, 3)',
    ],
    [
      'one of two shares of an item taken back',
      'DELETE FROM media_shares WHERE sender_id = 3 AND media_item_id = 3',
    ],
    [
      'the last share of an item taken back',
      'DELETE FROM media_shares WHERE recipient_id = 1 AND media_item_id = 3',
    ],
    [
      'a share moved to another item',
      'UPDATE media_shares SET media_item_id = 3 WHERE sender_id = 2 AND media_item_id = 2',
    ],
    [
      'a share moved to another recipient',
      'UPDATE media_shares SET recipient_id = 3 WHERE recipient_id = 2',
    ],
    ['a sender deleted with their shares', 'DELETE FROM users WHERE id = 3'],
    ['an item deleted with its shares', 'DELETE FROM media_items WHERE id = 1'],
    ['a recipient deleted', 'DELETE FROM users WHERE id = 1'],
  ])('after %s', (_what, sql) => {
    db.exec(sql);
    const { kept, actual } = counts(db);
    expect(kept).toEqual(actual);
  });
});
