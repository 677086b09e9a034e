import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { reusePrepared, type Db } from '../src/db/database.js';

let db: Db;

beforeEach(() => {
  db = new Database(':memory:');
  db.exec(
    "CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT); INSERT INTO t VALUES (1, 'a'), (2, 'b')",
  );
  reusePrepared(db, 2);
});
afterEach(() => db.close());

describe('prepared statements reused by text', () => {
  const sql = 'SELECT id, name FROM t ORDER BY id';

  it('hands back the same statement in its plain mode whatever the last caller set', () => {
    const first = db.prepare(sql);
    expect(first.pluck().all()).toEqual([1, 2]);
    expect(db.prepare(sql)).toBe(first);
    expect(db.prepare(sql).get()).toEqual({ id: 1, name: 'a' });
    expect(db.prepare(sql).raw().all()).toEqual([
      [1, 'a'],
      [2, 'b'],
    ]);
    expect(db.prepare(sql).all()).toEqual([
      { id: 1, name: 'a' },
      { id: 2, name: 'b' },
    ]);
    // Writes see their own changes through a reused read.
    db.prepare('UPDATE t SET name = ? WHERE id = ?').run('c', 1);
    db.prepare('UPDATE t SET name = ? WHERE id = ?').run('d', 2);
    expect(db.prepare(sql).pluck().all()).toEqual([1, 2]);
    expect(db.prepare(sql).all()).toEqual([
      { id: 1, name: 'c' },
      { id: 2, name: 'd' },
    ]);
  });

  it('prepares a statement of its own for a caller while the kept one is still iterating', () => {
    const names: string[] = [];
    for (const row of db.prepare(sql).iterate() as Iterable<{ id: number; name: string }>) {
      names.push(row.name, (db.prepare(sql).pluck().get() as number) === 1 ? 'inner' : '?');
    }
    expect(names).toEqual(['a', 'inner', 'b', 'inner']);
    expect(db.prepare(sql).get()).toEqual({ id: 1, name: 'a' });
  });

  it('lets the least recently used go past the limit', () => {
    const one = db.prepare('SELECT 1');
    const two = db.prepare('SELECT 2');
    // "SELECT 1" used last, so "SELECT 2" is the one let go when "SELECT 3" comes in.
    expect(db.prepare('SELECT 1')).toBe(one);
    db.prepare('SELECT 3');
    expect(db.prepare('SELECT 1')).toBe(one);
    expect(db.prepare('SELECT 2')).not.toBe(two);
  });
});
