import {
  columnsOf,
  dateOf,
  field,
  hasColumns,
  isbnOf,
  reviewOf,
  titleOf,
  workKey,
  yearOf,
} from './fields';
import { MAX_ROWS } from './limits';
import { RATING_RULES, toStars } from './ratings';
import {
  IMPORT_KINDS,
  type ExportFormat,
  type ImportKind,
  type ImportRow,
  type ReadExport,
  type ReadRow,
  type RowMark,
  type SkippedRow,
} from './types';

/** One CSV file of an export: its name (only for messages and two look-alike files) and rows. */
export interface CsvTable {
  name: string;
  rows: string[][];
}

const FILM_URI = 'letterboxd uri';
const LIST_HEADER = ['date', 'name', 'tags', 'url', 'description'];
const LIST_ENTRIES = ['position', 'name', 'year', 'url'];
const BOOK_HEADER = [
  'book id',
  'title',
  'author',
  'isbn',
  'isbn13',
  'my rating',
  'exclusive shelf',
];
const TITLE_LIST_HEADER = ['const', 'title', 'title type'];
const GENERIC_COLUMNS = [
  'title',
  'year',
  'kind',
  'rating',
  'review',
  'date',
  'author',
  'isbn',
  'list',
  'tmdb',
  'imdb',
];

/** Which format a table's header row says it is; undefined when none. */
export function formatOf(table: CsvTable): ExportFormat | undefined {
  const first = table.rows[0];
  if (!first) return undefined;
  const columns = columnsOf(first);
  if (columns.has(FILM_URI) || isListTable(table)) return 'filmExport';
  if (hasColumns(columns, BOOK_HEADER)) return 'bookLibrary';
  if (hasColumns(columns, TITLE_LIST_HEADER)) return 'ratingsList';
  const names = [...columns.keys()];
  if (columns.has('title') && names.every((n) => GENERIC_COLUMNS.includes(n))) return 'generic';
  return undefined;
}

function isListTable(table: CsvTable): boolean {
  return table.rows.slice(0, 3).some((r) => sameHeader(r, LIST_HEADER));
}

function sameHeader(row: string[], names: string[]): boolean {
  return names.every((n, i) => (row[i] ?? '').trim().toLowerCase() === n);
}

/** Builds rows of one work each, merging what several files (or lines) say of it. */
class Works {
  private readonly byKey = new Map<string, ReadRow>();
  readonly skipped: SkippedRow[] = [];
  readonly lists = new Set<string>();
  private count = 0;

  /** `prefer` names what this line says over what earlier lines of the work said. */
  add(
    key: string,
    where: string,
    base: ImportRow,
    marks: RowMark[],
    prefer: { rating?: boolean; review?: boolean } = {},
  ): void {
    this.count += 1;
    if (this.count > MAX_ROWS) {
      if (this.count === MAX_ROWS + 1)
        this.skipped.push({ where, reason: `only the first ${MAX_ROWS} rows are read` });
      return;
    }
    for (const list of base.lists ?? []) this.lists.add(list);
    const known = this.byKey.get(key);
    if (!known) {
      this.byKey.set(key, { row: { ...base }, where, marks: [...new Set(marks)] });
      return;
    }
    const row = known.row;
    if (base.rating !== undefined && (prefer.rating || row.rating === undefined))
      row.rating = base.rating;
    if (base.review !== undefined && (prefer.review || row.review === undefined))
      row.review = base.review;
    // The first time it was watched or read is when it entered the history.
    if (base.date && (!row.date || base.date < row.date)) row.date = base.date;
    if (base.ids) row.ids = { ...base.ids, ...row.ids };
    if (base.lists) row.lists = [...new Set([...(row.lists ?? []), ...base.lists])];
    known.marks = [...new Set([...known.marks, ...marks])];
  }

  skip(where: string, reason: string): void {
    this.skipped.push({ where, reason });
  }

  rows(): ReadRow[] {
    return [...this.byKey.values()].map((r) => ({
      ...r,
      marks: marksOf(r.row, r.marks.includes('saved')),
    }));
  }
}

function marksOf(row: ImportRow, saved: boolean): RowMark[] {
  const marks: RowMark[] = [];
  if (row.rating !== undefined) marks.push('rating');
  if (row.review !== undefined) marks.push('review');
  if (row.date !== undefined) marks.push('date');
  if (saved) marks.push('saved');
  if (row.lists?.length) marks.push('list');
  return marks;
}

const line = (table: CsvTable, i: number) => `${table.name} row ${i + 1}`;

