// Writes fixtures/catalogue.json: the invented catalogue the service ships with.
// Deterministic, so running it again gives the same file.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { MUSIC_PLATFORMS } from '../src/catalogue/itunes.js';
import type { CatalogueEntry } from '../src/catalogue/types.js';

let state = 20240611;
function rand(): number {
  state = (Math.imul(state, 1103515245) + 12345) >>> 0;
  return state / 2 ** 32;
}
function pick<T>(list: readonly T[]): T {
  return list[Math.floor(rand() * list.length)] as T;
}
function int(min: number, max: number): number {
  return min + Math.floor(rand() * (max - min + 1));
}

const adjectives = [
  'Silent',
  'Golden',
  'Broken',
  'Electric',
  'Hidden',
  'Northern',
  'Velvet',
  'Crimson',
  'Paper',
  'Distant',
  'Wild',
  'Quiet',
  'Neon',
  'Frozen',
  'Lucky',
  'Hollow',
  'Burning',
  'Glass',
  'Amber',
  'Secret',
  'Restless',
  'Copper',
  'Midnight',
  'Summer',
  'Lonely',
  'Bright',
  'Salt',
  'Iron',
  'Blue',
  'Last',
];
const nouns = [
  'River',
  'Garden',
  'Signal',
  'Engine',
  'Lantern',
  'Orchard',
  'Horizon',
  'Mirror',
  'Forest',
  'Canyon',
  'Harvest',
  'Station',
  'Letters',
  'Tides',
  'Island',
  'Compass',
  'Meadow',
  'Harbor',
  'Circuit',
  'Voyage',
  'Empire',
  'Echoes',
  'Shadows',
  'Kingdom',
  'Parade',
  'Orbit',
  'Valley',
  'Windows',
  'Machine',
  'Avenue',
];
const firstNames = [
  'Mara',
  'Theo',
  'Ines',
  'Kofi',
  'Lena',
  'Ravi',
  'Noor',
  'Elias',
  'Sana',
  'Jonas',
  'Amara',
  'Felix',
  'Yuki',
  'Omar',
  'Clara',
  'Diego',
  'Hana',
  'Luca',
  'Zara',
  'Milo',
];
const lastNames = [
  'Okafor',
  'Lindqvist',
  'Moreno',
  'Tanaka',
  'Haddad',
  'Novak',
  'Brennan',
  'Castillo',
  'Ivanova',
  'Mensah',
  'Duval',
  'Kowalski',
  'Rahman',
  'Silva',
  'Whitfield',
  'Achterberg',
];
const bandWords = [
  'The Paper Kites of',
  'Static',
  'Low Tide',
  'Northbound',
  'Glass Animals of',
  'Cedar',
  'Foxhole',
  'Night Swim',
  'Pale Fountains',
  'Tin Roof',
];
const genres = [
  'indie pop',
  'ambient',
  'jazz',
  'synthwave',
  'folk',
  'hip hop',
  'soul',
  'post-rock',
  'electronic',
  'classical',
  'afrobeat',
  'bossa nova',
];
const filmGenres = [
  'thriller',
  'comedy',
  'drama',
  'science fiction',
  'documentary',
  'animated adventure',
  'mystery',
  'romance',
  'western',
  'heist',
];
const topics = [
  'urban gardening',
  'the history of maps',
  'deep-sea life',
  'home cooking',
  'startup stories',
  'ancient Rome',
  'space exploration',
  'mindful running',
  'film scores',
  'language learning',
  'woodworking',
  'climate science',
];

