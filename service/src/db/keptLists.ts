// The SQL of the tables that the inbox, the friends list and the library read their pages from,
// kept by triggers on every write. Released migrations use this text: never change what a
// function here gives; a change is a new function and a new migration.

const KINDS = [
  { kind: 'media', table: 'media_shares', column: 'media_item_id' },
  { kind: 'collection', table: 'collection_shares', column: 'collection_id' },
] as const;

/** SQL condition: no block either way between the users in columns `a` and `b`. */
const unblocked = (a: string, b: string) =>
  `NOT EXISTS (SELECT 1 FROM blocks b WHERE (b.blocker_id = ${a} AND b.blocked_id = ${b})
    OR (b.blocker_id = ${b} AND b.blocked_id = ${a}))`;

/**
 * Rebuilds the inbox rows named by `keys` (a select of recipient_id, kind, object_id) from the
 * per-sender rows: the newest share of a live sender (active, no block either way), and whether
 * one of theirs is unread. An object no live sender sent leaves the inbox.
 */
function refreshInbox(keys: string): string {
  return `
  DELETE FROM inbox WHERE (recipient_id, kind, object_id) IN (${keys});
  INSERT INTO inbox (recipient_id, kind, object_id, last_at, unread)
    SELECT x.recipient_id, x.kind, x.object_id, MAX(x.last_at), MAX(x.unread > 0)
    FROM inbox_senders x JOIN users u ON u.id = x.sender_id
    WHERE (x.recipient_id, x.kind, x.object_id) IN (${keys})
      AND u.is_active = 1 AND ${unblocked('x.sender_id', 'x.recipient_id')}
    GROUP BY x.recipient_id, x.kind, x.object_id;`;
}

