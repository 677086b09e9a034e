import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { hapticMedium } from '@/lib/feedback';
import { setUpHomeTests, unfilteredRequests } from './homeHarness.testing';

jest.mock('@/lib/push/usePushNotifications', () => ({ usePushNotifications: jest.fn() }));
// Every card draws one picture named by its title: the pictures drawn tell which cards were.
const mockDrawn: string[] = [];
jest.mock('@/components/lists/CachedImage', () => {
  const React = require('react') as typeof import('react');
  const { CachedImage } = jest.requireActual('@/components/lists/CachedImage');
  return {
    CachedImage: (props: { alt: string }) => {
      mockDrawn.push(props.alt);
      return React.createElement(CachedImage, props);
    },
  };
});

// Which answers the home page shows: those of the latest friends list, and of the latest load
// once all its requests have answered.

const t = setUpHomeTests();

describe('a selected friend who leaves the friends list', () => {
  test.each([
    [
      'the list answered without them',
      async () => {
        t.state.friends = [t.h.bruno];
        await t.h.pullToRefresh();
      },
    ],
    [
      'a block took them out of the cached list',
      async () => {
        const { userQueries } = require('@/state/users') as typeof import('@/state/users');
        const { testQueryClient } =
          require('@/state/cache/testing') as typeof import('@/state/cache/testing');
        await act(async () =>
          testQueryClient?.setQueryData(userQueries.friendsStrip().queryKey, [t.h.bruno]),
        );
        await t.h.settle();
      },
    ],
  ])('%s: the filter drops them', async (_case, leave) => {
    await t.h.openHome(t.HomeScreen);
    await t.h.pickFriend('Chen Tanaka');
    expect(t.h.sectionTitles()).not.toContain('My books');
    await leave();
    expect(screen.queryByRole('togglebutton', { name: 'Chen Tanaka' })).toBeNull();
    expect(t.h.sectionTitles()).toContain('My books');
    expect(t.h.cardNamed('Night Train')).toBeTruthy();
    const from = t.app.server.seen.length;
    await t.h.pullToRefresh();
    expect(t.h.requestsSince(t.app.server, from)).toEqual(unfilteredRequests);
  });
});

test('a set applied again draws no card of an unchanged list, and only the new card of a changed one', async () => {
  await t.h.openHome(t.HomeScreen);
  expect(mockDrawn).toEqual(expect.arrayContaining(['Night Train', 'Road trip', 'Noir']));
  mockDrawn.length = 0;
  await t.h.pullToRefresh();
  expect(mockDrawn).toEqual([]);
  // The newest first: the card that only moved along is not drawn again.
  t.state.saved = [t.h.collection('c3', 'New Collection'), ...t.state.saved];
  await t.h.pullToRefresh();
  expect(mockDrawn).toEqual(['New Collection']);
});

describe('loads that overlap', () => {
  test('the page keeps its set until every request of the new load has answered', async () => {
    await t.h.openHome(t.HomeScreen);
    const held = t.h.gate();
    t.state.shares = [t.h.share('m12', 'Fresh Share', t.h.bruno)];
    t.state.mine = [t.h.collection('c3', 'New Collection')];
    t.state.fault = async (request) => {
      if (request.path === '/collections/saved/') await held.opened;
      return undefined;
    };
    await t.h.startPull();
    expect(hapticMedium).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(t.app.server.seenAt('/collections/')).toHaveLength(2));
    // Only the held answer is still out.
    await t.h.settleAllBut(1);
    expect(t.h.refreshControl().props.refreshing).toBe(true);
    expect(t.h.cardNamed('Night Train')).toBeTruthy();
    expect(t.h.cardNamed('Road trip')).toBeTruthy();
    expect(t.h.cardNamed('Fresh Share')).toBeNull();

    await held.open();
    await t.h.settle();
    expect(t.h.refreshControl().props.refreshing).toBe(false);
    expect(t.h.cardNamed('Fresh Share')).toBeTruthy();
    expect(t.h.cardNamed('New Collection')).toBeTruthy();
    expect(t.h.cardNamed('Night Train')).toBeNull();
  });

  test('an earlier load answering last is dropped: the latest answers stay, and so does the mark', async () => {
    await t.h.openHome(t.HomeScreen);
    const [first, second] = [t.h.gate(), t.h.gate()];
    const sharesAnswer = (title: string, held: Promise<void>) => async () => {
      await held;
      return { json: { count: 1, next: null, results: [t.h.share('m20', title, t.h.bruno)] } };
    };
    const answers = [
      sharesAnswer('Stale Share', first.opened),
      sharesAnswer('Fresh Share', second.opened),
    ];
    t.state.fault = (request) => (request.path === '/shares/' ? answers.shift()?.() : undefined);
    await t.h.startPull();
    await waitFor(() => expect(t.app.server.seenAt('/shares/')).toHaveLength(2));
    // The second pull overtakes the first, whose answer is still out.
    await t.h.startPull();
    await waitFor(() => expect(t.app.server.seenAt('/shares/')).toHaveLength(3));
    // Only the held answer is still out.
    await t.h.settleAllBut(1);
    expect(t.h.refreshControl().props.refreshing).toBe(true);

    await second.open();
    await t.h.settle();
    expect(t.h.refreshControl().props.refreshing).toBe(false);
    expect(t.h.cardNamed('Fresh Share')).toBeTruthy();

    await first.open();
    await t.h.settle();
    expect(t.h.cardNamed('Fresh Share')).toBeTruthy();
    expect(t.h.cardNamed('Stale Share')).toBeNull();
  });

  test('a filter changed while the earlier one loads: the page shows the newest filter', async () => {
    await t.h.openHome(t.HomeScreen);
    const held = t.h.gate();
    t.state.fault = async (request) => {
      if (request.path === '/shares/' && request.query.includes('sender=2')) await held.opened;
      return undefined;
    };
    await act(async () =>
      fireEvent.press(screen.getByRole('togglebutton', { name: 'Bruno Okafor' })),
    );
    await act(async () =>
      fireEvent.press(screen.getByRole('togglebutton', { name: 'Bruno Okafor' })),
    );
    await act(async () =>
      fireEvent.press(screen.getByRole('togglebutton', { name: 'Chen Tanaka' })),
    );
    await waitFor(() =>
      expect(t.app.server.seenAt('/shares/').map((r) => r.query)).toContain('sender=3'),
    );
    // Only the held answer is still out.
    await t.h.settleAllBut(1);
    expect(t.h.cardNamed('Deep Talk')).toBeTruthy();
    expect(t.h.cardNamed('Night Train')).toBeNull();
    await held.open();
    await t.h.settle();
    expect(t.h.cardNamed('Deep Talk')).toBeTruthy();
    expect(t.h.cardNamed('Night Train')).toBeNull();
  });
});
