/*
 * Checks how shared text is resolved to a catalogue item, what the public item pages contain, and
 * which app-link statement the service gives. One service holds the catalogue for nearly all
 * tests; beforeAll adds a movie with a numeric id, and idOf looks up the row a test expects. The
 * resolving tests post free text as a signed-in viewer and compare the id that comes back, while
 * the pages are fetched without a token. The app-link tests need other settings, so one builds and
 * closes a service of its own and another passes an environment object straight to the settings
 * reader.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { providerRefOf } from '../src/catalogue/addresses.js';
import { remember } from '../src/catalogue/catalogue.js';
import { settingsFromEnv } from '../src/config.js';
import { call, catalogueIds, makeService, serviceForTests, signedUp } from './helpers.js';

const service = serviceForTests();
const [viewer] = signedUp(service, 'linker');

beforeAll(async () => {
  // A movie with a real-looking numeric id, as the movie site's addresses carry them.
  remember(service.ctx.db, [
    {
      provider: 'TMDB',
      externalId: '603',
      entityType: 'movie',
      title: 'Numbered Movie',
      subtitle: '1999 · action',
      description: 'A movie known by a number.',
      imageUrl: '/files/covers/frame/numbered-movie.png',
      popularity: 1,
      availability: {},
    },
  ]);
});

/**
 * With pluck, get returns the bare id instead of a row object. If nothing matches it returns
 * undefined despite the cast, and the comparison with a real id then fails.
 */
function idOf(provider: string, externalId: string): number {
  return service.ctx.db
    .prepare('SELECT id FROM media_items WHERE provider = ? AND external_id = ?')
    .pluck()
    .get(provider, externalId) as number;
}

/**
 * Takes unknown so that the refusal tests can also send a number or no text at all.
 */
const resolve = (text: unknown) =>
  call(service.app, 'POST', '/media/resolve/', { token: viewer.token, body: { text } });

