import { strToU8, zipSync } from 'fflate';
import { filmExportZip, fixtureBytes } from './fixtures';
import { readExport } from './readExport';
import { toStars, type RatingScale } from './ratings';
import type { ImportRow, ReadExport } from './types';

const bytes = (text: string) => strToU8(text);

function byTitle(read: ReadExport): Record<string, ImportRow> {
  return Object.fromEntries(read.rows.map((r) => [`${r.row.kind}:${r.row.title}`, r.row]));
}

describe('readers chosen by the header row', () => {
  it('reads the film export archive: files merged per film, lists, watchlist, other files left alone', () => {
    const read = readExport(filmExportZip(), 'export.zip');
    expect(read.format).toBe('filmExport');
    const rows = byTitle(read);
    expect(Object.keys(rows).sort()).toEqual(
      [
        'movie:A Film Nobody Made',
        'movie:Burning Harvest',
        'movie:Burning Signal',
        'movie:Copper Machine',
        'movie:Lighthouse Keepers',
        'movie:Neon Circuit',
        'movie:Quiet Engine',
        'movie:Secret Circuit',
        'movie:Velvet Canyon',
      ].sort(),
    );
    // The ratings file's 4.5 wins over the diary's ratings of single watches; the first watch dates it.
    expect(rows['movie:Lighthouse Keepers']).toEqual({
      kind: 'movie',
      title: 'Lighthouse Keepers',
      year: 2019,
      rating: 5,
      review: 'Cold, slow, "perfect".\nAgain soon.',
      date: '2024-01-04',
    });
    expect(rows['movie:Velvet Canyon']).toMatchObject({ rating: 3, lists: ['Heists worth it'] });
    expect(rows['movie:Copper Machine']).toMatchObject({ rating: 1 });
    expect(rows['movie:Quiet Engine']).toMatchObject({ date: '2023-12-01' });
    expect(rows['movie:Burning Signal']?.date).toBeUndefined();
    expect(
      read.rows
        .filter((r) => r.marks.includes('saved'))
        .map((r) => r.row.title)
        .sort(),
    ).toEqual(['Burning Signal', 'Neon Circuit']);
    expect(read.lists).toEqual(['Heists worth it']);
    expect(read.skipped).toEqual([]);
  });

  it('keeps the last of several reviews of a film and the ratings file over the rating of a review', () => {
    const header = 'Date,Name,Year,Letterboxd URI,Rating,Rewatch,Review,Tags,Watched Date';
    const read = readExport(
      zipSync({
        'r.csv': bytes('Date,Name,Year,Letterboxd URI,Rating\n2024-01-01,Salt Forest,1977,u,2\n'),
        's.csv': bytes(
          `${header}\n2020-01-01,Salt Forest,1977,u1,5,,First.,,2020-01-01\n2024-01-01,Salt Forest,1977,u2,4,Yes,Second.,,2024-01-01\n`,
        ),
      }),
    );
    expect(read.rows.map((r) => r.row)).toEqual([
      {
        kind: 'movie',
        title: 'Salt Forest',
        year: 1977,
        rating: 2,
        review: 'Second.',
        date: '2020-01-01',
      },
    ]);
  });

  it('reads the film export whatever its files are called', () => {
    const renamed = zipSync({
      'a.csv': fixtureBytes('film-export/ratings.csv'),
      'b.csv': fixtureBytes('film-export/lists/heists-worth-it.csv'),
    });
    const read = readExport(renamed);
    expect(read.rows.map((r) => r.row.title).sort()).toEqual([
      'Burning Harvest',
      'Copper Machine',
      'Lighthouse Keepers',
      'Secret Circuit',
      'Velvet Canyon',
    ]);
  });

  it('reads the book library: ISBNs, shelves as lists, to-read as saved, reviews without markup', () => {
    const read = readExport(fixtureBytes('book-library.csv'), 'whatever.txt');
    expect(read.format).toBe('bookLibrary');
    const rows = byTitle(read);
    expect(rows['book:Salt and Stone']).toEqual({
      kind: 'book',
      title: 'Salt and Stone',
      author: 'Ines Moreno',
      year: 2010,
      ids: { isbn: '9780306406157' },
      rating: 4,
      review: 'A fine history.\n\nLong, but the logs are worth it.',
      date: '2023-06-01',
      lists: ['coastal'],
    });
    expect(rows['book:Secret Garden (Walled Gardens #1)']).toMatchObject({
      author: 'Mara Lindqvist',
    });
    expect(rows['book:Secret Garden (Walled Gardens #1)']?.rating).toBeUndefined();
    expect(rows['book:Neon Island']?.lists).toEqual(['coastal', 'favourites']);
    const saved = read.rows.filter((r) => r.marks.includes('saved')).map((r) => r.row.title);
    expect(saved.sort()).toEqual(['Frozen Voyage', 'Secret Garden (Walled Gardens #1)']);
    expect(read.lists.sort()).toEqual(['coastal', 'favourites']);
  });

  it('reads the ratings export: ten points, title types, ids; episodes are left out with a reason', () => {
    const read = readExport(fixtureBytes('ratings-list.csv'), 'ratings-list.csv');
    expect(read.format).toBe('ratingsList');
    const rows = byTitle(read);
    expect(rows['movie:Bright Mirror']).toEqual({
      kind: 'movie',
      title: 'Bright Mirror',
      year: 1971,
      ids: { imdb: 'tt0000101' },
      rating: 4,
      date: '2022-05-01',
    });
    expect(rows['tv:Blue Empire']).toMatchObject({ rating: 5 });
    expect(read.skipped).toEqual([
      {
        where: 'ratings-list.csv row 5',
        reason: 'single episodes of TV shows are not kept in the catalogue',
      },
    ]);
  });

  it('reads the documented CSV, with kinds, half stars and reasons for what it cannot take', () => {
    const read = readExport(fixtureBytes('generic.csv'), 'generic.csv');
    expect(read.format).toBe('generic');
    const rows = byTitle(read);
    expect(rows['album:Northern Lanterns']).toMatchObject({
      rating: 5,
      review: 'Sung in a cold church.',
    });
    expect(rows['movie:Golden Tides']).toMatchObject({ year: 1981, rating: 4 });
    expect(rows['tv:Salt Echoes']).toMatchObject({ rating: 4 });
    expect(rows['book:Salt Echoes']).toMatchObject({ rating: 2, date: '2023-11-11' });
    expect(read.skipped).toEqual([
      { where: 'generic.csv row 7', reason: '"game" is not a kind Orvy keeps' },
    ]);
  });
});

