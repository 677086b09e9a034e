import type Database from 'better-sqlite3';
import {
  collectionCardsSql,
  collectionListsSql,
  friendsTableSql,
  inboxTablesSql,
  libraryIndexSql,
} from './keptLists.js';

export interface Migration {
  version: number;
  sql: string;
  /** Work that SQL text alone cannot say; runs after `sql`, in the same transaction. */
  run?: (db: Database.Database) => void;
  /** Rebuilding a referenced table must not cascade its rows away: checked again afterwards. */
  foreignKeysOff?: boolean;
}

// Schema changes, applied in order at start. Never edit a released entry: add a new one.
export const migrations: Migration[] = [
  {
    version: 1,
    sql: `
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  token_version INTEGER NOT NULL DEFAULT 0,
  is_active INTEGER NOT NULL DEFAULT 1,
  deletion_requested_at TEXT,
  push_token TEXT,
  device_os TEXT,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);

CREATE TABLE profiles (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL UNIQUE REFERENCES users(id) ON DELETE CASCADE,
  name TEXT NOT NULL DEFAULT '',
  phone_number TEXT NOT NULL DEFAULT '',
  is_public INTEGER NOT NULL DEFAULT 1,
  avatar_file TEXT
);

CREATE TABLE blocks (
  blocker_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  blocked_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  PRIMARY KEY (blocker_id, blocked_id)
);

CREATE TABLE media_items (
  id INTEGER PRIMARY KEY,
  provider TEXT NOT NULL,
  external_id TEXT NOT NULL,
  entity_type TEXT NOT NULL,
  title TEXT NOT NULL,
  subtitle TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  image_url TEXT NOT NULL DEFAULT '',
  popularity INTEGER NOT NULL DEFAULT 0,
  availability TEXT NOT NULL DEFAULT '{}',
  UNIQUE (provider, external_id)
);

CREATE VIRTUAL TABLE media_fts USING fts5(
  title, subtitle, description,
  content='media_items', content_rowid='id',
  tokenize='unicode61 remove_diacritics 2'
);
CREATE TRIGGER media_items_ai AFTER INSERT ON media_items BEGIN
  INSERT INTO media_fts(rowid, title, subtitle, description)
  VALUES (new.id, new.title, new.subtitle, new.description);
END;
CREATE TRIGGER media_items_ad AFTER DELETE ON media_items BEGIN
  INSERT INTO media_fts(media_fts, rowid, title, subtitle, description)
  VALUES ('delete', old.id, old.title, old.subtitle, old.description);
END;
CREATE TRIGGER media_items_au AFTER UPDATE ON media_items BEGIN
  INSERT INTO media_fts(media_fts, rowid, title, subtitle, description)
  VALUES ('delete', old.id, old.title, old.subtitle, old.description);
  INSERT INTO media_fts(rowid, title, subtitle, description)
  VALUES (new.id, new.title, new.subtitle, new.description);
END;

-- One row per user and item: library state and the user's rating and review.
CREATE TABLE user_media (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  media_item_id INTEGER NOT NULL REFERENCES media_items(id) ON DELETE CASCADE,
  in_library INTEGER NOT NULL DEFAULT 0,
  on_profile INTEGER NOT NULL DEFAULT 0,
  archived INTEGER NOT NULL DEFAULT 0,
  saved_at TEXT,
  rating INTEGER NOT NULL DEFAULT 0,
  review TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (user_id, media_item_id)
);
CREATE INDEX user_media_saved ON user_media(media_item_id, saved_at);

CREATE TABLE collections (
  id INTEGER PRIMARY KEY,
  owner_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  is_public INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);

CREATE TABLE collection_members (
  collection_id INTEGER NOT NULL REFERENCES collections(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  role TEXT NOT NULL CHECK (role IN ('OWNER', 'COLLABORATOR')),
  added_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  PRIMARY KEY (collection_id, user_id)
);
CREATE INDEX collection_members_user ON collection_members(user_id);

CREATE TABLE collection_items (
  collection_id INTEGER NOT NULL REFERENCES collections(id) ON DELETE CASCADE,
  media_item_id INTEGER NOT NULL REFERENCES media_items(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  added_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
  added_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  PRIMARY KEY (collection_id, media_item_id)
);

-- Collections in a user's library; members use it only for the profile flag.
CREATE TABLE user_collections (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  collection_id INTEGER NOT NULL REFERENCES collections(id) ON DELETE CASCADE,
  in_library INTEGER NOT NULL DEFAULT 1,
  on_profile INTEGER NOT NULL DEFAULT 0,
  saved_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  PRIMARY KEY (user_id, collection_id)
);

CREATE TABLE media_shares (
  id INTEGER PRIMARY KEY,
  sender_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  recipient_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  media_item_id INTEGER NOT NULL REFERENCES media_items(id) ON DELETE CASCADE,
  is_read INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
CREATE INDEX media_shares_recipient ON media_shares(recipient_id, created_at);

CREATE TABLE collection_shares (
  id INTEGER PRIMARY KEY,
  sender_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  recipient_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  collection_id INTEGER NOT NULL REFERENCES collections(id) ON DELETE CASCADE,
  is_read INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
CREATE INDEX collection_shares_recipient ON collection_shares(recipient_id, created_at);

CREATE TABLE public_shares (
  id INTEGER PRIMARY KEY,
  token TEXT NOT NULL UNIQUE,
  creator_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  media_item_id INTEGER REFERENCES media_items(id) ON DELETE CASCADE,
  collection_id INTEGER REFERENCES collections(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  CHECK ((media_item_id IS NULL) <> (collection_id IS NULL))
);

CREATE TABLE content_flags (
  id INTEGER PRIMARY KEY,
  reporter_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  media_item_id INTEGER REFERENCES media_items(id) ON DELETE CASCADE,
  collection_id INTEGER REFERENCES collections(id) ON DELETE CASCADE,
  reason TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL DEFAULT 'open',
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);

CREATE TABLE password_reset_tokens (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  expires_at TEXT NOT NULL,
  used_at TEXT
);

CREATE TABLE outbox (
  id INTEGER PRIMARY KEY,
  to_address TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);

CREATE TABLE push_log (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  push_token TEXT,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  data TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
`,
  },
  {
    // The inbox groups a recipient's shares per object and checks each share's sender; these let
    // it read the grouping, the senders and the unread mark from the index alone.
    version: 2,
    sql: `
CREATE INDEX media_shares_recipient_item
  ON media_shares(recipient_id, media_item_id, created_at, is_read, sender_id);
CREATE INDEX collection_shares_recipient_item
  ON collection_shares(recipient_id, collection_id, created_at, is_read, sender_id);
CREATE INDEX media_shares_recipient_newest
  ON media_shares(recipient_id, created_at DESC, media_item_id, sender_id);
CREATE INDEX collection_shares_recipient_newest
  ON collection_shares(recipient_id, created_at DESC, collection_id, sender_id);
CREATE INDEX media_shares_recipient_sender ON media_shares(recipient_id, sender_id);
CREATE INDEX collection_shares_recipient_sender ON collection_shares(recipient_id, sender_id);
`,
  },
  {
    // How many distinct items were shared with each recipient, kept by the shares' own triggers,
    // so that the unfiltered inbox counts its items without reading every share.
    version: 3,
    sql: `
CREATE TABLE received_media_counts (
  recipient_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  items INTEGER NOT NULL
);
INSERT INTO received_media_counts (recipient_id, items)
  SELECT recipient_id, COUNT(DISTINCT media_item_id) FROM media_shares GROUP BY recipient_id;

CREATE TRIGGER media_shares_count_ai AFTER INSERT ON media_shares
WHEN NOT EXISTS (SELECT 1 FROM media_shares WHERE recipient_id = new.recipient_id
  AND media_item_id = new.media_item_id AND id <> new.id)
BEGIN
  INSERT INTO received_media_counts (recipient_id, items) VALUES (new.recipient_id, 1)
    ON CONFLICT (recipient_id) DO UPDATE SET items = items + 1;
END;
CREATE TRIGGER media_shares_count_ad AFTER DELETE ON media_shares
WHEN NOT EXISTS (SELECT 1 FROM media_shares WHERE recipient_id = old.recipient_id
  AND media_item_id = old.media_item_id)
BEGIN
  UPDATE received_media_counts SET items = items - 1 WHERE recipient_id = old.recipient_id;
END;
CREATE TRIGGER media_shares_count_au_old AFTER UPDATE OF recipient_id, media_item_id ON media_shares
WHEN (old.recipient_id, old.media_item_id) IS NOT (new.recipient_id, new.media_item_id)
  AND NOT EXISTS (SELECT 1 FROM media_shares WHERE recipient_id = old.recipient_id
    AND media_item_id = old.media_item_id)
BEGIN
  UPDATE received_media_counts SET items = items - 1 WHERE recipient_id = old.recipient_id;
END;
CREATE TRIGGER media_shares_count_au_new AFTER UPDATE OF recipient_id, media_item_id ON media_shares
WHEN (old.recipient_id, old.media_item_id) IS NOT (new.recipient_id, new.media_item_id)
  AND NOT EXISTS (SELECT 1 FROM media_shares WHERE recipient_id = new.recipient_id
    AND media_item_id = new.media_item_id AND id <> new.id)
BEGIN
  INSERT INTO received_media_counts (recipient_id, items) VALUES (new.recipient_id, 1)
    ON CONFLICT (recipient_id) DO UPDATE SET items = items + 1;
END;
`,
  },
  {
    // The inbox first asks whether any block involves the viewer, or any closed account shared
    // with them: both answered from these without reading blocks or users through.
    version: 4,
    sql: `
CREATE INDEX blocks_blocked ON blocks(blocked_id);
CREATE INDEX users_inactive ON users(id) WHERE is_active = 0;
`,
  },
  {
    // Ids that leave the service (users, collections, shares, public links) are never given
    // again: without AUTOINCREMENT SQLite hands out the largest id plus one, so deleting the
    // newest row let an old link or notification open someone else's new object. Each table is
    // rebuilt with every row, id, index and trigger kept.
    version: 5,
    sql: '',
    foreignKeysOff: true,
    run: (db) =>
      neverReuseIds(db, [
        'users',
        'collections',
        'media_shares',
        'collection_shares',
        'public_shares',
      ]),
  },
  {
    // Trending counts each sender once per item, from one row per object and sender holding the
    // sender's latest share of it: the cost of the count follows the senders, not the shares.
    version: 10,
    sql: `
CREATE INDEX media_shares_sender_item ON media_shares(sender_id, media_item_id, created_at);
CREATE INDEX collection_shares_sender_item
  ON collection_shares(sender_id, collection_id, created_at);
CREATE INDEX user_collections_saved ON user_collections(collection_id, saved_at);

CREATE TABLE media_share_senders (
  media_item_id INTEGER NOT NULL REFERENCES media_items(id) ON DELETE CASCADE,
  sender_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  last_at TEXT NOT NULL,
  PRIMARY KEY (media_item_id, sender_id)
) WITHOUT ROWID;
CREATE INDEX media_share_senders_recent ON media_share_senders(media_item_id, last_at);
INSERT INTO media_share_senders (media_item_id, sender_id, last_at)
  SELECT media_item_id, sender_id, MAX(created_at) FROM media_shares
  GROUP BY media_item_id, sender_id;

CREATE TRIGGER media_share_senders_ai AFTER INSERT ON media_shares BEGIN
  INSERT INTO media_share_senders (media_item_id, sender_id, last_at)
    VALUES (new.media_item_id, new.sender_id, new.created_at)
    ON CONFLICT (media_item_id, sender_id) DO UPDATE SET last_at = MAX(last_at, excluded.last_at);
END;
CREATE TRIGGER media_share_senders_ad AFTER DELETE ON media_shares BEGIN
  DELETE FROM media_share_senders
    WHERE media_item_id = old.media_item_id AND sender_id = old.sender_id
    AND NOT EXISTS (SELECT 1 FROM media_shares
      WHERE sender_id = old.sender_id AND media_item_id = old.media_item_id);
  UPDATE media_share_senders SET last_at = (SELECT MAX(created_at) FROM media_shares
      WHERE sender_id = old.sender_id AND media_item_id = old.media_item_id)
    WHERE media_item_id = old.media_item_id AND sender_id = old.sender_id;
END;

CREATE TABLE collection_share_senders (
  collection_id INTEGER NOT NULL REFERENCES collections(id) ON DELETE CASCADE,
  sender_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  last_at TEXT NOT NULL,
  PRIMARY KEY (collection_id, sender_id)
) WITHOUT ROWID;
CREATE INDEX collection_share_senders_recent ON collection_share_senders(collection_id, last_at);
INSERT INTO collection_share_senders (collection_id, sender_id, last_at)
  SELECT collection_id, sender_id, MAX(created_at) FROM collection_shares
  GROUP BY collection_id, sender_id;

CREATE TRIGGER collection_share_senders_ai AFTER INSERT ON collection_shares BEGIN
  INSERT INTO collection_share_senders (collection_id, sender_id, last_at)
    VALUES (new.collection_id, new.sender_id, new.created_at)
    ON CONFLICT (collection_id, sender_id) DO UPDATE SET last_at = MAX(last_at, excluded.last_at);
END;
CREATE TRIGGER collection_share_senders_ad AFTER DELETE ON collection_shares BEGIN
  DELETE FROM collection_share_senders
    WHERE collection_id = old.collection_id AND sender_id = old.sender_id
    AND NOT EXISTS (SELECT 1 FROM collection_shares
      WHERE sender_id = old.sender_id AND collection_id = old.collection_id);
  UPDATE collection_share_senders SET last_at = (SELECT MAX(created_at) FROM collection_shares
      WHERE sender_id = old.sender_id AND collection_id = old.collection_id)
    WHERE collection_id = old.collection_id AND sender_id = old.sender_id;
END;
`,
  },
  {
    // Budgets of writes that reach other people count these rows, one per write and person
    // reached. The written rows themselves would not do: deleting a share would give it back.
    version: 11,
    sql: `
CREATE TABLE write_events (
  id INTEGER PRIMARY KEY,
  actor_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  target_id INTEGER,
  at TEXT NOT NULL
);
CREATE INDEX write_events_actor ON write_events(actor_id, kind, at);
CREATE INDEX write_events_target ON write_events(actor_id, kind, target_id, at);
CREATE INDEX write_events_at ON write_events(at);

-- The last push from each sender to each recipient, so that a burst of shares rings once.
CREATE TABLE push_pairs (
  sender_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  recipient_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  sent_at TEXT NOT NULL,
  PRIMARY KEY (sender_id, recipient_id)
) WITHOUT ROWID;

-- A repeated report is found, not stored again.
CREATE INDEX content_flags_reporter_media ON content_flags(reporter_id, media_item_id)
  WHERE media_item_id IS NOT NULL;
CREATE INDEX content_flags_reporter_collection ON content_flags(reporter_id, collection_id)
  WHERE collection_id IS NOT NULL;
`,
  },
  {
    // A sign-in is a session that can end: its refresh token is rotated on each use (only the
    // newest id is good; an older one presented again ends the session), and logout or a new
    // e-mail address ends it. Access tokens name their session, so they end with it.
    // Reset requests leave one row each, known address or not, so that a full disk refuses
    // both alike. Mail kept by earlier versions holds live reset links in clear: dropped.
    version: 30,
    sql: `
CREATE TABLE sessions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  refresh_id TEXT NOT NULL,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  ended_at TEXT
);
CREATE INDEX sessions_user ON sessions(user_id, expires_at);

CREATE TABLE reset_requests (
  id INTEGER PRIMARY KEY,
  at TEXT NOT NULL
);
CREATE INDEX reset_requests_at ON reset_requests(at);

DELETE FROM outbox;
`,
  },
  {
    // Membership needs consent. `consent` tells how a member came in: 2 chose it (the owner, an
    // accepted invitation), 1 was added at once by an owner they share with, 0 was put in before
    // invitations existed by an owner they never exchanged a share with. Only 1 and 2 tie two
    // members; only 2 lets a co-member add them without asking. Strangers invite instead, and an
    // invitation is no membership until it is accepted.
    version: 20,
    sql: `
ALTER TABLE collection_members ADD COLUMN consent INTEGER NOT NULL DEFAULT 2;
UPDATE collection_members SET consent = CASE WHEN EXISTS (
    SELECT 1 FROM collections c WHERE c.id = collection_members.collection_id AND (
      EXISTS (SELECT 1 FROM media_shares s WHERE (s.sender_id = c.owner_id AND s.recipient_id = collection_members.user_id)
        OR (s.recipient_id = c.owner_id AND s.sender_id = collection_members.user_id))
      OR EXISTS (SELECT 1 FROM collection_shares s WHERE (s.sender_id = c.owner_id AND s.recipient_id = collection_members.user_id)
        OR (s.recipient_id = c.owner_id AND s.sender_id = collection_members.user_id))))
  THEN 1 ELSE 0 END
WHERE role = 'COLLABORATOR';

CREATE TABLE collection_invitations (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  collection_id INTEGER NOT NULL REFERENCES collections(id) ON DELETE CASCADE,
  inviter_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  invitee_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  -- A declined invitation is kept, so that the same collection cannot ask again.
  declined_at TEXT,
  UNIQUE (collection_id, invitee_id)
);
CREATE INDEX collection_invitations_invitee
  ON collection_invitations(invitee_id, created_at DESC) WHERE declined_at IS NULL;
CREATE INDEX collection_invitations_pair ON collection_invitations(inviter_id, invitee_id);
`,
  },
  {
    // A public link tells whether it was made while its collection was private: only such a link
    // shows a private collection. Links made before cannot tell, so they count as made while
    // public and stop showing while their collection is private.
    version: 40,
    sql: `
ALTER TABLE public_shares ADD COLUMN for_private INTEGER NOT NULL DEFAULT 0;
CREATE INDEX public_shares_collection ON public_shares(collection_id) WHERE collection_id IS NOT NULL;
CREATE INDEX public_shares_creator ON public_shares(creator_id);
`,
  },
  {
    // The refresh token spent last is taken again for a short while (an answer lost on the way,
    // two tabs renewing at once), so such a race does not end the session.
    version: 31,
    sql: `
ALTER TABLE sessions ADD COLUMN previous_refresh_id TEXT;
ALTER TABLE sessions ADD COLUMN rotated_at TEXT;
`,
  },
  {
    // Items read from an outside catalogue: when their record was last fetched and until when
    // their availability holds (both epoch ms). The shipped fixture's rows keep both NULL.
    version: 60,
    sql: `
ALTER TABLE media_items ADD COLUMN refreshed_at INTEGER;
ALTER TABLE media_items ADD COLUMN availability_until INTEGER;
`,
  },
  {
    // The inbox, the friends list and the library read their pages from tables kept in page
    // order by triggers, so that a page costs the same however much a user holds.
    version: 70,
    sql: inboxTablesSql(),
  },
  {
    version: 71,
    sql: friendsTableSql(),
  },
  {
    version: 72,
    sql: libraryIndexSql(),
  },
  {
    // Lookups that read their whole table: a link's reset finds the links of one object, ending
    // a collaboration the owner's collections, a used reset code the user's codes, the outbox
    // its old mail.
    version: 73,
    sql: `
CREATE INDEX public_shares_media_item ON public_shares(media_item_id);
CREATE INDEX public_shares_any_collection ON public_shares(collection_id);
CREATE INDEX collections_owner ON collections(owner_id);
CREATE INDEX password_reset_tokens_user ON password_reset_tokens(user_id);
CREATE INDEX outbox_created ON outbox(created_at);
`,
  },
  {
    version: 74,
    sql: collectionListsSql(),
  },
  {
    // Imported history. Ids other catalogues give an item (ISBN-13, film title ids) find it
    // before its title does; each imported row is kept by a digest of what it says, so the same
    // file imported again changes nothing; each imported list is the collection it became.
    version: 80,
    sql: `
CREATE TABLE media_identifiers (
  scheme TEXT NOT NULL,
  value TEXT NOT NULL,
  media_item_id INTEGER NOT NULL REFERENCES media_items(id) ON DELETE CASCADE,
  PRIMARY KEY (scheme, value)
) WITHOUT ROWID;
CREATE INDEX media_identifiers_item ON media_identifiers(media_item_id);

CREATE TABLE imported_rows (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  digest TEXT NOT NULL,
  media_item_id INTEGER REFERENCES media_items(id) ON DELETE CASCADE,
  imported_at TEXT NOT NULL,
  PRIMARY KEY (user_id, digest)
) WITHOUT ROWID;
CREATE INDEX imported_rows_item ON imported_rows(media_item_id);

CREATE TABLE imported_lists (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  name_key TEXT NOT NULL,
  collection_id INTEGER NOT NULL REFERENCES collections(id) ON DELETE CASCADE,
  PRIMARY KEY (user_id, name_key)
) WITHOUT ROWID;
CREATE INDEX imported_lists_collection ON imported_lists(collection_id);
`,
  },
  {
    // Pages of collections read each one's item count and first pictures from a card the item
    // writes keep, not from all of its items.
    version: 95,
    sql: collectionCardsSql(),
  },
  {
    // A count that every change to the catalogue's rows raises, so that answers worked out from
    // the catalogue alone (a search's ranking) can be kept until it changes, by this process or
    // any other.
    version: 90,
    sql: `
CREATE TABLE catalogue_version (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  version INTEGER NOT NULL
);
INSERT INTO catalogue_version (id, version) VALUES (1, 0);
CREATE TRIGGER catalogue_version_ai AFTER INSERT ON media_items BEGIN
  UPDATE catalogue_version SET version = version + 1 WHERE id = 1;
END;
CREATE TRIGGER catalogue_version_au AFTER UPDATE ON media_items BEGIN
  UPDATE catalogue_version SET version = version + 1 WHERE id = 1;
END;
CREATE TRIGGER catalogue_version_ad AFTER DELETE ON media_items BEGIN
  UPDATE catalogue_version SET version = version + 1 WHERE id = 1;
END;
`,
  },
];