/** Migration: the inbox as one row per recipient and object, and one per sender beneath it. */
export function inboxTablesSql(): string {
  const perKind = KINDS.map(({ kind, table, column }) => {
    const key = (row: 'new' | 'old') =>
      `recipient_id = ${row}.recipient_id AND sender_id = ${row}.sender_id
        AND kind = '${kind}' AND object_id = ${row}.${column}`;
    const added = `INSERT INTO inbox_senders (recipient_id, sender_id, kind, object_id, last_at, unread)
      VALUES (new.recipient_id, new.sender_id, '${kind}', new.${column}, new.created_at, new.is_read = 0)
      ON CONFLICT (recipient_id, kind, object_id, sender_id) DO UPDATE
        SET last_at = MAX(last_at, excluded.last_at), unread = unread + excluded.unread;`;
    // The row of the sender's group rebuilt from the shares, or dropped with its last share.
    const recount = (row: 'new' | 'old') => `DELETE FROM inbox_senders WHERE ${key(row)}
        AND NOT EXISTS (SELECT 1 FROM ${table} s WHERE s.recipient_id = ${row}.recipient_id
          AND s.${column} = ${row}.${column} AND s.sender_id = ${row}.sender_id);
      INSERT INTO inbox_senders (recipient_id, sender_id, kind, object_id, last_at, unread)
        SELECT s.recipient_id, s.sender_id, '${kind}', s.${column}, MAX(s.created_at), SUM(s.is_read = 0)
        FROM ${table} s
        WHERE s.recipient_id = ${row}.recipient_id AND s.${column} = ${row}.${column}
          AND s.sender_id = ${row}.sender_id
        GROUP BY s.recipient_id, s.${column}, s.sender_id
        ON CONFLICT (recipient_id, kind, object_id, sender_id) DO UPDATE
          SET last_at = excluded.last_at, unread = excluded.unread;`;
    return `
INSERT INTO inbox_senders (recipient_id, sender_id, kind, object_id, last_at, unread)
  SELECT recipient_id, sender_id, '${kind}', ${column}, MAX(created_at), SUM(is_read = 0)
  FROM ${table} GROUP BY recipient_id, ${column}, sender_id;
CREATE TRIGGER ${table}_inbox_ai AFTER INSERT ON ${table} BEGIN
  ${added}
END;
CREATE TRIGGER ${table}_inbox_ad AFTER DELETE ON ${table} BEGIN
  ${recount('old')}
END;
CREATE TRIGGER ${table}_inbox_read AFTER UPDATE OF is_read ON ${table}
WHEN old.is_read IS NOT new.is_read
  AND (old.recipient_id, old.sender_id, old.${column}) IS (new.recipient_id, new.sender_id, new.${column})
BEGIN
  UPDATE inbox_senders SET unread = unread + (new.is_read = 0) - (old.is_read = 0)
    WHERE ${key('new')};
END;
CREATE TRIGGER ${table}_inbox_moved AFTER UPDATE OF recipient_id, sender_id, ${column}, created_at ON ${table}
BEGIN
  ${recount('old')}
  ${recount('new')}
END;`;
  }).join('\n');

  const bySender = `SELECT recipient_id, kind, object_id FROM inbox_senders`;
  return `
CREATE TABLE inbox_senders (
  recipient_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  object_id INTEGER NOT NULL,
  sender_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  last_at TEXT NOT NULL,
  unread INTEGER NOT NULL,
  PRIMARY KEY (recipient_id, kind, object_id, sender_id)
) WITHOUT ROWID;
CREATE INDEX inbox_senders_newest
  ON inbox_senders(recipient_id, sender_id, last_at DESC, kind, object_id);
CREATE INDEX inbox_senders_sender ON inbox_senders(sender_id);

CREATE TABLE inbox (
  recipient_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  object_id INTEGER NOT NULL,
  last_at TEXT NOT NULL,
  unread INTEGER NOT NULL,
  PRIMARY KEY (recipient_id, kind, object_id)
) WITHOUT ROWID;
CREATE INDEX inbox_newest ON inbox(recipient_id, last_at DESC, kind, object_id);

-- How many objects each recipient's inbox holds of each kind.
CREATE TABLE inbox_counts (
  recipient_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  objects INTEGER NOT NULL,
  PRIMARY KEY (recipient_id, kind)
) WITHOUT ROWID;
CREATE TRIGGER inbox_count_ai AFTER INSERT ON inbox BEGIN
  INSERT INTO inbox_counts (recipient_id, kind, objects) VALUES (new.recipient_id, new.kind, 1)
    ON CONFLICT (recipient_id, kind) DO UPDATE SET objects = objects + 1;
END;
CREATE TRIGGER inbox_count_ad AFTER DELETE ON inbox BEGIN
  UPDATE inbox_counts SET objects = objects - 1
    WHERE recipient_id = old.recipient_id AND kind = old.kind;
END;

${perKind}

CREATE TRIGGER inbox_senders_ai AFTER INSERT ON inbox_senders BEGIN
  ${refreshInbox('SELECT new.recipient_id, new.kind, new.object_id')}
END;
CREATE TRIGGER inbox_senders_au AFTER UPDATE ON inbox_senders BEGIN
  ${refreshInbox('SELECT new.recipient_id, new.kind, new.object_id')}
END;
CREATE TRIGGER inbox_senders_ad AFTER DELETE ON inbox_senders BEGIN
  ${refreshInbox('SELECT old.recipient_id, old.kind, old.object_id')}
END;

-- A block hides each one's shares from the other; lifting it shows them again.
CREATE TRIGGER blocks_inbox_ai AFTER INSERT ON blocks BEGIN
  ${refreshInbox(`${bySender} WHERE recipient_id = new.blocker_id AND sender_id = new.blocked_id`)}
  ${refreshInbox(`${bySender} WHERE recipient_id = new.blocked_id AND sender_id = new.blocker_id`)}
END;
CREATE TRIGGER blocks_inbox_ad AFTER DELETE ON blocks BEGIN
  ${refreshInbox(`${bySender} WHERE recipient_id = old.blocker_id AND sender_id = old.blocked_id`)}
  ${refreshInbox(`${bySender} WHERE recipient_id = old.blocked_id AND sender_id = old.blocker_id`)}
END;
-- A closed account's shares leave every inbox; reopened, they come back.
CREATE TRIGGER users_inbox_active AFTER UPDATE OF is_active ON users
WHEN old.is_active IS NOT new.is_active BEGIN
  ${refreshInbox(`${bySender} WHERE sender_id = new.id`)}
END;

INSERT INTO inbox (recipient_id, kind, object_id, last_at, unread)
  SELECT x.recipient_id, x.kind, x.object_id, MAX(x.last_at), MAX(x.unread > 0)
  FROM inbox_senders x JOIN users u ON u.id = x.sender_id
  WHERE u.is_active = 1 AND ${unblocked('x.sender_id', 'x.recipient_id')}
  GROUP BY x.recipient_id, x.kind, x.object_id;
`;
}

/**
 * Rebuilds the friends rows of the pairs in `pairs` (a select of u, f): the latest contact
 * between the two (a share either way, or a collection both joined with consent) and how many
 * of f's shares to u are unread. A pair without contact has no row.
 */
