/* eslint-disable @typescript-eslint/no-require-imports -- the stacks load on demand */
import React from 'react';

// Each side's stack is required only when it is shown: a signed-out start never runs the signed-in
// screens' modules, nor the other way round. On a phone the code is already on the device.

export function SignedOutStack({ firstOpen }: { firstOpen: boolean }) {
  const { AuthStack } =
    require('../navigation/AuthStack') as typeof import('../navigation/AuthStack');
  return <AuthStack firstOpen={firstOpen} />;
}

export function SignedInStack() {
  const { CoreStack } =
    require('../navigation/CoreStack') as typeof import('../navigation/CoreStack');
  return <CoreStack />;
}

/** Fetches the stack a start is about to show: nothing to fetch on a phone. */
export function preloadStack(_side: 'signedIn' | 'signedOut'): Promise<void> {
  return Promise.resolve();
}
