import React, { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import { Dimensions } from 'react-native';
import * as SplashScreen from 'expo-splash-screen';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import { log } from '@/config/log';
import { watchNetwork } from '@/api/network';
import { prepare } from './prepare';
import { RootNav } from './RootNav';
import { StartScreen } from './StartScreen';

// In the browser the provider has no metrics before it has measured the page, which it does after
// its first draw, drawing the app only then, in an update of its own that React cannot slice. The
// window as it is now (no insets: a page's are almost always none) lets the app's first draw hold
// it; the measure then changes nothing, or only the insets.
function startMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return {
    frame: { x: 0, y: 0, width, height },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  };
}

export function App() {
  log.debug('APP - Root component entered');
  const [ready, setReady] = useState(false);
  const [firstOpen, setFirstOpen] = useState(false);
  const started = useRef(false);

  useEffect(() => {
    // Once per process, also when a development double-run mounts the root twice.
    if (started.current) return;
    started.current = true;
    watchNetwork();
    void prepare().then((prepared) => {
      // A transition, which React draws in slices: the first screen's draw (and the modules it
      // runs first) would otherwise hold the page in one long task.
      startTransition(() => {
        setFirstOpen(prepared.firstOpen);
        setReady(true);
      });
    });
  }, []);

  const hideSplash = useCallback(() => {
    if (ready) SplashScreen.hideAsync().catch(() => undefined);
  }, [ready]);

  if (!ready) return <StartScreen />;
  return (
    <SafeAreaProvider initialMetrics={startMetrics()}>
      <RootNav onLayout={hideSplash} firstOpen={firstOpen} />
    </SafeAreaProvider>
  );
}
