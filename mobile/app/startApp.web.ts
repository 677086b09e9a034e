/* eslint-disable @typescript-eslint/no-require-imports -- each group of modules runs in a task of its own */
import { DefaultTheme } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';

// In the browser the start's modules would otherwise all run in the one task that evaluates the
// entry, which a slow phone turns into a long block of the page. Each group below runs in a task
// of its own (a module runs where its import is first used: this only moves when), then the app
// starts. Named imports, not whole packages, so the export still leaves out what nobody uses.
// Expo first, as it installs the loader of bundles: then the browser starts fetching the code of
// the side it will show first, so the fetch overlaps the rest. The navigators come before either
// stack's bundle is in, whose first module creates one.
const groups: (() => unknown)[] = [
  () => {
    // Required, not imported: an import of expo runs with the module that imports it.
    require('expo');
    (require('./earlyPreload') as typeof import('./earlyPreload')).preloadEarly();
  },
  // A CommonJS package, kept whole by the export in any case.
  () => require('react-dom/client'),
  () => DefaultTheme,
  () => createStackNavigator,
  () => require('./App'),
];

/** The next task of the page: a message to itself, which no timer clamping delays. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

export function startApp(): void {
  void (async () => {
    for (const group of groups) {
      await nextTask();
      group();
    }
    await nextTask();
    const { registerRootComponent } = require('expo') as typeof import('expo');
    const { App } = require('./App') as typeof import('./App');
    registerRootComponent(App);
  })().catch((failed: unknown) => {
    // Thrown again outside the promise, so it is reported as any failure of the start is.
    setTimeout(() => {
      throw failed;
    });
  });
}