describe('resolving shared text', () => {
  // The chatter is 23 characters repeated 400 times, 9,200 in all, and the link adds 47. The 9,247
  // characters stay under the 10,001 refused further down, so this case tests finding a late link
  // and not the length limit.
  const long = `${'a few words of chatter '.repeat(400)}https://youtu.be/video-what-film-scores-matters`;
  // Each row pairs a text with the provider and external id it must lead to. The texts vary what
  // surrounds the id: punctuation, a locale segment, extra query parameters, other hosts of the
  // same provider. In the numeric case, 603-the-matrix must be cut down to 603, the id stored in
  // beforeAll.
  it.each<[string, string, [string, string]]>([
    [
      'a bare track link',
      'https://open.spotify.com/track/track-wild-avenue',
      ['SPOTIFY', 'track-wild-avenue'],
    ],
    [
      'a link inside text',
      'Listen to this! https://open.spotify.com/album/album-northern-lanterns, so good.',
      ['SPOTIFY', 'album-northern-lanterns'],
    ],
    [
      'a locale segment and tracking parameters',
      'https://open.spotify.com/intl-de/artist/artist-zara-tanaka?si=abc123&utm_source=copy-link',
      ['SPOTIFY', 'artist-zara-tanaka'],
    ],
    [
      'a video with tracking parameters',
      'https://www.youtube.com/watch?v=video-what-film-scores-matters&feature=share&t=42',
      ['YOUTUBE', 'video-what-film-scores-matters'],
    ],
    [
      'the mobile host',
      'https://m.youtube.com/channel/channel-theo-makes',
      ['YOUTUBE', 'channel-theo-makes'],
    ],
    [
      'the music host and a playlist',
      'https://music.youtube.com/playlist?list=playlist-deep-sea-life-the-series',
      ['YOUTUBE', 'playlist-deep-sea-life-the-series'],
    ],
    [
      'the short video host',
      '(https://youtu.be/video-what-film-scores-matters?si=x)',
      ['YOUTUBE', 'video-what-film-scores-matters'],
    ],
    [
      'a movie by its slug',
      'https://www.themoviedb.org/movie/movie-lighthouse-keepers',
      ['TMDB', 'movie-lighthouse-keepers'],
    ],
    [
      'a numeric id with its title',
      'https://www.themoviedb.org/movie/603-the-matrix?language=de',
      ['TMDB', '603'],
    ],
    ['a tv show', 'http://themoviedb.org/tv/tv-copper-parade', ['TMDB', 'tv-copper-parade']],
    [
      'a book',
      'https://books.google.com/books?id=book-salt-and-stone&hl=en',
      ['GOOGLE_BOOKS', 'book-salt-and-stone'],
    ],
    ['a link after a long text', long, ['YOUTUBE', 'video-what-film-scores-matters']],
  ])('finds the item of %s', async (_case, text, [provider, externalId]) => {
    const res = await resolve(text);
    expect(res.statusCode, res.body).toBe(200);
    // The provider is compared along with the id, so the answer must name where the item comes
    // from as well as which row it is.
    expect(res.json()).toMatchObject({ id: idOf(provider, externalId), provider });
  });

  // Both rows use the number 550, stored as movie/550 and tv/550. The database is shared, so when
  // the tv case runs after the movie case both rows exist, and the kind in the address has to pick
  // the right one.
  it.each([
    ['movie', 'https://www.themoviedb.org/movie/550-fight-club'],
    ['tv', 'https://www.themoviedb.org/tv/550'],
  ] as const)('finds a %s the outside catalogue stored under its kind', async (kind, text) => {
    // The outside movie catalogue keeps ids as "movie/550", as movie and tv ids overlap.
    const id = Number(
      service.ctx.db
        .prepare(
          `INSERT INTO media_items (provider, external_id, entity_type, title)
           VALUES ('TMDB', ?, ?, 'Stored outside')`,
        )
        .run(`${kind}/550`, kind).lastInsertRowid,
    );
    const res = await resolve(`Watch this ${text}`);
    expect(res.statusCode, res.body).toBe(200);
    expect(res.json()).toMatchObject({ id });
  });

  // The address names the row id itself, so no provider or external id is involved in this lookup.
  it('finds an item by the service own item address', async () => {
    const [id] = catalogueIds(service, 'book', 1) as [number];
    const res = await resolve(`Look: http://orvy.test/media/${id}`);
    expect(res.json()).toMatchObject({ id });
  });

  // These texts are valid input that leads to no item, so the answer is 404 and not 400. Several
  // come close on purpose: the tv address carries a slug that exists, but as a movie, and the ftp
  // address has a path that would match under https.
  it.each([
    ['an unknown host', 'https://example.com/track/track-wild-avenue'],
    ['no link at all', 'just some words about a song'],
    ['a kind the address cannot name', 'https://open.spotify.com/user/track-wild-avenue'],
    [
      'a kind of the wrong provider',
      'https://open.spotify.com/playlist/playlist-deep-sea-life-the-series',
    ],
    ['an id the catalogue lacks', 'https://open.spotify.com/track/nothing-like-this'],
    ['a malformed id', 'https://open.spotify.com/track/%3Cscript%3E'],
    ['another scheme', 'javascript:alert(1) ftp://open.spotify.com/track/track-wild-avenue'],
    ['a tv address for a movie', 'https://www.themoviedb.org/tv/movie-lighthouse-keepers'],
  ])('answers 404 for %s', async (_case, text) => {
    const res = await resolve(text);
    expect(res.statusCode).toBe(404);
    expect(res.json<{ detail: string }>().detail).toMatch(/link/);
  });

  // Here the input itself is at fault, so the answer is 400. An undefined value has no JSON form,
  // so the 'no text' case sends a body without the text key.
  it.each([
    ['a text longer than a share sheet sends', 'x'.repeat(10_001)],
    ['no text', undefined],
    ['a number', 42],
  ])('refuses %s', async (_case, text) => {
    expect((await resolve(text)).statusCode).toBe(400);
  });

  it('needs a sign-in', async () => {
    const res = await call(service.app, 'POST', '/media/resolve/', { body: { text: 'x' } });
    expect(res.statusCode).toBe(401);
  });

  // Calls the parser directly, without a request. The whole host has to match: a test for the
  // ending would accept notyoutu.be, and a search for the name anywhere would accept both
  // addresses.
  it('never takes a host that only ends like a provider', () => {
    expect(providerRefOf('https://evil-open.spotify.com.example/track/x')).toBeUndefined();
    expect(providerRefOf('https://notyoutu.be/abc')).toBeUndefined();
  });
});

