import React, { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { localProblem } from '@/api/problem';
import { START_BACKGROUND } from '@/components/HomeSkeleton';
import { LoadFailure } from '@/components/LoadState';
import type { StackLoader } from './stackCode';

// A stack whose code is fetched on demand (the browser build's), drawn once it is in. Not
// React.lazy: a suspended first draw is held back for a further 300 ms after its code arrives.

export { stackLoader, type StackLoader } from './stackCode';

const notLoaded = localProblem('offline', 'Orvy could not be loaded. Please try again.');

/**
 * Draws `children` with the module once it is in, `waiting` until then, and a failed fetch in
 * words with "Retry".
 */
export function LoadedStack<T>({
  stack,
  waiting,
  children,
}: {
  stack: StackLoader<T>;
  waiting: React.ReactElement;
  children: (module: T) => React.ReactElement;
}) {
  const [module, setModule] = useState(stack.current);
  const [failed, setFailed] = useState(false);
  const fetchStack = useCallback(
    () =>
      stack.load().then(
        (loaded) => {
          setFailed(false);
          setModule(() => loaded);
        },
        () => setFailed(true),
      ),
    [stack],
  );
  useEffect(() => {
    if (!module) void fetchStack();
  }, [module, fetchStack]);

  if (module) return children(module);
  if (!failed) return waiting;
  return (
    <View style={styles.fill}>
      <LoadFailure error={notLoaded} onRetry={() => void fetchStack()} />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: START_BACKGROUND } });
