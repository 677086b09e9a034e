// A film or book history of decades is a few MB of CSV; past these a file is not an export.
export const MAX_FILE_BYTES = 20 * 1024 * 1024;
export const MAX_ZIP_ENTRIES = 500;
export const MAX_ENTRY_BYTES = 20 * 1024 * 1024;
export const MAX_UNPACKED_BYTES = 50 * 1024 * 1024;
// CSV deflates about ten to one; a hundred to one is a bomb.
export const MAX_RATIO = 100;
/** Rows past this are not read (a lifetime of ratings is a few thousand). */
export const MAX_ROWS = 50_000;
export const MAX_REVIEW_CHARS = 5000;
export const MAX_TITLE_CHARS = 300;
