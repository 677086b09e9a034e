import React, { useCallback, useEffect, useRef, useState } from 'react';
import * as SplashScreen from 'expo-splash-screen';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { log } from '../config/log';
import { watchNetwork } from '../api/network';
import { prepare } from './prepare';
import { RootNav } from './RootNav';
import { StartScreen } from './StartScreen';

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
      setFirstOpen(prepared.firstOpen);
      setReady(true);
    });
  }, []);

  const hideSplash = useCallback(() => {
    if (ready) SplashScreen.hideAsync().catch(() => undefined);
  }, [ready]);

  if (!ready) return <StartScreen />;
  return (
    <SafeAreaProvider>
      <RootNav onLayout={hideSplash} firstOpen={firstOpen} />
    </SafeAreaProvider>
  );
}
