import { Share } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { hapticMedium } from '@/lib/feedback';
import { usePushNotifications } from '@/lib/push/usePushNotifications';
import { setUpHomeTests } from './homeHarness.testing';

jest.mock('@/lib/push/usePushNotifications', () => ({ usePushNotifications: jest.fn() }));

// Where the home page's controls, cards and tapped notifications lead.

const t = setUpHomeTests((h) => ({
  ...h.emptyHome(),
  friends: [h.bruno, h.chen],
  shares: [
    h.share('m10', 'Night Train', h.bruno, { isUnread: true }),
    h.share('c20', 'Long Walks', h.chen, { shareType: 'collection', isUnread: true }),
  ],
  mine: [{ ...h.collection('c1', 'Road trip'), isPublic: false, onProfile: true }],
  media: [h.item('b1', 'Old Roads', 'book')],
}));

beforeEach(() => t.h.openHome(t.HomeScreen));

const card = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}`) });

test.each([
  [
    '"Shared with me"',
    () => fireEvent.press(card('Show all: Shared with me')),
    'SharedWithMeScreen',
    undefined,
  ],
  [
    '"My collections"',
    () => fireEvent.press(card('Show all: My collections')),
    'MyCollectionsScreen',
    undefined,
  ],
  [
    '"Saved collections"',
    () => fireEvent.press(card('Show all: Saved collections')),
    'SavedCollectionsScreen',
    undefined,
  ],
  [
    '"My books"',
    () => fireEvent.press(card('Show all: My books')),
    'SavedMediaItemsScreen',
    { title: 'My books', description: 'Books you have saved', filters: ['book'] },
  ],
  [
    'a shared item',
    () => fireEvent.press(card('Night Train')),
    'MediaItemDetailScreen',
    { id: 'm10' },
  ],
  [
    'a shared collection',
    () => fireEvent.press(card('Long Walks')),
    'CollectionDetailScreen',
    { id: 'c20' },
  ],
  [
    'an own collection',
    () => fireEvent.press(card('Road trip')),
    'CollectionDetailScreen',
    { id: 'c1' },
  ],
  ['a saved item', () => fireEvent.press(card('Old Roads')), 'MediaItemDetailScreen', { id: 'b1' }],
])('%s opens its route', async (_case, open, name, params) => {
  await act(async () => open());
  await waitFor(() => expect(t.h.shownRoute()).toEqual({ name, params }));
});

test.each([
  [
    'a collection: its menu with its flags',
    ['button', 'Road trip'],
    'ActionSheet',
    { objectType: 'collection', id: 'c1', inLibrary: true, onProfile: true, isPublic: false },
  ],
  [
    'a friend: their profile',
    ['togglebutton', 'Chen Tanaka'],
    'UserProfileScreen',
    { username: 'chen' },
  ],
] as const)(
  'a long press on %s, after the medium haptic',
  async (_case, [role, name], route, params) => {
    await act(async () => fireEvent(screen.getByRole(role, { name }), 'longPress'));
    expect(hapticMedium).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(t.h.shownRoute()).toEqual({ name: route, params }));
  },
);

test('opening an unread card takes its dot off at once; the other keeps its own', async () => {
  expect(card('Night Train').props.accessibilityLabel).toBe('Night Train, movie, @bruno, unread');
  await act(async () => fireEvent.press(card('Night Train')));
  // The home page is under the detail screen now, still drawn.
  const names = screen
    .getAllByLabelText(/^(Night Train|Long Walks),/, { includeHiddenElements: true })
    .map((button) => button.props.accessibilityLabel);
  expect(names).toEqual(['Night Train, movie, @bruno', 'Long Walks, movie, @chen, unread']);
});

test('"Invite Friends" opens the share sheet with the invitation', async () => {
  const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
  t.app.server.setHandler(t.h.fakeHomeService({ ...t.h.emptyHome(), friends: [t.h.bruno] }));
  await t.h.pullToRefresh();
  await act(async () => fireEvent.press(card('Invite Friends')));
  expect(share).toHaveBeenCalledWith(
    expect.objectContaining({
      message: expect.stringMatching(/^Hey, you should download the Orvy app!/),
    }),
    expect.objectContaining({ subject: 'Download the Orvy App' }),
  );
});

describe('a tapped notification', () => {
  const tap = (data: unknown) => {
    const calls = (usePushNotifications as jest.Mock).mock.calls;
    const action = calls.at(-1)?.[0] as (data: unknown) => void;
    return act(async () => action(data));
  };

  test.each([
    [{ shareType: 'media', id: '5' }, 'MediaItemDetailScreen', { id: '5' }],
    [{ shareType: 'collection', id: 7 }, 'CollectionDetailScreen', { id: '7' }],
  ])('%j opens %s', async (data, name, params) => {
    await tap(data);
    await waitFor(() => expect(t.h.shownRoute()).toEqual({ name, params }));
  });

  test.each([
    null,
    'media',
    { shareType: 'user', id: '5' },
    { shareType: 'media' },
    { shareType: 'media', id: '../5' },
  ])('%j opens nothing', async (data) => {
    await tap(data);
    expect(t.h.shownRoute().name).toBe('HomeScreen');
  });
});
