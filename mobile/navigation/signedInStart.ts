import type { FetchQueryOptions } from '@tanstack/react-query';

import type { Id } from '@/api/types';
import { homePlan } from '@/screens/home/homeLoad';
import { discardStartClient, startClientFor } from '@/state/cache/QueryProvider';

// What a signed-in start does with the query cache before its screens are drawn. It travels with
// the signed-in stack's code (a signed-out start never loads the cache).

export { discardStartClient };

/**
 * The home page's lists for its first draw (nobody picked, every type), into the client that
 * user's screens will take; resolves once the user's kept copy is restored into it.
 */
export function askForHomeLists(userId: Id): Promise<void> {
  const { client, restored } = startClientFor(userId);
  const { queries } = homePlan({ friends: [], entityType: [] });
  for (const query of queries as readonly FetchQueryOptions[]) void client.prefetchQuery(query);
  return restored;
}