/** Rebuilds each table with `id INTEGER PRIMARY KEY AUTOINCREMENT`, keeping rows, indexes and triggers. */
function neverReuseIds(db: Database.Database, tables: string[]): void {
  for (const table of tables) {
    const schema = db
      .prepare<[string], { sql: string }>(
        "SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?",
      )
      .get(table);
    if (!schema) throw new Error(`no table ${table}`);
    if (/AUTOINCREMENT/i.test(schema.sql)) continue;
    const rebuilt = schema.sql
      .replace(/^CREATE TABLE "?\w+"?/i, `CREATE TABLE ${table}__rebuilt`)
      .replace(/\bid INTEGER PRIMARY KEY\b/i, 'id INTEGER PRIMARY KEY AUTOINCREMENT');
    if (!/AUTOINCREMENT/.test(rebuilt)) throw new Error(`no integer id in ${table}`);
    const dependants = db
      .prepare<[string], { sql: string }>(
        "SELECT sql FROM sqlite_master WHERE tbl_name = ? AND type IN ('index', 'trigger') AND sql IS NOT NULL",
      )
      .all(table);
    db.exec(rebuilt);
    db.exec(`INSERT INTO ${table}__rebuilt SELECT * FROM ${table}`);
    db.exec(`DROP TABLE ${table}`);
    db.exec(`ALTER TABLE ${table}__rebuilt RENAME TO ${table}`);
    for (const { sql } of dependants) db.exec(sql);
  }
}
