/* eslint-disable @typescript-eslint/no-require-imports -- each group of modules runs in a task of its own */

// In the browser the start's modules would otherwise all run in the one task that evaluates the
// entry, which a slow phone turns into a long block of the page. Each group below runs in a task
// of its own (their modules run at first use anyway: this only moves when), then the app starts.
const groups: (() => unknown)[] = [
  () => require('react-dom/client'),
  () => require('expo'),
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

export function startInPhases(start: () => void): void {
  void (async () => {
    for (const group of groups) {
      await nextTask();
      group();
    }
    await nextTask();
    start();
  })().catch((failed: unknown) => {
    // Thrown again outside the promise, so it is reported as any failure of the start is.
    setTimeout(() => {
      throw failed;
    });
  });
}
