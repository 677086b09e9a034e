/* eslint-disable @typescript-eslint/no-require-imports -- the stacks load on demand */
import React from 'react';

import type { Id } from '@/api/types';

// Each side's stack is required only when it is shown: a signed-out start never runs the signed-in
// screens' modules, nor the other way round. On a phone the code is already on the device.

type SignedInStart = typeof import('@/navigation/signedInStart');

export function SignedOutStack({ firstOpen }: { firstOpen: boolean }) {
  const { AuthStack } =
    require('@/navigation/AuthStack') as typeof import('@/navigation/AuthStack');
  return <AuthStack firstOpen={firstOpen} />;
}

export function SignedInStack({ userId }: { userId: Id | null }) {
  const { SignedInRoot } =
    require('@/navigation/SignedInRootStack') as typeof import('@/navigation/SignedInRootStack');
  return <SignedInRoot userId={userId} />;
}

/** Fetches the stack a start is about to show: nothing to fetch on a phone. */
export function preloadStack(_side: 'signedIn' | 'signedOut'): Promise<void> {
  return Promise.resolve();
}

let signedInStart: SignedInStart | undefined;

/** The signed-in start's use of the query cache, loaded on demand. */
export function loadSignedInStart(): Promise<SignedInStart> {
  signedInStart ??= require('@/navigation/signedInStart') as SignedInStart;
  return Promise.resolve(signedInStart);
}

/** The same, if it has been loaded. */
export function loadedSignedInStart(): SignedInStart | undefined {
  return signedInStart;
}
