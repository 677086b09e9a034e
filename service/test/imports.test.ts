import { beforeAll, describe, expect, it } from 'vitest';
import { remember, type Catalogue, type MediaRow } from '../src/catalogue/catalogue.js';
import type { ImportRow } from '../src/domain/imports.js';
import { BUDGETS } from '../src/security/budgets.js';
import { call, register, serviceForTests, type Actor } from './helpers.js';

const service = serviceForTests();

interface Result {
  index: number;
  status: string;
  matchedBy?: string;
  mediaItem?: { id: number; title: string; subtitle: string };
  candidates?: { id: number; title: string }[];
  reason?: string;
  wrote?: string[];
  kept?: string[];
}
interface Answer {
  dryRun: boolean;
  summary: Record<string, number>;
  results: Result[];
}

let users = 0;
const newUser = () => register(service.app, `importer${++users}`);

async function send(actor: Actor, rows: unknown[], dryRun = false): Promise<Answer> {
  const res = await call(service.app, 'POST', '/imports/', {
    token: actor.token,
    body: { rows, dryRun },
  });
  expect(res.statusCode, res.body).toBe(200);
  return res.json<Answer>();
}

const itemId = (title: string, kind: string) =>
  service.ctx.db
    .prepare('SELECT id FROM media_items WHERE title = ? AND entity_type = ? ORDER BY id LIMIT 1')
    .pluck()
    .get(title, kind) as number;

/** What the user's library, ratings and collections hold, to compare before and after. */
function holdings(userId: number) {
  const db = service.ctx.db;
  return {
    media: db
      .prepare(
        'SELECT media_item_id, in_library, archived, saved_at, rating, review FROM user_media WHERE user_id = ? ORDER BY media_item_id',
      )
      .all(userId),
    collections: db
      .prepare(
        `SELECT c.id, c.title, c.is_public, ci.media_item_id, ci.position FROM collections c
         LEFT JOIN collection_items ci ON ci.collection_id = c.id WHERE c.owner_id = ? ORDER BY c.id, ci.position`,
      )
      .all(userId),
  };
}

beforeAll(async () => {
  // A film known to an outside catalogue by its id, and title ids and an ISBN other catalogues gave.
  remember(service.ctx.db, [
    {
      provider: 'TMDB',
      externalId: 'movie/90001',
      entityType: 'movie',
      title: 'Orchard Lights',
      subtitle: '2003 · drama',
      description: '',
      imageUrl: '',
      popularity: 1,
      availability: {},
    },
  ]);
  const identify = service.ctx.db.prepare(
    'INSERT INTO media_identifiers (scheme, value, media_item_id) VALUES (?, ?, ?)',
  );
  identify.run('imdb', 'tt0000101', itemId('Bright Mirror', 'movie'));
  identify.run('isbn', '9780306406157', itemId('Salt and Stone', 'book'));
});