function title(words = 2): string {
  const t = `${pick(adjectives)} ${pick(nouns)}`;
  return words > 2 ? `The ${t} of ${pick(nouns)}` : t;
}
function person(): string {
  return `${pick(firstNames)} ${pick(lastNames)}`;
}
function slug(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

const entries: CatalogueEntry[] = [];
const used = new Set<string>();

function add(
  entry: Omit<CatalogueEntry, 'externalId' | 'imageUrl'>,
  motif: string,
): CatalogueEntry {
  let externalId = `${entry.entityType}-${slug(entry.title)}`;
  for (let n = 2; used.has(`${entry.provider}:${externalId}`); n++) {
    externalId = `${entry.entityType}-${slug(entry.title)}-${n}`;
  }
  used.add(`${entry.provider}:${externalId}`);
  const full = { ...entry, externalId, imageUrl: `/files/covers/${motif}/${externalId}.png` };
  entries.push(full);
  return full;
}

const musicKeys = MUSIC_PLATFORMS;
const musicHosts: Record<(typeof musicKeys)[number], string> = {
  spotify: 'https://open.spotify.com',
  appleMusic: 'https://music.apple.com/us',
  amazonMusic: 'https://music.amazon.com',
  youtubeMusic: 'https://music.youtube.com',
  bandcamp: 'https://orvy-demo.bandcamp.com',
  soundcloud: 'https://soundcloud.com/orvy-demo',
  anghami: 'https://play.anghami.com',
  deezer: 'https://www.deezer.com/us',
  boomplay: 'https://www.boomplay.com',
  audiomack: 'https://audiomack.com/orvy-demo',
  napster: 'https://play.napster.com',
  tidal: 'https://tidal.com/browse',
};

let musicIndex = 0;
function musicAvailability(kind: string, id: string): Record<string, unknown> {
  const i = musicIndex++;
  const link = (key: (typeof musicKeys)[number]) => ({ url: `${musicHosts[key]}/${kind}/${id}` });
  switch (i % 7) {
    case 0:
      return {}; // the service found no platform for it
    case 1:
      return { linksByPlatform: { tidal: link('tidal'), spotify: link('spotify') } };
    case 2:
      return { linksByPlatform: Object.fromEntries(musicKeys.map((k) => [k, link(k)])) };
    case 3:
      return { linksByPlatform: { deezer: {}, tidal: { url: '' } } };
    default: {
      const keys = musicKeys.filter((k) => k === 'spotify' || rand() < 0.45);
      return { linksByPlatform: Object.fromEntries(keys.map((k) => [k, link(k)])) };
    }
  }
}

const streamingHosts: Record<string, string> = {
  netflix: 'https://www.netflix.com/title',
  apple: 'https://tv.apple.com/us/movie',
  prime: 'https://www.amazon.com/gp/video/detail',
  hbo: 'https://play.max.com/movie',
  hulu: 'https://www.hulu.com/movie',
  peacock: 'https://www.peacocktv.com/watch',
  mubi: 'https://mubi.com/films',
};
const offerPool: [string, string][] = [
  ['netflix', 'subscription'],
  ['netflix', 'rent'],
  ['apple', 'subscription'],
  ['apple', 'rent'],
  ['apple', 'buy'],
  ['apple', 'addon'],
  ['prime', 'subscription'],
  ['prime', 'rent'],
  ['prime', 'buy'],
  ['prime', 'addon'],
  ['hbo', 'addon'],
  ['hbo', 'subscription'],
  ['hulu', 'subscription'],
  ['hulu', 'addon'],
  ['peacock', 'subscription'],
  ['peacock', 'free'],
  ['mubi', 'subscription'],
];
let videoIndex = 0;
function streamingAvailability(id: string): Record<string, unknown> {
  const i = videoIndex++;
  const offer = ([service, streamingType]: [string, string]) => ({
    service,
    streamingType,
    link: `${streamingHosts[service]}/${id}`,
    quality: pick(['hd', 'uhd', 'sd']),
  });
  switch (i % 6) {
    case 0:
      return { streamingInfo: [] };
    case 1:
      return { streamingInfo: [offer(['netflix', 'rent'])] };
    case 2:
      return {};
    default:
      return { streamingInfo: offerPool.filter(() => rand() < 0.35).map(offer) };
  }
}

// Hand-written entries that the search tests rely on: one word in a title, a subtitle and a description.
add(
  {
    provider: 'TMDB',
    entityType: 'movie',
    title: 'Lighthouse Keepers',
    subtitle: '2019 · drama',
    description: 'Two strangers share a winter on a remote rock in the North Sea.',
    popularity: 80,
    availability: streamingAvailability('lighthouse-keepers'),
  },
  'frame',
);
add(
  {
    provider: 'SPOTIFY',
    entityType: 'album',
    title: 'Northern Lanterns',
    subtitle: 'Lighthouse Choir',
    description: 'A choral album recorded in a disused church.',
    popularity: 60,
    availability: musicAvailability('album', 'northern-lanterns'),
  },
  'disc',
);
add(
  {
    provider: 'GOOGLE_BOOKS',
    entityType: 'book',
    title: 'Salt and Stone',
    subtitle: 'Ines Moreno',
    description: 'A history of coastal trade, told through the lighthouse logs of three centuries.',
    popularity: 40,
    availability: { url: 'https://books.google.com/books?id=salt-and-stone' },
  },
  'page',
);

for (let i = 0; i < 50; i++) {
  const t = title(i % 5 === 0 ? 3 : 2);
  const year = int(1968, 2025);
  const genre = pick(filmGenres);
  const e = add(
    {
      provider: 'TMDB',
      entityType: 'movie',
      title: t,
      subtitle: `${year} · ${genre}`,
      description: `A ${genre} directed by ${person()}, starring ${person()} and ${person()}.`,
      popularity: int(1, 100),
      availability: {},
    },
    'frame',
  );
  e.availability = streamingAvailability(e.externalId);
}
for (let i = 0; i < 35; i++) {
  const t = title();
  const seasons = int(1, 9);
  const genre = pick(filmGenres);
  const e = add(
    {
      provider: 'TMDB',
      entityType: 'tv',
      title: `${t}`,
      subtitle: `${seasons} season${seasons > 1 ? 's' : ''} · ${genre}`,
      description: `A ${genre} series created by ${person()}.`,
      popularity: int(1, 100),
      availability: {},
    },
    'bars',
  );
  e.availability = streamingAvailability(e.externalId);
}
const artists: string[] = [];
for (let i = 0; i < 25; i++) {
  const name = i % 2 ? person() : `${pick(bandWords)} ${pick(nouns)}`;
  artists.push(name);
  const genre = pick(genres);
  const e = add(
    {
      provider: 'SPOTIFY',
      entityType: 'artist',
      title: name,
      subtitle: genre,
      description: `${genre[0]?.toUpperCase()}${genre.slice(1)} act with ${int(2, 12)} releases.`,
      popularity: int(1, 100),
      availability: {},
    },
    'ring',
  );
  e.availability = musicAvailability('artist', e.externalId);
}
for (let i = 0; i < 30; i++) {
  const artist = pick(artists);
  const e = add(
    {
      provider: 'SPOTIFY',
      entityType: 'album',
      title: title(),
      subtitle: artist,
      description: `${int(8, 16)} songs, released ${int(1975, 2025)}. ${pick(genres)}.`,
      popularity: int(1, 100),
      availability: {},
    },
    'disc',
  );
  e.availability = musicAvailability('album', e.externalId);
}
for (let i = 0; i < 40; i++) {
  const artist = pick(artists);
  const e = add(
    {
      provider: 'SPOTIFY',
      entityType: 'track',
      title: `${pick(adjectives)} ${pick(nouns)}`,
      subtitle: artist,
      description: `A ${pick(genres)} song by ${artist}, ${int(2, 6)} minutes.`,
      popularity: int(1, 100),
      availability: {},
    },
    'disc',
  );
  e.availability = musicAvailability('track', e.externalId);
}
for (let i = 0; i < 15; i++) {
  const genre = pick(genres);
  const e = add(
    {
      provider: 'SPOTIFY',
      entityType: 'playlist',
      title: `${pick(adjectives)} ${genre}`,
      subtitle: `by ${pick(firstNames)}`,
      description: `${int(20, 120)} ${genre} songs for ${pick(['mornings', 'long drives', 'studying', 'rainy days', 'dinner'])}.`,
      popularity: int(1, 100),
      availability: {},
    },
    'bars',
  );
  e.availability = musicAvailability('playlist', e.externalId);
}
const shows: string[] = [];
for (let i = 0; i < 20; i++) {
  const topic = pick(topics);
  const name = `${pick(nouns)} ${pick(['Hour', 'Talks', 'Weekly', 'Radio', 'Sessions'])}`;
  shows.push(name);
  const e = add(
    {
      provider: 'SPOTIFY',
      entityType: 'show',
      title: name,
      subtitle: person(),
      description: `A podcast about ${topic}.`,
      popularity: int(1, 100),
      availability: {},
    },
    'ring',
  );
  e.availability = musicAvailability('show', e.externalId);
}
for (let i = 0; i < 30; i++) {
  const show = pick(shows);
  const topic = pick(topics);
  const e = add(
    {
      provider: 'SPOTIFY',
      entityType: 'episode',
      title: `Episode ${int(1, 240)}: ${topic}`,
      subtitle: show,
      description: `${show} talks with ${person()} about ${topic}.`,
      popularity: int(1, 100),
      availability: {},
    },
    'ring',
  );
  e.availability = musicAvailability('episode', e.externalId);
}
const channels: string[] = [];
for (let i = 0; i < 15; i++) {
  const topic = pick(topics);
  const name = `${pick(firstNames)} ${pick(['Makes', 'Explains', 'Cooks', 'Builds', 'Travels'])}`;
  channels.push(name);
  const e = add(
    {
      provider: 'YOUTUBE',
      entityType: 'channel',
      title: name,
      subtitle: `${int(1, 900)}K subscribers`,
      description: `A channel about ${topic}.`,
      popularity: int(1, 100),
      availability: {},
    },
    'frame',
  );
  e.availability = { url: `https://www.youtube.com/@${e.externalId}`, type: 'channel' };
}
for (let i = 0; i < 35; i++) {
  const topic = pick(topics);
  const e = add(
    {
      provider: 'YOUTUBE',
      entityType: 'video',
      title: `${pick(['How', 'Why', 'What'])} ${topic} ${pick(['works', 'matters', 'changed everything'])}`,
      subtitle: pick(channels),
      description: `A ${int(4, 45)} minute video on ${topic}.`,
      popularity: int(1, 100),
      availability: {},
    },
    'frame',
  );
  e.availability = { url: `https://www.youtube.com/watch?v=${e.externalId}`, type: 'video' };
}
for (let i = 0; i < 10; i++) {
  const topic = pick(topics);
  const e = add(
    {
      provider: 'YOUTUBE',
      entityType: 'playlist',
      title: `${topic[0]?.toUpperCase()}${topic.slice(1)}, the series`,
      subtitle: pick(channels),
      description: `${int(5, 40)} videos on ${topic}.`,
      popularity: int(1, 100),
      availability: {},
    },
    'bars',
  );
  e.availability = {
    url: `https://www.youtube.com/playlist?list=${e.externalId}`,
    type: 'playlist',
  };
}
for (let i = 0; i < 40; i++) {
  const author = person();
  const e = add(
    {
      provider: 'GOOGLE_BOOKS',
      entityType: 'book',
      title: title(i % 3 === 0 ? 3 : 2),
      subtitle: author,
      description: `${pick(['A novel', 'A memoir', 'An essay collection', 'A field guide', 'A history'])} about ${pick(topics)}, ${int(120, 640)} pages.`,
      popularity: int(1, 100),
      availability: {},
    },
    'page',
  );
  e.availability = i % 9 === 0 ? {} : { url: `https://books.google.com/books?id=${e.externalId}` };
}

const out = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  'fixtures',
  'catalogue.json',
);
writeFileSync(out, `${JSON.stringify(entries, null, 1)}\n`);
console.log(`wrote ${entries.length} entries to ${out}`);
