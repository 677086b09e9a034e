import { focusManager, onlineManager } from '@tanstack/react-query';

import { watchAppFocus } from '@/platform/appFocus';
import { deviceNetwork, isWatchingNetwork, readOnlineFrom } from '@/api/network';

let wired = false;

/**
 * Makes the query cache's network state the app's, and, where the app reads the device (its
 * start has run), ties the cache's focus and network states to the phone's; once.
 */
export function wireQueryManagers(): void {
  readOnlineFrom(onlineManager);
  if (wired || !isWatchingNetwork()) return;
  wired = true;
  focusManager.setEventListener((setFocused) => watchAppFocus(setFocused));
  onlineManager.setEventListener((setOnline) => {
    setOnline(deviceNetwork.isOnline());
    return deviceNetwork.subscribe(() => setOnline(deviceNetwork.isOnline()));
  });
}
