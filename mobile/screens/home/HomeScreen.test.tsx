import { screen } from '@testing-library/react-native';

import { setUpHomeTests, unfilteredRequests } from './homeHarness.testing';

jest.mock('@/lib/push/usePushNotifications', () => ({ usePushNotifications: jest.fn() }));

// The home page against a loopback service: which requests each filter sends, when the welcome
// shows, and what a failure leaves on the page.

const t = setUpHomeTests();

// Steps of the table: the friend Chen, or the "Podcast" chip, pressed.
const chen = 'friend';
const podcast = 'chip';

describe('the requests of each filter', () => {
  test.each([
    ['no filter', [], unfilteredRequests],
    [
      'a friend',
      [chen],
      {
        ...unfilteredRequests,
        '/shares/': ['sender=3'],
        '/collections/': ['user=3'],
        '/collections/saved/': ['user=3'],
      },
    ],
    [
      'the "Podcast" chip: the audio group alone, for "show" alone',
      [podcast],
      {
        '/users/': ['friends=true'],
        '/shares/': ['entityType=show'],
        '/collections/': ['entityType=show'],
        '/collections/saved/': ['entityType=show'],
        '/media/': ['entityType=show'],
      },
    ],
    [
      'a friend and a type',
      [chen, podcast],
      {
        '/users/': ['friends=true'],
        '/shares/': ['sender=3&entityType=show'],
        '/collections/': ['user=3&entityType=show'],
        '/collections/saved/': ['user=3&entityType=show'],
        '/media/': ['entityType=show'],
      },
    ],
    [
      'the last filter removed: no sender, user or entityType keys',
      [chen, podcast, podcast, chen],
      unfilteredRequests,
    ],
  ])('%s', async (_case, steps, expected) => {
    await t.h.openHome(t.HomeScreen);
    let from = 0;
    for (const step of steps) {
      from = t.app.server.seen.length;
      await (step === chen ? t.h.pickFriend('Chen Tanaka') : t.h.pickChip('Podcast'));
    }
    expect(t.h.requestsSince(t.app.server, from)).toEqual(expected);
  });

  test('"Podcast" shows the audio section alone; its action still opens all six audio types', async () => {
    await t.h.openHome(t.HomeScreen);
    await t.h.pickChip('Podcast');
    expect(t.h.sectionTitles()).toEqual([
      'Shared with me',
      'My collections',
      'My music and podcasts',
      'Saved collections',
    ]);
    expect(t.h.cardNamed('Long Walks')).toBeTruthy();
    expect(t.h.cardNamed('Night Train')).toBeNull();
    await t.h.press('button', 'Show all: My music and podcasts');
    expect(t.h.shownRoute()).toEqual({
      name: 'SavedMediaItemsScreen',
      params: {
        title: 'My music and podcasts',
        description: 'Audio-based content you have saved',
        filters: ['track', 'artist', 'album', 'playlist', 'episode', 'show'],
      },
    });
  });

  test('a friend hides the media sections and the invitation', async () => {
    t.state.shares = [];
    await t.h.openHome(t.HomeScreen);
    expect(
      screen.getByText('Invite your friends to Orvy and start sharing with each other!'),
    ).toBeTruthy();
    await t.h.pickFriend('Chen Tanaka');
    expect(t.h.sectionTitles()).toEqual(['Shared with me', 'My collections', 'Saved collections']);
    expect(screen.getByText('No items')).toBeTruthy();
    expect(
      screen.queryByText('Invite your friends to Orvy and start sharing with each other!'),
    ).toBeNull();
  });
});

