import { QueryClient } from '@tanstack/react-query';

import { PERSIST_MAX_AGE_MS } from './persistence';
import { wireQueryManagers } from './managers';
import { boundDetailQueries } from './cacheBound';
import { registerCollectionWrites } from '@/state/collections/writes';
import { registerLibraryWrites } from '@/state/library';
import { registerMediaWrites } from '@/state/media';
import { shareKeys } from '@/state/shares';
import { registerUserWrites } from '@/state/users';

/** The cache of one signed-in user; a new user gets a new one, so nothing crosses accounts. */
export function createQueryClient(): QueryClient {
  wireQueryManagers();
  const client = new QueryClient({
    defaultOptions: {
      queries: {
        // Failures are shown with a "Retry" control; retrying behind the user's back only
        // lengthens the wait for the message.
        retry: false,
        staleTime: 30_000,
        // Kept as long as the persisted copy, so a restored cache is not dropped at once; the
        // records of items opened are bounded in number instead (cacheBound).
        gcTime: PERSIST_MAX_AGE_MS,
        // A load tries once even offline: it fails with a message instead of pausing forever.
        networkMode: 'offlineFirst',
      },
      mutations: { retry: false },
    },
  });
  boundDetailQueries(client);
  // Writes are registered as defaults by key, not given their functions at the call site: a write
  // paused offline is persisted without its functions and, after a restart, resumes by its key.
  registerMediaWrites(client);
  registerLibraryWrites(client);
  registerCollectionWrites(client);
  registerUserWrites(client, { hiddenByBlock: [shareKeys.all] });
  return client;
}
