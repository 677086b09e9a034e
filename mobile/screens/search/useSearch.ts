import { useCallback, useMemo, useRef, useState } from 'react';
import { searchMediaItemsAsync } from '../../api';
import type { EntityType, MediaItem } from '../../api/types';
import { entityTypeSummary } from '../../components/lists/entityTypeChips';
import { recordsOf } from '../../components/lists/read';

const noSelection: EntityType[] = [];

export function useSearch() {
  const [search, setSearch] = useState('');
  const [results, setResults] = useState<MediaItem[]>([]);
  const [selectedTypes, setSelectedTypes] = useState<EntityType[]>(noSelection);
  // Trending's first load turns this off, so the screen opens with its spinner.
  const [loading, setLoading] = useState(true);
  const searchRef = useRef(search);
  // Each search, and each clearing, takes a new number; only the newest search applies its answer.
  const latest = useRef(0);
  const inFlight = useRef(false);

  const submit = useCallback(async (text: string) => {
    if (text === searchRef.current) return;
    searchRef.current = text;
    setSearch(text);
    setSelectedTypes(noSelection);
    if (text === '') return;
    const run = ++latest.current;
    inFlight.current = true;
    setLoading(true);
    const result = await searchMediaItemsAsync({ search: text });
    if (run !== latest.current) return;
    inFlight.current = false;
    if (result.success) setResults(recordsOf<MediaItem>(result.data));
    setLoading(false);
  }, []);

  const cancel = useCallback(() => {
    const pending = inFlight.current;
    inFlight.current = false;
    latest.current++;
    searchRef.current = '';
    setSearch('');
    setResults([]);
    setSelectedTypes(noSelection);
    // A search still under way is dropped along with its spinner.
    if (pending) setLoading(false);
  }, []);

  const summary = useMemo(() => entityTypeSummary(results), [results]);
  const shown = useMemo(() => {
    const selected = selectedTypes[0];
    return selected === undefined
      ? results
      : results.filter((item) => item.entityType === selected);
  }, [results, selectedTypes]);

  return {
    search,
    results,
    shown,
    loading,
    setLoading,
    selectedTypes,
    setSelectedTypes,
    allowedEntityTypes: summary.allowed,
    entityTypeCounts: summary.counts,
    submit,
    cancel,
  };
}
