/*
 * Mounts the real action sheet in a small stack navigator, so that tests can press its entries and
 * read the effect back from the query cache. openSheet records the params in a module variable,
 * renders the stack, waits for the screen beneath to finish loading and only then navigates to the
 * sheet. That screen subscribes to the cached queries and prints them as JSON text, which
 * cachedViews parses again. The share and add-to-collection screens are probes, so routeNames
 * tells where a press led.
 */
import React from 'react';
import { Text } from 'react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useInfiniteQuery, useQuery } from '@tanstack/react-query';
import { act, screen, waitFor } from '@testing-library/react-native';

import type { Id } from '@/api/types';
import { collectionQueries } from '@/state/collections/queries';
import { libraryQueries } from '@/state/library';
import { mediaQueries } from '@/state/media';
import { DialogHost } from '@/components/DialogHost';
import { renderWithClient } from '@/components/lists/testing';
import { ToastHost } from '@/components/ToastHost';
import { testQueryClient } from '@/state/cache/testing';
import { slideModalOptions } from '@/lib/navigation/modalOptions';
import { probeScreen } from '@/components/screenProbe.testing';
import type { ActionSheetParams } from '@/navigation/types';
import ActionSheet from './ActionSheet';

// The menu as the core stack draws it, over a screen that shows what the cache holds of the
// entry: its detail record and the library lists it belongs to. Required by tests only after the
// service client points at the loopback server.

export const navigationRef = createNavigationContainerRef();

/**
 * An absent record stays undefined, and JSON.stringify then drops its key, so a test can tell "not
 * loaded" from "both flags false". For a loaded record a missing flag counts as false: {
 * inLibrary: true } gives { inLibrary: true, onProfile: false }.
 */
const flags = (record: { inLibrary?: unknown; onProfile?: unknown } | undefined) =>
  record && { inLibrary: record.inLibrary === true, onProfile: record.onProfile === true };
const idsOf = (records: { id: Id }[] | undefined) => records?.map((record) => record.id);

function MediaViews({ id }: { id: Id }) {
  const detail = useQuery(mediaQueries.detail(id)).data;
  const saved = useInfiniteQuery(libraryQueries.saved({})).data;
  const strip = useQuery(libraryQueries.strip(['movie', 'tv'])).data;
  const views = {
    detail: flags(detail),
    saved: idsOf(saved?.pages.flatMap((page) => page.results)),
    strip: idsOf(strip),
  };
  return <Text testID="cached-views">{JSON.stringify(views)}</Text>;
}

function CollectionViews({ id }: { id: Id }) {
  const detail = useQuery(collectionQueries.detail(id)).data;
  const saved = useInfiniteQuery(collectionQueries.saved()).data;
  const views = {
    detail: flags(detail),
    saved: idsOf(saved?.pages.flatMap((page) => page.results)),
  };
  return <Text testID="cached-views">{JSON.stringify(views)}</Text>;
}

/**
 * Beneath is the first route and gets no params, so it reads its subject from here. openSheet must
 * set it before rendering, because a later assignment alone redraws nothing.
 */
let watched: ActionSheetParams | null = null;

function Beneath() {
  if (watched?.objectType === 'media') return <MediaViews id={watched.id} />;
  if (watched?.objectType === 'collection') return <CollectionViews id={watched.id} />;
  return <Text testID="cached-views">{'{}'}</Text>;
}

const Root = createStackNavigator();
const ShareProbe = probeScreen('ShareScreen').default;
const AddProbe = probeScreen('AddToCollectionsScreen').default;

/** The screen beneath, loaded; then the menu opened over it for `params`. */
export async function openSheet(params: ActionSheetParams) {
  watched = params;
  renderWithClient(
    <NavigationContainer ref={navigationRef}>
      <Root.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Root.Screen name="Beneath" component={Beneath} />
        <Root.Screen
          name="ActionSheet"
          component={ActionSheet as React.ComponentType}
          options={slideModalOptions}
        />
        <Root.Screen name="ShareScreen" component={ShareProbe as React.ComponentType} />
        <Root.Screen name="AddToCollectionsScreen" component={AddProbe as React.ComponentType} />
      </Root.Navigator>
      <ToastHost />
      <DialogHost />
    </NavigationContainer>,
  );
  await settle();
  const navigate = navigationRef.navigate as unknown as (name: string, params: object) => void;
  await act(async () => navigate('ActionSheet', params));
  // sheetItems adds "Close" for every kind and every mix of flags, so finding it shows that the
  // menu is drawn.
  await screen.findByRole('button', { name: 'Close' });
}

/** What the screen beneath shows of the cache. */
export const cachedViews = () =>
  JSON.parse(
    String(screen.getByTestId('cached-views', { includeHiddenElements: true }).props.children),
  ) as Record<string, unknown>;

/** The routes of the stack, bottom first. */
export const routeNames = () => navigationRef.getRootState()?.routes.map((route) => route.name);

export const sheetOpen = () => routeNames()?.includes('ActionSheet') === true;

/** Lets every load and write end and their answers reach the screen. */
export async function settle() {
  // Without a query client the count is undefined, never 0, so the wait times out instead of
  // passing.
  await waitFor(() => expect(testQueryClient?.isFetching()).toBe(0));
  await waitFor(() => expect(testQueryClient?.isMutating()).toBe(0));
  // The zero timer runs after the promise callbacks already queued, and act applies the state
  // updates they cause before the test goes on.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}
