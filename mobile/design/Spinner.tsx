import React, { useEffect, useMemo, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  StyleSheet,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { semantic, statusFill, type Status } from './tokens';

export type SpinnerSize = 'tiny' | 'small' | 'medium' | 'large' | 'giant';

const sizes: Record<SpinnerSize, { side: number; stroke: number }> = {
  tiny: { side: 16, stroke: 2.3 },
  small: { side: 20, stroke: 2.8 },
  medium: { side: 24, stroke: 3.4 },
  large: { side: 28, stroke: 3.9 },
  giant: { side: 32, stroke: 4.5 },
};

const ringStyles = StyleSheet.create(
  Object.fromEntries(
    Object.entries(sizes).map(([size, { side, stroke }]) => [
      size,
      { width: side, height: side, borderRadius: side / 2, borderWidth: stroke },
    ]),
  ) as Record<SpinnerSize, ViewStyle>,
);

const toneStyles = StyleSheet.create(
  Object.fromEntries(
    Object.entries(statusFill).map(([status, color]) => [
      status,
      { borderColor: color, borderTopColor: semantic.transparent },
    ]),
  ) as Record<Status, ViewStyle>,
);

// The browser animates styles itself; the native driver is the phone's.
const useNativeDriver = Platform.OS !== 'web';
const TURN_MS = 800;

export interface SpinnerProps {
  size?: SpinnerSize;
  status?: Status;
  /** False stops the turning, e.g. once what it waits for is there. */
  animating?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A turning ring, for a wait whose end is near. Callers name what is loading. */
export function Spinner({
  size = 'medium',
  status = 'primary',
  animating = true,
  style,
  testID,
}: SpinnerProps) {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!animating) return undefined;
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: TURN_MS,
        easing: Easing.linear,
        useNativeDriver,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [animating, turn]);
  const rotate = useMemo(
    () => turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }),
    [turn],
  );
  return (
    <Animated.View
      testID={testID}
      style={[ringStyles[size], toneStyles[status], { transform: [{ rotate }] }, style]}
    />
  );
}
