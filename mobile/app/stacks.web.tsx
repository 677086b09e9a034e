import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { Id } from '@/api/types';
import { HomeSkeleton, START_BACKGROUND } from '@/components/HomeSkeleton';
import { authBundle as auth, coreBundle as core } from './stackBundles';
import { LoadedStack } from './stackLoader';

// In the browser each side's stack is a bundle of its own, fetched as soon as a start knows which
// side it shows (while the stored session is checked), so a signed-out start never downloads the
// signed-in screens, nor the other way round.

export function SignedOutStack({ firstOpen }: { firstOpen: boolean }) {
  return (
    <LoadedStack stack={auth} waiting={<View style={styles.blank} />}>
      {({ AuthStack }) => <AuthStack firstOpen={firstOpen} />}
    </LoadedStack>
  );
}

export function SignedInStack({ userId }: { userId: Id | null }) {
  return (
    <LoadedStack stack={core} waiting={<HomeSkeleton />}>
      {({ SignedInRoot }) => <SignedInRoot userId={userId} />}
    </LoadedStack>
  );
}

/** Fetches the stack a start is about to show; resolves when it is in, or could not be fetched. */
export function preloadStack(side: 'signedIn' | 'signedOut'): Promise<void> {
  return (side === 'signedIn' ? core : auth).load().then(
    () => undefined,
    () => undefined,
  );
}

// The query cache comes with the signed-in stack's bundle: a bundle of its own would be shared
// with that stack, and the export moves what two bundles share into the one every start fetches.

/** The signed-in start's use of the query cache, fetched with the signed-in stack. */
export function loadSignedInStart(): Promise<
  (typeof import('@/navigation/SignedInRootStack'))['signedInStart']
> {
  return core.load().then((module) => module.signedInStart);
}

/** The same, if it has been fetched. */
export function loadedSignedInStart():
  (typeof import('@/navigation/SignedInRootStack'))['signedInStart'] | undefined {
  return core.current()?.signedInStart;
}

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: START_BACKGROUND } });
