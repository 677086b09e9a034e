import { unzipSync } from 'fflate';
import { MAX_ENTRY_BYTES, MAX_RATIO, MAX_UNPACKED_BYTES, MAX_ZIP_ENTRIES } from './limits';
import { ImportFileError } from './types';

export function isZip(bytes: Uint8Array): boolean {
  return bytes[0] === 0x50 && bytes[1] === 0x4b && bytes[2] === 0x03 && bytes[3] === 0x04;
}

const TOO_BIG = 'This archive unpacks to more than an export holds, so it is not read.';

/**
 * The CSV files of an archive. Sizes are checked against the limits from the archive's own
 * directory before anything is inflated, and each file inflates into a buffer of its declared
 * size, so a file that lies about its size cannot grow past it.
 */
export function csvEntries(bytes: Uint8Array): { name: string; bytes: Uint8Array }[] {
  let entries = 0;
  let total = 0;
  let refused: string | undefined;
  let files: Record<string, Uint8Array>;
  try {
    files = unzipSync(bytes, {
      filter: (file) => {
        if (file.name.endsWith('/')) return false;
        entries += 1;
        if (entries > MAX_ZIP_ENTRIES)
          refused = 'This archive holds too many files to be an export.';
        if (!/\.csv$/i.test(file.name)) return false;
        total += file.originalSize;
        if (
          file.originalSize > MAX_ENTRY_BYTES ||
          total > MAX_UNPACKED_BYTES ||
          file.originalSize > Math.max(file.size, 1) * MAX_RATIO
        ) {
          refused ??= TOO_BIG;
        }
        return refused === undefined;
      },
    });
  } catch {
    throw new ImportFileError(refused ?? 'This archive is damaged and cannot be read.');
  }
  if (refused) throw new ImportFileError(refused);
  return Object.entries(files)
    .map(([name, data]) => ({ name, bytes: data }))
    .sort((a, b) => a.name.localeCompare(b.name));
}
