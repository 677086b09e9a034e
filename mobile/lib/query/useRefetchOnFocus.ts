import { useCallback, useEffect, useRef } from 'react';
import { useFocusEffect } from '@react-navigation/native';

/** Calls `refetch` each time the screen gains focus again; the mount already loaded the first. */
export function useRefetchOnFocus(refetch: () => void): void {
  const firstFocus = useRef(true);
  // Held in a ref so that a new function on each draw is not taken for a new focus.
  const latest = useRef(refetch);
  useEffect(() => {
    latest.current = refetch;
  }, [refetch]);
  useFocusEffect(
    useCallback(() => {
      if (firstFocus.current) {
        firstFocus.current = false;
        return;
      }
      latest.current();
    }, []),
  );
}
