import { useCallback, useMemo, useRef, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';

import { mediaQueries } from '@/state/media';
import type { EntityType, MediaItem } from '@/api/types';
import { entityTypeSummary } from '@/components/lists/entityTypeChips';

const noSelection: EntityType[] = [];
const noResults: MediaItem[] = [];

/** The submitted text, its answer from the query cache, and the chip selection over it. */
export function useSearch() {
  const queryClient = useQueryClient();
  const [search, setSearch] = useState('');
  const [selectedTypes, setSelectedTypes] = useState<EntityType[]>(noSelection);
  // Read and written only in the handlers, which may run twice before the next render.
  const submitted = useRef('');

  const query = useQuery({ ...mediaQueries.search(search), enabled: search !== '' });

  const submit = useCallback(
    (reported: string) => {
      const text = reported.trim();
      if (text === '') return;
      if (text !== submitted.current) {
        submitted.current = text;
        setSearch(text);
        setSelectedTypes(noSelection);
      }
      // Every submission asks again, even for the text on screen; one already under way for the
      // same text is joined rather than sent twice. Failures land in the query's own state.
      queryClient.fetchQuery({ ...mediaQueries.search(text), staleTime: 0 }).catch(() => undefined);
    },
    [queryClient],
  );

  const cancel = useCallback(() => {
    submitted.current = '';
    setSearch('');
    setSelectedTypes(noSelection);
  }, []);

  const { refetch } = query;
  const retry = useCallback(() => void refetch(), [refetch]);

  const active = search !== '';
  const results = (active ? query.data : undefined) ?? noResults;
  const summary = useMemo(() => entityTypeSummary(results), [results]);
  // A chip whose kind the new answer no longer holds selects nothing.
  const selected = selectedTypes.find((type) => summary.allowed.includes(type));
  const shown = useMemo(
    () =>
      selected === undefined ? results : results.filter((item) => item.entityType === selected),
    [results, selected],
  );

  return {
    search,
    results,
    shown,
    selectedTypes: selected === undefined ? noSelection : selectedTypes,
    setSelectedTypes,
    allowedEntityTypes: summary.allowed,
    entityTypeCounts: summary.counts,
    submit,
    cancel,
    /** The current text has an answer (possibly an older one, while asked for again). */
    answered: active && query.data !== undefined,
    error: active ? query.error : null,
    /** The text is being asked for again while its last answer stays on screen. */
    refetching: active && query.isRefetching,
    retrying: active && query.isFetching,
    retry,
  };
}
