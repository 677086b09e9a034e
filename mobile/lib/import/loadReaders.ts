// On a phone the readers are in the one bundle: loaded on first use, no fetch.
export async function loadReaders(): Promise<typeof import('./readExport')> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated on first use only
  return require('./readExport') as typeof import('./readExport');
}
