import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { captureLogs, type Reply } from '@/api/testing/server';
import {
  held,
  item,
  json,
  loadSearchTab,
  pullToRefresh,
  refreshControl,
  resetHarness,
  searchBox,
  submit,
  type SearchHarness,
} from './testing';

// The search tab against a service that fails in the ways a phone meets: each failure says what
// happened and offers "Retry", and what was already on screen for the same load stays.

let tab: SearchHarness;

beforeAll(async () => {
  tab = await loadSearchTab();
});
afterAll(() => tab.server.close());
beforeEach(async () => {
  captureLogs();
  await resetHarness(tab);
});
afterEach(() => {
  onlineManager.setOnline(true);
  jest.restoreAllMocks();
});

const faults: [string, () => void, () => Reply, string][] = [
  [
    'a server fault',
    () => undefined,
    () => ({ status: 500, json: { detail: 'Server Error' } }),
    'Something went wrong on our side. Please try again.',
  ],
  [
    'an ended session',
    () => undefined,
    () => ({ status: 401, json: { detail: 'Given token not valid' } }),
    'Your session has ended. Please log in again.',
  ],
  [
    'a dropped connection',
    () => undefined,
    () => ({ hangUp: true }),
    "Can't reach the service right now. Please try again.",
  ],
  [
    'no network',
    () => onlineManager.setOnline(false),
    () => ({ hangUp: true }),
    "You're offline. Check your connection and try again.",
  ],
];

const retry = () => screen.getByRole('button', { name: 'Retry' });

const rowTitles = () =>
  screen
    .queryAllByRole('button')
    .map((button) => button.props.accessibilityLabel as string)
    .filter((label) => /^(movie|book) \d$/.test(label));

async function open() {
  tab.renderInNavigator('Search', tab.SearchScreen);
  await screen.findByText('Trending Movies');
}

describe.each(faults)('met by %s', (_case, setUp, fault, message) => {
  test('a search says so with "Retry" in place of the old results; the retry loads', async () => {
    tab.answers.search = () => json([item(1, 'book')]);
    await open();
    await submit('first');
    await screen.findByRole('button', { name: 'book 1' });

    act(() => setUp());
    tab.answers.search = fault;
    await submit('second');
    expect(await screen.findByText(message)).toBeTruthy();
    expect(rowTitles()).toEqual([]);
    expect(screen.queryByText('No Data at the moment')).toBeNull();

    const asked = tab.searched().length;
    tab.answers.search = () => json([item(2, 'movie')]);
    await act(async () => fireEvent.press(retry()));
    expect(await screen.findByRole('button', { name: 'movie 2' })).toBeTruthy();
    expect(screen.queryByText(message)).toBeNull();
    expect(tab.searched().slice(asked)).toEqual(['second']);
  });

  test('trending says so with "Retry" instead of spinning; the retry loads', async () => {
    act(() => setUp());
    tab.answers.trending = fault;
    tab.answers.collections = fault;
    tab.renderInNavigator('Search', tab.SearchScreen);
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();

    tab.answers.trending = () => json([item(9, 'movie', 'Trending one')]);
    tab.answers.collections = () => json({ count: 0, next: null, results: [] });
    await act(async () => fireEvent.press(retry()));
    expect(await screen.findByText('Trending Movies')).toBeTruthy();
    expect(screen.queryByText(message)).toBeNull();
  });
});

test('sending the text on screen again keeps its rows when it fails, under the message', async () => {
  tab.answers.search = () => json([item(1, 'book')]);
  await open();
  await submit('dune');
  await screen.findByRole('button', { name: 'book 1' });
  tab.answers.search = () => ({ status: 500, json: {} });
  await submit('dune');
  expect(
    await screen.findByText('Something went wrong on our side. Please try again.'),
  ).toBeTruthy();
  expect(rowTitles()).toEqual(['book 1']);
  expect(retry()).toBeTruthy();
});

test('one trending part failing shows the other, with the message and "Retry" above', async () => {
  tab.answers.trending = () => ({ status: 500, json: {} });
  tab.answers.collections = () =>
    json({ count: 1, next: null, results: [{ id: 'c1', title: 'Mix', imageUrls: [] }] });
  tab.renderInNavigator('Search', tab.SearchScreen);
  expect(await screen.findByText('Mix')).toBeTruthy();
  expect(screen.getByText('Something went wrong on our side. Please try again.')).toBeTruthy();

  tab.answers.trending = () => json([{ ...item(9, 'movie'), description: 'about nine' }]);
  await act(async () => fireEvent.press(retry()));
  expect(await screen.findByText('about nine')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  expect(tab.server.seenAt('/collections/trending/')).toHaveLength(1);
});

describe('pulling trending to refresh', () => {
  test('keeps its own mark until the answer lands and leaves the search alone', async () => {
    await open();
    const answer = held();
    tab.answers.trending = () => answer.reply;
    await pullToRefresh();
    expect(refreshControl().props.refreshing).toBe(true);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByText('Trending Movies')).toBeTruthy();

    // A search while the refresh is out draws its own answer.
    tab.answers.search = () => json([item(1, 'book')]);
    await submit('dune');
    expect(await screen.findByRole('button', { name: 'book 1' })).toBeTruthy();
    await act(async () => fireEvent.changeText(searchBox(), ''));
    expect(refreshControl().props.refreshing).toBe(true);

    await answer.release(json([{ ...item(9, 'movie'), description: 'fresh' }]));
    expect(await screen.findByText('fresh')).toBeTruthy();
    expect(refreshControl().props.refreshing).toBe(false);
  });

  test('that fails keeps the sections, says so, and ends its mark', async () => {
    tab.answers.trending = () => json([{ ...item(9, 'movie'), description: 'kept' }]);
    tab.renderInNavigator('Search', tab.SearchScreen);
    await screen.findByText('kept');
    tab.answers.trending = () => ({ hangUp: true });
    await pullToRefresh();
    expect(
      await screen.findByText("Can't reach the service right now. Please try again."),
    ).toBeTruthy();
    expect(screen.getByText('kept')).toBeTruthy();
    await waitFor(() => expect(refreshControl().props.refreshing).toBe(false));
  });
});
