/*
 * Runs one set of tests against each external catalogue, with local fake servers standing where
 * the providers would be, and then checks how catalogue settings are read from the environment.
 * The fakes start once and are shared, while tests create their own service through `serviceOn`,
 * which is closed after the test. Because the fakes' request logs keep growing, tests note the
 * length of a log first and look only at what was added. Most tests search first, since the search
 * stores the rows that the detail, availability and fault checks then read.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { LocalCatalogue } from '../src/catalogue/catalogue.js';
import { type FakeCatalogues, type Fault, startFakeCatalogues } from '../src/catalogue/testing.js';
import type { CatalogueName } from '../src/catalogue/types.js';
import { settingsFromEnv } from '../src/config.js';
import {
  call,
  makeService,
  register,
  type Actor,
  type SearchRow,
  type TestService,
} from './helpers.js';

type Row = SearchRow & { imageUrl: string };

let fakes: FakeCatalogues;
beforeAll(async () => {
  fakes = await startFakeCatalogues();
});
afterAll(() => fakes.close());

const open: TestService[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its contents, so a service is not closed again
  // after the next test.
  await Promise.all(open.splice(0).map((s) => s.close()));
});

/**
 * The explicit values come after the spread and so win over the fakes' settings. The 300 ms
 * timeout must stay well below the 2000 ms delay used as a fault further down.
 */
async function serviceOn(catalogues: CatalogueName[]): Promise<{ s: TestService; user: Actor }> {
  const s = await makeService({
    ...fakes.settings,
    catalogues,
    catalogueTimeoutMs: 300,
    logLevel: 'silent',
  });
  open.push(s);
  return { s, user: await register(s.app, 'listener') };
}

async function search(s: TestService, user: Actor, text: string, kinds: string[] = []) {
  const query = [`search=${encodeURIComponent(text)}`, ...kinds.map((k) => `entityType=${k}`)];
  const res = await call(s.app, 'GET', `/media/search/?${query.join('&')}`, { token: user.token });
  // Checked here so that callers who look only at the rows still fail on an error status.
  expect(res.statusCode).toBe(200);
  return res.json<Row[]>();
}

/**
 * Turns a provider's own id into the service's id by reading the database. With no matching row
 * the result is undefined despite the cast, so a search must have stored the item first.
 */
function idOf(s: TestService, provider: string, externalId: string): number {
  return s.ctx.db
    .prepare('SELECT id FROM media_items WHERE provider = ? AND external_id = ?')
    .pluck()
    .get(provider, externalId) as number;
}

interface AdapterCase {
  name: CatalogueName;
  fake: 'tmdb' | 'openlibrary' | 'itunes' | 'youtube';
  /**
   * The value stored in the `provider` column, which may differ from the `family` that answers
   * show: Open Library rows are stored as OPEN_LIBRARY and listed as GOOGLE_BOOKS.
   */
  provider: string;
  family: string;
  text: string;
  /** A second text that matches what the first search stored. */
  again: string;
  /** Titles the first search must list, and rows it must leave out. */
  titles: string[];
  skipped: string[];
  /** A request the second page of the search makes; null where the provider has no pages. */
  secondPage: string | null;
  /**
   * `freshTitle` is what the item is called after it is fetched singly. For iTunes the search
   * lists 'Dreams' and the later fetch gives 'Dreams (2004 Remaster)', which proves that the row
   * was updated.
   */
  item: { externalId: string; freshTitle: string };
  /**
   * A function, because the address of a fake is not known until it has started, long after this
   * table is built.
   */
  availability: (fakeUrl: string) => unknown;
  trending?: string[];
}

