/*
 * Drives the saved media screen inside a test navigator against a mocked list call with four pages
 * of two items each. The tests read two things: the queries sent, in order, and the row titles on
 * screen. Together these show how filters, search, paging, refresh, returning from another screen
 * and failures change what is asked for and what stays visible. The end of the list and a pull to
 * refresh are triggered by calling the props of the list components directly.
 */
import { FlatList, RefreshControl } from 'react-native';
import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { listSavedMediaItemsAsync } from '@/api/media';
import type { MediaItem } from '@/api/types';
import { hapticMedium } from '@/lib/feedback';
import { navigationRef, renderInNavigator } from '@/components/lists/testing';
import { testQueryClient } from '@/state/cache/testing';
import SavedMediaItemsScreen from './SavedMediaItemsScreen';

jest.mock('@/api/media', () => ({
  ...jest.requireActual('@/api/media'),
  listSavedMediaItemsAsync: jest.fn(),
}));

const list = listSavedMediaItemsAsync as jest.Mock;
/**
 * Four pages of two items make the count 8. Page 3 names page 4 as its next and page 4 names none.
 * The answer helper takes the last page by default, so a bare list of items is a complete one.
 */
const LAST_PAGE = 4;
/**
 * Ids and titles carry their page: page(2) gives p2-1 "page 2 item 1" and p2-2 "page 2 item 2", so
 * a row shows which request it came from.
 */
const page = (n: number): MediaItem[] =>
  [1, 2].map((i) => ({ id: `p${n}-${i}`, title: `page ${n} item ${i}`, entityType: 'movie' }));
// The service's page: `next` names the page after it, null on the last one.
const answer = (items: MediaItem[], n = LAST_PAGE) => ({
  success: true,
  data: {
    count: LAST_PAGE * 2,
    next: n < LAST_PAGE ? `http://service/api/media/?page=${n + 1}` : null,
    results: items,
  },
  errors: null,
});
const refused = { success: false, data: null, errors: { detail: 'Server Error' }, status: 500 };
const serverFault = 'Something went wrong on our side. Please try again.';

const movies = {
  title: 'My movies and TV',
  description: 'Movies and TV shows you have saved',
  filters: ['movie', 'tv'],
};

// Tests replace the list implementation, and clearing mocks does not undo that, so the default is
// set again each time.
beforeEach(() => {
  jest.clearAllMocks();
  list.mockImplementation(async (query: { page: number }) => answer(page(query.page), query.page));
});
// The online state is shared by the whole module, so the offline case would otherwise leave later
// tests offline.
afterEach(() => onlineManager.setOnline(true));

/**
 * Returns once the first row is up, so each test that uses it starts with one recorded request. It
 * cannot serve lists that are empty or fail.
 */
async function open(params: object = movies) {
  renderInNavigator('SavedMediaItemsScreen', SavedMediaItemsScreen, params, { headerShown: true });
  await screen.findByText(/^page 1 item 1$/);
}

const queries = () => list.mock.calls.map(([query]) => query);
const titles = () =>
  screen
    .queryAllByRole('button', { name: /^page \d item \d$/ })
    .map((row) => row.props.accessibilityLabel);
const chips = () =>
  screen
    .queryAllByRole('togglebutton', { name: /^Filter by / })
    .map((chip) => (chip.props.accessibilityLabel as string).replace('Filter by ', ''));
/** Lets the cache's last answer reach the screen: the cache tells its views on the next tick. */
async function settle() {
  // With no client the count is undefined, not 0, so the wait fails instead of passing too early.
  await waitFor(() => expect(testQueryClient?.isFetching()).toBe(0));
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}
async function endReached() {
  // No layout or scrolling happens in the test renderer, so the list's handler is called by hand.
  await act(async () => screen.UNSAFE_getByType(FlatList).props.onEndReached());
  await settle();
}
const box = () => screen.getByPlaceholderText('Search saved content...');
const retry = () => screen.getByRole('button', { name: 'Retry' });
const pages = () => queries().map((q) => q.page);

test('"My books" asks for page 1 of books, offers the one chip and shows its title', async () => {
  await open({ title: 'My books', description: 'Books you have saved', filters: ['book'] });
  expect(queries()).toEqual([{ page: 1, entityType: ['book'] }]);
  expect(chips()).toEqual(['Book']);
  expect(screen.getByText('Books you have saved')).toBeTruthy();
  // The title may stand in more than one place, where a search for a single match would throw.
  expect(screen.getAllByText('My books').length).toBeGreaterThan(0);
});

test('without parameters: the default description, all eleven chips, no types sent', async () => {
  await open({});
  expect(screen.getByText('Your library of saved media')).toBeTruthy();
  expect(chips()).toHaveLength(11);
  // The strict comparison also fails on an entityType key that is present but undefined; the key
  // has to be absent.
  expect(queries()).toStrictEqual([{ page: 1 }]);
});

