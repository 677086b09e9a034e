import React, { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { CachedImageProps } from './CachedImage';
import { noImage } from './imageSources';

// The browser's own <img>, drawn on the first pass: the first paint already holds the picture (or
// loads it), where a picture added by an effect would leave an empty frame for a frame or more.
// The browser's HTTP cache keeps pictures, and a prefetched address is served from it.

function uriOf(source: unknown): string | undefined {
  if (typeof source === 'string') return source || undefined;
  if (Array.isArray(source)) return uriOf(source[0]);
  if (typeof source === 'object' && source !== null && 'uri' in source) {
    const { uri } = source as { uri?: unknown };
    return typeof uri === 'string' && uri !== '' ? uri : undefined;
  }
  return undefined;
}

const fallback = uriOf(noImage);

export function CachedImage({
  alt,
  source,
  style,
  contentFit = 'cover',
  testID,
}: CachedImageProps) {
  const address = uriOf(source);
  // The address that failed to load; a new address is tried afresh.
  const [broken, setBroken] = useState<string | undefined>(undefined);
  const shown = address === undefined || address === broken ? fallback : address;
  return (
    <View style={[styles.frame, style as StyleProp<ViewStyle>]} testID={testID}>
      {shown !== undefined && (
        // "" marks the picture decorative; no role on the frame, which would be an image without a name.
        <img
          src={shown}
          alt={alt}
          draggable={false}
          onError={shown === fallback ? undefined : () => setBroken(address)}
          style={{ ...picture, objectFit: contentFit }}
        />
      )}
    </View>
  );
}

const picture = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
} as const;

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
});
