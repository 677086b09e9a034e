import { useCallback, useState } from 'react';
import { StyleSheet } from 'react-native';
import { semantic } from './tokens';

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
  const frameStyle = focused ? ringStyles.focused : ringStyles.rest;
  return { focused, onFocus: focus, onBlur: blur, frameStyle };
}

const ringStyles = StyleSheet.create({
  focused: {
    borderColor: semantic.focusRing,
    outlineColor: semantic.focusRing,
    outlineStyle: 'solid',
    outlineWidth: RING_WIDTH,
    outlineOffset: 0,
  },
  rest: { borderColor: semantic.frame },
});
