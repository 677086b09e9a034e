import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import {
  searchMediaItemsAsync,
  trendingCollectionsAsync,
  trendingMediaItemsAsync,
} from '../../api';
import type { MediaItem } from '../../api/types';
import { hapticMedium } from '../../lib/feedback';
import { renderInNavigator } from '../../components/lists/testing';
import SearchScreen from './SearchScreen';

jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => ({
  __esModule: true,
  default: require('../../components/lists/testing').IconStub,
}));
jest.mock('../../lib/feedback', () => ({ hapticLight: jest.fn(), hapticMedium: jest.fn() }));
jest.mock('../../api', () => ({
  searchMediaItemsAsync: jest.fn(),
  trendingMediaItemsAsync: jest.fn(),
  trendingCollectionsAsync: jest.fn(),
  saveMediaItemsAsync: jest.fn(),
  updateMediaItemAsync: jest.fn(),
  saveCollectionsAsync: jest.fn(),
  removeCollectionAsync: jest.fn(),
}));

const search = searchMediaItemsAsync as jest.Mock;
const ok = (data: unknown) => ({ success: true, data, errors: null });
const refused = { success: false, data: null, errors: { detail: 'No' } };

const item = (id: number, entityType: string, title = `${entityType} ${id}`): MediaItem =>
  ({ id, entityType, title, provider: 'TMDB' }) as MediaItem;
const threeMoviesOneTrack = [
  item(1, 'movie'),
  item(2, 'track'),
  item(3, 'movie'),
  item(4, 'movie'),
];

beforeEach(() => {
  jest.clearAllMocks();
  (trendingMediaItemsAsync as jest.Mock).mockResolvedValue(ok([item(9, 'movie', 'Trending one')]));
  (trendingCollectionsAsync as jest.Mock).mockResolvedValue(ok({ count: 0, results: [] }));
});

async function open() {
  renderInNavigator('Search', SearchScreen);
  await screen.findByText('Trending Movies');
}

function box() {
  return screen.getByPlaceholderText('Search for anything...');
}

async function submit(text: string) {
  await act(async () => {
    fireEvent.changeText(box(), text);
    fireEvent(box(), 'submitEditing');
    fireEvent(box(), 'blur');
  });
}

const rowTitles = () =>
  screen
    .queryAllByRole('button')
    .map((button) => button.props.accessibilityLabel as string)
    .filter((label) => /^(movie|track|tv|book) \d$/.test(label));

const chipLabels = () =>
  screen
    .queryAllByRole('button', { name: /^Filter by / })
    .map((chip) => (chip.props.accessibilityLabel as string).replace('Filter by ', ''));

test('opens with the spinner, then shows trending without searching', async () => {
  let answer!: (value: unknown) => void;
  (trendingMediaItemsAsync as jest.Mock).mockReturnValue(new Promise((r) => (answer = r)));
  renderInNavigator('Search', SearchScreen);
  expect(await screen.findByLabelText('Loading')).toBeTruthy();
  expect(screen.queryByText('Trending Movies')).toBeNull();
  await act(async () => answer(ok([])));
  expect(await screen.findByText('Trending Movies')).toBeTruthy();
  expect(screen.queryByLabelText('Loading')).toBeNull();
  expect(search).not.toHaveBeenCalled();
});

test('one request per new text; a new text empties the chip selection', async () => {
  search.mockResolvedValue(ok(threeMoviesOneTrack));
  await open();
  await submit('light');
  expect(search).toHaveBeenCalledTimes(1);
  expect(search).toHaveBeenCalledWith({ search: 'light' });

  fireEvent.press(screen.getByRole('button', { name: 'Filter by Track' }));
  expect(rowTitles()).toEqual(['track 2']);

  await submit('lights');
  expect(search).toHaveBeenCalledTimes(2);
  expect(rowTitles()).toEqual(['movie 1', 'track 2', 'movie 3', 'movie 4']);
  expect(screen.getByRole('button', { name: 'Filter by Track' })).not.toBeSelected();
});

test.each([
  ['three movies and a track', threeMoviesOneTrack, ['Movie', 'Track']],
  ['one movie and one track', [item(1, 'track'), item(2, 'movie')], ['Movie', 'Track']],
  [
    'two tracks and a movie',
    [item(1, 'movie'), item(2, 'track'), item(3, 'track')],
    ['Track', 'Movie'],
  ],
  ['one book', [item(1, 'book')], ['Book']],
])('chips for %s', async (_case, results, chips) => {
  search.mockResolvedValue(ok(results));
  await open();
  await submit('x');
  expect(chipLabels()).toEqual(chips);
});

