import type { Context } from '../context.js';
import type { CollectionRow, Role, UserRow } from './records.js';
import { absolute, collectionRecord, USER_SELECT, userSummary } from './records.js';

type CollectionRecord = ReturnType<typeof collectionRecord>;

/**
 * The records of a page of collections, as `collectionRecord` gives them one by one, with what
 * each needs (owner, the viewer's role and library state, item count, covers) read for the whole
 * page at once: one query per kind of detail, not five per collection.
 */
export function collectionRecords(
  ctx: Context,
  rows: CollectionRow[],
  viewer: number,
): CollectionRecord[] {
  if (!rows.length) return [];
  const ids = JSON.stringify(rows.map((r) => r.id));
  const all = <R>(sql: string, params: Record<string, unknown>) =>
    ctx.db.prepare(sql).all(params) as R[];
  const owners = new Map(
    all<UserRow>(`${USER_SELECT} WHERE u.id IN (SELECT value FROM json_each(@owners))`, {
      owners: JSON.stringify([...new Set(rows.map((r) => r.owner_id))]),
    }).map((u) => [u.id, userSummary(ctx, u)]),
  );
  const roles = new Map(
    all<{ collection_id: number; role: Role }>(
      `SELECT collection_id, role FROM collection_members
       WHERE user_id = @viewer AND collection_id IN (SELECT value FROM json_each(@ids))`,
      { viewer, ids },
    ).map((r) => [r.collection_id, r.role]),
  );
  const library = new Map(
    all<{ collection_id: number; in_library: number; on_profile: number }>(
      `SELECT collection_id, in_library, on_profile FROM user_collections
       WHERE user_id = @viewer AND collection_id IN (SELECT value FROM json_each(@ids))`,
      { viewer, ids },
    ).map((r) => [r.collection_id, r]),
  );
  const counts = new Map(
    all<{ collection_id: number; items: number }>(
      `SELECT collection_id, COUNT(*) AS items FROM collection_items
       WHERE collection_id IN (SELECT value FROM json_each(@ids)) GROUP BY collection_id`,
      { ids },
    ).map((r) => [r.collection_id, r.items]),
  );
  // The first four pictures of each, in the collection's order.
  const covers = new Map<number, string[]>();
  for (const { collection_id, image_url } of all<{ collection_id: number; image_url: string }>(
    `SELECT ci.collection_id, m.image_url FROM collection_items ci
       JOIN media_items m ON m.id = ci.media_item_id
     WHERE ci.collection_id IN (SELECT value FROM json_each(@ids)) AND m.image_url <> ''
     ORDER BY ci.collection_id, ci.position`,
    { ids },
  )) {
    const urls = covers.get(collection_id) ?? [];
    if (urls.length < 4) covers.set(collection_id, [...urls, absolute(ctx, image_url)]);
  }
  return rows.map((row) => {
    const role = roles.get(row.id);
    const saved = library.get(row.id);
    return {
      id: row.id,
      title: row.title,
      description: row.description,
      imageUrls: covers.get(row.id) ?? [],
      isPublic: row.is_public === 1,
      // Members always have their collections; others have them once saved.
      inLibrary: role !== undefined || saved?.in_library === 1,
      onProfile: saved?.on_profile === 1,
      owner: owners.get(row.owner_id),
      myRole: role ?? null,
      itemCount: counts.get(row.id) ?? 0,
      createdAt: row.created_at,
      updatedAt: row.updated_at,
    };
  });
}
