import { beforeAll, describe, expect, it } from 'vitest';
import { call, catalogueIds, serviceForTests, signedUp } from './helpers.js';

// The library read in save order across pages, for one kind, several kinds merged and a search:
// 36 saves of three kinds with shared save times, four to a page.
const service = serviceForTests({ pageSize: 4 });
const [ann] = signedUp(service, 'ann');
const saved: { id: number; kind: string; at: string }[] = [];

beforeAll(async () => {
  const kinds = ['movie', 'tv', 'book'];
  const ids = Object.fromEntries(kinds.map((k) => [k, catalogueIds(service, k, 12)]));
  const save = service.ctx.db.prepare(
    'INSERT INTO user_media (user_id, media_item_id, in_library, saved_at) VALUES (?, ?, 1, ?)',
  );
  for (let n = 0; n < 36; n++) {
    const kind = kinds[(n * 7) % 3]!;
    const id = ids[kind]![Math.floor(n / 3)]!;
    // Every third save shares its time with the one before, so ties fall across page ends.
    const at = `2026-01-01T00:${String(n % 3 === 2 ? n - 1 : n).padStart(2, '0')}:00Z`;
    save.run(ann.id, id, at);
    saved.push({ id, kind, at });
  }
  // Taken out of the library: not listed, not counted.
  const [gone] = saved.splice(5, 1);
  await call(service.app, 'PUT', `/media/${gone!.id}/update_media_item/`, {
    token: ann.token,
    body: { archived: true },
  });
});

async function allPages(query: string) {
  const ids: number[] = [];
  const counts = new Set<number>();
  let url: string | null = `/media/?${query}`;
  while (url) {
    const res = await call(service.app, 'GET', url, { token: ann.token });
    expect(res.statusCode, res.body).toBe(200);
    const page = res.json<{ count: number; next: string | null; results: { id: number }[] }>();
    counts.add(page.count);
    ids.push(...page.results.map((r) => r.id));
    url = page.next ? page.next.replace(/^.*\/api/, '') : null;
  }
  return { ids, counts: [...counts] };
}

const newestFirst = (list: typeof saved) =>
  [...list].sort((a, b) => (a.at < b.at ? 1 : a.at > b.at ? -1 : a.id - b.id)).map((s) => s.id);

describe('the library across pages', () => {
  it.each([
    { name: 'everything', query: '', keep: () => true },
    { name: 'one kind', query: 'entityType=book', keep: (k: string) => k === 'book' },
    {
      name: 'two kinds merged',
      query: 'entityType=movie&entityType=tv',
      keep: (k: string) => k === 'movie' || k === 'tv',
    },
    {
      name: 'a kind given twice and one unknown',
      query: 'entityType=tv&entityType=tv&entityType=nothing',
      keep: (k: string) => k === 'tv',
    },
    { name: 'only an unknown kind', query: 'entityType=nothing', keep: () => false },
  ])('$name', async ({ query, keep }) => {
    const expected = newestFirst(saved.filter((s) => keep(s.kind)));
    const { ids, counts } = await allPages(query);
    expect(ids).toEqual(expected);
    expect(counts).toEqual([expected.length]);
  });

  it('finds a search within kinds, in save order', async () => {
    const titles = new Map(
      (
        service.ctx.db
          .prepare(
            "SELECT id, title || ' ' || subtitle || ' ' || description AS title FROM media_items",
          )
          .all() as {
          id: number;
          title: string;
        }[]
      ).map((r) => [r.id, r.title.toLowerCase()]),
    );
    const wanted = saved.filter((s) => s.kind !== 'book' && titles.get(s.id)!.includes('e'));
    const { ids, counts } = await allPages('entityType=movie&entityType=tv&search=e');
    expect(ids).toEqual(newestFirst(wanted));
    expect(counts).toEqual([wanted.length]);
  });
});
