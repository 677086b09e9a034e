import React from 'react';
import { Text } from 'react-native';

/** Stands in for the glyph font: draws nothing, but can be found by its glyph name. */
export function IconStub(props: { name: string; onPress?: () => void }) {
  return <Text testID={`icon-${props.name}`} onPress={props.onPress} />;
}
