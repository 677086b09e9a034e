import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { listSavedMediaItemsAsync } from '../../api/media';
import { renderInNavigator } from '../../components/lists/testing';
import HomeScreen from './HomeScreen';

jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => ({
  __esModule: true,
  default: require('../../components/lists/testing').IconStub,
}));
jest.mock('../../lib/feedback', () => ({ hapticLight: jest.fn(), hapticMedium: jest.fn() }));
jest.mock('../../api/media', () => ({
  ...jest.requireActual('../../api/media'),
  listSavedMediaItemsAsync: jest.fn(),
}));

const list = listSavedMediaItemsAsync as jest.Mock;
const refused = { success: false, data: null, errors: { detail: 'Server Error' }, status: 500 };
const serverFault = 'Something went wrong on our side. Please try again.';
const books = {
  success: true,
  data: { count: 1, next: null, results: [{ id: 'b1', title: 'A book' }] },
  errors: null,
};
const none = { success: true, data: { count: 0, next: null, results: [] }, errors: null };

beforeEach(() => jest.clearAllMocks());

test('a group whose load failed says nothing of being empty; the others show; retry loads it', async () => {
  list.mockImplementation(async (query: { entityType: string[] }) =>
    query.entityType.includes('book') ? refused : none,
  );
  renderInNavigator('HomeScreen', HomeScreen);
  expect(await screen.findByText(serverFault)).toBeTruthy();
  // Three empty groups say so; the failed one does not pretend to be empty.
  expect(screen.getAllByText('No items')).toHaveLength(3);

  list.mockImplementation(async (query: { entityType: string[] }) =>
    query.entityType.includes('book') ? books : none,
  );
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
  expect(await screen.findByRole('button', { name: 'A book' })).toBeTruthy();
  await waitFor(() => expect(screen.queryByText(serverFault)).toBeNull());
  expect(screen.getAllByText('No items')).toHaveLength(3);
});
