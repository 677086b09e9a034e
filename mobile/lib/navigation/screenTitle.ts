import { useEffect } from 'react';
import { useNavigation } from '@react-navigation/native';

/**
 * Names the screen by what it shows ("Lucky Engine"), once that is known: the browser's tab title
 * says it. Headers that draw no title stay empty.
 */
export function useScreenTitle(title: string | undefined | null): void {
  const navigation = useNavigation();
  useEffect(() => {
    if (title) navigation.setOptions({ title });
  }, [navigation, title]);
}
