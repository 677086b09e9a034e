import type { MediaRow } from '../catalogue/catalogue.js';
import { familyOf } from '../catalogue/types.js';
import type { Context } from '../context.js';
import { tiedSql } from './ties.js';

/**
 * One user joined with their profile, as USER_SELECT returns it. It carries the password hash and
 * push token, so pass it through `userSummary` or `profileRecord` rather than sending it out
 * whole.
 */
export interface UserRow {
  id: number;
  username: string;
  email: string;
  password_hash: string;
  token_version: number;
  is_active: number;
  push_token: string | null;
  device_os: string | null;
  profile_id: number;
  name: string;
  phone_number: string;
  is_public: number;
  avatar_file: string | null;
}

/**
 * The profile's id needs its alias because `u.*` already brings an `id`. The inner join means that
 * a user without a profile row is not found at all.
 */
export const USER_SELECT = `SELECT u.*, p.id AS profile_id, p.name, p.phone_number, p.is_public, p.avatar_file
  FROM users u JOIN profiles p ON p.user_id = u.id`;

export interface CollectionRow {
  id: number;
  owner_id: number;
  title: string;
  description: string;
  is_public: number;
  created_at: string;
  updated_at: string;
}

export type Role = 'OWNER' | 'COLLABORATOR';

/** Turns a path of this service into an address that a phone can load. */
export function absolute(ctx: Context, url: string): string {
  // The public URL has no trailing slash, so plain joining leaves exactly one. Text that does not
  // start with "/" comes back unchanged.
  return url.startsWith('/') ? `${ctx.publicUrl()}${url}` : url;
}

export function avatarUrl(ctx: Context, user: Pick<UserRow, 'avatar_file'>): string | undefined {
  return user.avatar_file ? absolute(ctx, `/files/avatars/${user.avatar_file}`) : undefined;
}

/**
 * A name of blanks only falls back to the username, and " Ann " shows as "Ann".
 */
export function displayName(user: Pick<UserRow, 'name' | 'username'>): string {
  return user.name.trim() || user.username;
}

/** What a user summary shows. */
export type UserSummaryRow = Pick<
  UserRow,
  'id' | 'username' | 'name' | 'avatar_file' | 'is_public'
>;

/** Selects the columns of a user summary for users `u`; append WHERE clauses. */
export const USER_SUMMARY_SELECT = `SELECT u.id, u.username, p.name, p.avatar_file, p.is_public
  FROM users u JOIN profiles p ON p.user_id = u.id`;

export function userSummary(ctx: Context, user: UserSummaryRow) {
  return {
    id: user.id,
    username: user.username,
    displayName: displayName(user),
    avatarUrl: avatarUrl(ctx, user),
    isPublic: user.is_public === 1,
  };
}

/**
 * Includes the phone number, which `userSummary` leaves out.
 */
export function profileRecord(user: UserRow) {
  return {
    id: user.profile_id,
    name: user.name,
    phoneNumber: user.phone_number,
    isPublic: user.is_public === 1,
  };
}

/**
 * An inactive account gives undefined, just like an unknown id.
 */
export function findUser(ctx: Context, id: number): UserRow | undefined {
  return ctx.db.prepare(`${USER_SELECT} WHERE u.id = ? AND u.is_active = 1`).get(id) as
    UserRow | undefined;
}

/**
 * Only the argument is lowercased and the comparison is case-sensitive, so a username is found
 * only if it is stored in lower case.
 */
export function findUserByName(ctx: Context, username: string): UserRow | undefined {
  return ctx.db
    .prepare(`${USER_SELECT} WHERE u.username = ? AND u.is_active = 1`)
    .get(username.toLowerCase()) as UserRow | undefined;
}

/**
 * The viewer's columns are null when they have no `user_media` row for the item; a row that exists
 * but was never rated has rating 0.
 */
export interface MediaViewRow extends MediaRow {
  in_library: number | null;
  on_profile: number | null;
  rating: number | null;
  review: string | null;
}

/** Media items with the viewer's own library state; append WHERE/ORDER clauses. */
export const MEDIA_SELECT = `SELECT m.*, um.in_library, um.on_profile, um.rating, um.review
  FROM media_items m LEFT JOIN user_media um ON um.media_item_id = m.id AND um.user_id = @viewer`;

/** What a media record shows: no rating, review or availability. */
export type MediaSummaryRow = Pick<
  MediaViewRow,
  | 'id'
  | 'entity_type'
  | 'provider'
  | 'title'
  | 'subtitle'
  | 'description'
  | 'image_url'
  | 'in_library'
  | 'on_profile'
>;

