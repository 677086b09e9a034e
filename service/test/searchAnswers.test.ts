/*
 * Compares the search route with a reference ranking computed directly in SQL, over a catalogue
 * enlarged by 3000 copied items. One service and two users, set up once, are shared by all cases,
 * so what one case stores is still there for the next. The cases cover three things: ranks and
 * ties at the result limit, repeated answers that must follow every tested change to the data and
 * the viewer, and the exact bytes of the JSON.
 */
import Database from 'better-sqlite3';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ftsQuery, loadFixtureEntries, remember } from '../src/catalogue/catalogue.js';
import type { CatalogueEntry } from '../src/catalogue/types.js';
import { call, makeService, register, type Actor, type TestService } from './helpers.js';

let service: TestService;
let ann: Actor;
let ben: Actor;

/**
 * The fields these cases read from a search record; the two flags depend on who is asking.
 */
interface Found {
  id: number;
  title: string;
  inLibrary: boolean;
  onProfile: boolean;
}

async function search(who: Actor, query: string): Promise<Found[]> {
  const res = await call(service.app, 'GET', `/media/search/?${query}`, { token: who.token });
  expect(res.statusCode).toBe(200);
  return res.json();
}

// Copies of the shipped items under new titles: a few thousand items, many of them with the same
// words, lengths and popularity, so that ranks and popularity tie often.
function copies(count: number): CatalogueEntry[] {
  const shipped = loadFixtureEntries();
  const words = ['the', 'night', 'light', 'blue', 'a', 'love'];
  return Array.from({ length: count }, (_, n) => {
    const like = shipped[n % shipped.length]!;
    // The spread copies a shipped item and the lines below override it. For n = 4 the popularity
    // is 4 * 7 % 50 = 28; for n = 10 it stays that of the shipped item. The externalId carries n,
    // so no two copies share one.
    return {
      ...like,
      externalId: `copy-${n}`,
      title: n % 3 ? `${like.title} ${words[n % words.length]}` : like.title,
      popularity: n % 5 === 0 ? like.popularity : (n * 7) % 50,
    };
  });
}

beforeAll(async () => {
  service = await makeService();
  ann = await register(service.app, 'ann');
  ben = await register(service.app, 'ben');
  // Stored before any search runs, so that the first answers already cover the large catalogue.
  remember(service.ctx.db, copies(3000));
});
afterAll(() => service.close());

/** The ranking as one statement over every match: bm25 with weights, popularity, id. */
function rankedByOneStatement(text: string, types: string[]): number[] {
  const query = ftsQuery(text);
  // Text without a searchable word gives no query, and so no matches, instead of an invalid MATCH.
  if (!query) return [];
  // SQLite's bm25 gives smaller numbers to better matches, so ascending order puts the best first;
  // the weights 10, 4 and 1 belong to the indexed columns in their order. The id comes last to
  // settle what rank and popularity leave tied, which makes the expected list exact. For two types
  // the filter reads `IN (?,?)`, and the values are bound in the order query, types, limit. A type
  // given twice changes nothing in an IN list.
  return service.ctx.db
    .prepare(
      `SELECT m.id FROM media_fts f JOIN media_items m ON m.id = f.rowid
       WHERE media_fts MATCH ? ${types.length ? `AND m.entity_type IN (${types.map(() => '?').join(',')})` : ''}
       ORDER BY bm25(media_fts, 10.0, 4.0, 1.0), m.popularity DESC, m.id LIMIT ?`,
    )
    .pluck()
    .all(query, ...types, service.ctx.settings.searchLimit) as number[];
}

describe('search answers over a catalogue of thousands', () => {
  it.each([
    ['the', []],
    ['a', []],
    ['light', []],
    ['Night LOVE', []],
    ['lighthouse keepers', []],
    ['l', []],
    ['the', ['movie']],
    ['a', ['book', 'album']],
    ['blue', ['track', 'album', 'tv']],
    ['light', ['tv', 'movie', 'tv']],
  ])('ranks %j (kinds %j) as one full ranking does', async (text, types) => {
    // Each type becomes its own parameter, as in `search=a&entityType=book&entityType=album`.
    const query = [`search=${encodeURIComponent(text)}`, ...types.map((t) => `entityType=${t}`)];
    const expected = rankedByOneStatement(text, types);
    // Two empty lists would also be equal, so the reference must find something first.
    expect(expected.length).toBeGreaterThan(0);
    // Twice: the second answer is the one kept from the first.
    for (let round = 0; round < 2; round++) {
      expect((await search(ann, query.join('&'))).map((r) => r.id)).toEqual(expected);
    }
  });

  it('reaches the cap for a common word, so that ties at the cap are decided too', () => {
    expect(rankedByOneStatement('the', [])).toHaveLength(service.ctx.settings.searchLimit);
  });
});