describe('the welcome', () => {
  test('a new user whose lists all answered empty: the welcome, no filter bar; "Get Started" opens search', async () => {
    t.app.server.setHandler(t.h.fakeHomeService(t.h.emptyHome()));
    await t.h.openHome(t.HomeScreen);
    expect(screen.getByText('Welcome to Orvy!')).toBeTruthy();
    expect(screen.queryAllByRole('togglebutton')).toHaveLength(0);
    expect(t.h.sectionTitles()).toEqual([]);
    await t.h.press('button', 'Get Started');
    expect(t.h.shownRoute()).toEqual({ name: 'SearchStack', params: { screen: 'Search' } });
  });

  test('a new user with nothing but invitations: no welcome; the invitations open "Shared with me"', async () => {
    const invitation = (id: number) => ({ id, collection: { id: 50 + id, title: `Club ${id}` } });
    t.app.server.setHandler(
      t.h.fakeHomeService({ ...t.h.emptyHome(), invitations: [invitation(1), invitation(2)] }),
    );
    await t.h.openHome(t.HomeScreen);
    expect(screen.queryByText('Welcome to Orvy!')).toBeNull();
    expect(screen.getByText('2 invitations to collaborate')).toBeTruthy();
    await t.h.press('button', 'See invitations: 2 invitations to collaborate');
    expect(t.h.shownRoute()).toMatchObject({ name: 'SharedWithMeScreen' });
  });

  test('every request refused: what happened and "Retry", not the welcome; Retry loads the page', async () => {
    let fail = true;
    t.state.fault = () => (fail ? t.h.refused : undefined);
    await t.h.openHome(t.HomeScreen);
    expect(screen.getByText('Your home page could not be loaded')).toBeTruthy();
    expect(screen.getByText(t.h.serverFault)).toBeTruthy();
    expect(screen.queryByText('Welcome to Orvy!')).toBeNull();
    fail = false;
    await t.h.press('button', 'Retry');
    expect(t.h.cardNamed('Night Train')).toBeTruthy();
    expect(screen.queryByText(t.h.serverFault)).toBeNull();
  });

  test.each([
    ['on the first load', async () => undefined],
    [
      'on a reload after the welcome',
      async () => {
        expect(screen.getByText('Welcome to Orvy!')).toBeTruthy();
        await t.h.pullToRefresh();
      },
    ],
  ])(
    'empty lists, one refused %s: no welcome; the failure and "Retry" above the page',
    async (_case, reload) => {
      const home = t.h.emptyHome();
      let fail = _case === 'on the first load';
      home.fault = (request) => (fail && request.path === '/users/' ? t.h.refused : undefined);
      t.app.server.setHandler(t.h.fakeHomeService(home));
      await t.h.openHome(t.HomeScreen);
      fail = true;
      await reload();
      expect(screen.queryByText('Welcome to Orvy!')).toBeNull();
      expect(screen.getByText(t.h.serverFault)).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
      expect(t.h.sectionTitles()).toContain('Shared with me');
    },
  );
});

test('a group whose load failed says nothing of being empty; the others show; Retry loads it', async () => {
  let fail = true;
  t.state.media = [t.h.item('b1', 'Old Roads', 'book')];
  t.state.fault = (request) =>
    fail && request.path === '/media/' && request.query.includes('book') ? t.h.refused : undefined;
  await t.h.openHome(t.HomeScreen);
  expect(screen.getByText(t.h.serverFault)).toBeTruthy();
  // Three empty groups say so; the failed one does not pretend to be empty.
  expect(screen.getAllByText('No items')).toHaveLength(3);
  expect(t.h.cardNamed('Night Train')).toBeTruthy();

  fail = false;
  await t.h.press('button', 'Retry');
  expect(t.h.cardNamed('Old Roads')).toBeTruthy();
  expect(screen.queryByText(t.h.serverFault)).toBeNull();
  expect(screen.getAllByText('No items')).toHaveLength(3);
});

test('a reload that fails keeps every list shown, with the failure and "Retry" above them', async () => {
  await t.h.openHome(t.HomeScreen);
  t.state.fault = () => t.h.refused;
  await t.h.pullToRefresh();
  expect(screen.getByText(t.h.serverFault)).toBeTruthy();
  expect(t.h.cardNamed('Night Train')).toBeTruthy();
  expect(t.h.cardNamed('Road trip')).toBeTruthy();
  expect(t.h.cardNamed('Old Roads')).toBeTruthy();
});
