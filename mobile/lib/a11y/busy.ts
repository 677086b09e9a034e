import type { AccessibilityState } from 'react-native';

/**
 * A control whose action is under way: read as busy (the web reads `aria-busy`, the phones the
 * state, merged into the control's own) and drawn dimmed, while it stays enabled and keeps the
 * focus. Disabling it instead would drop the keyboard's focus to the page.
 */
export function busyProps(
  busy: boolean,
  state?: AccessibilityState,
): { accessibilityState: AccessibilityState; 'aria-busy': boolean } {
  return { accessibilityState: { ...state, busy }, 'aria-busy': busy };
}

/** How much of a busy control shows through. */
export const BUSY_OPACITY = 0.6;
