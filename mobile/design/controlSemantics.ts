import type { AccessibilityRole, AccessibilityState } from 'react-native';

interface ControlSemantics {
  accessibilityRole: AccessibilityRole;
  accessibilityState: AccessibilityState;
}

/** A button that stays on or off: TalkBack and VoiceOver read the state as checked. */
export function toggleButtonProps(pressed: boolean, disabled = false): ControlSemantics {
  return { accessibilityRole: 'togglebutton', accessibilityState: { checked: pressed, disabled } };
}

/** A switch; the phone's own gestures toggle it, so it needs no keys. */
export function switchProps(
  checked: boolean,
  _onToggle: () => void,
  disabled = false,
): ControlSemantics {
  return { accessibilityRole: 'switch', accessibilityState: { checked, disabled } };
}

/** A check box; like a switch it needs no keys on the phone. */
export function checkBoxProps(
  checked: boolean,
  _onToggle: () => void,
  disabled = false,
): ControlSemantics {
  return { accessibilityRole: 'checkbox', accessibilityState: { checked, disabled } };
}

/** A link to an outside address; on the phone a press hands the address to the system. */
export function linkProps(_url: string, open: () => void) {
  return { accessibilityRole: 'link', onPress: open } as const;
}
