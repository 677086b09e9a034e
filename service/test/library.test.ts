import { describe, expect, it } from 'vitest';
import { call, catalogueIds, serviceForTests, signedUp, type Actor } from './helpers.js';

const service = serviceForTests();
const [me, friend] = signedUp(service, 'keeper', 'friend');

interface Item {
  id: number;
  inLibrary: boolean;
  onProfile: boolean;
  provider: string;
  entityType: string;
  myReview?: { rating: number; review: string };
}

const get = async <T>(actor: Actor, url: string): Promise<T> => {
  const res = await call(service.app, 'GET', url, { token: actor.token });
  expect(res.statusCode, res.body).toBe(200);
  return res.json<T>();
};

describe('media library', () => {
  it('saves, shows on the profile, archives and restores an item', async () => {
    const [id] = catalogueIds(service, 'album', 1) as [number];
    const item = () => get<Item>(me, `/media/${id}/`);
    const put = (body: object) =>
      call(service.app, 'PUT', `/media/${id}/update_media_item/`, { token: me.token, body });

    await call(service.app, 'POST', '/media/add_to_library/', {
      token: me.token,
      body: { mediaItemIds: [id], profile: false },
    });
    expect(await item()).toMatchObject({ inLibrary: true, onProfile: false });
    await put({ profile: true });
    expect(await item()).toMatchObject({ inLibrary: true, onProfile: true });
    expect(
      (await get<{ mediaItems: Item[] }>(friend, '/users/keeper/')).mediaItems.map((m) => m.id),
    ).toEqual([id]);

    await put({ profile: false, archived: true });
    expect(await item()).toMatchObject({ inLibrary: false, onProfile: false });
    expect((await get<{ count: number }>(me, '/media/')).count).toBe(0);
    await call(service.app, 'POST', `/media/${id}/archive/`, {
      token: me.token,
      body: { archived: false },
    });
    expect(await item()).toMatchObject({ inLibrary: true });
  });

  it('refuses to save an unknown item and saves nothing of the batch', async () => {
    const [id] = catalogueIds(service, 'book', 1) as [number];
    const res = await call(service.app, 'POST', '/media/add_to_library/', {
      token: me.token,
      body: { mediaItemIds: [id, 999999], profile: false },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toHaveProperty('mediaItemIds');
    expect((await get<Item>(me, `/media/${id}/`)).inLibrary).toBe(false);
  });

  it('keeps rating and review per user', async () => {
    const [id] = catalogueIds(service, 'tv', 1) as [number];
    await call(service.app, 'PUT', `/media/${id}/rate/`, { token: me.token, body: { rating: 4 } });
    await call(service.app, 'PUT', `/media/${id}/review/`, {
      token: me.token,
      body: { review: 'Great.' },
    });
    expect((await get<Item>(me, `/media/${id}/`)).myReview).toEqual({
      rating: 4,
      review: 'Great.',
    });
    expect((await get<Item>(friend, `/media/${id}/`)).myReview).toEqual({ rating: 0, review: '' });
  });
});

describe('availability', () => {
  it.each([
    ['SPOTIFY', 'linksByPlatform'],
    ['TMDB', 'streamingInfo'],
    ['YOUTUBE', 'url'],
    ['GOOGLE_BOOKS', 'url'],
  ])('answers the %s shape', async (provider, member) => {
    const ids = service.ctx.db
      .prepare("SELECT id FROM media_items WHERE provider = ? AND availability <> '{}' ORDER BY id")
      .pluck()
      .all(provider) as number[];
    const shapes = await Promise.all(
      ids.map((id) => get<Record<string, unknown>>(me, `/media/${id}/availability/`)),
    );
    expect(shapes.some((s) => member in s)).toBe(true);
    if (provider === 'YOUTUBE') {
      expect(new Set(shapes.map((s) => s.type))).toEqual(new Set(['video', 'channel', 'playlist']));
    }
    if (provider === 'TMDB') {
      const offers = shapes.flatMap(
        (s) => (s.streamingInfo as { service: string; streamingType: string }[]) ?? [],
      );
      expect(new Set(offers.map((o) => o.streamingType))).toEqual(
        new Set(['subscription', 'rent', 'buy', 'addon', 'free']),
      );
    }
  });
});

describe('trending', () => {
  it('puts recently saved and shared items first and fills every strip', async () => {
    const [movie] = catalogueIds(service, 'movie', 60).slice(-1) as [number];
    await call(service.app, 'POST', '/media-shares/', {
      token: friend.token,
      body: { recipient: me.id, mediaItem: movie },
    });
    const items = await get<Item[]>(me, '/media/trending/');
    expect(items[0]?.id).toBe(movie);
    for (const test of [
      (i: Item) => i.entityType === 'movie',
      (i: Item) => i.entityType === 'tv',
      (i: Item) => i.provider === 'SPOTIFY',
      (i: Item) => i.provider === 'YOUTUBE',
    ]) {
      expect(items.filter(test).length).toBeGreaterThanOrEqual(5);
    }
  });
});

describe('collection lists', () => {
  it('filters own collections by the people in them and by the kinds of item they hold', async () => {
    const make = async (title: string, type: string, collaborator?: Actor) => {
      const created = await call(service.app, 'POST', '/collections/', {
        token: me.token,
        body: { title, description: '', isPublic: true },
      });
      const id = created.json<{ id: number }>().id;
      await call(service.app, 'POST', `/collections/${id}/items/`, {
        token: me.token,
        body: { addMediaItems: catalogueIds(service, type, 2), removeMediaItems: [] },
      });
      if (collaborator) {
        await call(service.app, 'POST', `/collections/${id}/collaborators/`, {
          token: me.token,
          body: { newCollaborators: [collaborator.id], deleteCollaborators: [] },
        });
      }
      return id;
    };
    const books = await make('Books', 'book');
    const films = await make('Films together', 'movie', friend);
    const titles = async (query: string) =>
      (await get<{ results: { id: number }[] }>(me, `/collections/?${query}`)).results.map(
        (c) => c.id,
      );

    expect(await titles('')).toEqual([films, books]);
    expect(await titles(`user=${friend.id}`)).toEqual([films]);
    expect(await titles('entityType=book')).toEqual([books]);
    expect(await titles('search=together')).toEqual([films]);

    const detail = await get<{
      imageUrls: string[];
      items: { mediaItem: { id: number } }[];
      collaborators: { role: string }[];
    }>(friend, `/collections/${films}/`);
    expect(detail.items).toHaveLength(2);
    expect(detail.imageUrls).toHaveLength(2);
    expect(detail.collaborators.map((c) => c.role)).toEqual(['OWNER', 'COLLABORATOR']);
    // Collaborators see the collection among their own, not among saved ones.
    expect(
      (await get<{ results: { id: number }[] }>(friend, '/collections/')).results.map((c) => c.id),
    ).toEqual([films]);

    await call(service.app, 'POST', '/collections/add_to_library/', {
      token: friend.token,
      body: { collectionIds: [books] },
    });
    const saved = await get<{ results: { id: number; inLibrary: boolean }[] }>(
      friend,
      '/collections/saved/',
    );
    expect(saved.results).toEqual([expect.objectContaining({ id: books, inLibrary: true })]);
    const list = await get<{ results: Record<string, unknown>[] }>(friend, '/collections/saved/');
    expect(list.results[0]).not.toHaveProperty('items');
    expect(list.results[0]).not.toHaveProperty('collaborators');
  });
});