describe('matching rows to catalogue items', () => {
  const cases: [string, ImportRow, Partial<Result> & { title?: string }][] = [
    [
      'a film id',
      { kind: 'movie', title: 'Anything', ids: { tmdb: 'movie/90001' } },
      { status: 'matched', matchedBy: 'id', title: 'Orchard Lights' },
    ],
    [
      'a title id, whatever the title says',
      { kind: 'movie', title: 'Bright Mirrors (1971)', ids: { imdb: 'tt0000101' } },
      { status: 'matched', matchedBy: 'id', title: 'Bright Mirror' },
    ],
    [
      'an ISBN',
      { kind: 'book', title: 'Salt & Stone: A History', ids: { isbn: '9780306406157' } },
      { status: 'matched', matchedBy: 'isbn', title: 'Salt and Stone' },
    ],
    [
      'title and year',
      { kind: 'movie', title: 'Lighthouse Keepers', year: 2019 },
      { status: 'matched', matchedBy: 'title', title: 'Lighthouse Keepers' },
    ],
    [
      'title in other case and accents, year a year off',
      { kind: 'movie', title: 'LIGHTHOUSE kéepers', year: 2020 },
      { status: 'matched', title: 'Lighthouse Keepers' },
    ],
    [
      'title and author, the series in brackets',
      { kind: 'book', title: 'Secret Garden (Walled Gardens #1)', author: 'Mara Lindqvist' },
      { status: 'matched', title: 'Secret Garden' },
    ],
    [
      'an unknown ISBN, then title and author',
      { kind: 'book', title: 'Neon Island', author: 'Ines Moreno', ids: { isbn: '9780000000002' } },
      { status: 'matched', matchedBy: 'title' },
    ],
    [
      'the same title in two shows',
      { kind: 'tv', title: 'Hollow Horizon', year: 2012 },
      { status: 'ambiguous' },
    ],
    [
      'a title from another year',
      { kind: 'movie', title: 'Lighthouse Keepers', year: 1950 },
      { status: 'unmatched', reason: 'the catalogue has this title only from 2019' },
    ],
    [
      'a title by another author',
      { kind: 'book', title: 'Lucky Garden', author: 'Rosa Imaginary' },
      { status: 'unmatched', reason: 'the catalogue has this title only by Zara Brennan' },
    ],
    [
      'an unknown title',
      { kind: 'movie', title: 'A Film Nobody Made', year: 2001 },
      { status: 'unmatched', reason: 'no item of this title is in the catalogue' },
    ],
    [
      'a title of another kind only',
      { kind: 'movie', title: 'Hollow Horizon' },
      { status: 'unmatched' },
    ],
    [
      'a rating of 7 stars',
      { kind: 'movie', title: 'Lighthouse Keepers', rating: 7 },
      { status: 'invalid', reason: 'its rating is not 1 to 5 whole stars' },
    ],
    [
      'a kind the catalogue lacks',
      { kind: 'game', title: 'Lighthouse Keepers' } as unknown as ImportRow,
      { status: 'invalid', reason: 'its kind is not one Orvy keeps' },
    ],
    ['no title', { kind: 'movie', title: ' ' }, { status: 'invalid', reason: 'it has no title' }],
    [
      'a date that is none',
      { kind: 'movie', title: 'Lighthouse Keepers', date: '2024-13-45' },
      { status: 'invalid', reason: 'its date is not a date' },
    ],
  ];

  it('answers each row of one request with its match, in order', async () => {
    const actor = await newUser();
    const answer = await send(
      actor,
      cases.map(([, row]) => row),
      true,
    );
    expect(answer.results.map((r) => r.index)).toEqual(cases.map((_, i) => i));
    cases.forEach(([name, , expected], i) => {
      const { title, ...rest } = expected;
      const got = answer.results[i]!;
      expect(got, name).toMatchObject(rest);
      if (title) expect(got.mediaItem?.title, name).toBe(title);
    });
    const ambiguous = answer.results[7]!;
    expect(ambiguous.candidates?.map((c) => c.title)).toEqual(['Hollow Horizon', 'Hollow Horizon']);
    // A dry run writes nothing.
    expect(holdings(actor.id)).toEqual({ media: [], collections: [] });
  });

  it('refuses a request of more rows than a piece holds, or none', async () => {
    const actor = await newUser();
    for (const rows of [[], Array.from({ length: 2001 }, () => ({ kind: 'movie', title: 'X' }))]) {
      const res = await call(service.app, 'POST', '/imports/', {
        token: actor.token,
        body: { rows },
      });
      expect(res.statusCode).toBe(400);
    }
  });
});

