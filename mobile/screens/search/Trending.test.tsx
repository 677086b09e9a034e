import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { captureLogs } from '@/api/testing/server';
import type { Collection, MediaItem } from '@/api/types';
import { hapticMedium } from '@/lib/feedback';
import {
  held,
  json,
  loadSearchTab,
  loadsEnded,
  pullToRefresh,
  refreshControl,
  resetHarness,
  type SearchHarness,
} from './testing';
import { trendingSections } from './trendingSections';

const media = (id: string, provider: string, entityType: string): MediaItem =>
  ({ id, provider, entityType, title: id, description: `about ${id}` }) as MediaItem;
const collection: Collection = { id: 'c1', title: 'Mix', imageUrls: [] };

const titles = [
  'Trending Movies',
  'Most Shared Music & Podcasts',
  'Popular Collections',
  'Must Watch Television',
  'Most Popular on Youtube',
];

describe('sections', () => {
  const items = [
    media('movie', 'TMDB', 'movie'),
    media('tv', 'TMDB', 'tv'),
    media('album', 'SPOTIFY', 'album'),
    media('episode', 'SPOTIFY', 'episode'),
    media('video', 'YOUTUBE', 'video'),
    media('book', 'GOOGLE_BOOKS', 'book'),
    media('person', 'TMDB', 'person'),
    media('movie2', 'TMDB', 'movie'),
  ];

  test.each([
    ['Trending Movies', 'movieOrTv', 'large', ['movie', 'movie2']],
    ['Most Shared Music & Podcasts', 'spotify', 'medium', ['album', 'episode']],
    ['Popular Collections', 'collection', 'large', ['c1']],
    ['Must Watch Television', 'movieOrTv', 'medium', ['tv']],
    ['Most Popular on Youtube', 'youtube', 'large', ['video']],
  ])('%s holds %s cards of size %s: %p', (title, card, size, ids) => {
    const section = trendingSections(items, [collection]).find((s) => s.title === title);
    expect(section).toMatchObject({ card, size });
    expect(section?.items.map((entry) => entry.id)).toEqual(ids);
  });

  test('the five titles come in screen order; books and other TMDB kinds land nowhere', () => {
    const sections = trendingSections(items, [collection]);
    expect(sections.map((s) => s.title)).toEqual(titles);
    const shown = sections.flatMap((s) => s.items.map((entry) => entry.id));
    expect(shown).not.toContain('book');
    expect(shown).not.toContain('person');
  });
});

