import { infiniteQueryOptions, type QueryKey } from '@tanstack/react-query';

import type { ApiResult } from '@/api/envelope';
import { unwrap } from '@/api/problem';
import { nextPageOf, parsePage } from '@/api/schemas';
import type { Id, PaginatedList } from '@/api/types';

/**
 * The options of a list paged from the service: page 1 first, each page checked, and the next
 * page taken from the answer's own `next`, so no request goes past the end.
 */
export function pagedQuery<T extends { id: Id }, K extends QueryKey>(
  queryKey: K,
  load: (page: number) => Promise<ApiResult<PaginatedList<T>>>,
) {
  return infiniteQueryOptions({
    queryKey,
    queryFn: async ({ pageParam }: { pageParam: number }) =>
      parsePage<T>(unwrap(await load(pageParam))),
    initialPageParam: 1,
    getNextPageParam: (last: PaginatedList<T>) => nextPageOf(last.next),
  });
}
