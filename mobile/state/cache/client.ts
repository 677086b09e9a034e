import { QueryClient } from '@tanstack/react-query';

import { PERSIST_MAX_AGE_MS } from './persistence';
import { registerAccountWrites } from '../account';
import { boundDetailQueries } from './cacheBound';
import { registerCollectionWrites } from '../collections/writes';
import { registerWrites } from '../library';
import { registerShareWrites } from '../shares';
import { registerSheetWrites } from '../archive';
import { registerUserWrites } from '../users';

/** The cache of one signed-in user; a new user gets a new one, so nothing crosses accounts. */
export function createQueryClient(): QueryClient {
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
