import { pickDocumentAsync } from '@/platform/documentPicker';
import { MAX_FILE_BYTES } from './limits';
import { loadReaders } from './loadReaders';
import { ImportFileError, type ReadExport } from './types';

// Exports come as ZIP archives or CSV files; the chooser offers those first.
const TYPES = ['.csv', '.zip', 'text/csv', 'text/comma-separated-values', 'application/zip'];

export type PickedExport = { name: string; read: ReadExport } | { error: string } | null;

/**
 * Lets the user pick an export file and reads it. The readers (and their CSV and ZIP libraries)
 * are fetched only now, so that the app's start does not carry them.
 */
export async function pickExport(): Promise<PickedExport> {
  const picked = await pickDocumentAsync(TYPES, MAX_FILE_BYTES);
  if (picked.status === 'cancelled') return null;
  if (picked.status === 'failed') return { error: 'The file could not be opened.' };
  if (picked.status === 'tooLarge') {
    return {
      error: `This file is larger than ${MAX_FILE_BYTES / 1024 / 1024} MB, more than an export holds.`,
    };
  }
  const { readExport } = await loadReaders();
  try {
    return {
      name: picked.document.name,
      read: readExport(picked.document.bytes, picked.document.name),
    };
  } catch (failed) {
    if (failed instanceof ImportFileError) return { error: failed.message };
    return { error: 'The file could not be read.' };
  }
}
