import { useEffect } from 'react';
import { useQuery } from '@tanstack/react-query';

import { problemFromError } from '@/api/problem';
import type { HomeScreenProps } from '@/navigation/types';
import { mediaQueries } from '@/state/media';

type Props = HomeScreenProps<'ShareIntakeScreen'>;

// The search offered for a link the service does not know: the words around it, else the link.
const SEARCH_MAX = 200;
function searchTextOf(shared: string): string {
  const words = shared
    .replace(/https?:\/\/\S+/gi, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  return [...(words === '' ? shared.trim() : words)].slice(0, SEARCH_MAX).join('');
}

/** Reads shared text for the item its link names, and opens that item in its place. */
export function useShareIntake({ navigation, route }: Props) {
  const { text } = route.params;
  const query = useQuery(mediaQueries.resolved(text));

  const found = query.data?.id;
  useEffect(() => {
    if (found === undefined) return;
    // In place of this screen: back goes where it would have gone.
    navigation.replace('CommonStack', {
      screen: 'MediaItemDetailScreen',
      params: { id: found },
    });
  }, [found, navigation]);

  const unknown = query.isError && problemFromError(query.error).kind === 'notFound';
  const searchText = searchTextOf(text);
  return {
    text,
    unknown,
    error: query.isError && !unknown ? query.error : null,
    retrying: query.isFetching,
    retry: () => void query.refetch(),
    search: () =>
      navigation.navigate('SearchStack', { screen: 'Search', params: { q: searchText } }),
  };
}