describe('public item pages', () => {
  it('shows an item with its preview tags, escaped, under a strict policy', async () => {
    const id = idOf('TMDB', '603');
    // Puts markup and quotes into the stored description, the text that has to come out escaped.
    // The change stays in the shared database, so a later test must not count on the original
    // description of this movie.
    service.ctx.db
      .prepare('UPDATE media_items SET description = ? WHERE id = ?')
      .run('<script>alert(1)</script> "quoted"', id);
    const page = await service.app.inject({ method: 'GET', url: `/media/${id}` });
    expect(page.statusCode).toBe(200);
    const body = page.body;
    expect(body).toContain(`<link rel="canonical" href="http://orvy.test/media/${id}">`);
    expect(body).toContain('<meta property="og:title" content="Numbered Movie">');
    // The stored image address is only a path; the page must give it in full, with the service's
    // origin in front.
    expect(body).toContain(
      '<meta property="og:image" content="http://orvy.test/files/covers/frame/numbered-movie.png">',
    );
    expect(body).toContain('<meta property="og:image:width" content="160">');
    expect(body).toContain('<meta name="twitter:card" content="summary">');
    // The year appears only in the subtitle stored in beforeAll, so this line shows that the
    // subtitle reaches the page next to the kind.
    expect(body).toMatch(/Movie · 1999/);
    expect(body).toContain(`<a class="open" href="http://orvy.test/media/${id}">Open in Orvy</a>`);
    expect(body).not.toContain('<script>');
    expect(body).toContain('&lt;script&gt;alert(1)&lt;/script&gt; &quot;quoted&quot;');
    expect(page.headers['content-security-policy']).toMatch(/default-src 'none'/);
    // Without a script-src of its own, the policy falls back to default-src 'none' for scripts, so
    // browsers that apply it run none.
    expect(page.headers['content-security-policy']).not.toMatch(/script-src/);
  });

  // Some of these would slip through a plain number conversion: '1e3' becomes 1000, and the
  // twenty-digit id is beyond the integers JavaScript holds exactly. The answer must still be an
  // HTML page, as a browser opens this address.
  it.each(['0', '-1', '1.5', 'abc', '99999999', '1e3', '12345678901234567890'])(
    'answers 404 for the item %s',
    async (id) => {
      const page = await service.app.inject({ method: 'GET', url: `/media/${id}` });
      expect(page.statusCode).toBe(404);
      expect(page.headers['content-type']).toMatch(/text\/html/);
    },
  );

  it('gives a public link page of an item its preview and the way into the app', async () => {
    const [id] = catalogueIds(service, 'album', 1) as [number];
    const res = await call(service.app, 'POST', '/public-shares/', {
      token: viewer.token,
      body: { mediaItem: id },
    });
    const path = new URL(res.json<{ url: string }>().url).pathname;
    const page = await service.app.inject({ method: 'GET', url: path });
    // The canonical address is the item's own page, not the path of the link that was opened.
    expect(page.body).toContain(`<link rel="canonical" href="http://orvy.test/media/${id}">`);
    expect(page.body).toMatch(/<meta property="og:description" content="[^"]+">/);
    expect(page.body).toContain(`href="http://orvy.test/media/${id}">Open in Orvy</a>`);
  });
});

describe('app links', () => {
  // Builds 32 bytes in lower-case hex, from 10 to 2f. Starting at 16 gives each byte two digits
  // without padding.
  const fingerprint = Array.from({ length: 32 }, (_, i) => (i + 16).toString(16)).join(':');

  it('states which app may open the addresses, from the settings', async () => {
    // The statement depends on settings, so this test needs a service of its own. It is closed in
    // the finally block, so a failed expectation does not leave it open.
    const own = await makeService({
      androidPackage: 'app.orvy.beta',
      androidCertSha256: [fingerprint.toUpperCase()],
    });
    try {
      const res = await own.app.inject({ method: 'GET', url: '/.well-known/assetlinks.json' });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/application\/json/);
      expect(res.json()).toEqual([
        {
          relation: ['delegate_permission/common.handle_all_urls'],
          target: {
            namespace: 'android_app',
            package_name: 'app.orvy.beta',
            sha256_cert_fingerprints: [fingerprint.toUpperCase()],
          },
        },
      ]);
    } finally {
      await own.close();
    }
  });

  it('has nothing to state without a certificate', async () => {
    const res = await service.app.inject({ method: 'GET', url: '/.well-known/assetlinks.json' });
    expect(res.statusCode).toBe(404);
  });

  it('reads the package and a list of certificates from the environment', () => {
    // The second fingerprint differs from the first only in its leading byte, AB instead of 10.
    // Reading the list must split at the comma, drop the space and turn the letters to upper case.
    const settings = settingsFromEnv({
      ORVY_ANDROID_PACKAGE: 'app.orvy',
      ORVY_ANDROID_CERT_SHA256: `${fingerprint}, ${fingerprint.replace(/^10/, 'AB')}`,
    });
    expect(settings.androidCertSha256).toEqual([
      fingerprint.toUpperCase(),
      fingerprint.replace(/^10/, 'AB').toUpperCase(),
    ]);
    // Bad values must throw while the settings are read: AB:CD is two bytes where a fingerprint
    // here has 32, and the package name contains a space.
    expect(() => settingsFromEnv({ ORVY_ANDROID_CERT_SHA256: 'AB:CD' })).toThrow(/fingerprints/);
    expect(() => settingsFromEnv({ ORVY_ANDROID_PACKAGE: 'no package' })).toThrow(/package/);
  });
});
