import React from 'react';
import { Image, type ImageProps } from 'expo-image';

export interface CachedImageProps extends Omit<ImageProps, 'alt' | 'accessibilityLabel'> {
  /** What the picture shows, read by screen readers; "" for a decorative picture. */
  alt: string;
}

// Every picture of the lists and screens goes through here, so caching and the text alternative
// are decided in one place.
export function CachedImage({ alt, ...props }: CachedImageProps) {
  return (
    <Image
      cachePolicy="memory-disk"
      transition={0}
      {...props}
      accessible={alt !== ''}
      accessibilityRole={alt !== '' ? 'image' : undefined}
      accessibilityLabel={alt || undefined}
    />
  );
}
