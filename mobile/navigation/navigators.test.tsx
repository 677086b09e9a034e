import React from 'react';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { AccessibilityInfo } from 'react-native';
import {
  act,
  fireEvent,
  isHiddenFromAccessibility,
  screen,
  waitFor,
} from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import Entypo from '@expo/vector-icons/Entypo';

import { renderWithClient } from '@/components/testing';
import { SignedInRootStack } from './SignedInRootStack';
import { navigationOf } from '@/components/screenProbe.testing';

jest.mock('@/screens/home/HomeScreen', () =>
  require('@/components/screenProbe.testing').probeScreen('HomeScreen'),
);
jest.mock('@/screens/sharing/SharedWithMeScreen', () =>
  require('@/components/screenProbe.testing').probeScreen('SharedWithMeScreen'),
);
jest.mock('@/screens/sharing/ShareScreen', () =>
  require('@/components/screenProbe.testing').probeScreen('ShareScreen'),
);
jest.mock('@/screens/sharing/ActionSheet', () =>
  require('@/components/screenProbe.testing').probeScreen('ActionSheet'),
);
jest.mock('@/screens/media/SavedMediaItemsScreen', () =>
  require('@/components/screenProbe.testing').probeScreen('SavedMediaItemsScreen'),
);
jest.mock('@/screens/media/MediaItemDetailScreen', () =>
  require('@/components/screenProbe.testing').probeScreen('MediaItemDetailScreen'),
);
jest.mock('@/screens/collections/MyCollectionsScreen', () =>
  require('@/components/screenProbe.testing').probeScreen('MyCollectionsScreen'),
);
jest.mock('@/screens/collections/SavedCollectionsScreen', () =>
  require('@/components/screenProbe.testing').probeScreen('SavedCollectionsScreen'),
);
jest.mock('@/screens/collections/CollectionDetailScreen', () =>
  require('@/components/screenProbe.testing').probeScreen('CollectionDetailScreen'),
);
jest.mock('@/screens/collections/CreateCollectionScreen', () =>
  require('@/components/screenProbe.testing').probeScreen('CreateCollectionScreen'),
);
jest.mock('@/screens/search/SearchScreen', () =>
  require('@/components/screenProbe.testing').probeScreen('Search'),
);
jest.mock('@/screens/profile/ProfileScreen', () =>
  require('@/components/screenProbe.testing').probeScreen('Profile'),
);
jest.mock('@/screens/profile/UserProfileScreen', () =>
  require('@/components/screenProbe.testing').probeScreen('UserProfileScreen'),
);

// Loaded before the tab bar is drawn: a glyph that mounts before its font has loaded redraws later.
beforeAll(() => Entypo.loadFont());

const ref = createNavigationContainerRef();

function renderCore() {
  renderWithClient(
    <NavigationContainer ref={ref}>
      <SignedInRootStack />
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

function shownLandmarks(role: string): ReactTestInstance[] {
  return screen.UNSAFE_root.findAll(
    (node) =>
      typeof node.type === 'string' && node.props.role === role && !isHiddenFromAccessibility(node),
  );
}

function headingNames(includeHiddenElements: boolean): string[] {
  return screen
    .queryAllByRole('heading', { includeHiddenElements })
    .map((heading) => String(heading.props.accessibilityLabel ?? heading.props.children ?? ''));
}

describe('what a screen reader is given', () => {
  const focusEvents = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
  beforeEach(() => focusEvents.mockClear());
  afterAll(() => focusEvents.mockRestore());

  // The mocked views of the test renderer hand their props to refs: the label names the target.
  function lastFocused() {
    const [target, event] = focusEvents.mock.calls.at(-1) ?? [];
    const props = (target as { props?: { accessibilityLabel?: string } } | undefined)?.props;
    return { label: props?.accessibilityLabel, event };
  }

  it.each<[string, () => void, string]>([
    ['the first tab', () => undefined, 'HomeScreen'],
    ['another tab', () => fireEvent.press(screen.getByRole('tab', { name: 'Search' })), 'Search'],
    [
      'a screen titled by its header',
      () => go('HomeScreen', 'SharedWithMeScreen'),
      'Shared with me',
    ],
    [
      'a detail screen',
      () => go('HomeScreen', 'CommonStack', { screen: 'MediaItemDetailScreen', params: { id: 1 } }),
      'MediaItemDetailScreen',
    ],
    [
      'a modal over a detail screen',
      () => {
        go('HomeScreen', 'CommonStack', { screen: 'MediaItemDetailScreen', params: { id: 1 } });
        go('MediaItemDetailScreen', 'ShareScreen', { objectType: 'media', id: 1 });
      },
      'ShareScreen',
    ],
    [
      'the screen come back to',
      () => {
        go('HomeScreen', 'SharedWithMeScreen');
        act(() => navigationOf('SharedWithMeScreen').goBack());
      },
      'HomeScreen',
    ],
  ])(
    'on %s: one main landmark, one level-1 heading, and the focus on it',
    async (_, steps, title) => {
      renderCore();
      steps();
      expect(shownLandmarks('main')).toHaveLength(1);
      expect(shownLandmarks('navigation')).toHaveLength(title === 'ShareScreen' ? 0 : 1);
      expect(headingNames(false)).toEqual([title]);
      await waitFor(() => expect(lastFocused()).toEqual({ label: title, event: 'focus' }));
    },
  );

  it('has no empty heading in any header, shown or not', () => {
    renderCore();
    go('HomeScreen', 'CommonStack', { screen: 'MediaItemDetailScreen', params: { id: 1 } });
    go('MediaItemDetailScreen', 'CollectionDetailScreen', { id: 7 });
    fireEvent.press(screen.getByRole('tab', { name: 'Profile' }));
    expect(headingNames(true)).not.toContain('');
    expect(headingNames(true)).toEqual(
      expect.arrayContaining(['HomeScreen', 'MediaItemDetailScreen', 'CollectionDetailScreen']),
    );
  });
});
