import * as SplashScreen from 'expo-splash-screen';

import { startCrashReports } from './startCrashReports';

startCrashReports();
SplashScreen.preventAutoHideAsync().catch(() => undefined);

// Loaded only now, once failures are reported: App loads the settings (stopping with "API_URL is
// missing." when unset), the client and the store, which installs the authorisation steps.
/* eslint-disable-next-line @typescript-eslint/no-require-imports */
(require('./startApp') as typeof import('./startApp')).startApp();