describe('search answers kept between requests', () => {
  // A function, because `service` is not set until beforeAll runs, which is after the tables of
  // cases are built.
  const db = () => service.ctx.db;
  const entry = (externalId: string, title: string): CatalogueEntry => ({
    ...loadFixtureEntries()[0]!,
    externalId,
    title,
    popularity: 99,
  });

  // The rows depend on their order: the first adds the item that the second renames through
  // `found[0]`, and the third adds one more match. Run alone, the second row would find nothing to
  // rename.
  it.each<[string, (found: Found[]) => void]>([
    ['a new item of this process', () => remember(db(), [entry('kept-new', 'Quillwort Harbour')])],
    [
      'a new title',
      (found) =>
        db()
          .prepare('UPDATE media_items SET title = ? WHERE id = ?')
          .run('Quillwort Harbour Again', found[0]!.id),
    ],
    [
      'a change by another connection to the database',
      () => {
        // Opens the same database file a second time, so this write does not pass through the
        // service's own connection.
        const other = new Database(path.join(service.dir, 'orvy.sqlite3'));
        try {
          other
            .prepare(
              `INSERT INTO media_items (provider, external_id, entity_type, title)
               VALUES ('TMDB', 'kept-other', 'movie', 'Quillwort Harbour Elsewhere')`,
            )
            .run();
        } finally {
          other.close();
        }
      },
    ],
  ])('follow %s at once', async (_change, change) => {
    // This search comes before the change so that there is an earlier answer that could wrongly be
    // given again.
    const before = await search(ann, 'search=quillwort');
    change(before);
    const after = await search(ann, 'search=quillwort');
    // Titles are compared, not ids, since the renaming row leaves the ids as they were.
    expect(after.map((r) => r.title)).not.toEqual(before.map((r) => r.title));
    expect(after.map((r) => r.id)).toEqual(rankedByOneStatement('quillwort', []));
  });

  it('show each viewer their own library state in one kept answer', async () => {
    const found = await search(ann, 'search=night');
    expect(found.length).toBeGreaterThan(30);
    // Every index divisible by 6 is also divisible by 3, so `shown` is a part of `saved`. With 36
    // results, 12 would be saved and 6 of those shown on the profile. That is why the second call
    // must leave the list of library items unchanged.
    const saved = found.filter((_, i) => i % 3 === 0).map((r) => r.id);
    const shown = found.filter((_, i) => i % 6 === 0).map((r) => r.id);
    await call(service.app, 'POST', '/media/add_to_library/', {
      token: ann.token,
      body: { mediaItemIds: saved, profile: false },
    });
    await call(service.app, 'POST', '/media/add_to_library/', {
      token: ann.token,
      body: { mediaItemIds: shown, profile: true },
    });
    const [mine, theirs] = [await search(ann, 'search=night'), await search(ben, 'search=night')];
    // Saving items must not move them in the ranking, for the one who saved them or for anybody
    // else.
    expect(mine.map((r) => r.id)).toEqual(found.map((r) => r.id));
    expect(theirs.map((r) => r.id)).toEqual(found.map((r) => r.id));
    // Filtering keeps the ranked order, the same order in which `saved` was picked, so the lists
    // can be compared without sorting.
    expect(mine.filter((r) => r.inLibrary).map((r) => r.id)).toEqual(saved);
    expect(mine.filter((r) => r.onProfile).map((r) => r.id)).toEqual(shown);
    expect(theirs.filter((r) => r.inLibrary || r.onProfile)).toEqual([]);
  });
});

describe('search answers as text', () => {
  it.each([
    ['the', 'ann'],
    ['night', 'ann'],
    ['night', 'ben'],
    ['quoted', 'ann'],
  ])('write %j for %s byte for byte as the record schema does', async (text, who) => {
    const actor = who === 'ann' ? ann : ben;
    // The title and description hold characters that JSON writers may escape differently: quotes,
    // a backslash, a line separator, a control character, an emoji and half of a surrogate pair.
    remember(service.ctx.db, [
      {
        ...loadFixtureEntries()[0]!,
        externalId: 'quoted',
        title: 'Quoted "title" \\ with ☃, \u2028 and \u0007',
        description: '<b>&amp;</b> \ud83c\udf19, a lone \udc00',
      },
    ]);
    const res = await call(service.app, 'GET', `/media/search/?search=${text}`, {
      token: actor.token,
    });
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    const records = res.json<Record<string, unknown>[]>();
    expect(records.length).toBeGreaterThan(0);
    // Parsing and writing again gives the same text only if the body has no extra spaces and uses
    // the same escapes as JSON.stringify.
    expect(res.body).toBe(JSON.stringify(records));
    for (const record of records) {
      // The detail's answer is written by the schema serializer; its record part must match.
      const detail = await call(service.app, 'GET', `/media/${String(record.id)}/`, {
        token: actor.token,
      });
      // Cuts the trailing review object and puts the outer brace back:
      // `{"id":1,"myReview":{"a":2}}` becomes `{"id":1}`. The pattern expects that object to come
      // last and to hold no nested braces.
      const head = detail.body.replace(/,"myReview":\{[^{}]*\}\}$/, '}');
      // Fails if the pattern matched nothing, so a changed detail shape is noticed here.
      expect(head).not.toBe(detail.body);
      expect(JSON.stringify(record)).toBe(head);
    }
  });
});
