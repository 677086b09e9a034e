/** Kinds of catalogue items an import row can stand for (the service's entity types). */
export const IMPORT_KINDS = [
  'track',
  'album',
  'artist',
  'playlist',
  'show',
  'episode',
  'movie',
  'tv',
  'video',
  'channel',
  'book',
] as const;
export type ImportKind = (typeof IMPORT_KINDS)[number];

/** One item of the user's history as the service takes it. */
export interface ImportRow {
  kind: ImportKind;
  title: string;
  year?: number;
  author?: string;
  ids?: { imdb?: string; isbn?: string; tmdb?: string };
  /** Whole stars, 1 to 5. */
  rating?: number;
  review?: string;
  /** When it was watched, read or added: YYYY-MM-DD. */
  date?: string;
  /** Lists (shelves) it belongs to, each becoming a collection. */
  lists?: string[];
}

/** A row with where it came from, for the messages of the preview. */
export interface ReadRow {
  row: ImportRow;
  where: string;
  /** What the row carries, counted per kind in the preview. */
  marks: RowMark[];
}

export type RowMark = 'rating' | 'review' | 'date' | 'saved' | 'list';

export interface SkippedRow {
  where: string;
  reason: string;
}

export type ExportFormat = 'filmExport' | 'bookLibrary' | 'ratingsList' | 'generic';

export interface ReadExport {
  format: ExportFormat;
  /** The export's name as the preview says it. */
  label: string;
  /** How ratings become whole stars, told before anything is written. */
  ratingRule: string;
  rows: ReadRow[];
  skipped: SkippedRow[];
  /** Lists (shelves) found, by name. */
  lists: string[];
}

/** A file that cannot be read at all. */
export class ImportFileError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ImportFileError';
  }
}
