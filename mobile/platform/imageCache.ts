import { Image } from 'expo-image';

/** Loads a picture into the image cache; fails when it cannot be fetched. */
export async function prefetchImageAsync(uri: string): Promise<void> {
  const loaded = await Image.prefetch(uri);
  if (!loaded) throw new Error(`Could not prefetch ${uri}`);
}