function readFilmTable(table: CsvTable, works: Works): void {
  if (isListTable(table)) return readFilmList(table, works);
  const [header, ...body] = table.rows;
  const columns = columnsOf(header ?? []);
  const name = table.name.toLowerCase();
  // Files of removed entries and likes are not the user's history.
  if (/(^|\/)(deleted|orphaned|likes)\//.test(name)) return;
  const hasReview = columns.has('review');
  const hasRating = columns.has('rating');
  // Watched films and the watchlist have the same header; only here does the name tell them apart.
  const saved = !hasRating && /watchlist/.test(name);
  body.forEach((r, i) => {
    const where = line(table, i + 1);
    const title = titleOf(field(r, columns, 'name'));
    if (!title) return works.skip(where, 'it has no title');
    const stars = toStars(field(r, columns, 'rating'), 'halfStars');
    if (stars.problem) return works.skip(where, stars.problem);
    const year = yearOf(field(r, columns, 'year'));
    const row: ImportRow = { kind: 'movie', title, ...(year ? { year } : {}) };
    if (stars.stars !== undefined) row.rating = stars.stars;
    const review = hasReview ? reviewOf(field(r, columns, 'review')) : undefined;
    if (review) row.review = review;
    const date =
      dateOf(field(r, columns, 'watched date')) ??
      (saved ? undefined : dateOf(field(r, columns, 'date')));
    if (date) row.date = date;
    // The ratings file holds the current rating; a diary line holds the rating of one watch.
    // The ratings file holds the current rating; of several reviews of a film, the last one
    // (the file runs by date) is kept.
    const prefer = {
      rating: hasRating && !hasReview && !columns.has('watched date'),
      review: hasReview,
    };
    works.add(workKey(title, year), where, row, saved ? ['saved'] : [], prefer);
  });
}

function readFilmList(table: CsvTable, works: Works): void {
  const start = table.rows.findIndex((r) => sameHeader(r, LIST_HEADER));
  const listName = titleOf(table.rows[start + 1]?.[1] ?? '');
  const entriesAt = table.rows.findIndex((r) => sameHeader(r, LIST_ENTRIES));
  if (!listName || entriesAt < 0)
    return works.skip(table.name, 'the list has no name or no entries');
  const columns = columnsOf(table.rows[entriesAt] ?? []);
  table.rows.slice(entriesAt + 1).forEach((r, i) => {
    const where = line(table, entriesAt + i + 1);
    const title = titleOf(field(r, columns, 'name'));
    if (!title) return works.skip(where, 'it has no title');
    const year = yearOf(field(r, columns, 'year'));
    works.add(
      workKey(title, year),
      where,
      { kind: 'movie', title, ...(year ? { year } : {}), lists: [listName] },
      [],
    );
  });
}

// The three shelves every book is on one of; the others are the user's own lists.
const BOOK_SHELVES = new Set('read to-read currently-reading'.split(' '));
const [READ_SHELF] = BOOK_SHELVES;

function readBookTable(table: CsvTable, works: Works): void {
  const [header, ...body] = table.rows;
  const columns = columnsOf(header ?? []);
  body.forEach((r, i) => {
    const where = line(table, i + 1);
    const title = titleOf(field(r, columns, 'title'));
    if (!title) return works.skip(where, 'it has no title');
    const stars = toStars(field(r, columns, 'my rating'), 'fiveStars');
    if (stars.problem) return works.skip(where, stars.problem);
    const author = titleOf(field(r, columns, 'author'));
    const isbn = isbnOf(field(r, columns, 'isbn13')) ?? isbnOf(field(r, columns, 'isbn'));
    const shelf = field(r, columns, 'exclusive shelf').toLowerCase();
    const row: ImportRow = { kind: 'book', title };
    if (author) row.author = author;
    const year =
      yearOf(field(r, columns, 'original publication year')) ??
      yearOf(field(r, columns, 'year published'));
    if (year) row.year = year;
    if (isbn) row.ids = { isbn };
    if (stars.stars !== undefined) row.rating = stars.stars;
    const review = reviewOf(field(r, columns, 'my review'));
    if (review) row.review = review;
    const date =
      shelf === READ_SHELF
        ? (dateOf(field(r, columns, 'date read')) ?? dateOf(field(r, columns, 'date added')))
        : undefined;
    if (date) row.date = date;
    const lists = field(r, columns, 'bookshelves')
      .split(',')
      .map((s) => titleOf(s))
      .filter((s) => s && !BOOK_SHELVES.has(s.toLowerCase()));
    if (lists.length) row.lists = [...new Set(lists)];
    works.add(
      `${workKey(title, author)}\n${isbn ?? ''}`,
      where,
      row,
      shelf === READ_SHELF ? [] : ['saved'],
    );
  });
}

/** Title types of the ratings list and the catalogue kind each stands for. */
const TITLE_TYPES: Record<string, ImportKind | string> = {
  movie: 'movie',
  tvmovie: 'movie',
  short: 'movie',
  tvshort: 'movie',
  video: 'movie',
  tvspecial: 'movie',
  tvseries: 'tv',
  tvminiseries: 'tv',
  tvepisode: 'single episodes of TV shows are not kept in the catalogue',
  videogame: 'games are not kept in the catalogue',
  podcastseries: 'show',
  podcastepisode: 'episode',
};

function readRatingsTable(table: CsvTable, works: Works): void {
  const [header, ...body] = table.rows;
  const columns = columnsOf(header ?? []);
  const rated = columns.has('your rating');
  body.forEach((r, i) => {
    const where = line(table, i + 1);
    const title = titleOf(field(r, columns, 'title'));
    if (!title) return works.skip(where, 'it has no title');
    const type = field(r, columns, 'title type')
      .toLowerCase()
      .replace(/[^a-z]/g, '');
    const kind = TITLE_TYPES[type] ?? 'movie';
    if (!(IMPORT_KINDS as readonly string[]).includes(kind)) return works.skip(where, kind);
    const stars = toStars(field(r, columns, 'your rating'), 'tenPoints');
    if (stars.problem) return works.skip(where, stars.problem);
    const year = yearOf(field(r, columns, 'year'));
    const id = field(r, columns, 'const');
    const row: ImportRow = { kind: kind as ImportKind, title, ...(year ? { year } : {}) };
    if (/^tt\d{5,10}$/.test(id)) row.ids = { imdb: id };
    if (stars.stars !== undefined) row.rating = stars.stars;
    const date = dateOf(field(r, columns, rated ? 'date rated' : 'created'));
    if (date) row.date = date;
    works.add(`${workKey(title, year)}\n${id}`, where, row, rated ? [] : ['saved']);
  });
}

const KIND_ALIASES: Record<string, ImportKind> = {
  film: 'movie',
  series: 'tv',
  song: 'track',
  podcast: 'show',
};

function readGenericTable(table: CsvTable, works: Works): void {
  const [header, ...body] = table.rows;
  const columns = columnsOf(header ?? []);
  body.forEach((r, i) => {
    const where = line(table, i + 1);
    const title = titleOf(field(r, columns, 'title'));
    if (!title) return works.skip(where, 'it has no title');
    const kindText = field(r, columns, 'kind').toLowerCase();
    const kind = (IMPORT_KINDS as readonly string[]).includes(kindText)
      ? (kindText as ImportKind)
      : KIND_ALIASES[kindText];
    if (!kind)
      return works.skip(
        where,
        kindText ? `"${kindText.slice(0, 20)}" is not a kind Orvy keeps` : 'it has no kind',
      );
    const stars = toStars(field(r, columns, 'rating'), 'halfStars');
    if (stars.problem) return works.skip(where, stars.problem);
    const year = yearOf(field(r, columns, 'year'));
    const author = titleOf(field(r, columns, 'author'));
    const isbn = isbnOf(field(r, columns, 'isbn'));
    const tmdb = field(r, columns, 'tmdb').toLowerCase();
    const imdb = field(r, columns, 'imdb');
    const list = titleOf(field(r, columns, 'list'));
    const row: ImportRow = {
      kind,
      title,
      ...(year ? { year } : {}),
      ...(author ? { author } : {}),
    };
    const ids = {
      ...(isbn ? { isbn } : {}),
      ...(/^(movie|tv)\/\d{1,10}$/.test(tmdb) ? { tmdb } : {}),
      ...(/^tt\d{5,10}$/.test(imdb) ? { imdb } : {}),
    };
    if (Object.keys(ids).length > 0) row.ids = ids;
    if (stars.stars !== undefined) row.rating = stars.stars;
    const review = reviewOf(field(r, columns, 'review'));
    if (review) row.review = review;
    const date = dateOf(field(r, columns, 'date'));
    if (date) row.date = date;
    if (list) row.lists = [list];
    works.add(`${kind}\n${workKey(title, year ?? author)}`, where, row, []);
  });
}

const READERS: Record<
  ExportFormat,
  { label: string; rule: string; read: (t: CsvTable, w: Works) => void }
> = {
  filmExport: { label: 'Film diary export', rule: RATING_RULES.halfStars, read: readFilmTable },
  bookLibrary: { label: 'Book library export', rule: RATING_RULES.fiveStars, read: readBookTable },
  ratingsList: { label: 'Ratings export', rule: RATING_RULES.tenPoints, read: readRatingsTable },
  generic: { label: 'Orvy CSV', rule: RATING_RULES.halfStars, read: readGenericTable },
};

/** Reads the tables of one export; each table's reader comes from its header row. */
export function readTables(tables: CsvTable[]): ReadExport | { unknown: CsvTable } {
  const works = new Works();
  let format: ExportFormat | undefined;
  for (const table of tables) {
    if (table.rows.length === 0) continue;
    const found = formatOf(table);
    if (!found) {
      // An archive may hold files that are no history (a profile, comments): only a lone file must be one.
      if (tables.length === 1) return { unknown: table };
      continue;
    }
    format ??= found;
    READERS[found].read(table, works);
  }
  if (!format) return { unknown: tables[0] ?? { name: '', rows: [] } };
  const reader = READERS[format];
  return {
    format,
    label: reader.label,
    ratingRule: reader.rule,
    rows: works.rows(),
    skipped: works.skipped,
    lists: [...works.lists],
  };
}