describe('writing an import', () => {
  const movies = () =>
    service.ctx.db
      .prepare(
        "SELECT title, subtitle FROM media_items WHERE entity_type = 'movie' AND provider = 'TMDB' AND external_id LIKE 'movie-%' ORDER BY id LIMIT 30",
      )
      .all() as { title: string; subtitle: string }[];

  function crowd(): ImportRow[] {
    return movies().map((m, i) => ({
      kind: 'movie',
      title: m.title,
      year: Number(m.subtitle.slice(0, 4)),
      ...(i % 2 === 0 ? { rating: (i % 5) + 1 } : {}),
      ...(i % 3 === 0 ? { review: `Seen ${i} times.` } : {}),
      date: `2020-01-${String(i + 1).padStart(2, '0')}`,
      ...(i < 12 ? { lists: ['Rainy days', ...(i < 4 ? ['Best of'] : [])] } : {}),
    }));
  }

  it('writes library entries, ratings, reviews and lists as private collections', async () => {
    const actor = await newUser();
    const rows = crowd();
    const answer = await send(actor, rows);
    expect(answer.summary).toMatchObject({ imported: 30, unmatched: 0, ambiguous: 0 });
    const first = answer.results[0]!;
    expect(first.wrote).toEqual(['library', 'rating', 'review', 'list']);

    const library = await call(service.app, 'GET', '/media/?entityType=movie', {
      token: actor.token,
    });
    expect(library.json<{ count: number }>().count).toBe(30);
    // The watch date is when it came into the library: the latest first.
    const page = library.json<{ results: { title: string }[] }>().results;
    expect(page[0]?.title).toBe(rows[29]!.title);

    const detail = await call(service.app, 'GET', `/media/${first.mediaItem!.id}/`, {
      token: actor.token,
    });
    expect(detail.json<{ myReview: unknown }>().myReview).toEqual({
      rating: 1,
      review: 'Seen 0 times.',
    });

    const lists = await call(service.app, 'GET', '/collections/', { token: actor.token });
    const mine = lists.json<{ results: { id: number; title: string; isPublic: boolean }[] }>()
      .results;
    expect(mine.map((c) => [c.title, c.isPublic]).sort()).toEqual([
      ['Best of', false],
      ['Rainy days', false],
    ]);
    const rainy = mine.find((c) => c.title === 'Rainy days')!;
    const inside = await call(service.app, 'GET', `/collections/${rainy.id}/`, {
      token: actor.token,
    });
    expect(
      inside
        .json<{ items: { mediaItem: { title: string } }[] }>()
        .items.map((i) => i.mediaItem.title),
    ).toEqual(rows.slice(0, 12).map((r) => r.title));
  });

  it('changes nothing when the same rows come again, even after the user changed the library', async () => {
    const actor = await newUser();
    const rows = crowd();
    await send(actor, rows);
    const removed = answerItem(await send(actor, rows.slice(0, 1), true));
    await call(service.app, 'PUT', `/media/${removed}/update_media_item/`, {
      token: actor.token,
      body: { profile: false, archived: true },
    });
    const before = holdings(actor.id);
    for (const dryRun of [true, false]) {
      const again = await send(actor, rows, dryRun);
      expect(again.summary).toMatchObject({ unchanged: 30, imported: 0, matched: 0 });
      expect(again.results[0]?.reason).toBe('imported before');
    }
    expect(holdings(actor.id)).toEqual(before);
  });

  it('keeps what the library already holds: a rating, a review, an archived item', async () => {
    const actor = await newUser();
    const rated = itemId('Velvet Canyon', 'movie');
    const archived = itemId('Quiet Engine', 'movie');
    await call(service.app, 'PUT', `/media/${rated}/rate/`, {
      token: actor.token,
      body: { rating: 2 },
    });
    await call(service.app, 'PUT', `/media/${rated}/review/`, {
      token: actor.token,
      body: { review: 'Mine.' },
    });
    await call(service.app, 'POST', `/media/${archived}/archive/`, {
      token: actor.token,
      body: { archived: true },
    });
    const answer = await send(actor, [
      { kind: 'movie', title: 'Velvet Canyon', year: 2015, rating: 5, review: 'Theirs.' },
      { kind: 'movie', title: 'Quiet Engine', year: 2008, rating: 4 },
    ]);
    expect(answer.results[0]).toMatchObject({
      status: 'imported',
      wrote: ['library'],
      kept: ['rating', 'review'],
    });
    expect(answer.results[1]).toMatchObject({
      status: 'imported',
      wrote: ['rating'],
      kept: ['library'],
    });
    const detail = await call(service.app, 'GET', `/media/${rated}/`, { token: actor.token });
    expect(detail.json<{ myReview: unknown }>().myReview).toEqual({ rating: 2, review: 'Mine.' });
    const state = service.ctx.db
      .prepare(
        'SELECT in_library, archived FROM user_media WHERE user_id = ? AND media_item_id = ?',
      )
      .get(actor.id, archived);
    expect(state).toEqual({ in_library: 0, archived: 1 });
  });

  it('writes a piece in one transaction: a refused list leaves nothing of it written', async () => {
    const actor = await newUser();
    const limit = BUDGETS.collection.overall[0]!.limit;
    const rows: ImportRow[] = movies().map((m, i) => ({
      kind: 'movie',
      title: m.title,
      rating: 3,
      // Past the hour's budget of new collections only at the last row.
      lists: Array.from({ length: Math.ceil((limit + 1) / 30) }, (_, j) => `List ${i}-${j}`),
    }));
    const res = await call(service.app, 'POST', '/imports/', {
      token: actor.token,
      body: { rows },
    });
    expect(res.statusCode).toBe(429);
    expect(Number(res.headers['retry-after'])).toBeGreaterThan(0);
    expect(res.json<{ detail: string }>().detail).toMatch(/created many collections.*again in/);
    expect(holdings(actor.id)).toEqual({ media: [], collections: [] });
  });
});