export function mediaRecord(ctx: Context, row: MediaSummaryRow) {
  return {
    id: row.id,
    entityType: row.entity_type,
    provider: familyOf(row.provider),
    title: row.title,
    subtitle: row.subtitle,
    description: row.description,
    imageUrl: row.image_url ? absolute(ctx, row.image_url) : '',
    inLibrary: row.in_library === 1,
    onProfile: row.on_profile === 1,
  };
}

/**
 * Returns rows in the order of `ids`, dropping unknown ids and repeating duplicates: [7, 3, 7]
 * without an item 3 gives item 7 twice. `requireMediaItems` compares the lengths to detect unknown
 * ids, so keep both behaviours.
 */
export function mediaById(ctx: Context, viewer: number, ids: number[]): MediaViewRow[] {
  if (!ids.length) return [];
  const rows = ctx.db
    .prepare(`${MEDIA_SELECT} WHERE m.id IN (${ids.map(() => '?').join(',')})`)
    .all({ viewer }, ...ids) as MediaViewRow[];
  // IN promises no order and returns a repeated id once, so the requested list is rebuilt through
  // this map.
  const byId = new Map(rows.map((r) => [r.id, r]));
  return ids.map((id) => byId.get(id)).filter((r): r is MediaViewRow => r !== undefined);
}

/** What a media record shows, as columns of items `m` and the viewer's library rows `um`. */
export const MEDIA_SUMMARY_COLUMNS = `m.id, m.entity_type, m.provider, m.title, m.subtitle,
    m.description, m.image_url, um.in_library, um.on_profile`;

type MediaSummaryCells = [
  id: number,
  entityType: string,
  provider: string,
  title: string,
  subtitle: string,
  description: string,
  imageUrl: string,
  inLibrary: number | null,
  onProfile: number | null,
];

/**
 * Rows of MEDIA_SUMMARY_COLUMNS read as arrays (`raw`), as summaries: rows read as objects cost
 * twice as much here.
 */
export function mediaSummaries(rows: unknown[]): MediaSummaryRow[] {
  return (rows as MediaSummaryCells[]).map(
    ([
      id,
      entity_type,
      provider,
      title,
      subtitle,
      description,
      image_url,
      in_library,
      on_profile,
    ]) => ({
      id,
      entity_type,
      provider,
      title,
      subtitle,
      description,
      image_url,
      in_library,
      on_profile,
    }),
  );
}

/** Like MEDIA_SELECT with only what a record shows. */
const MEDIA_SUMMARY_SELECT = `SELECT ${MEDIA_SUMMARY_COLUMNS}
  FROM media_items m LEFT JOIN user_media um ON um.media_item_id = m.id AND um.user_id = @viewer`;

/** Like `mediaById` with only what a record shows, for the rows of a list. */
export function mediaSummariesById(ctx: Context, viewer: number, ids: number[]): MediaSummaryRow[] {
  if (!ids.length) return [];
  return mediaSummaries(
    ctx.db
      .prepare(`${MEDIA_SUMMARY_SELECT} WHERE m.id IN (SELECT value FROM json_each(@ids))`)
      .raw(true)
      .all({ viewer, ids: JSON.stringify(ids) }),
  );
}

/** A collection by id, whoever may see it: callers check access. */
export function collectionById(ctx: Context, id: number): CollectionRow | undefined {
  return ctx.db.prepare('SELECT * FROM collections WHERE id = ?').get(id) as
    CollectionRow | undefined;
}

/**
 * Undefined means that the user is not a member, which callers use as the membership test.
 */
export function roleOf(ctx: Context, collectionId: number, userId: number): Role | undefined {
  const row = ctx.db
    .prepare('SELECT role FROM collection_members WHERE collection_id = ? AND user_id = ?')
    .get(collectionId, userId) as { role: Role } | undefined;
  return row?.role;
}

/**
 * What a collection's record reads, one row per collection of a page, as an array: rows as
 * objects cost twice as much to read here.
 */
type CollectionRecordRow = [
  id: number,
  ownerId: number,
  title: string,
  description: string,
  isPublic: number,
  createdAt: string,
  updatedAt: string,
  items: number | null,
  covers: string | null,
  role: Role | null,
  inLibrary: number | null,
  onProfile: number | null,
  ownerProfile: number | null,
  ownerUsername: string,
  ownerName: string,
  ownerAvatarFile: string | null,
  ownerIsPublic: number,
];

