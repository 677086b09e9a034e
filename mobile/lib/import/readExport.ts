import { csvRows } from './csv';
import { MAX_FILE_BYTES } from './limits';
import { readTables, type CsvTable } from './readers';
import { ImportFileError, type ReadExport } from './types';
import { csvEntries, isZip } from './zip';

function textOf(bytes: Uint8Array, name: string): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new ImportFileError(`${name} is not a text file.`);
  }
}

/**
 * Reads an exported history: a ZIP of CSV files or one CSV file, told apart by their first
 * bytes, and each CSV by its header row, never by its name.
 */
export function readExport(bytes: Uint8Array, name = 'The file'): ReadExport {
  if (bytes.length === 0) throw new ImportFileError('This file is empty.');
  if (bytes.length > MAX_FILE_BYTES) {
    throw new ImportFileError(
      `This file is larger than ${MAX_FILE_BYTES / 1024 / 1024} MB, more than an export holds.`,
    );
  }
  const tables: CsvTable[] = isZip(bytes)
    ? csvEntries(bytes).map((e) => ({
        name: e.name,
        rows: csvRows(textOf(e.bytes, e.name), e.name),
      }))
    : [{ name, rows: csvRows(textOf(bytes, name), name) }];
  if (tables.every((t) => t.rows.length === 0)) throw new ImportFileError('This file is empty.');
  const read = readTables(tables);
  if ('unknown' in read) {
    const first = (read.unknown.rows[0] ?? []).join(',').slice(0, 80);
    throw new ImportFileError(
      isZip(bytes)
        ? 'This archive holds no export Orvy reads.'
        : `This is not an export Orvy reads: its first line is "${first}".`,
    );
  }
  return read;
}