test('a chip narrows the list to its kind; pressing it again lists everything', async () => {
  search.mockResolvedValue(ok(threeMoviesOneTrack));
  await open();
  await submit('x');
  fireEvent.press(screen.getByRole('button', { name: 'Filter by Movie' }));
  expect(rowTitles()).toEqual(['movie 1', 'movie 3', 'movie 4']);
  // Counts come from all results, so the chips stay put.
  expect(chipLabels()).toEqual(['Movie', 'Track']);
  fireEvent.press(screen.getByRole('button', { name: 'Filter by Movie' }));
  expect(rowTitles()).toHaveLength(4);
});

test('an empty answer says so and shows no chips', async () => {
  search.mockResolvedValue(ok([]));
  await open();
  await submit('nothing');
  expect(screen.getByText('No Data at the moment')).toBeTruthy();
  expect(chipLabels()).toEqual([]);
  expect(screen.queryByText('Trending Movies')).toBeNull();
});

test('a refused search keeps the previous list', async () => {
  search.mockResolvedValueOnce(ok(threeMoviesOneTrack)).mockResolvedValueOnce(refused);
  await open();
  await submit('first');
  await submit('second');
  expect(rowTitles()).toHaveLength(4);
  expect(screen.queryByLabelText('Loading')).toBeNull();
});

test('clearing the text sends nothing, empties the results and shows trending as it was', async () => {
  search.mockResolvedValue(ok(threeMoviesOneTrack));
  await open();
  await submit('x');
  await act(async () => fireEvent.changeText(box(), ''));
  expect(search).toHaveBeenCalledTimes(1);
  expect(rowTitles()).toEqual([]);
  expect(screen.getByText('Trending Movies')).toBeTruthy();
  expect(trendingMediaItemsAsync).toHaveBeenCalledTimes(1);
});

describe('only the latest search applies its answer', () => {
  function deferredSearch() {
    let resolve!: (value: unknown) => void;
    search.mockReturnValueOnce(new Promise((r) => (resolve = r)));
    return (value: unknown) => act(async () => resolve(value));
  }

  test('an earlier search answering late does not replace newer results', async () => {
    await open();
    const first = deferredSearch();
    const second = deferredSearch();
    await submit('a');
    await submit('ab');
    await second(ok([item(1, 'book')]));
    await first(ok(threeMoviesOneTrack));
    expect(rowTitles()).toEqual(['book 1']);
    expect(chipLabels()).toEqual(['Book']);
  });

  test('a search answering after the text was cleared is dropped', async () => {
    await open();
    const pending = deferredSearch();
    await submit('a');
    await act(async () => fireEvent.changeText(box(), ''));
    await pending(ok(threeMoviesOneTrack));
    expect(rowTitles()).toEqual([]);
    expect(screen.getByText('Trending Movies')).toBeTruthy();
  });
});

test('a tap opens the item', async () => {
  search.mockResolvedValue(ok([{ ...item(5, 'tv'), inLibrary: true }]));
  await open();
  await submit('x');
  fireEvent.press(screen.getByRole('button', { name: 'tv 5' }));
  await waitFor(() =>
    expect(screen.getByTestId('route-probe')).toHaveTextContent('MediaItemDetailScreen {"id":5}'),
  );
});

test('a long press gives the medium haptic before the action sheet opens', async () => {
  search.mockResolvedValue(ok([{ ...item(5, 'tv'), inLibrary: true }]));
  await open();
  await submit('x');
  let sheetShownAtHaptic: boolean | undefined;
  (hapticMedium as jest.Mock).mockImplementation(() => {
    sheetShownAtHaptic = screen.queryByTestId('route-probe') !== null;
  });
  fireEvent(screen.getByRole('button', { name: 'tv 5' }), 'longPress');
  await waitFor(() =>
    expect(screen.getByTestId('route-probe')).toHaveTextContent(
      'ActionSheet {"objectType":"media","id":5,"onProfile":false,"inLibrary":true,"isPublic":true}',
    ),
  );
  expect(sheetShownAtHaptic).toBe(false);
});
