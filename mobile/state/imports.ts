import type { QueryClient } from '@tanstack/react-query';

import { collectionKeys } from './collections/keys';
import { mediaKeys } from './media';

// An import of the user's history from another service's export: its preview and what it writes.

export const importKeys = {
  /** The service's match of one picked file's rows, written nothing yet. */
  preview: (fileId: number) => ['imports', 'preview', fileId] as const,
};

/** After an import: rows already answered are written, so every media and collection view may show them. */
export function reloadAfterImport(client: QueryClient): void {
  void client.invalidateQueries({ queryKey: mediaKeys.all });
  void client.invalidateQueries({ queryKey: collectionKeys.all });
}
