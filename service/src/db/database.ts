import Database, { type Statement } from 'better-sqlite3';
import { migrations } from './migrations.js';

export type Db = Database.Database;

// Enough for every fixed statement; texts that vary with a list's length come and go.
const STATEMENT_CACHE_SIZE = 500;

// Statements run on the event loop: while another process holds the write lock, every wait
// stalls every request. A short wait rides out a checkpoint or a quick write elsewhere; past it
// the request is answered 503 with Retry-After instead.
export const BUSY_TIMEOUT_MS = 150;

export function openDatabase(file: string): Db {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  // Start-up may wait longer for the lock: nothing is being answered yet.
  db.pragma('busy_timeout = 5000');
  migrate(db);
  db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  reusePrepared(db, STATEMENT_CACHE_SIZE);
  return db;
}

/**
 * Makes `db.prepare` hand back the statement it prepared before for the same text: preparing
 * costs about as much as running most of this service's statements. The least recently used
 * are let go past `limit`. A statement comes back in its plain mode (not plucked, raw or
 * expanded), and one still iterating is never shared.
 */
export function reusePrepared(db: Db, limit: number): void {
  const prepare = db.prepare.bind(db) as (source: string) => Statement;
  const cache = new Map<string, Statement>();
  const reused = (source: string): Statement => {
    const known = cache.get(source);
    if (known && !known.busy) {
      cache.delete(source);
      cache.set(source, known);
      if (known.reader) known.raw(false).expand(false).pluck(false);
      return known;
    }
    const statement = prepare(source);
    if (known) return statement;
    cache.set(source, statement);
    if (cache.size > limit) cache.delete(cache.keys().next().value as string);
    return statement;
  };
  db.prepare = reused as Db['prepare'];
}

function migrate(db: Db): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY)');
  const applied = new Set(
    db
      .prepare('SELECT version FROM schema_migrations')
      .pluck()
      .all()
      .map((v) => Number(v)),
  );
  for (const migration of migrations) {
    if (applied.has(migration.version)) continue;
    // The pragma is a no-op inside a transaction, so it is set around it.
    if (migration.foreignKeysOff) db.pragma('foreign_keys = OFF');
    try {
      db.transaction(() => {
        db.exec(migration.sql);
        migration.run?.(db);
        if (migration.foreignKeysOff && (db.pragma('foreign_key_check') as unknown[]).length > 0) {
          throw new Error(`migration ${migration.version} broke a reference`);
        }
        db.prepare('INSERT INTO schema_migrations (version) VALUES (?)').run(migration.version);
      })();
    } finally {
      if (migration.foreignKeysOff) db.pragma('foreign_keys = ON');
    }
  }
}

export function now(): string {
  return new Date().toISOString();
}
