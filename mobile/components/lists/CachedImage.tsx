import React from 'react';
import { Image, type ImageProps } from 'expo-image';

// Every picture of the lists and screens goes through here, so caching is decided in one place.
export function CachedImage(props: ImageProps) {
  return <Image cachePolicy="memory-disk" transition={0} {...props} />;
}
