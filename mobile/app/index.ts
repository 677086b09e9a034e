import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';

import { startCrashReports } from './startCrashReports';

startCrashReports();
SplashScreen.preventAutoHideAsync().catch(() => undefined);

// Loaded only now, once failures are reported: App loads the settings (stopping with "API_URL is
// missing." when unset), the client and the store, which installs the authorisation steps. The
// browser starts fetching the code of the side it will show first, so the fetch overlaps that.
/* eslint-disable @typescript-eslint/no-require-imports */
(require('./earlyPreload') as typeof import('./earlyPreload')).preloadEarly();
(require('./startPhases') as typeof import('./startPhases')).startInPhases(() => {
  const { App } = require('./App') as typeof import('./App');
  registerRootComponent(App);
});
/* eslint-enable @typescript-eslint/no-require-imports */