const cases: AdapterCase[] = [
  {
    name: 'tmdb',
    fake: 'tmdb',
    provider: 'TMDB',
    family: 'TMDB',
    text: 'fight',
    again: 'fight club',
    titles: ['Fight Club', 'Game of Thrones', 'Coraline', 'Peaky Blinders', 'Inception'],
    skipped: ['Brad Pitt', 'Broken row'],
    secondPage: 'page=2',
    item: { externalId: 'movie/550', freshTitle: 'Fight Club' },
    // `arrayContaining` ignores order and tolerates further offers. One service may appear several
    // times with different types, as 'prime' does with addon and rent, so offers must not be
    // merged by service.
    availability: () => ({
      streamingInfo: expect.arrayContaining(
        [
          ['netflix', 'subscription'],
          ['hulu', 'subscription'],
          ['prime', 'addon'],
          ['apple', 'rent'],
          ['prime', 'rent'],
          ['apple', 'buy'],
        ].map(([service, streamingType]) => ({
          service,
          streamingType,
          link: 'https://www.themoviedb.org/movie/550-fight-club/watch?locale=US',
        })),
      ),
    }),
    trending: ['Inception', 'Peaky Blinders'],
  },
  {
    name: 'openlibrary',
    fake: 'openlibrary',
    provider: 'OPEN_LIBRARY',
    family: 'GOOGLE_BOOKS',
    text: 'fox',
    again: 'fantastic fox',
    titles: ['Fantastic Mr Fox', 'Fight Club', 'Fox Tales 3', 'Fox in Socks'],
    skipped: ['Not a work'],
    secondPage: 'page=2',
    item: { externalId: 'OL45804W', freshTitle: 'Fantastic Mr Fox' },
    // The expected link starts with the fake's own address, so it must follow the configured
    // server and not a fixed host.
    availability: (url) => ({ url: `${url}/works/OL45804W` }),
  },
  {
    name: 'itunes',
    fake: 'itunes',
    provider: 'ITUNES',
    family: 'SPOTIFY',
    text: 'rumours',
    again: 'fleetwood mac',
    titles: ['Dreams', 'Go Your Own Way', 'Rumours', 'Fleetwood Mac', 'The Daily'],
    skipped: ['No id'],
    // The store's documented search has no pages: one request of up to the limit per kind.
    secondPage: null,
    item: { externalId: '1440857781', freshTitle: 'Dreams (2004 Remaster)' },
    // Compared exactly, so a platform added to or dropped from the answer fails the test.
    availability: () => ({
      linksByPlatform: {
        spotify: { url: 'https://open.spotify.com/track/0ofHAoxe9vBkTCp2UQIavz' },
        appleMusic: {
          url: 'https://geo.music.apple.com/us/album/_/1440857776?i=1440857781&mt=1&app=music',
        },
        youtubeMusic: { url: 'https://music.youtube.com/watch?v=mrZRURcb1cM' },
        deezer: { url: 'https://www.deezer.com/track/9876543' },
        tidal: { url: 'https://listen.tidal.com/track/1234567' },
      },
    }),
  },
  {
    name: 'youtube',
    fake: 'youtube',
    provider: 'YOUTUBE',
    family: 'YOUTUBE',
    text: 'rick',
    again: 'rick astley',
    titles: [
      'Rick Astley - Never Gonna Give You Up (Official Video)',
      'Rick Astley',
      'Rock & Roll Classics',
      'Rick Astley - Together Forever (Official Video)',
    ],
    skipped: ['No id'],
    secondPage: 'pageToken=CAQQAA',
    item: {
      externalId: 'dQw4w9WgXcQ',
      freshTitle: 'Rick Astley - Never Gonna Give You Up (Official Music Video)',
    },
    availability: () => ({ url: 'https://www.youtube.com/watch?v=dQw4w9WgXcQ', type: 'video' }),
    trending: ['Luis Fonsi - Despacito ft. Daddy Yankee'],
  },
];

