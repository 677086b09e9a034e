/* eslint-disable @typescript-eslint/no-require-imports -- each group of modules runs in a task of its own */

// In the browser the start's modules would otherwise all run in the one task that evaluates the
// entry, which a slow phone turns into a long block of the page. Each group below runs in a task
// of its own (their modules run at first use anyway: this only moves when), then the app starts.
// Expo first, as it installs the loader of bundles: then the browser starts fetching the code of
// the side it will show first, so the fetch overlaps the rest. The navigators come before either
// stack's bundle is in, whose first module creates one.
const groups: (() => unknown)[] = [
  () => {
    require('expo');
    (require('./earlyPreload') as typeof import('./earlyPreload')).preloadEarly();
  },
  () => require('react-dom/client'),
  () => require('@react-navigation/native'),
  () => require('@react-navigation/stack'),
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
