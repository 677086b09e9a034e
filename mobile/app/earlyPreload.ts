/** Starts fetching the code of the side a start will show, before the rest of the app runs. */
export function preloadEarly(): void {
  // On a phone the code is already on the device.
}
