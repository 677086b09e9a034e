import { useCallback, useMemo, useState } from 'react';
import { useQueries, useQueryClient, type UseQueryResult } from '@tanstack/react-query';

import { usePullToRefresh } from '@/lib/usePullToRefresh';
import { useRefetchOnFocus } from '@/state/cache/useRefetchOnFocus';
import { homePlan, listsOf, noLists, type HomeFilter, type HomePlan, type Part } from './homeLoad';

interface Snapshot {
  parts: Part[];
  /** Every request of this filter has answered: nothing is on its way. */
  settled: boolean;
  fetching: boolean;
}

function snapshotOf(results: UseQueryResult[]): Snapshot {
  return {
    parts: results.map((result) => ({
      data: result.data,
      error: result.isError ? result.error : null,
    })),
    settled: results.every((result) => result.status !== 'pending' && !result.isFetching),
    fetching: results.some((result) => result.isFetching),
  };
}

interface Applied {
  plan: HomePlan;
  parts: Part[];
}

function sameAnswers(applied: Applied | null, plan: HomePlan, parts: readonly Part[]): boolean {
  return (
    applied !== null &&
    applied.plan.key === plan.key &&
    applied.parts.length === parts.length &&
    parts.every(
      (part, i) => part.data === applied.parts[i]?.data && part.error === applied.parts[i]?.error,
    )
  );
}

/**
 * The home page's requests for one filter, started together and shown together: the page keeps
 * the last complete set until every request of the newest load has answered. The requests of an
 * earlier filter no longer count, and a reload drops the answers of the one it overtakes.
 */
export function useHomeLoad(filter: HomeFilter) {
  const client = useQueryClient();
  const plan = useMemo(() => homePlan(filter), [filter]);
  const current = useQueries({ queries: plan.queries, combine: snapshotOf });

  // Kept from earlier draws: the set shown until the next one is complete.
  const [applied, setApplied] = useState<Applied | null>(null);
  // The cache's own copies (restored, or fresh from a moment ago) are a complete set too.
  const complete =
    current.settled || (applied === null && current.parts.every((part) => part.data !== undefined));
  if (complete && !sameAnswers(applied, plan, current.parts)) {
    setApplied({ plan, parts: current.parts });
  }

  const reloadAsync = useCallback(
    () =>
      Promise.all(
        // A refetch under way is dropped for the new one: only the newest answers land.
        plan.queries.map((query) =>
          client.refetchQueries({ queryKey: query.queryKey, exact: true }),
        ),
      ),
    [client, plan],
  );
  const reload = useCallback(() => void reloadAsync(), [reloadAsync]);
  useRefetchOnFocus(reload);

  // Overtaken by a later load, a pull waits for that load's answers.
  const { refreshing: pulling, refresh } = usePullToRefresh(reloadAsync);

  /** Called before the filter changes: every list of the next filter is asked for again. */
  const askAgainFor = useCallback(
    (next: HomeFilter) => {
      for (const query of homePlan(next).queries) {
        void client.invalidateQueries({ queryKey: query.queryKey, exact: true });
      }
    },
    [client],
  );

  const lists = useMemo(
    () => (applied ? listsOf(applied.plan, applied.parts) : noLists),
    [applied],
  );
  const error = applied?.parts.find((part) => part.error)?.error ?? null;

  return {
    loaded: applied !== null,
    /** The filter of the set on the page, which may trail the chosen one while it loads. */
    shownFilter: applied?.plan.filter ?? filter,
    lists,
    /** The first failure of the set shown; its list keeps what it had. */
    error,
    /** The set shown holds no list at all. */
    nothingShown: applied !== null && applied.parts.every((part) => part.data === undefined),
    loading: current.fetching,
    refreshing: pulling,
    reload,
    refresh,
    askAgainFor,
  };
}
