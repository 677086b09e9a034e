/* eslint-disable @typescript-eslint/no-require-imports -- each screen's module runs on its first visit */
import React from 'react';
import { createStackNavigator } from '@react-navigation/stack';

import type { Id } from '@/api/types';
import { QueryProvider } from '@/state/cache/QueryProvider';
import { DialogHost } from '@/components/DialogHost';
import { TabShell } from './TabShell';
import { fadeModalOptions, slideModalOptions } from '@/lib/navigation/modalOptions';
import { navigatorLayout, pageLayout } from './screenLayouts';
import type { SignedInRootParamList } from './types';

/**
 * One navigator type for the module's life; the stack is reset by the key in SignedInRoot, not by
 * a new type.
 */
const Stack = createStackNavigator<SignedInRootParamList>();

// The start's use of the query cache comes with this stack's code, so the browser fetches the
// cache only for a signed-in start.
export * as signedInStart from './signedInStart';

/** The signed-in side: one query cache per user (a new key makes a new client). */
export function SignedInRoot({ userId }: { userId: Id | null }) {
  // A changed key makes React unmount everything below, navigators and open screens included, so
  // nothing held there passes from one user to the next. With an id of 7 the key is `user-7`; a
  // null id gets `no-user`, which cannot equal a key that starts with `user-`.
  return (
    <QueryProvider key={userId === null ? 'no-user' : `user-${userId}`} userId={userId}>
      <SignedInRootStack />
    </QueryProvider>
  );
}

/**
 * Keeps the tabs as the initial route and opens the modal routes over them, tab bar included. It
 * needs the QueryProvider above it when its screens use the query cache, so SignedInRoot is the
 * way in that supplies one.
 */
export function SignedInRootStack() {
  // TabShell is imported directly because it is drawn at once, while each modal's module waits for
  // its first opening. TabShell holds navigators, hence `navigatorLayout` in place of
  // `pageLayout`. DialogHost follows the navigator as a sibling, so it stays mounted whichever
  // route is open.
  return (
    <>
      <Stack.Navigator screenOptions={{ headerShown: false }} screenLayout={pageLayout}>
        <Stack.Screen name="AppStack" component={TabShell} layout={navigatorLayout} />
        <Stack.Screen
          name="ActionSheet"
          getComponent={() =>
            (
              require('@/screens/sharing/ActionSheet') as typeof import('@/screens/sharing/ActionSheet')
            ).default
          }
          options={slideModalOptions}
        />
        <Stack.Group screenOptions={fadeModalOptions}>
          <Stack.Screen
            name="ShareScreen"
            getComponent={() =>
              (
                require('@/screens/sharing/ShareScreen') as typeof import('@/screens/sharing/ShareScreen')
              ).default
            }
          />
          <Stack.Screen
            name="AddToCollectionsScreen"
            getComponent={() =>
              (
                require('@/screens/collections/AddToCollectionsScreen') as typeof import('@/screens/collections/AddToCollectionsScreen')
              ).default
            }
          />
          <Stack.Screen
            name="CreateCollectionScreen"
            getComponent={() =>
              (
                require('@/screens/collections/CreateCollectionScreen') as typeof import('@/screens/collections/CreateCollectionScreen')
              ).default
            }
          />
          <Stack.Screen
            name="AddCollectionCollaboratorsScreen"
            getComponent={() =>
              (
                require('@/screens/collections/AddCollectionCollaboratorsScreen') as typeof import('@/screens/collections/AddCollectionCollaboratorsScreen')
              ).default
            }
          />
          <Stack.Screen
            name="CollectionActionSheet"
            getComponent={() =>
              (
                require('@/screens/collections/CollectionActionSheet') as typeof import('@/screens/collections/CollectionActionSheet')
              ).default
            }
          />
        </Stack.Group>
      </Stack.Navigator>
      <DialogHost />
    </>
  );
}
