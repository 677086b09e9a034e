import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { captureLogs } from '@/api/testing/server';
import { hapticMedium } from '@/lib/feedback';
import {
  held,
  item,
  json,
  loadSearchTab,
  resetHarness,
  searchBox,
  submit,
  type SearchHarness,
} from './testing';

let tab: SearchHarness;

beforeAll(async () => {
  tab = await loadSearchTab();
});
afterAll(() => tab.server.close());
beforeEach(async () => {
  jest.clearAllMocks();
  captureLogs();
  await resetHarness(tab);
});
afterEach(() => jest.restoreAllMocks());

const threeMoviesOneTrack = [
  item(1, 'movie'),
  item(2, 'track'),
  item(3, 'movie'),
  item(4, 'movie'),
];

async function open() {
  tab.renderInNavigator('Search', tab.SearchScreen);
  await screen.findByText('Trending Movies');
}

async function showResults(text: string) {
  await submit(text);
  await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
}

const rowTitles = () =>
  screen
    .queryAllByRole('button')
    .map((button) => button.props.accessibilityLabel as string)
    .filter((label) => /^(movie|track|tv|book) \d$/.test(label));

const chipLabels = () =>
  screen
    .queryAllByRole('togglebutton', { name: /^Filter by / })
    .map((chip) => (chip.props.accessibilityLabel as string).replace('Filter by ', ''));

test('opens with the spinner, then shows trending without searching', async () => {
  const trending = held();
  tab.answers.trending = () => trending.reply;
  tab.renderInNavigator('Search', tab.SearchScreen);
  expect(await screen.findByLabelText('Loading')).toBeTruthy();
  expect(screen.queryByText('Trending Movies')).toBeNull();
  await trending.release(json([]));
  expect(await screen.findByText('Trending Movies')).toBeTruthy();
  expect(screen.queryByLabelText('Loading')).toBeNull();
  expect(tab.searched()).toEqual([]);
});

describe('sending', () => {
  test('one request per submission; a new text empties the chips', async () => {
    tab.answers.search = () => json(threeMoviesOneTrack);
    await open();
    await showResults('light');
    expect(tab.searched()).toEqual(['light']);

    fireEvent.press(screen.getByRole('togglebutton', { name: 'Filter by Track' }));
    expect(rowTitles()).toEqual(['track 2']);

    await showResults('lights');
    expect(tab.searched()).toEqual(['light', 'lights']);
    expect(rowTitles()).toEqual(['movie 1', 'track 2', 'movie 3', 'movie 4']);
    expect(
      screen.getByRole('togglebutton', { name: 'Filter by Track' }).props.accessibilityState,
    ).toMatchObject({ checked: false });
  });

  test('the same text sent again searches again and shows the new answer', async () => {
    let answer = [item(1, 'book')];
    tab.answers.search = () => json(answer);
    await open();
    await showResults('dune');
    answer = [item(1, 'book'), item(2, 'movie')];
    await submit('dune');
    await waitFor(() => expect(rowTitles()).toEqual(['book 1', 'movie 2']));
    expect(tab.searched()).toEqual(['dune', 'dune']);
  });

  test('a text searched before, sent again after another, is asked for again', async () => {
    tab.answers.search = () => json([item(1, 'book')]);
    await open();
    await showResults('dune');
    await showResults('arrakis');
    await showResults('dune');
    await waitFor(() => expect(tab.searched()).toEqual(['dune', 'arrakis', 'dune']));
  });

  test.each([
    ['only spaces', '   '],
    ['a tab and spaces', ' \t '],
  ])('%s is not sent and trending stays', async (_case, text) => {
    await open();
    await submit(text);
    expect(tab.searched()).toEqual([]);
    expect(screen.getByText('Trending Movies')).toBeTruthy();
  });

  test('outer spaces are not sent', async () => {
    await open();
    await showResults('  dune ');
    expect(tab.searched()).toEqual(['dune']);
  });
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
  tab.answers.search = () => json(results);
  await open();
  await showResults('x');
  expect(chipLabels()).toEqual(chips);
});

test('a chip narrows the list to its kind; pressing it again lists everything', async () => {
  tab.answers.search = () => json(threeMoviesOneTrack);
  await open();
  await showResults('x');
  fireEvent.press(screen.getByRole('togglebutton', { name: 'Filter by Movie' }));
  expect(rowTitles()).toEqual(['movie 1', 'movie 3', 'movie 4']);
  // Counts come from all results, so the chips stay put.
  expect(chipLabels()).toEqual(['Movie', 'Track']);
  fireEvent.press(screen.getByRole('togglebutton', { name: 'Filter by Movie' }));
  expect(rowTitles()).toHaveLength(4);
});

test('an empty answer says so and shows no chips', async () => {
  await open();
  await showResults('nothing');
  expect(screen.getByText('No Data at the moment')).toBeTruthy();
  expect(chipLabels()).toEqual([]);
  expect(screen.queryByText('Trending Movies')).toBeNull();
});

test('clearing the text sends nothing, empties the results and shows trending as it was', async () => {
  tab.answers.search = () => json(threeMoviesOneTrack);
  await open();
  await showResults('x');
  await act(async () => fireEvent.changeText(searchBox(), ''));
  expect(tab.searched()).toEqual(['x']);
  expect(rowTitles()).toEqual([]);
  expect(screen.getByText('Trending Movies')).toBeTruthy();
  expect(tab.server.seenAt('/media/trending/')).toHaveLength(1);
});

test('the box shows the count as the limit nears and takes no more than the limit', async () => {
  await open();
  expect(searchBox().props.maxLength).toBe(200);
  await act(async () => fireEvent.changeText(searchBox(), 'a'.repeat(150)));
  expect(screen.queryByText('150/200 characters')).toBeNull();
  await act(async () => fireEvent.changeText(searchBox(), 'a'.repeat(170)));
  expect(screen.getByText('170/200 characters')).toBeTruthy();
});

describe('only the latest search is shown', () => {
  test('an earlier search answering late does not replace newer results', async () => {
    const first = held();
    const second = held();
    tab.answers.search = (text) => (text === 'a' ? first.reply : second.reply);
    await open();
    await submit('a');
    await submit('ab');
    await second.release(json([item(1, 'book')]));
    await first.release(json(threeMoviesOneTrack));
    await waitFor(() => expect(rowTitles()).toEqual(['book 1']));
    expect(chipLabels()).toEqual(['Book']);
  });

  test('a search answering after the text was cleared is dropped', async () => {
    const pending = held();
    tab.answers.search = () => pending.reply;
    await open();
    await submit('a');
    await act(async () => fireEvent.changeText(searchBox(), ''));
    await pending.release(json(threeMoviesOneTrack));
    expect(rowTitles()).toEqual([]);
    expect(screen.getByText('Trending Movies')).toBeTruthy();
  });
});

describe('rows', () => {
  beforeEach(() => {
    tab.answers.search = () => json([{ ...item(5, 'tv'), inLibrary: true }]);
  });

  test('a tap opens the item', async () => {
    await open();
    await showResults('x');
    fireEvent.press(screen.getByRole('button', { name: 'tv 5' }));
    await waitFor(() =>
      expect(screen.getByTestId('route-probe')).toHaveTextContent('MediaItemDetailScreen {"id":5}'),
    );
  });

  test('a long press gives the medium haptic before the action sheet opens', async () => {
    await open();
    await showResults('x');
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
});
