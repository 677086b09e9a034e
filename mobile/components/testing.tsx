import type { AccessibilityState } from 'react-native';

export { renderWithClient } from '@/state/cache/testing';

/** Whether a toggle button reads as on: the state TalkBack and VoiceOver get. */
export function isPressed(element: { props: { accessibilityState?: AccessibilityState } }) {
  return element.props.accessibilityState?.checked === true;
}
