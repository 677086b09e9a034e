import Papa from 'papaparse';
import { ImportFileError } from './types';

/** Rows of a CSV text as arrays of fields; broken quoting refuses the file. */
export function csvRows(text: string, name: string): string[][] {
  const parsed = Papa.parse<string[]>(text.replace(/^\uFEFF/, ''), {
    skipEmptyLines: 'greedy',
  });
  const broken = parsed.errors.find((e) => e.type === 'Quotes');
  if (broken) {
    const line = typeof broken.row === 'number' ? ` near row ${broken.row + 1}` : '';
    throw new ImportFileError(`${name}: a quoted field is not closed${line}.`);
  }
  return parsed.data;
}