function refreshFriends(pairs: string): string {
  const latestShare = (table: string, to: string, from: string) =>
    `COALESCE((SELECT MAX(s.created_at) FROM ${table} s
      WHERE s.recipient_id = ${to} AND s.sender_id = ${from}), '')`;
  const unread = (table: string) =>
    `(SELECT COUNT(*) FROM ${table} s WHERE s.recipient_id = p.u AND s.sender_id = p.f AND s.is_read = 0)`;
  return `
  DELETE FROM friends WHERE (user_id, friend_id) IN (SELECT u, f FROM (${pairs}));
  INSERT OR REPLACE INTO friends (user_id, friend_id, last_at, unread)
    SELECT u, f, at, unread FROM (
      SELECT p.u, p.f, NULLIF(MAX(
          ${KINDS.map(({ table }) => `${latestShare(table, 'p.u', 'p.f')}, ${latestShare(table, 'p.f', 'p.u')}`).join(',\n          ')},
          COALESCE((SELECT MAX(MAX(a.added_at, b.added_at)) FROM collection_members a
            JOIN collection_members b ON b.collection_id = a.collection_id
            WHERE a.user_id = p.u AND b.user_id = p.f AND a.consent > 0 AND b.consent > 0), '')
        ), '') AS at,
        ${unread('media_shares')} + ${unread('collection_shares')} AS unread
      FROM (SELECT DISTINCT u, f FROM (${pairs})) p WHERE p.u <> p.f
    ) WHERE at IS NOT NULL;`;
}

/**
 * Migration: one row per user and person they are in touch with (shares either way, a
 * collection both joined with consent), with the latest contact and the unread shares from them.
 * Blocks and closed accounts are left to the reader: they hide a row, they do not end it.
 */
export function friendsTableSql(): string {
  const sharePair = (row: 'new' | 'old') =>
    `SELECT ${row}.recipient_id AS u, ${row}.sender_id AS f
     UNION ALL SELECT ${row}.sender_id, ${row}.recipient_id`;
  const memberPairs = (row: 'new' | 'old') =>
    `SELECT ${row}.user_id AS u, m.user_id AS f FROM collection_members m
       WHERE m.collection_id = ${row}.collection_id
     UNION ALL SELECT m.user_id, ${row}.user_id FROM collection_members m
       WHERE m.collection_id = ${row}.collection_id`;
  const perKind = KINDS.map(
    ({ table, column }) => `
CREATE TRIGGER ${table}_friends_ai AFTER INSERT ON ${table}
WHEN new.recipient_id <> new.sender_id BEGIN
  INSERT INTO friends (user_id, friend_id, last_at, unread)
    VALUES (new.recipient_id, new.sender_id, new.created_at, new.is_read = 0),
      (new.sender_id, new.recipient_id, new.created_at, 0)
    ON CONFLICT (user_id, friend_id) DO UPDATE
      SET last_at = MAX(last_at, excluded.last_at), unread = unread + excluded.unread;
END;
CREATE TRIGGER ${table}_friends_ad AFTER DELETE ON ${table} BEGIN
  ${refreshFriends(sharePair('old'))}
END;
CREATE TRIGGER ${table}_friends_read AFTER UPDATE OF is_read ON ${table}
WHEN old.is_read IS NOT new.is_read
  AND (old.recipient_id, old.sender_id, old.${column}) IS (new.recipient_id, new.sender_id, new.${column})
BEGIN
  UPDATE friends SET unread = unread + (new.is_read = 0) - (old.is_read = 0)
    WHERE user_id = new.recipient_id AND friend_id = new.sender_id;
END;
CREATE TRIGGER ${table}_friends_moved AFTER UPDATE OF recipient_id, sender_id, created_at ON ${table}
BEGIN
  ${refreshFriends(`${sharePair('old')} UNION ALL ${sharePair('new')}`)}
END;`,
  ).join('\n');
  return `
CREATE TABLE friends (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  friend_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  last_at TEXT NOT NULL,
  unread INTEGER NOT NULL,
  PRIMARY KEY (user_id, friend_id)
) WITHOUT ROWID;
CREATE INDEX friends_latest ON friends(user_id, last_at DESC, friend_id);

${refreshFriends(`SELECT recipient_id AS u, sender_id AS f FROM media_shares
  UNION ALL SELECT sender_id, recipient_id FROM media_shares
  UNION ALL SELECT recipient_id, sender_id FROM collection_shares
  UNION ALL SELECT sender_id, recipient_id FROM collection_shares
  UNION ALL SELECT a.user_id, b.user_id FROM collection_members a
    JOIN collection_members b ON b.collection_id = a.collection_id`)}
${perKind}

CREATE TRIGGER collection_members_friends_ai AFTER INSERT ON collection_members BEGIN
  ${refreshFriends(memberPairs('new'))}
END;
CREATE TRIGGER collection_members_friends_au AFTER UPDATE ON collection_members BEGIN
  ${refreshFriends(`${memberPairs('old')} UNION ALL ${memberPairs('new')}`)}
END;
CREATE TRIGGER collection_members_friends_ad AFTER DELETE ON collection_members BEGIN
  ${refreshFriends(memberPairs('old'))}
END;
`;
}