// Both types start out chosen. Pressing TV narrows the list to it alone, and pressing it again
// brings back the route's two types, not an empty filter. Emptying the search box takes effect
// without a submit.
test.each([
  [
    'picking "TV" and dropping it again',
    [
      () => fireEvent.press(screen.getByRole('togglebutton', { name: 'Filter by TV' })),
      () => fireEvent.press(screen.getByRole('togglebutton', { name: 'Filter by TV' })),
    ],
    [
      { page: 1, entityType: ['tv'] },
      { page: 1, entityType: ['movie', 'tv'] },
    ],
  ],
  [
    'submitting a text and emptying the box',
    [
      () => fireEvent.changeText(box(), 'keeper'),
      () => fireEvent(box(), 'submitEditing'),
      () => fireEvent(box(), 'blur'),
      () => fireEvent.changeText(box(), ''),
    ],
    [
      { page: 1, entityType: ['movie', 'tv'], search: 'keeper' },
      { page: 1, entityType: ['movie', 'tv'] },
    ],
  ],
])('%s reloads page 1 each time', async (_case, steps, expected) => {
  await open();
  // Loads page 2 first, so that the end of the test can show it is gone after the reload.
  await endReached();
  // One act for each step lets a handler see the state the step before it left.
  for (const step of steps) await act(async () => step());
  await waitFor(() => expect(list).toHaveBeenCalledTimes(2 + expected.length));
  // Skips the two requests made before the steps. The exact list also shows that the blur sent
  // nothing.
  expect(queries().slice(2)).toStrictEqual(expected);
  expect(titles()).toEqual(['page 1 item 1', 'page 1 item 2']);
});

test('reaching the end twice appends pages 2 and 3 in order', async () => {
  await open();
  await endReached();
  await endReached();
  expect(pages()).toEqual([1, 2, 3]);
  expect(titles()).toEqual([1, 2, 3].flatMap((n) => [`page ${n} item 1`, `page ${n} item 2`]));
});

test('the last page, whose `next` is empty, ends the list: no request past it', async () => {
  await open();
  // Six tries: the first three load pages 2, 3 and 4, and the other three must send nothing.
  for (let i = 0; i < LAST_PAGE + 2; i++) await endReached();
  expect(pages()).toEqual([1, 2, 3, 4]);
  expect(titles()).toHaveLength(LAST_PAGE * 2);
});

test('a return from the detail screen asks for every loaded page again in place; the next end asks for page 4', async () => {
  await open();
  await endReached();
  await endReached();
  const shown = [1, 2, 3].flatMap((n) => [`page ${n} item 1`, `page ${n} item 2`]);
  // Opens an item from the last loaded page, where losing the later pages would also lose the
  // user's place.
  fireEvent.press(screen.getByRole('button', { name: 'page 3 item 1' }));
  await waitFor(() =>
    expect(screen.getByTestId('route-probe')).toHaveTextContent(
      'MediaItemDetailScreen {"id":"p3-1"}',
    ),
  );
  await act(async () => navigationRef.goBack());
  // The later pages are never dropped meanwhile: the place in the list stays.
  expect(titles()).toEqual(shown);
  // The reload asks for the loaded pages in order, from the first to the third.
  await waitFor(() => expect(pages()).toEqual([1, 2, 3, 1, 2, 3]));
  expect(titles()).toEqual(shown);
  await endReached();
  // The reload does not reset the paging: the next request is page 4, not page 2.
  expect(pages()).toEqual([1, 2, 3, 1, 2, 3, 4]);
});

test('a refused page shows "Retry" under the rows; it is asked for again, never skipped', async () => {
  list.mockImplementation(async (query: { page: number }) =>
    query.page === 2 ? refused : answer(page(query.page), query.page),
  );
  await open();
  await endReached();
  expect(await screen.findByText(serverFault)).toBeTruthy();
  expect(titles()).toEqual(['page 1 item 1', 'page 1 item 2']);
  // Scrolling on does not pass over the failed page.
  await endReached();
  // The second end sends nothing while page 2 stands refused; only "Retry" asks for it again.
  expect(pages()).toEqual([1, 2]);

  list.mockImplementation(async (query: { page: number }) => answer(page(query.page), query.page));
  await act(async () => fireEvent.press(retry()));
  await waitFor(() => expect(titles()).toHaveLength(4));
  expect(screen.queryByText(serverFault)).toBeNull();
  expect(titles().slice(2)).toEqual(['page 2 item 1', 'page 2 item 2']);
  await endReached();
  // Page 2 appears twice, once refused and once retried, and page 3 follows only after it has
  // succeeded.
  expect(pages()).toEqual([1, 2, 2, 3]);
});

