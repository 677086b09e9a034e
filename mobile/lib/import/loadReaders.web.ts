// In the browser the readers, with their CSV and ZIP libraries, are a bundle of their own,
// fetched when a file is picked, so that no start downloads them.
export function loadReaders(): Promise<typeof import('./readExport')> {
  return import('./readExport');
}