/**
 * Migration: the library read in save order by an index, per kind of item too (the item's kind
 * is kept on the user's row), and counted per user and kind by triggers.
 */
export function libraryIndexSql(): string {
  const kindOf = (row: 'new' | 'old') =>
    `(SELECT entity_type FROM media_items WHERE id = ${row}.media_item_id)`;
  const add = (row: 'new' | 'old') => `INSERT INTO library_counts (user_id, entity_type, items)
      VALUES (${row}.user_id, ${kindOf(row)}, 1)
      ON CONFLICT (user_id, entity_type) DO UPDATE SET items = items + 1;`;
  const remove = (row: 'new' | 'old') => `UPDATE library_counts SET items = items - 1
      WHERE user_id = ${row}.user_id AND entity_type = ${kindOf(row)};`;
  return `
ALTER TABLE user_media ADD COLUMN entity_type TEXT;
UPDATE user_media SET entity_type =
  (SELECT entity_type FROM media_items WHERE id = user_media.media_item_id);
CREATE INDEX user_media_library ON user_media(user_id, saved_at DESC, media_item_id)
  WHERE in_library = 1;
CREATE INDEX user_media_library_kind
  ON user_media(user_id, entity_type, saved_at DESC, media_item_id) WHERE in_library = 1;

CREATE TABLE library_counts (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  entity_type TEXT NOT NULL,
  items INTEGER NOT NULL,
  PRIMARY KEY (user_id, entity_type)
) WITHOUT ROWID;
INSERT INTO library_counts (user_id, entity_type, items)
  SELECT user_id, entity_type, COUNT(*) FROM user_media WHERE in_library = 1
  GROUP BY user_id, entity_type;

CREATE TRIGGER user_media_kind AFTER INSERT ON user_media WHEN new.entity_type IS NULL BEGIN
  UPDATE user_media SET entity_type = ${kindOf('new')}
    WHERE user_id = new.user_id AND media_item_id = new.media_item_id;
END;
CREATE TRIGGER user_media_count_ai AFTER INSERT ON user_media WHEN new.in_library = 1 BEGIN
  ${add('new')}
END;
CREATE TRIGGER user_media_count_ad AFTER DELETE ON user_media WHEN old.in_library = 1 BEGIN
  ${remove('old')}
END;
CREATE TRIGGER user_media_count_au_old AFTER UPDATE OF in_library, user_id, media_item_id ON user_media
WHEN old.in_library = 1 AND (new.in_library <> 1
  OR (old.user_id, old.media_item_id) IS NOT (new.user_id, new.media_item_id)) BEGIN
  ${remove('old')}
END;
CREATE TRIGGER user_media_count_au_new AFTER UPDATE OF in_library, user_id, media_item_id ON user_media
WHEN new.in_library = 1 AND (old.in_library <> 1
  OR (old.user_id, old.media_item_id) IS NOT (new.user_id, new.media_item_id)) BEGIN
  ${add('new')}
END;
CREATE TRIGGER media_items_library_kind AFTER UPDATE OF entity_type ON media_items
WHEN old.entity_type IS NOT new.entity_type BEGIN
  UPDATE library_counts SET items = items - 1 WHERE entity_type = old.entity_type
    AND user_id IN (SELECT user_id FROM user_media WHERE media_item_id = new.id AND in_library = 1);
  INSERT INTO library_counts (user_id, entity_type, items)
    SELECT user_id, new.entity_type, 1 FROM user_media WHERE media_item_id = new.id AND in_library = 1
    ON CONFLICT (user_id, entity_type) DO UPDATE SET items = items + 1;
  UPDATE user_media SET entity_type = new.entity_type WHERE media_item_id = new.id;
END;
`;
}

/**
 * Migration: the own and saved collection lists read in page order by an index. A member's row
 * carries the collection's last change, kept by triggers; saved collections are read by save time.
 * The friends trigger on members follows only the columns that make a tie, not that one.
 */
