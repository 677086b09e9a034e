import { useSyncExternalStore } from 'react';

import { watchOnline } from '@/platform/network';

// Whether the phone has a network, without the query cache: the signed-out screens read it too,
// and a signed-out start does not load the cache. Once a cache is made, its own reading (which
// follows this one) is the app's, so that what the cache pauses and what the screens say agree.

type Listener = () => void;

export interface OnlineSource {
  isOnline: () => boolean;
  subscribe: (listener: Listener) => () => void;
}

let deviceOnline = true;
const deviceListeners = new Set<Listener>();
let watching = false;

/** The device's own reading; online until it says otherwise. */
export const deviceNetwork: OnlineSource = {
  isOnline: () => deviceOnline,
  subscribe: (listener) => {
    deviceListeners.add(listener);
    return () => deviceListeners.delete(listener);
  },
};

/** Starts reading the device's network; once, at start. */
export function watchNetwork(): void {
  if (watching) return;
  watching = true;
  watchOnline((online) => {
    if (online === deviceOnline) return;
    deviceOnline = online;
    for (const listener of [...deviceListeners]) listener();
  });
}

/** Whether the app reads the device's network (a test without the app's start does not). */
export function isWatchingNetwork(): boolean {
  return watching;
}

let source: OnlineSource = deviceNetwork;

/** Hands the app's reading over to another source (the query cache's). */
export function readOnlineFrom(next: OnlineSource): void {
  source = next;
}

export function isOnline(): boolean {
  return source.isOnline();
}

const subscribe = (listener: Listener) => source.subscribe(listener);

/** Whether the phone has a network, as the app sees it. */
export function useOnline(): boolean {
  return useSyncExternalStore(subscribe, isOnline, isOnline);
}
