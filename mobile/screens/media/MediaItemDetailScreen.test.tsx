import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import fc from 'fast-check';
import {
  getMediaItemAvailabilityAsync,
  getMediaItemDetailsAsync,
  saveMediaItemsAsync,
  updateMediaItemAsync,
} from '../../api';
import type { MediaItem } from '../../api/types';
import { hapticLight } from '../../lib/feedback';
import { noImage } from '../../components/lists/imageSources';
import {
  glyphNames,
  looseRecord,
  navigationRef,
  renderInNavigator,
} from '../../components/lists/testing';
import MediaItemDetailScreen from './MediaItemDetailScreen';

jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => ({
  __esModule: true,
  default: require('../../components/lists/testing').IconStub,
}));
jest.mock('../../lib/feedback', () => ({ hapticLight: jest.fn(), hapticMedium: jest.fn() }));
jest.mock('../../lib/links', () => ({ openExternalLink: jest.fn(async () => true) }));
jest.mock('../../api', () => ({
  getMediaItemDetailsAsync: jest.fn(),
  getMediaItemAvailabilityAsync: jest.fn(),
  saveMediaItemsAsync: jest.fn(),
  updateMediaItemAsync: jest.fn(),
  rateMediaItemAsync: jest.fn(async () => ({ success: true, data: null, errors: null })),
  reviewMediaItemAsync: jest.fn(async () => ({ success: true, data: null, errors: null })),
}));

const details = getMediaItemDetailsAsync as jest.Mock;
const availability = getMediaItemAvailabilityAsync as jest.Mock;
const ok = (data: unknown) => ({ success: true, data, errors: null });
const refused = { success: false, data: null, errors: { detail: 'No' } };

const movie: MediaItem = {
  id: 'm1',
  title: 'Lighthouse Keepers',
  subtitle: '2019 · drama',
  entityType: 'movie',
  provider: 'TMDB',
  description: 'Two strangers share a winter.',
  imageUrl: 'https://x/m1.png',
  inLibrary: false,
  onProfile: false,
};

beforeEach(() => {
  jest.clearAllMocks();
  details.mockResolvedValue(ok(movie));
  availability.mockResolvedValue(ok({ streamingInfo: [] }));
  (saveMediaItemsAsync as jest.Mock).mockResolvedValue(ok(null));
  (updateMediaItemAsync as jest.Mock).mockResolvedValue(ok(null));
});

async function open(record: MediaItem = movie) {
  details.mockResolvedValue(ok(record));
  renderInNavigator('MediaItemDetailScreen', MediaItemDetailScreen, { id: 'm1' });
  await screen.findByText('Available on');
  await waitFor(() => expect(availability).toHaveBeenCalled());
}

const actionGlyphs = () =>
  glyphNames().filter((name) =>
    ['send', 'bookmark', 'bookmark-outline', 'layers-plus', 'table-eye', 'table-eye-off'].includes(
      name,
    ),
  );

describe('loading', () => {
  test('spinner until the details arrive; availability is asked only after them', async () => {
    let answer!: (value: unknown) => void;
    details.mockReturnValue(new Promise((r) => (answer = r)));
    renderInNavigator('MediaItemDetailScreen', MediaItemDetailScreen, { id: 'm1' });
    expect(await screen.findByLabelText('Loading')).toBeTruthy();
    expect(availability).not.toHaveBeenCalled();
    await act(async () => answer(ok(movie)));
    expect(screen.getByText('Lighthouse Keepers')).toBeTruthy();
    expect(availability).toHaveBeenCalledWith('m1');
    expect(await screen.findByText('No providers available')).toBeTruthy();
  });

  test('refused details keep the spinner, and availability is still asked', async () => {
    details.mockResolvedValue(refused);
    renderInNavigator('MediaItemDetailScreen', MediaItemDetailScreen, { id: 'm1' });
    await waitFor(() => expect(availability).toHaveBeenCalledWith('m1'));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
  });

  test('refused availability leaves its spinner', async () => {
    availability.mockResolvedValue(refused);
    await open();
    expect(screen.UNSAFE_getByProps({ size: 'large' })).toBeTruthy();
  });

  test('coming back from the share screen loads details and availability again', async () => {
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    await waitFor(() =>
      expect(screen.getByTestId('route-probe')).toHaveTextContent(
        'ShareScreen {"objectType":"media","id":"m1"}',
      ),
    );
    details.mockResolvedValue(ok({ ...movie, title: 'Renamed' }));
    await act(async () => navigationRef.goBack());
    expect(await screen.findByText('Renamed')).toBeTruthy();
    await waitFor(() => expect(availability).toHaveBeenCalledTimes(2));
    expect(details).toHaveBeenCalledTimes(2);
    const [d1, d2] = details.mock.invocationCallOrder as [number, number];
    const [a1, a2] = availability.mock.invocationCallOrder as [number, number];
    expect(d1 < a1 && a1 < d2 && d2 < a2).toBe(true);
  });
});