function answerItem(answer: Answer): number {
  return answer.results[0]!.mediaItem!.id;
}

describe('outside catalogues', () => {
  it('asks the catalogue for a title the store lacks, and keeps the item it finds', async () => {
    const actor = await newUser();
    const asked: string[] = [];
    const outside: Catalogue = {
      async search(text) {
        asked.push(text);
        remember(service.ctx.db, [
          {
            provider: 'TMDB',
            externalId: 'movie/90002',
            entityType: 'movie',
            title: 'Harbour of Glass',
            subtitle: '1988 · drama',
            description: '',
            imageUrl: '',
            popularity: 1,
            availability: {},
          },
        ]);
        return service.ctx.db
          .prepare("SELECT * FROM media_items WHERE external_id = 'movie/90002'")
          .all() as MediaRow[];
      },
      async availability() {
        return {};
      },
    };
    const local = service.ctx.catalogue;
    service.ctx.catalogue = outside;
    try {
      const answer = await send(actor, [
        { kind: 'movie', title: 'Harbour of Glass', year: 1988, rating: 4 },
        { kind: 'movie', title: 'Lighthouse Keepers', year: 2019 },
      ]);
      expect(answer.results.map((r) => r.status)).toEqual(['imported', 'imported']);
      // The stored item needed no outside question.
      expect(asked).toEqual(['Harbour of Glass']);
    } finally {
      service.ctx.catalogue = local;
    }
  });

  it('answers a second import of the same user 429 with Retry-After while the first runs', async () => {
    const actor = await newUser();
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const local = service.ctx.catalogue;
    service.ctx.catalogue = {
      async search() {
        await held;
        return [];
      },
      availability: async () => ({}),
    };
    try {
      const first = call(service.app, 'POST', '/imports/', {
        token: actor.token,
        body: { rows: [{ kind: 'movie', title: 'Nowhere Film' }] },
      });
      await new Promise((r) => setTimeout(r, 50));
      const second = await call(service.app, 'POST', '/imports/', {
        token: actor.token,
        body: { rows: [{ kind: 'movie', title: 'Lighthouse Keepers' }] },
      });
      expect(second.statusCode).toBe(429);
      expect(second.headers['retry-after']).toBe('5');
      expect(second.json<{ detail: string }>().detail).toMatch(/still running/);
      release();
      expect((await first).statusCode).toBe(200);
    } finally {
      service.ctx.catalogue = local;
    }
  });
});
