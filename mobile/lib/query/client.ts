import { QueryClient } from '@tanstack/react-query';

import { PERSIST_MAX_AGE_MS } from './persistence';
import { wireQueryManagers } from './managers';
import { registerAccountWrites } from './accountWrites';
import { boundDetailQueries } from './cacheBound';
import { registerCollectionWrites } from './collectionWrites';
import { registerWrites } from './mutations';
import { registerShareWrites } from './shareWrites';
import { registerSheetWrites } from './sheetWrites';
import { registerUserWrites } from './userWrites';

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
  registerWrites(client);
  registerCollectionWrites(client);
  registerShareWrites(client);
  registerSheetWrites(client);
  registerUserWrites(client);
  registerAccountWrites(client);
  return client;
}
