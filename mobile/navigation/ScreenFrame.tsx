import React, { useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useIsFocused, useNavigation } from '@react-navigation/native';

import { headingOf, TitlePlaceContext, whenHeadingDrawn } from '@/lib/a11y/headings';
import {
  focusIsLost,
  hiddenSubtreeProps,
  holdFocus,
  isInert,
  isTabBarControl,
  moveFocus,
  restoreFocus,
  watchFocus,
} from '@/lib/a11y/platformFocus';

const maxFrames = 10;

export interface ScreenFrameProps {
  routeKey: string;
  /** The frame is the main landmark: a tab, a sign-in screen or a modal route. */
  landmark: boolean;
  /** The frame holds one screen (not a navigator) and places focus when it is shown. */
  screen: boolean;
  titleInHeader: boolean;
  children: React.ReactNode;
}

/** Every route's container: out of the accessibility tree and focus order while not shown. */
export function ScreenFrame({
  routeKey,
  landmark,
  screen,
  titleInHeader,
  children,
}: ScreenFrameProps) {
  const focused = useIsFocused();
  const titlePlace = useMemo(() => ({ titleInHeader }), [titleInHeader]);
  const ref = useRef<View>(null);
  useArrivalFocus(screen && focused, routeKey, ref);

  return (
    <TitlePlaceContext.Provider value={titlePlace}>
      <View
        ref={ref}
        style={styles.fill}
        role={landmark ? 'main' : undefined}
        collapsable={false}
        {...hiddenSubtreeProps(!focused)}
      >
        {children}
      </View>
    </TitlePlaceContext.Provider>
  );
}

// On arrival focus goes back to the control last used on this screen (the one that opened the
// screen now closed), or else to the screen's heading, waiting for it if it is not drawn yet.
// Leaving through the tab bar forgets the control: coming back by a tab starts at the heading.
function useArrivalFocus(shown: boolean, routeKey: string, frame: React.RefObject<View | null>) {
  const navigation = useNavigation();
  const lastControl = useRef<unknown>(null);

  useEffect(() => {
    if (!shown) return undefined;
    // Other screens are inert meanwhile, so whatever gets focus belongs to this one.
    return watchFocus((element) => {
      if (!navigation.isFocused()) return;
      lastControl.current = isTabBarControl(element) ? null : element;
    });
  }, [shown, navigation]);

  useEffect(() => {
    if (!shown) return undefined;
    let stopWaiting = () => {};
    let request = 0;
    let frames = 0;
    const control = lastControl.current;
    lastControl.current = null;
    const attempt = () => {
      frames += 1;
      if (control != null && restoreFocus(control)) return;
      const heading = headingOf(routeKey);
      if (heading != null && moveFocus(heading)) return;
      // The frame of the tab or stack around this screen may leave `inert` a frame later.
      if (frames < maxFrames && isInert(frame.current)) {
        request = requestAnimationFrame(attempt);
        return;
      }
      holdFocus(frame.current);
      stopWaiting = whenHeadingDrawn(routeKey, (drawn) => {
        if (focusIsLost(frame.current)) moveFocus(drawn);
        stopWaiting();
      });
    };
    request = requestAnimationFrame(attempt);
    return () => {
      cancelAnimationFrame(request);
      stopWaiting();
    };
  }, [shown, routeKey, frame]);
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
