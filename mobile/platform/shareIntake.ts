import { Linking } from 'react-native';

// Addresses that open the app on a phone: its scheme, verified app links, and text shared to it
// from another app (the activity hands that on as "orvy://share?text=…", see
// plugins/withShareIntake.js).

let launchRead = false;

export interface IncomingLinks {
  /** The address the app was launched with, once per process; null after that, or without one. */
  initialAddress: () => Promise<string | null>;
  /** Every address that reaches the running app. */
  subscribe: (listener: (address: string) => void) => () => void;
}

export function incomingLinks(): IncomingLinks {
  return {
    initialAddress: async () => {
      // A navigator made again (after a sign-in) must not open the launch address a second time.
      if (launchRead) return null;
      launchRead = true;
      try {
        return (await Linking.getInitialURL()) ?? null;
      } catch {
        return null;
      }
    },
    subscribe: (listener) => {
      const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
      return () => subscription.remove();
    },
  };
}
