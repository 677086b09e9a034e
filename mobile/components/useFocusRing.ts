import { useCallback, useState } from 'react';
import type { ViewStyle } from 'react-native';
import { useThemeColor } from './theme';

const RING_WIDTH = 2;

/**
 * Focus made visible on a text field: its frame turns to the focus colour with a ring around it,
 * which takes no room, so the layout does not move. At rest the frame stands out from the
 * background too. The given focus and blur actions still run.
 */
export function useFocusRing<Event>(
  onFocus?: (event: Event) => void,
  onBlur?: (event: Event) => void,
) {
  const [focused, setFocused] = useState(false);
  const ring = useThemeColor('border-focus-color');
  const frame = useThemeColor('border-control-color');
  const focus = useCallback(
    (event: Event) => {
      setFocused(true);
      onFocus?.(event);
    },
    [onFocus],
  );
  const blur = useCallback(
    (event: Event) => {
      setFocused(false);
      onBlur?.(event);
    },
    [onBlur],
  );
  const frameStyle: ViewStyle = focused
    ? {
        borderColor: ring,
        outlineColor: ring,
        outlineStyle: 'solid',
        outlineWidth: RING_WIDTH,
        outlineOffset: 0,
      }
    : { borderColor: frame };
  return { focused, onFocus: focus, onBlur: blur, frameStyle };
}
