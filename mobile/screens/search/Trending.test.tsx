import React from 'react';
import { RefreshControl, Text } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { saveMediaItemsAsync, trendingCollectionsAsync, trendingMediaItemsAsync } from '../../api';
import type { Collection, MediaItem } from '../../api/types';
import { hapticMedium } from '../../lib/feedback';
import { renderInNavigator } from '../../components/lists/testing';
import { Trending } from './Trending';
import { trendingSections } from './trendingSections';

jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => ({
  __esModule: true,
  default: require('../../components/lists/testing').IconStub,
}));
jest.mock('../../lib/feedback', () => ({ hapticLight: jest.fn(), hapticMedium: jest.fn() }));
jest.mock('../../api', () => ({
  trendingMediaItemsAsync: jest.fn(),
  trendingCollectionsAsync: jest.fn(),
  saveMediaItemsAsync: jest.fn(),
  updateMediaItemAsync: jest.fn(),
  saveCollectionsAsync: jest.fn(),
  removeCollectionAsync: jest.fn(),
}));

const ok = (data: unknown) => ({ success: true, data, errors: null });
const refused = { success: false, data: null, errors: { detail: 'No' } };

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
  beforeEach(() => {
    jest.clearAllMocks();
    (trendingMediaItemsAsync as jest.Mock).mockResolvedValue(
      ok([media('m1', 'TMDB', 'movie'), media('v1', 'YOUTUBE', 'video')]),
    );
    (trendingCollectionsAsync as jest.Mock).mockResolvedValue(ok({ count: 0, results: [] }));
  });

  function Harness({ visible = true, onLoadingChanged = jest.fn() }) {
    return <Trending visible={visible} onLoadingChanged={onLoadingChanged} />;
  }

  test('loads items then collections, reporting the loading flag around both', async () => {
    const onLoadingChanged = jest.fn();
    renderInNavigator('Search', () => <Harness onLoadingChanged={onLoadingChanged} />);
    await waitFor(() => expect(onLoadingChanged).toHaveBeenLastCalledWith(false));
    expect(onLoadingChanged.mock.calls).toEqual([[true], [false]]);
    expect(trendingMediaItemsAsync).toHaveBeenCalledTimes(1);
    expect(trendingCollectionsAsync).toHaveBeenCalledTimes(1);
    titles.forEach((title) => expect(screen.getByText(title)).toBeTruthy());
    expect(screen.getByText('about m1')).toBeTruthy();
  });

  test('a refused items call still loads collections and ends the loading', async () => {
    (trendingMediaItemsAsync as jest.Mock).mockResolvedValue(refused);
    (trendingCollectionsAsync as jest.Mock).mockResolvedValue(
      ok({ count: 1, results: [collection] }),
    );
    const onLoadingChanged = jest.fn();
    renderInNavigator('Search', () => <Harness onLoadingChanged={onLoadingChanged} />);
    expect(await screen.findByText('Mix')).toBeTruthy();
    expect(onLoadingChanged).toHaveBeenLastCalledWith(false);
  });

  test('with no collections the title still shows over an empty strip', async () => {
    renderInNavigator('Search', () => <Harness />);
    expect(await screen.findByText('Popular Collections')).toBeTruthy();
  });

  test('pull to refresh gives the medium haptic and loads again', async () => {
    renderInNavigator('Search', () => <Harness />);
    await screen.findByText('about m1');
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(hapticMedium).toHaveBeenCalledTimes(1);
    expect(trendingMediaItemsAsync).toHaveBeenCalledTimes(2);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  test('pictures open the item or the collection', async () => {
    (trendingCollectionsAsync as jest.Mock).mockResolvedValue(
      ok({ count: 1, results: [collection] }),
    );
    renderInNavigator('Search', () => <Harness />);
    fireEvent.press(await screen.findByRole('button', { name: 'Open Mix' }));
    await waitFor(() =>
      expect(screen.getByTestId('route-probe')).toHaveTextContent(
        'CollectionDetailScreen {"id":"c1"}',
      ),
    );
  });

  test('hidden, it keeps its data; shown again, cards start from the records it holds', async () => {
    (saveMediaItemsAsync as jest.Mock).mockResolvedValue(ok(null));
    function Toggle() {
      const [visible, setVisible] = React.useState(true);
      return (
        <>
          <Text onPress={() => setVisible((v) => !v)}>toggle</Text>
          <Harness visible={visible} />
        </>
      );
    }
    renderInNavigator('Search', Toggle);
    await screen.findByText('about m1');
    fireEvent.press(screen.getByRole('button', { name: 'Add to Library: m1' }));
    expect(await screen.findByRole('button', { name: 'Remove from Library: m1' })).toBeTruthy();
    fireEvent.press(screen.getByText('toggle'));
    expect(screen.queryByText('Trending Movies')).toBeNull();
    fireEvent.press(screen.getByText('toggle'));
    expect(screen.getByRole('button', { name: 'Add to Library: m1' })).toBeTruthy();
    expect(trendingMediaItemsAsync).toHaveBeenCalledTimes(1);
  });
});
