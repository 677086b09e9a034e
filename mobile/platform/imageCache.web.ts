/** Loads a picture into the browser's cache; fails when it cannot be fetched. */
export function prefetchImageAsync(uri: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const image = new window.Image();
    image.onload = () => resolve();
    image.onerror = () => reject(new Error(`Could not prefetch ${uri}`));
    image.src = uri;
  });
}
