/** Starts the app: on a phone at once, as the native side runs the app once the bundle has run. */
export function startInPhases(start: () => void): void {
  start();
}
