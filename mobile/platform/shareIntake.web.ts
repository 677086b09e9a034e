import type { IncomingLinks } from './shareIntake';

// The browser's address bar is the way in: the navigation reads it itself, and text shared to the
// installed web app arrives as an address ("/share?text=…", the manifest's share target).
export function incomingLinks(): IncomingLinks {
  return {
    initialAddress: () => Promise.resolve(null),
    subscribe: () => () => undefined,
  };
}
