import { useCallback, useEffect } from 'react';

import type { SearchScreenProps } from '@/navigation/types';

interface Search {
  search: string;
  submit: (text: string) => void;
  cancel: () => void;
}

/**
 * The search and the screen's address ("/search?q=…") follow each other: an address opened (or
 * gone back to) runs its search, and each search puts its text into the address.
 */
export function useSearchAddress(
  { navigation, route }: SearchScreenProps<'Search'>,
  state: Search,
) {
  const q = route.params?.q;
  const { search, submit, cancel } = state;

  useEffect(() => {
    if (q !== undefined && q !== search) submit(q);
    // Only a new address runs a search; the search's own changes come back through it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [q]);

  return {
    presetText: q,
    submit: useCallback(
      (text: string) => {
        submit(text);
        navigation.setParams({ q: text.trim() || undefined });
      },
      [navigation, submit],
    ),
    cancel: useCallback(() => {
      cancel();
      navigation.setParams({ q: undefined });
    }, [navigation, cancel]),
  };
}