test('a refused page 1 on return keeps every row shown with "Retry"; the next page extends them', async () => {
  await open();
  await endReached();
  await endReached();
  fireEvent.press(screen.getByRole('button', { name: 'page 1 item 1' }));
  await screen.findByTestId('route-probe');
  // Changed while the detail screen is open, so the first load succeeded and only the reload meets
  // the refusal.
  list.mockImplementation(async (query: { page: number }) =>
    query.page === 1 ? refused : answer(page(query.page), query.page),
  );
  await act(async () => navigationRef.goBack());
  // The reload stops at the refused page 1 and does not go on to pages 2 and 3.
  await waitFor(() => expect(pages()).toEqual([1, 2, 3, 1]));
  expect(await screen.findByText(serverFault)).toBeTruthy();
  expect(retry()).toBeTruthy();
  // Nothing new came, so nothing shown is dropped.
  expect(titles()).toEqual([1, 2, 3].flatMap((n) => [`page ${n} item 1`, `page ${n} item 2`]));
  await endReached();
  // Unlike a refused next page, a refused reload does not block paging: the rows shown are still
  // complete up to page 3, so page 4 can follow.
  expect(pages()).toEqual([1, 2, 3, 1, 4]);
  expect(titles()).toEqual([1, 2, 3, 4].flatMap((n) => [`page ${n} item 1`, `page ${n} item 2`]));
});

test('an older page answering after a newer page 1 is dropped', async () => {
  await open();
  // Assigned when the mock is called, so it may be used only after the request has gone out.
  let late!: () => void;
  list.mockImplementationOnce(
    (query: { page: number }) =>
      new Promise((resolve) => (late = () => resolve(answer(page(query.page), query.page)))),
  );
  // The helper for reaching the end would wait for all fetching to stop, which cannot happen while
  // this page is held.
  await act(async () => screen.UNSAFE_getByType(FlatList).props.onEndReached());
  await act(async () => {
    fireEvent.changeText(box(), 'x');
    fireEvent(box(), 'submitEditing');
  });
  await act(async () => late());
  // The late page 2 belongs to the list before the search; if it were added, there would be four
  // rows.
  expect(titles()).toEqual(['page 1 item 1', 'page 1 item 2']);
});

test('pull to refresh: medium haptic, page 1 again with search and types kept', async () => {
  await open();
  await act(async () => {
    fireEvent.changeText(box(), 'k');
    fireEvent(box(), 'submitEditing');
  });
  await endReached();
  let land!: () => void;
  // Applies to the next call only, which is the refresh, so the test decides when it lands.
  list.mockImplementationOnce(
    (query: { page: number }) =>
      new Promise((resolve) => (land = () => resolve(answer(page(query.page), query.page)))),
  );
  await act(async () => {
    // The result is not awaited, since the answer is still held and waiting for it here could
    // block the test.
    void screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
  expect(hapticMedium).toHaveBeenCalledTimes(1);
  expect(queries().at(-1)).toStrictEqual({ page: 1, entityType: ['movie', 'tv'], search: 'k' });
  // The mark stays until the answer lands.
  expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
  await act(async () => land());
  await waitFor(() => expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false));
  // Page 2 was loaded before the refresh and is gone now: a pull starts over from page 1, whereas
  // a return from another screen reloads the pages in place.
  expect(titles()).toEqual(['page 1 item 1', 'page 1 item 2']);
});

test('an empty library says so', async () => {
  // The answer names no next page, so this is a complete list with nothing in it.
  list.mockResolvedValue(answer([]));
  renderInNavigator('SavedMediaItemsScreen', SavedMediaItemsScreen, movies);
  expect(await screen.findByText('No Data at the moment')).toBeTruthy();
});

test.each([
  [
    'offline',
    () => onlineManager.setOnline(false),
    "You're offline. Check your connection and try again.",
  ],
  ['refused', () => undefined, serverFault],
])(
  'a first load that failed (%s) says what happened, not that the library is empty',
  async (_case, setUp, message) => {
    setUp();
    // The offline case answers with a network marker and no errors, the other with a status 500,
    // and each must lead to its own message.
    list.mockResolvedValue(
      _case === 'offline'
        ? { success: false, data: null, errors: {}, noAnswer: 'network' }
        : refused,
    );
    renderInNavigator('SavedMediaItemsScreen', SavedMediaItemsScreen, movies);
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.queryByText('No Data at the moment')).toBeNull();

    // Brings the network back before the retry; in the refused case it is on already and nothing
    // changes.
    act(() => onlineManager.setOnline(true));
    list.mockImplementation(async (query: { page: number }) =>
      answer(page(query.page), query.page),
    );
    await act(async () => fireEvent.press(retry()));
    expect(await screen.findByText(/^page 1 item 1$/)).toBeTruthy();
  },
);

test('a long press gives the medium haptic, then the action sheet', async () => {
  // Both flags are true on the row, so the sheet's parameters show that they were passed along.
  list.mockResolvedValue(
    answer([{ id: 'a', title: 'page 1 item 1', inLibrary: true, onProfile: true }]),
  );
  renderInNavigator('SavedMediaItemsScreen', SavedMediaItemsScreen, movies);
  fireEvent(await screen.findByRole('button', { name: 'page 1 item 1' }), 'longPress');
  expect(hapticMedium).toHaveBeenCalled();
  // The probe prints the route name and its parameters as text, so the order of the keys matters
  // here too.
  await waitFor(() =>
    expect(screen.getByTestId('route-probe')).toHaveTextContent(
      'ActionSheet {"objectType":"media","id":"a","onProfile":true,"inLibrary":true,"isPublic":true}',
    ),
  );
});