describe('ids of the documented CSV', () => {
  it('reads provider ids and ISBNs, and leaves out ids of another form', () => {
    const read = readExport(
      bytes(
        'title,kind,tmdb,imdb,isbn\nAnything,movie,movie/550,tt0000101,\nA book,book,,,978-0-306-40615-7\nOdd,movie,550,imdb:1,\n',
      ),
    );
    expect(read.rows.map((r) => r.row.ids)).toEqual([
      { tmdb: 'movie/550', imdb: 'tt0000101' },
      { isbn: '9780306406157' },
      undefined,
    ]);
  });
});

describe('ratings become whole stars', () => {
  it.each<[RatingScale, string, number | undefined]>([
    ['halfStars', '0.5', 1],
    ['halfStars', '1', 1],
    ['halfStars', '2.5', 3],
    ['halfStars', '3.5', 4],
    ['halfStars', '4.5', 5],
    ['halfStars', '5', 5],
    ['halfStars', '', undefined],
    ['fiveStars', '0', undefined],
    ['fiveStars', '3', 3],
    ['tenPoints', '1', 1],
    ['tenPoints', '2', 1],
    ['tenPoints', '3', 2],
    ['tenPoints', '7', 4],
    ['tenPoints', '8', 4],
    ['tenPoints', '9', 5],
    ['tenPoints', '10', 5],
  ])('%s %p gives %p', (scale, raw, stars) => {
    expect(toStars(raw, scale)).toEqual(stars === undefined ? {} : { stars });
  });

  it.each<[RatingScale, string]>([
    ['halfStars', '5.5'],
    ['halfStars', '3.25'],
    ['fiveStars', '4.5'],
    ['tenPoints', '11'],
    ['tenPoints', '-1'],
    ['tenPoints', 'great'],
  ])('%s %p is refused with a reason', (scale, raw) => {
    expect(toStars(raw, scale).problem).toMatch(/rating/);
  });
});

describe('files that are not read', () => {
  const bomb = () =>
    zipSync({ 'diary.csv': new Uint8Array(60 * 1024 * 1024).fill(0x41) }, { level: 9 });

  it.each<[string, () => Uint8Array, RegExp]>([
    ['an empty file', () => new Uint8Array(0), /empty/],
    ['a file of blank lines', () => bytes('\n\n  \n'), /empty/],
    [
      'a wrong header',
      () => bytes('Song,Artist,Plays\nA,B,3\n'),
      /not an export Orvy reads: its first line is "Song,Artist,Plays"/,
    ],
    [
      'broken quoting',
      () => bytes('title,year,kind\n"Open quote,2001,movie\nNext,2002,movie\n'),
      /quoted field is not closed/,
    ],
    ['a 50 MB file', () => new Uint8Array(50 * 1024 * 1024).fill(0x61), /larger than 20 MB/],
    ['a ZIP bomb', bomb, /unpacks to more than an export holds/],
    [
      'an archive of too many files',
      () =>
        zipSync(
          Object.fromEntries(Array.from({ length: 600 }, (_, i) => [`f${i}.csv`, bytes('a\n')])),
        ),
      /too many files/,
    ],
    [
      'an archive with no export',
      () => zipSync({ 'notes.csv': bytes('a,b\n1,2\n') }),
      /holds no export/,
    ],
    ['a damaged archive', () => bomb().slice(0, 2000), /damaged|more than/],
    [
      'a file that is not text',
      () => new Uint8Array([0xff, 0xfe, 0x00, 0xd8, 0x00]),
      /not a text file/,
    ],
  ])('refuses %s with a message', (_name, make, message) => {
    expect(() => readExport(make())).toThrow(message);
  });

  it('never inflates an entry past the size its archive declares', () => {
    const archive = zipSync(
      { 'diary.csv': new Uint8Array(30 * 1024 * 1024).fill(0x41) },
      { level: 9 },
    );
    // Lie in both headers: 1,000 bytes where 30 MB come.
    const view = new DataView(archive.buffer);
    for (let i = 0; i < archive.length - 4; i++) {
      const sig = view.getUint32(i, true);
      if (sig === 0x04034b50) view.setUint32(i + 22, 1000, true);
      if (sig === 0x02014b50) view.setUint32(i + 24, 1000, true);
    }
    let read: ReadExport | undefined;
    try {
      read = readExport(archive);
    } catch (e) {
      expect(String(e)).toMatch(/holds no export|damaged|more than/);
    }
    // Read or refused, never 30 MB of rows.
    expect(read?.rows.length ?? 0).toBeLessThan(10);
  });
});
