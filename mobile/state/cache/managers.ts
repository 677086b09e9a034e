import { focusManager, onlineManager } from '@tanstack/react-query';

import { watchAppFocus } from '../../platform/appFocus';
import { watchOnline } from '../../platform/network';

let wired = false;

/** Ties the query cache's focus and network states to the phone's; once, at start. */
export function wireQueryManagers(): void {
  if (wired) return;
  wired = true;
  focusManager.setEventListener((setFocused) => watchAppFocus(setFocused));
  onlineManager.setEventListener((setOnline) => watchOnline(setOnline));
}