// The item count and first pictures come from the card the item writes keep; owners are shown
// even while their account awaits deletion, so collections stay readable.
const COLLECTION_RECORD_SELECT = `SELECT c.id, c.owner_id, c.title, c.description, c.is_public,
    c.created_at, c.updated_at, k.items, k.covers, me.role, uc.in_library, uc.on_profile,
    op.id, o.username, op.name, op.avatar_file, op.is_public
  FROM json_each(@ids) j CROSS JOIN collections c ON c.id = j.value
    LEFT JOIN collection_cards k ON k.collection_id = c.id
    LEFT JOIN collection_members me ON me.collection_id = c.id AND me.user_id = @viewer
    LEFT JOIN user_collections uc ON uc.user_id = @viewer AND uc.collection_id = c.id
    LEFT JOIN users o ON o.id = c.owner_id LEFT JOIN profiles op ON op.user_id = o.id`;

function recordOf(ctx: Context, row: CollectionRecordRow) {
  const [
    id,
    ownerId,
    title,
    description,
    isPublic,
    createdAt,
    updatedAt,
    items,
    covers,
    role,
    inLibrary,
    onProfile,
    ownerProfile,
    username,
    name,
    avatar,
    ownerIsPublic,
  ] = row;
  const pictures = covers ? (JSON.parse(covers) as string[]) : [];
  return {
    id,
    title,
    description,
    imageUrls: pictures.map((url) => absolute(ctx, url)),
    isPublic: isPublic === 1,
    // Members always have their collections; others have them once saved.
    inLibrary: role !== null || inLibrary === 1,
    onProfile: onProfile === 1,
    owner:
      ownerProfile === null
        ? undefined
        : userSummary(ctx, {
            id: ownerId,
            username,
            name,
            avatar_file: avatar,
            is_public: ownerIsPublic,
          }),
    myRole: role ?? null,
    itemCount: items ?? 0,
    createdAt,
    updatedAt,
  };
}

export type CollectionRecord = ReturnType<typeof recordOf>;

/**
 * The records of the collections `ids` as @viewer sees them, in that order, read in one query
 * (missing ids are left out): a page costs one row per collection.
 */
export function collectionRecordsById(
  ctx: Context,
  ids: readonly number[],
  viewer: number,
): CollectionRecord[] {
  if (!ids.length) return [];
  const rows = ctx.db
    .prepare(COLLECTION_RECORD_SELECT)
    .raw(true)
    .all({ ids: JSON.stringify(ids), viewer }) as CollectionRecordRow[];
  const byId = new Map(rows.map((r) => [r[0], r]));
  const records: CollectionRecord[] = [];
  for (const id of ids) {
    const row = byId.get(id);
    if (row) records.push(recordOf(ctx, row));
  }
  return records;
}

export function collectionRecord(
  ctx: Context,
  row: CollectionRow,
  viewer: number,
): CollectionRecord {
  const [record] = collectionRecordsById(ctx, [row.id], viewer);
  if (!record) throw new Error(`collection ${row.id} is gone`);
  return record;
}

export function collectionDetail(ctx: Context, row: CollectionRow, viewer: number) {
  const members = ctx.db
    .prepare(
      `SELECT cm.role, u.id, u.username, p.name, p.avatar_file, p.is_public
       FROM users u JOIN profiles p ON p.user_id = u.id JOIN collection_members cm ON cm.user_id = u.id
       WHERE cm.collection_id = @collection AND u.is_active = 1
         -- Private collaborators are listed only to those tied to them.
         AND (cm.role = 'OWNER' OR p.is_public = 1 OR u.id = @viewer OR ${tiedSql('u.id')})
       ORDER BY cm.role = 'OWNER' DESC, cm.added_at, u.id`,
    )
    .all({ collection: row.id, viewer }) as (UserSummaryRow & { role: Role })[];
  const items = mediaSummaries(
    ctx.db
      .prepare(
        `${MEDIA_SUMMARY_SELECT} JOIN collection_items ci ON ci.media_item_id = m.id
       WHERE ci.collection_id = @collection ORDER BY ci.position`,
      )
      .raw(true)
      .all({ viewer, collection: row.id }),
  );
  const record = collectionRecord(ctx, row, viewer);
  // Field by field rather than spread: this is the hot path of the collection screen.
  return {
    id: record.id,
    title: record.title,
    description: record.description,
    imageUrls: record.imageUrls,
    isPublic: record.isPublic,
    inLibrary: record.inLibrary,
    onProfile: record.onProfile,
    owner: record.owner,
    myRole: record.myRole,
    itemCount: record.itemCount,
    createdAt: record.createdAt,
    updatedAt: record.updatedAt,
    collaborators: members.map((m) => ({ user: userSummary(ctx, m), role: m.role })),
    items: items.map((m) => ({ mediaItem: mediaRecord(ctx, m) })),
  };
}