describe('Trending', () => {
  let tab: SearchHarness;

  beforeAll(async () => {
    tab = await loadSearchTab();
  });
  afterAll(() => tab.server.close());
  beforeEach(async () => {
    jest.clearAllMocks();
    captureLogs();
    await resetHarness(tab);
    tab.answers.trending = () =>
      json([media('m1', 'TMDB', 'movie'), media('v1', 'YOUTUBE', 'video')]);
  });
  afterEach(() => jest.restoreAllMocks());

  const renderTrending = () => tab.renderInNavigator('Search', () => <tab.Trending visible />);

  test('loads items and collections once and shows the five sections', async () => {
    renderTrending();
    expect(await screen.findByText('about m1')).toBeTruthy();
    titles.forEach((title) => expect(screen.getByText(title)).toBeTruthy());
    expect(tab.server.seenAt('/media/trending/')).toHaveLength(1);
    expect(tab.server.seenAt('/collections/trending/')).toHaveLength(1);
  });

  test('with no collections the title still shows over an empty strip', async () => {
    renderTrending();
    expect(await screen.findByText('Popular Collections')).toBeTruthy();
  });

  test.each([
    ['collections', 'collections', ['Popular Collections'], 'about m1'],
    [
      'items',
      'trending',
      [
        'Trending Movies',
        'Most Shared Music & Podcasts',
        'Must Watch Television',
        'Most Popular on Youtube',
      ],
      'Mix',
    ],
  ] as const)(
    'while the %s are on their way their strips wait with skeleton cards, the rest shows',
    async (_case, part, waiting, shownMeanwhile) => {
      const answer = held();
      const other = part === 'trending' ? 'collections' : 'trending';
      tab.answers[part] = () => answer.reply;
      if (other === 'collections') {
        tab.answers.collections = () => json({ count: 1, next: null, results: [collection] });
      }
      renderTrending();
      expect(await screen.findByText(shownMeanwhile)).toBeTruthy();
      titles.forEach((title) => expect(screen.getByText(title)).toBeTruthy());
      const skeletons = () =>
        screen.queryAllByRole('progressbar').map((bar) => bar.props.accessibilityLabel as string);
      expect(skeletons()).toEqual(waiting.map((title) => `Loading ${title}`));
      await answer.release(
        part === 'trending'
          ? json([media('m1', 'TMDB', 'movie')])
          : json({ count: 1, next: null, results: [collection] }),
      );
      await waitFor(() => expect(skeletons()).toEqual([]));
      expect(screen.getByText(part === 'trending' ? 'about m1' : 'Mix')).toBeTruthy();
    },
  );

  test('pull to refresh gives the medium haptic and loads both again', async () => {
    renderTrending();
    await screen.findByText('about m1');
    const answer = held();
    tab.answers.trending = () => answer.reply;
    await pullToRefresh();
    expect(hapticMedium).toHaveBeenCalledTimes(1);
    expect(refreshControl().props.refreshing).toBe(true);
    await answer.release(json([media('m2', 'TMDB', 'movie')]));
    expect(await screen.findByText('about m2')).toBeTruthy();
    expect(refreshControl().props.refreshing).toBe(false);
    expect(tab.server.seenAt('/collections/trending/')).toHaveLength(2);
  });

  test.each([
    ['half a minute', 30_000, 1],
    ['a minute', 61_000, 2],
  ])(
    'back from a detail after %s: trending loads again only once a minute old',
    async (_after, later, times) => {
      const { navigationRef } =
        require('@/components/lists/testing') as typeof import('@/components/lists/testing');
      renderTrending();
      await screen.findByText('about m1');
      await act(async () =>
        navigationRef.navigate('CommonStack', {
          screen: 'MediaItemDetailScreen',
          params: { id: 1 },
        }),
      );
      const clock = jest.spyOn(Date, 'now').mockReturnValue(Date.now() + later);
      try {
        await act(async () => navigationRef.goBack());
        await loadsEnded();
        expect(tab.server.seenAt('/media/trending/')).toHaveLength(times);
        expect(tab.server.seenAt('/collections/trending/')).toHaveLength(times);
      } finally {
        clock.mockRestore();
      }
    },
  );

  test('pictures open the item or the collection', async () => {
    tab.answers.collections = () => json({ count: 1, next: null, results: [collection] });
    renderTrending();
    fireEvent.press(await screen.findByRole('button', { name: 'Open Mix' }));
    await waitFor(() =>
      expect(screen.getByTestId('route-probe')).toHaveTextContent(
        'CollectionDetailScreen {"id":"c1"}',
      ),
    );
  });

  test('hidden, it shows nothing and keeps its data: shown again, it asks for nothing', async () => {
    function Toggle() {
      const [visible, setVisible] = React.useState(true);
      return (
        <>
          <Text onPress={() => setVisible((v) => !v)}>toggle</Text>
          <tab.Trending visible={visible} />
        </>
      );
    }
    tab.renderInNavigator('Search', Toggle);
    await screen.findByText('about m1');
    fireEvent.press(screen.getByText('toggle'));
    expect(screen.queryByText('Trending Movies')).toBeNull();
    fireEvent.press(screen.getByText('toggle'));
    expect(screen.getByText('about m1')).toBeTruthy();
    expect(tab.server.seenAt('/media/trending/')).toHaveLength(1);
  });
});