describe('display', () => {
  test('the picture, or the placeholder for an empty address', async () => {
    await open({ ...movie, imageUrl: '' });
    expect(screen.UNSAFE_getByProps({ contentFit: 'cover' }).props.source).toBe(noImage);
  });

  test.each([
    ['movie', 'video-vintage'],
    ['tv', 'television-classic'],
  ])('a %s line ends in its icon, the separator and the word', async (entityType, glyph) => {
    await open({ ...movie, entityType } as MediaItem);
    expect(screen.getByText(` · ${entityType}`)).toBeTruthy();
    expect(glyphNames()).toContain(glyph);
  });

  test.each([
    [9, false],
    [10, true],
    [14, true],
  ])('a description of %i lines offers "Show more": %p', async (lines, offered) => {
    await open();
    fireEvent(
      screen.getByTestId('description-measure', { includeHiddenElements: true }),
      'layout',
      {
        nativeEvent: { layout: { x: 0, y: 0, width: 300, height: lines * 20 } },
      },
    );
    expect(screen.queryByText('Show more') !== null).toBe(offered);
  });

  test('"Show more" lifts the line limit and turns into "Show less"', async () => {
    await open();
    fireEvent(
      screen.getByTestId('description-measure', { includeHiddenElements: true }),
      'layout',
      {
        nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 240 } },
      },
    );
    const shown = () => screen.getAllByText('Two strangers share a winter.')[0]!;
    expect(shown().props.numberOfLines).toBe(10);
    fireEvent.press(screen.getByRole('button', { name: 'Show more' }));
    expect(shown().props.numberOfLines).toBeUndefined();
    fireEvent.press(screen.getByRole('button', { name: 'Show less' }));
    expect(shown().props.numberOfLines).toBe(10);
  });

  test('the header gets a back control that goes back', async () => {
    renderInNavigator(
      'MediaItemDetailScreen',
      MediaItemDetailScreen,
      { id: 'm1' },
      {
        headerShown: true,
        behind: true,
      },
    );
    await act(async () => navigationRef.navigate('MediaItemDetailScreen', { id: 'm1' }));
    await screen.findByText('Available on');
    fireEvent.press(await screen.findByRole('button', { name: 'Go back' }));
    await waitFor(() => expect(screen.queryByText('Available on')).toBeNull());
    expect(screen.getByTestId('route-probe')).toHaveTextContent('Elsewhere {}');
  });
});

describe('action row', () => {
  test('an item outside the library: save shows "bookmark" and "Not on profile"', async () => {
    await open();
    expect(actionGlyphs()).toEqual(['send', 'bookmark-outline', 'layers-plus']);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save to library' })));
    expect(hapticLight).toHaveBeenCalled();
    expect(saveMediaItemsAsync).toHaveBeenCalledWith({ mediaItemIds: ['m1'], profile: false });
    expect(actionGlyphs()).toEqual(['send', 'bookmark', 'layers-plus', 'table-eye-off']);
    expect(screen.getByText('Not on profile')).toBeTruthy();
  });

  test('removing an item that was on the profile hides the switch; a later save is off profile', async () => {
    await open({ ...movie, inLibrary: true, onProfile: true });
    expect(screen.getByText('On profile')).toBeTruthy();
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Remove from library' })),
    );
    expect(updateMediaItemAsync).toHaveBeenCalledWith('m1', { profile: false, archived: true });
    expect(actionGlyphs()).toEqual(['send', 'bookmark-outline', 'layers-plus']);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save to library' })));
    expect(screen.getByText('Not on profile')).toBeTruthy();
  });

  test.each([
    ['save', movie, 'Save to library', 'bookmark'],
    ['remove', { ...movie, inLibrary: true }, 'Remove from library', 'bookmark-outline'],
  ])('%s changes the row even when the service refuses', async (_case, record, control, glyph) => {
    (saveMediaItemsAsync as jest.Mock).mockResolvedValue(refused);
    (updateMediaItemAsync as jest.Mock).mockResolvedValue(refused);
    await open(record);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: control })));
    expect(actionGlyphs()).toContain(glyph);
  });

  test('the profile switch flips at once and sends the new value', async () => {
    (updateMediaItemAsync as jest.Mock).mockReturnValue(new Promise(() => {}));
    await open({ ...movie, inLibrary: true, onProfile: false });
    fireEvent.press(screen.getByRole('switch', { name: 'Show on profile' }));
    expect(screen.getByText('On profile')).toBeTruthy();
    expect(updateMediaItemAsync).toHaveBeenLastCalledWith('m1', { profile: true });
    fireEvent.press(screen.getByRole('switch', { name: 'Show on profile' }));
    expect(screen.getByText('Not on profile')).toBeTruthy();
    expect(updateMediaItemAsync).toHaveBeenLastCalledWith('m1', { profile: false });
  });

  test('add to collections opens its route with the item', async () => {
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Add to collections' }));
    await waitFor(() =>
      expect(screen.getByTestId('route-probe')).toHaveTextContent(
        'AddToCollectionsScreen {"mediaItemId":"m1"}',
      ),
    );
  });
});

test('the review form keeps what the user typed across reloads', async () => {
  await open({ ...movie, myReview: { rating: 2, review: 'ok' } });
  fireEvent.changeText(screen.getByLabelText('My review'), 'better than I thought');
  fireEvent.press(screen.getByRole('button', { name: 'Share' }));
  details.mockResolvedValue(ok({ ...movie, myReview: { rating: 4, review: 'from service' } }));
  await act(async () => navigationRef.goBack());
  await waitFor(() => expect(details).toHaveBeenCalledTimes(2));
  expect(screen.getByLabelText('My review').props.value).toBe('better than I thought');
});

test('odd detail records never fail the screen', async () => {
  const record = looseRecord([
    'imageUrl',
    'title',
    'subtitle',
    'entityType',
    'description',
    'provider',
    'inLibrary',
    'onProfile',
    'myReview',
  ]);
  const availabilityRecord = fc.oneof(fc.anything({ maxDepth: 2 }), fc.constant(null));
  await fc.assert(
    fc.asyncProperty(record, availabilityRecord, async (item, avail) => {
      details.mockResolvedValue(ok({ id: 'm1', ...item }));
      availability.mockResolvedValue(ok(avail));
      const view = renderInNavigator('MediaItemDetailScreen', MediaItemDetailScreen, { id: 'm1' });
      await screen.findByText('Available on');
      view.unmount();
    }),
    { numRuns: 25 },
  );
});
