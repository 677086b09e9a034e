/** SQL condition: a share between @viewer and the user in column `col`, in either direction. */
export function sharedEitherWaySql(col: string): string {
  return `(
  EXISTS (SELECT 1 FROM media_shares ts WHERE (ts.sender_id = ${col} AND ts.recipient_id = @viewer)
    OR (ts.sender_id = @viewer AND ts.recipient_id = ${col}))
  OR EXISTS (SELECT 1 FROM collection_shares ts WHERE (ts.sender_id = ${col} AND ts.recipient_id = @viewer)
    OR (ts.sender_id = @viewer AND ts.recipient_id = ${col}))
)`;
}

/**
 * SQL condition: a share between @viewer and the user in column `col` either way, or a collection
 * that both belong to, @viewer by consent and the user with a consent that meets `theirConsent`.
 */
function sharedOrTogetherSql(col: string, theirConsent: string): string {
  return `(
  ${sharedEitherWaySql(col)}
  OR EXISTS (SELECT 1 FROM collection_members mine
    JOIN collection_members theirs ON theirs.collection_id = mine.collection_id
    WHERE mine.user_id = @viewer AND theirs.user_id = ${col}
      AND mine.consent > 0 AND theirs.consent ${theirConsent})
)`;
}

/**
 * SQL condition: a tie between @viewer and the user in column `col`: a share in either
 * direction, or a collection that both belong to. Private users are seen through ties only.
 * A membership put on someone without their consent (`consent` 0) ties nobody, and a pending
 * invitation is no membership at all.
 */
export function tiedSql(col: string): string {
  return sharedOrTogetherSql(col, '> 0');
}

/**
 * SQL condition: @viewer may add the user in column `col` to a collection without asking: a share
 * between them either way, or a collection in common that the user joined by their own choice.
 */
export function joinsAtOnceSql(col: string): string {
  return sharedOrTogetherSql(col, '= 2');
}
