import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';

import { initCrashReports } from '../platform/crashReports';
// Loading App loads Env (stopping with "API_URL is missing." when unset), the client and the store,
// which installs the authorisation steps on the client.
import { App } from './App';
import { Env } from '../lib/env';

initCrashReports({ dsn: Env.SENTRY_DSN, environment: Env.ENV_NAME });
SplashScreen.preventAutoHideAsync().catch(() => undefined);
registerRootComponent(App);
