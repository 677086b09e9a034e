export type ShareKind = 'media' | 'collection';

/** Where each kind of share is kept, and the column that names what was shared. */
export const SHARE_TABLES = {
  media: { table: 'media_shares', column: 'media_item_id' },
  collection: { table: 'collection_shares', column: 'collection_id' },
} as const;
