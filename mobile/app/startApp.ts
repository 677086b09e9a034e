/* eslint-disable @typescript-eslint/no-require-imports -- App loads once failures are reported */
// Imported ahead of the entry's own code, as expo sets the runtime up when it loads.
import { registerRootComponent } from 'expo';

/** Starts the app: on a phone at once, as the native side runs the app once the bundle has run. */
export function startApp(): void {
  (require('./earlyPreload') as typeof import('./earlyPreload')).preloadEarly();
  const { App } = require('./App') as typeof import('./App');
  registerRootComponent(App);
}
