import { AccessibilityInfo, type View, type ViewProps } from 'react-native';

// Phones: the screen reader's focus is moved by an accessibility event. Where that focus is cannot
// be read back, so there is no opener to return to.

/** Props that take a screen not shown out of the accessibility tree. */
export function hiddenSubtreeProps(hidden: boolean): ViewProps {
  return hidden
    ? { importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true }
    : {};
}

export function moveFocus(node: unknown): boolean {
  AccessibilityInfo.sendAccessibilityEvent(node as View, 'focus');
  return true;
}

export function watchFocus(_onFocus: (element: unknown) => void): () => void {
  return () => undefined;
}

export function isTabBarControl(_element: unknown): boolean {
  return false;
}

export function restoreFocus(_element: unknown): boolean {
  return false;
}

export function holdFocus(_frame: unknown): void {}

export function isInert(_node: unknown): boolean {
  return false;
}

export function focusIsLost(_frame: unknown): boolean {
  return true;
}
