import React from 'react';
import { Image } from 'expo-image';
import type { CachedImageProps } from './CachedImage';

// The picture's own <img> takes the alternative as its alt; "" marks it decorative. No role on
// the frame around it, which would be an image without a name.
export function CachedImage({ alt, ...props }: CachedImageProps) {
  return <Image cachePolicy="memory-disk" transition={0} {...props} accessibilityLabel={alt} />;
}