describe.each(cases)('the $name catalogue', (c) => {
  // Looked up on call, as `fakes` is still undefined when `describe.each` runs this body.
  const fake = () => fakes.fakes[c.fake];

  it('lists the provider’s rows as records of its family, reading the second page', async () => {
    const { s, user } = await serviceOn([c.name]);
    const before = fake().requests.length;
    const rows = await search(s, user, c.text);
    const titles = rows.map((r) => r.title);
    for (const title of c.titles) expect(titles).toContain(title);
    for (const title of c.skipped) expect(titles).not.toContain(title);
    // Comparing sets also rules out an empty list, which would give an empty set.
    expect(new Set(rows.map((r) => r.provider))).toEqual(new Set([c.family]));
    // Every row is stored once with its provider id, so the next search names the same rows.
    const again = await search(s, user, c.text);
    // The ids are compared in order, so a repeated search must keep its ranking as well as its
    // rows.
    expect(again.map((r) => r.id)).toEqual(rows.map((r) => r.id));
    const asked = fake().requests.slice(before);
    if (c.secondPage) expect(asked.some((r) => r.includes(c.secondPage!))).toBe(true);
    // Keys travel in the query or a header, never in the answer.
    expect(JSON.stringify(rows)).not.toContain('test-');
  });

  it('fetches an item again once it is older than the refresh setting', async () => {
    const { s, user } = await serviceOn([c.name]);
    await search(s, user, c.text);
    const id = idOf(s, c.provider, c.item.externalId);
    const detail = () => call(s.app, 'GET', `/media/${id}/`, { token: user.token });
    const before = fake().requests.length;
    expect((await detail()).statusCode).toBe(200);
    // The search has just stored the item, so the first detail request must be answered without
    // asking the provider.
    expect(fake().requests.length).toBe(before);
    // Makes the row look as old as possible instead of waiting for the refresh age to pass. The
    // next read then has to fetch, and must update the row in place so that its id stays valid.
    s.ctx.db.prepare('UPDATE media_items SET refreshed_at = 0 WHERE id = ?').run(id);
    const fresh = (await detail()).json<Row>();
    expect(fresh.title).toBe(c.item.freshTitle);
    expect(fresh.id).toBe(id);
  });

  it('answers availability in the family’s shape and keeps it until it expires', async () => {
    const { s, user } = await serviceOn([c.name]);
    await search(s, user, c.text);
    const id = idOf(s, c.provider, c.item.externalId);
    const read = () => call(s.app, 'GET', `/media/${id}/availability/`, { token: user.token });
    const first = (await read()).json<unknown>();
    expect(first).toEqual(c.availability(fake().url));
    // Music links come from the links service, beside the store.
    const asked = c.name === 'itunes' ? fakes.fakes.odesli : fake();
    // Counted after the first read, which may ask the provider; the second must give the same
    // answer with no further request.
    const before = asked.requests.length;
    expect((await read()).json<unknown>()).toEqual(first);
    expect(asked.requests.length).toBe(before);
  });

  // Cases without a `trending` list are skipped, which is what makes the `!` inside the test hold.
  it.runIf(c.trending)('brings the provider’s trending items into trending', async () => {
    const { s, user } = await serviceOn([c.name]);
    const trending = async () =>
      (await call(s.app, 'GET', '/media/trending/', { token: user.token })).json<Row[]>();
    const titles = (await trending()).map((r) => r.title);
    for (const title of c.trending!) expect(titles).toContain(title);
    // The first read has filled the trending list, so a second one must leave the request count
    // alone.
    const before = fake().requests.length;
    await trending();
    expect(fake().requests.length).toBe(before);
  });

  // Each entry is a label, the fault to play and the failure kind expected in the log. The third
  // is valid JSON whose lists are numbers, so parsing succeeds and only a check of the shape can
  // catch it.
  const faults: [string, Fault, string][] = [
    ['a timeout', { delayMs: 2000 }, 'timeout'],
    ['a 429', { status: 429, headers: { 'retry-after': '120' }, body: '{}' }, 'rate'],
    ['a malformed answer', { body: '{"results": 5, "docs": 5, "items": 5}' }, 'malformed'],
    ['an answer that is not JSON', { body: '<html>busy</html>' }, 'malformed'],
  ];
  it.each(faults)(
    'answers a search met by %s from stored rows, with one log line',
    async (_, fault, kind) => {
      const { s, user } = await serviceOn([c.name]);
      // Fills the database while the provider still works. The later search uses a different text
      // that matches these same rows.
      const stored = await search(s, user, c.text);
      // The spy counts calls to the method itself, so the silent log level does not hide them.
      const warn = vi.spyOn(s.app.log, 'warn');
      // iTunes gets 5 where the others get 1, as its search sends one request per kind. Several
      // failed requests must still add up to a single warning.
      fake().fail('', fault, c.name === 'itunes' ? 5 : 1);
      const rows = await search(s, user, c.again);
      expect(rows.length).toBeGreaterThan(0);
      // An id outside the first result would mean that the row did not come from what was already
      // stored.
      for (const row of rows) expect(stored.map((r) => r.id)).toContain(row.id);
      expect(warn).toHaveBeenCalledTimes(1);
      expect(warn.mock.calls[0]?.[0]).toMatchObject({ catalogue: c.name, failure: kind });
      if (kind === 'rate') {
        // Retry-After holds the provider back: the next search does not ask it.
        const before = fake().requests.length;
        // The longer text may match nothing stored, so an empty list is acceptable. What counts is
        // the 200 checked in `search` and the unchanged request count.
        expect((await search(s, user, `${c.again} x`)).length).toBeGreaterThanOrEqual(0);
        expect(fake().requests.length).toBe(before);
      }
    },
  );
});

describe('catalogue settings', () => {
  it('use the shipped fixture when nothing is set, reaching no network', async () => {
    const s = await makeService();
    // Registered by hand because this test bypasses `serviceOn`; otherwise nothing would close the
    // service.
    open.push(s);
    expect(s.ctx.catalogue).toBeInstanceOf(LocalCatalogue);
    expect(settingsFromEnv({}).catalogues).toEqual(['fixture']);
  });

  // Choosing a catalogue that needs a key without giving one fails on reading the settings, and
  // the message names the variable to set. An unknown name is refused even beside a valid one.
  it.each([
    [{ ORVY_CATALOGUES: 'tmdb' }, /ORVY_TMDB_API_KEY/],
    [{ ORVY_CATALOGUES: 'youtube,itunes' }, /ORVY_YOUTUBE_API_KEY/],
    [{ ORVY_CATALOGUES: 'fixture,spotify' }, /ORVY_CATALOGUES takes/],
    [{ ORVY_REGION: 'usa' }, /ORVY_REGION/],
    [{ ORVY_TMDB_API_URL: 'ftp://example.com' }, /ORVY_TMDB_API_URL/],
  ])('refuse %j', (env, message) => {
    expect(() => settingsFromEnv(env)).toThrow(message);
  });

  // The space after the first comma is dropped, the order of the list is kept, 'gb' is raised to
  // 'GB', and the API address falls back to its default.
  it('read the production setting', () => {
    const settings = settingsFromEnv({
      ORVY_CATALOGUES: 'tmdb, openlibrary,itunes,youtube',
      ORVY_TMDB_API_KEY: 'k1',
      ORVY_YOUTUBE_API_KEY: 'k2',
      ORVY_REGION: 'gb',
    });
    expect(settings.catalogues).toEqual(['tmdb', 'openlibrary', 'itunes', 'youtube']);
    expect(settings.region).toBe('GB');
    expect(settings.tmdbApiUrl).toBe('https://api.themoviedb.org/3');
  });
});
