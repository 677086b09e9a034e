import React from 'react';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithTheme } from '../components/testing';
import { CoreStack } from './CoreStack';
import { navigationOf } from './testing/screenProbe';

jest.mock('../screens/home/HomeScreen', () =>
  require('./testing/screenProbe').probeScreen('HomeScreen'),
);
jest.mock('../screens/sharing/SharedWithMeScreen', () =>
  require('./testing/screenProbe').probeScreen('SharedWithMeScreen'),
);
jest.mock('../screens/sharing/ShareScreen', () =>
  require('./testing/screenProbe').probeScreen('ShareScreen'),
);
jest.mock('../screens/sharing/ActionSheet', () =>
  require('./testing/screenProbe').probeScreen('ActionSheet'),
);
jest.mock('../screens/media/SavedMediaItemsScreen', () =>
  require('./testing/screenProbe').probeScreen('SavedMediaItemsScreen'),
);
jest.mock('../screens/media/MediaItemDetailScreen', () =>
  require('./testing/screenProbe').probeScreen('MediaItemDetailScreen'),
);
jest.mock('../screens/collections/MyCollectionsScreen', () =>
  require('./testing/screenProbe').probeScreen('MyCollectionsScreen'),
);
jest.mock('../screens/collections/SavedCollectionsScreen', () =>
  require('./testing/screenProbe').probeScreen('SavedCollectionsScreen'),
);
jest.mock('../screens/collections/CollectionDetailScreen', () =>
  require('./testing/screenProbe').probeScreen('CollectionDetailScreen'),
);
jest.mock('../screens/collections/CreateCollectionScreen', () =>
  require('./testing/screenProbe').probeScreen('CreateCollectionScreen'),
);
jest.mock('../screens/search/SearchScreen', () =>
  require('./testing/screenProbe').probeScreen('Search'),
);
jest.mock('../screens/profile/ProfileScreen', () =>
  require('./testing/screenProbe').probeScreen('Profile'),
);
jest.mock('../screens/profile/UserProfileScreen', () =>
  require('./testing/screenProbe').probeScreen('UserProfileScreen'),
);

const ref = createNavigationContainerRef();

function renderCore() {
  renderWithTheme(
    <NavigationContainer ref={ref}>
      <CoreStack />
    </NavigationContainer>,
  );
}

/** The focused route, wherever it is in the tree. */
function current() {
  const route = ref.getCurrentRoute();
  return { name: route?.name, params: route?.params };
}

function go(from: string, route: string, params?: object) {
  act(() => navigationOf(from).navigate(route, params));
}

function routeNamesOf(navigatorKey: 'HomeStack' | 'SearchStack' | 'ProfileStack'): string[] {
  const tabs = ref.getRootState()?.routes[0]?.state;
  const tab = tabs?.routes.find((route) => route.name === navigatorKey);
  return tab?.state?.routes.map((route) => route.name) ?? [];
}

describe('the signed-in navigation', () => {
  it('starts on the home screen of the first tab', () => {
    renderCore();
    expect(current().name).toBe('HomeScreen');
    expect(screen.getByRole('tab', { name: 'Home', selected: true })).toBeOnTheScreen();
  });

  it.each([
    ['MyCollectionsScreen', 'My collections'],
    ['SavedCollectionsScreen', 'My saved collections'],
  ])('opens a collection without an item from the "plus" of %s', (route, title) => {
    renderCore();
    go('HomeScreen', route);
    expect(screen.getByText(title)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Create collection' }));
    expect(current()).toEqual({ name: 'CreateCollectionScreen', params: {} });
  });

  it("keeps each tab's stack while switching, also when the shown tab is pressed again", () => {
    renderCore();
    go('HomeScreen', 'SharedWithMeScreen');
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    expect(routeNamesOf('HomeStack')).toEqual(['HomeScreen', 'SharedWithMeScreen']);

    fireEvent.press(screen.getByRole('tab', { name: 'Search' }));
    expect(current().name).toBe('Search');
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    expect(current().name).toBe('SharedWithMeScreen');
    expect(routeNamesOf('HomeStack')).toEqual(['HomeScreen', 'SharedWithMeScreen']);
  });

  it('opens details inside the tab that asked, and leaves them back to the opener', () => {
    renderCore();
    fireEvent.press(screen.getByRole('tab', { name: 'Search' }));
    go('Search', 'CommonStack', { screen: 'MediaItemDetailScreen', params: { id: 1 } });
    expect(current()).toEqual({ name: 'MediaItemDetailScreen', params: { id: 1 } });
    go('MediaItemDetailScreen', 'CollectionDetailScreen', { id: 7 });
    // Coming back to an item already open adds an entry rather than unwinding to it.
    go('CollectionDetailScreen', 'MediaItemDetailScreen', { id: 1 });
    expect(current()).toEqual({ name: 'MediaItemDetailScreen', params: { id: 1 } });

    act(() => navigationOf('MediaItemDetailScreen').goBack());
    expect(current()).toEqual({ name: 'CollectionDetailScreen', params: { id: 7 } });
    act(() => navigationOf('CollectionDetailScreen').goBack());
    expect(current()).toEqual({ name: 'MediaItemDetailScreen', params: { id: 1 } });
    act(() => navigationOf('MediaItemDetailScreen').goBack());
    expect(current().name).toBe('Search');
    expect(routeNamesOf('SearchStack')).toEqual(['Search']);
  });

  it("opens the own profile's details in the profile tab", () => {
    renderCore();
    fireEvent.press(screen.getByRole('tab', { name: 'Profile' }));
    go('Profile', 'CommonStack', { screen: 'MediaItemDetailScreen', params: { id: 'abc' } });
    expect(current()).toEqual({ name: 'MediaItemDetailScreen', params: { id: 'abc' } });
    expect(screen.getByRole('tab', { name: 'Profile', selected: true })).toBeOnTheScreen();
    expect(routeNamesOf('ProfileStack')).toEqual(['Profile', 'CommonStack']);
  });

  it('finds the modal routes from a detail screen deep in a tab', () => {
    renderCore();
    go('HomeScreen', 'CommonStack', { screen: 'MediaItemDetailScreen', params: { id: 3 } });
    go('MediaItemDetailScreen', 'ShareScreen', { objectType: 'media', id: 3 });
    expect(current()).toEqual({ name: 'ShareScreen', params: { objectType: 'media', id: 3 } });
    expect(ref.getRootState()?.routes.map((route) => route.name)).toEqual([
      'AppStack',
      'ShareScreen',
    ]);
  });
});
