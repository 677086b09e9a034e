/**
 * SQL condition: a tie between @viewer and the user in column `col`: a share in either
 * direction, or a collection that both belong to. Private users are seen through ties only.
 */
export function tiedSql(col: string): string {
  return `(
  EXISTS (SELECT 1 FROM media_shares ts WHERE (ts.sender_id = ${col} AND ts.recipient_id = @viewer)
    OR (ts.sender_id = @viewer AND ts.recipient_id = ${col}))
  OR EXISTS (SELECT 1 FROM collection_shares ts WHERE (ts.sender_id = ${col} AND ts.recipient_id = @viewer)
    OR (ts.sender_id = @viewer AND ts.recipient_id = ${col}))
  OR EXISTS (SELECT 1 FROM collection_members mine
    JOIN collection_members theirs ON theirs.collection_id = mine.collection_id
    WHERE mine.user_id = @viewer AND theirs.user_id = ${col})
)`;
}
