import React, { useContext, useEffect, useRef } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';
import { NavigationRouteContext } from '@react-navigation/native';
import { Text, type TextProps } from '@/design';

import { headingProps, registerHeading } from '@/lib/a11y/headings';

interface ScreenHeadingProps {
  children: string;
  category?: TextProps['category'];
  numberOfLines?: number;
  style?: StyleProp<TextStyle>;
  /** For a screen that shows no title: read and focused, not drawn. */
  visuallyHidden?: boolean;
}

/**
 * The screen's title as its level-1 heading. Focus moves to it when the screen is shown; it may
 * be drawn in the screen's content or in its stack header.
 */
export function ScreenHeading({
  children,
  category = 'h5',
  numberOfLines,
  style,
  visuallyHidden = false,
}: ScreenHeadingProps) {
  const route = useContext(NavigationRouteContext);
  const routeKey = route?.key;
  const ref = useRef<View>(null);

  useEffect(() => {
    if (!routeKey || !ref.current) return undefined;
    return registerHeading(routeKey, ref.current);
  }, [routeKey]);

  return (
    <View
      ref={ref}
      accessible
      accessibilityLabel={children}
      style={visuallyHidden ? styles.hidden : undefined}
      {...headingProps(1)}
    >
      <Text category={category} numberOfLines={numberOfLines} style={style}>
        {children}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