export function collectionListsSql(): string {
  const memberPairs = (row: 'new' | 'old') =>
    `SELECT ${row}.user_id AS u, m.user_id AS f FROM collection_members m
       WHERE m.collection_id = ${row}.collection_id
     UNION ALL SELECT m.user_id, ${row}.user_id FROM collection_members m
       WHERE m.collection_id = ${row}.collection_id`;
  return `
ALTER TABLE collection_members ADD COLUMN collection_updated_at TEXT;
UPDATE collection_members SET collection_updated_at =
  (SELECT updated_at FROM collections WHERE id = collection_members.collection_id);
CREATE INDEX collection_members_latest
  ON collection_members(user_id, collection_updated_at DESC, collection_id DESC);
CREATE TRIGGER collection_members_updated_ai AFTER INSERT ON collection_members
WHEN new.collection_updated_at IS NULL BEGIN
  UPDATE collection_members
    SET collection_updated_at = (SELECT updated_at FROM collections WHERE id = new.collection_id)
    WHERE collection_id = new.collection_id AND user_id = new.user_id;
END;
CREATE TRIGGER collections_updated_members AFTER UPDATE OF updated_at ON collections BEGIN
  UPDATE collection_members SET collection_updated_at = new.updated_at
    WHERE collection_id = new.id;
END;
DROP TRIGGER collection_members_friends_au;
CREATE TRIGGER collection_members_friends_au
AFTER UPDATE OF collection_id, user_id, consent, added_at ON collection_members BEGIN
  ${refreshFriends(`${memberPairs('old')} UNION ALL ${memberPairs('new')}`)}
END;
CREATE INDEX user_collections_library ON user_collections(user_id, saved_at DESC, collection_id DESC)
  WHERE in_library = 1;
`;
}

/** The number of covers a collection's record shows. */
export const COVER_COUNT = 4;

/** SQL: the first pictures of collection `id` in its order, as a JSON list of addresses. */
const coversOf = (id: string) =>
  `(SELECT json_group_array(image_url) FROM (SELECT m.image_url FROM collection_items ci
      JOIN media_items m ON m.id = ci.media_item_id
    WHERE ci.collection_id = ${id} AND m.image_url <> ''
    ORDER BY ci.position, ci.media_item_id LIMIT ${COVER_COUNT}))`;

/** SQL: the card of collection `id` worked out again from its items (none left: no card). */
const refreshCard = (id: string) => `
  DELETE FROM collection_cards WHERE collection_id = ${id};
  INSERT INTO collection_cards (collection_id, items, covers)
    SELECT ${id}, COUNT(*), ${coversOf(id)} FROM collection_items WHERE collection_id = ${id}
    HAVING COUNT(*) > 0;`;

/**
 * Migration: one card per collection with items, its item count and first pictures, kept by
 * triggers on the items and on their pictures, so that a page of collections reads one row per
 * collection instead of all their items.
 */
export function collectionCardsSql(): string {
  return `
CREATE INDEX collection_items_order ON collection_items(collection_id, position);
CREATE INDEX collection_items_media ON collection_items(media_item_id);
CREATE TABLE collection_cards (
  collection_id INTEGER PRIMARY KEY REFERENCES collections(id) ON DELETE CASCADE,
  items INTEGER NOT NULL,
  covers TEXT NOT NULL
);
INSERT INTO collection_cards (collection_id, items, covers)
  SELECT i.collection_id, COUNT(*), ${coversOf('i.collection_id')} FROM collection_items i
  GROUP BY i.collection_id;
CREATE TRIGGER collection_items_card_ai AFTER INSERT ON collection_items BEGIN
  INSERT INTO collection_cards (collection_id, items, covers)
    VALUES (new.collection_id, 1, ${coversOf('new.collection_id')})
    ON CONFLICT (collection_id) DO UPDATE SET items = items + 1, covers = excluded.covers;
END;
CREATE TRIGGER collection_items_card_ad AFTER DELETE ON collection_items BEGIN
  UPDATE collection_cards SET items = items - 1, covers = ${coversOf('old.collection_id')}
    WHERE collection_id = old.collection_id;
  DELETE FROM collection_cards WHERE collection_id = old.collection_id AND items <= 0;
END;
CREATE TRIGGER collection_items_card_au
AFTER UPDATE OF collection_id, media_item_id, position ON collection_items BEGIN
  ${refreshCard('old.collection_id')}
  ${refreshCard('new.collection_id')}
END;
CREATE TRIGGER media_items_card_picture AFTER UPDATE OF image_url ON media_items
WHEN old.image_url IS NOT new.image_url BEGIN
  UPDATE collection_cards SET covers = ${coversOf('collection_cards.collection_id')}
    WHERE collection_id IN (SELECT collection_id FROM collection_items WHERE media_item_id = new.id);
END;
`;
}
