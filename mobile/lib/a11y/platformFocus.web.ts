import type { ViewProps } from 'react-native';

// Browsers: `inert` takes a hidden screen out of the focus order and the accessibility tree
// (react-native-web forwards the attribute); focus is moved with the DOM's own focus().

export function hiddenSubtreeProps(hidden: boolean): ViewProps {
  return { inert: hidden } as ViewProps;
}

function asElement(node: unknown): HTMLElement | null {
  return node instanceof HTMLElement ? node : null;
}

export function moveFocus(node: unknown): boolean {
  const element = asElement(node);
  if (!element || !element.isConnected || element.closest('[inert]')) return false;
  // A heading is not a tab stop; -1 lets a script focus it without adding one.
  if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
  element.focus();
  return document.activeElement === element;
}

export function watchFocus(onFocus: (element: unknown) => void): () => void {
  const listener = (event: FocusEvent) => onFocus(event.target);
  document.addEventListener('focusin', listener);
  return () => document.removeEventListener('focusin', listener);
}

export function isTabBarControl(element: unknown): boolean {
  return asElement(element)?.closest('[role="tablist"]') != null;
}

export function restoreFocus(element: unknown): boolean {
  const target = asElement(element);
  if (!target || !target.isConnected || target.closest('[inert],[aria-hidden="true"]')) {
    return false;
  }
  target.focus();
  return document.activeElement === target;
}

export function isInert(node: unknown): boolean {
  return asElement(node)?.closest('[inert]') != null;
}

/** Keeps focus inside a screen whose heading is not drawn yet, so Tab starts there. */
export function holdFocus(frame: unknown): void {
  const element = asElement(frame);
  if (!element || !focusIsLost(frame)) return;
  element.setAttribute('tabindex', '-1');
  element.focus({ preventScroll: true });
}

/** Focus is nowhere the user put it: on the page, on the held frame, or in a hidden screen. */
export function focusIsLost(frame: unknown): boolean {
  const active = document.activeElement;
  return (
    active == null ||
    active === document.body ||
    active === frame ||
    active.closest('[inert]') != null
  );
}
