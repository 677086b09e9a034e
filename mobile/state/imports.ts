import type { QueryClient } from '@tanstack/react-query';

import { collectionKeys, importKeys, mediaKeys } from './keys';

// An import of the user's history from another service's export: its preview and what it writes.

export { importKeys };

/** After an import: rows already answered are written, so every media and collection view may show them. */
export function reloadAfterImport(client: QueryClient): void {
  void client.invalidateQueries({ queryKey: mediaKeys.all });
  void client.invalidateQueries({ queryKey: collectionKeys.all });
}
