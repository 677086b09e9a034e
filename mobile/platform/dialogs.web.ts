import type { AlertSpec } from './dialogTypes';

export type { AlertSpec, DialogButton, DialogButtonStyle } from './dialogTypes';

// The browser build's Alert does nothing, and window.alert blocks the page: the app draws its own.
export function showSystemAlert(_spec: AlertSpec): boolean {
  return false;
}
