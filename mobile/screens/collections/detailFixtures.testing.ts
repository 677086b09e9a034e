/*
 * Sample data for the collection screens' tests: three users, numbered movie items and one
 * complete collection built from them. Items and the collection are new objects on each call, but
 * the users inside a collection are the shared `viewers` objects, so changing one in place shows
 * up in other tests.
 */
import type { Collection, CollectionItem, User } from '@/api/types';

// Records for the collection screens' tests; no module here reaches the service client.

export const viewers = {
  owner: { id: 1, username: 'alice', displayName: 'Alice', isPublic: true },
  collaborator: { id: 2, username: 'bruno', displayName: 'Bruno' },
  other: { id: 3, username: 'chen', displayName: 'Chen' },
} satisfies Record<string, User>;
export type Viewer = keyof typeof viewers;

export const item = (n: number): CollectionItem => ({
  mediaItem: {
    id: 100 + n,
    title: `Item ${n}`,
    entityType: 'movie',
    imageUrl: `https://x/${n}.png`,
  },
});

/** Alice's collection, with Bruno as collaborator and two items. */
export function aliceCollection(overrides: Partial<Collection> = {}): Collection {
  // Overrides are spread last and shallowly, so passing `items` or `collaborators` replaces that
  // list whole.
  return {
    id: 7,
    title: 'Weekend movie night',
    description: 'Films we keep coming back to.',
    isPublic: true,
    inLibrary: true,
    onProfile: false,
    imageUrls: ['https://x/cover.png'],
    owner: viewers.owner,
    collaborators: [
      { user: viewers.owner, role: 'OWNER' },
      { user: viewers.collaborator, role: 'COLLABORATOR' },
    ],
    items: [item(1), item(2)],
    ...overrides,
  };
}
