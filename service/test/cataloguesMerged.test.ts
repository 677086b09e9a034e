/*
 * Searches two catalogues at once, films from TMDB and books from Open Library, and checks how
 * their answers are merged, narrowed by kind and stored. Both are fake servers started before the
 * tests, and a single service and user are shared, so rows stored by one test are still there in
 * the next. For that reason the tests compare request and row counts with a value taken earlier
 * instead of expecting fixed totals.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type FakeCatalogues, startFakeCatalogues } from '../src/catalogue/testing.js';
import { call, serviceForTests, signedUp, type SearchRow } from './helpers.js';

type Row = SearchRow & { inLibrary: boolean };

let fakes: FakeCatalogues;
beforeAll(async () => {
  fakes = await startFakeCatalogues();
});
afterAll(() => fakes.close());
/**
 * Given as a function because `fakes` is undefined while the file loads. It must not be called
 * before the hook above has assigned it.
 */
const service = serviceForTests(() => ({
  ...fakes.settings,
  catalogues: ['tmdb', 'openlibrary'],
  logLevel: 'silent',
}));
const [user] = signedUp(service, 'reader');

/**
 * Kinds become repeated parameters: 'fox tales' with ['book'] gives
 * `search=fox%20tales&entityType=book`.
 */
async function search(text: string, kinds: string[] = []): Promise<Row[]> {
  const query = [`search=${encodeURIComponent(text)}`, ...kinds.map((k) => `entityType=${k}`)];
  const res = await call(service.app, 'GET', `/media/search/?${query.join('&')}`, {
    token: user.token,
  });
  expect(res.statusCode).toBe(200);
  return res.json<Row[]>();
}

describe('two catalogues merged', () => {
  it('lists both providers’ answers, title matches first, each work once', async () => {
    const rows = await search('fight club');
    // Two rows are cut off and two different ones expected, so both must be there, but either may
    // come first.
    expect(rows.slice(0, 2).map((r) => `${r.entityType} ${r.title}`)).toEqual(
      expect.arrayContaining(['movie Fight Club', 'book Fight Club']),
    );
    // The book's second record (same title and author) is left out.
    expect(rows.filter((r) => r.entityType === 'book' && r.title === 'Fight Club')).toHaveLength(1);
    expect(new Set(rows.map((r) => r.provider))).toEqual(new Set(['TMDB', 'GOOGLE_BOOKS']));
    expect(rows.length).toBeGreaterThan(20);
    // The limit applies to the merged list, not to each provider's share of it.
    expect(rows.length).toBeLessThanOrEqual(service.ctx.settings.searchLimit);
    // Without the fixture in the settings its invented items are not loaded.
    const shipped = service.ctx.db.prepare(
      'SELECT COUNT(*) FROM media_items WHERE refreshed_at IS NULL',
    );
    expect(shipped.pluck().get()).toBe(0);
  });

  it('asks only the catalogues of the kinds asked for', async () => {
    const before = fakes.fakes.tmdb.requests.length;
    const rows = await search('fox tales', ['book']);
    // `every` is true for an empty list, so the next check proves something only when there are
    // rows.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((r) => r.entityType === 'book')).toBe(true);
    expect(fakes.fakes.tmdb.requests.length).toBe(before);
  });

  it('keeps one row per item across searches, so a save shows in the next search', async () => {
    const first = await search('fight club');
    const movie = first.find((r) => r.entityType === 'movie' && r.title === 'Fight Club')!;
    const saved = await call(service.app, 'POST', '/media/add_to_library/', {
      token: user.token,
      body: { mediaItemIds: [movie.id] },
    });
    expect(saved.statusCode).toBe(200);
    // A function, so that the same count can be taken before and after the second search.
    const count = () =>
      service.ctx.db
        .prepare("SELECT COUNT(*) FROM media_items WHERE provider = 'TMDB'")
        .pluck()
        .get();
    const rowsBefore = count();
    // The words are swapped, so this is a new query that should still find the same film. Its row
    // must keep its id, since the saved mark hangs on it, and no TMDB row may be added.
    const again = await search('club fight');
    expect(again.find((r) => r.id === movie.id)?.inLibrary).toBe(true);
    expect(count()).toBe(rowsBefore);
  });
});
