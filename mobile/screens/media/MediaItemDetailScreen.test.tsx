/*
 * Tests the media item screen in a test navigator, with the api operations replaced and the query
 * and write layers left real. The doubles for details, save and update share the variable
 * `stored`, so a reload after an accepted write returns the changed item. Tests of refused writes
 * hold both the write and the later reloads, which separates the change shown at once, the
 * rollback and the reloaded state. The rest covers loading and retry, what is drawn, the review
 * form and randomly shaped records.
 */
import React from 'react';
import { PixelRatio } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import fc from 'fast-check';
import {
  getMediaItemAvailabilityAsync,
  getMediaItemDetailsAsync,
  saveMediaItemsAsync,
  updateMediaItemAsync,
} from '@/api/media';
import type { MediaItem } from '@/api/types';
import { hapticLight } from '@/lib/feedback';
import { dismissToast } from '@/lib/toast';
import { ToastHost } from '@/components/ToastHost';
import { noImage } from '@/components/lists/imageSources';
import {
  glyphNames,
  looseRecord,
  navigationRef,
  renderInNavigator,
} from '@/components/lists/testing';
import type { DetailScreenProps } from '@/navigation/types';
import MediaItemDetailScreen from './MediaItemDetailScreen';

// Jest's Babel transform lifts these mock calls above the imports, so the screen already receives
// the replaced modules when it loads.
jest.mock('@/lib/links', () => ({ openExternalLink: jest.fn(async () => true) }));
// The query and write functions call these operations; the rest of the module stays real.
jest.mock('@/api/media', () => ({
  ...jest.requireActual('@/api/media'),
  getMediaItemDetailsAsync: jest.fn(),
  getMediaItemAvailabilityAsync: jest.fn(),
  saveMediaItemsAsync: jest.fn(),
  updateMediaItemAsync: jest.fn(),
  rateMediaItemAsync: jest.fn(async () => ({ success: true, data: null, errors: null })),
  reviewMediaItemAsync: jest.fn(async () => ({ success: true, data: null, errors: null })),
}));

/**
 * The same functions the screen's queries end up calling; the cast only opens up their mock
 * methods to TypeScript.
 */
const details = getMediaItemDetailsAsync as jest.Mock;
const availability = getMediaItemAvailabilityAsync as jest.Mock;
const save = saveMediaItemsAsync as jest.Mock;
const update = updateMediaItemAsync as jest.Mock;
const ok = (data: unknown) => ({ success: true, data, errors: null });
/**
 * A refusal is a resolved value with `success: false`, not a rejected promise. Its detail, 'Server
 * Error', is not what the user reads: the tests look for the text in `serverFault`.
 */
const refused = { success: false, data: null, errors: { detail: 'Server Error' }, status: 500 };
const serverFault = 'Something went wrong on our side. Please try again.';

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

// What the service holds: an accepted write changes it, so the reload after a write agrees.
let stored: MediaItem = movie;

beforeEach(() => {
  // Clears the recorded calls but keeps implementations, which is why the four operations are
  // given theirs again below. Without that, a refusal set by one test would reach the next.
  jest.clearAllMocks();
  stored = movie;
  details.mockImplementation(async () => ok(stored));
  availability.mockResolvedValue(ok({ streamingInfo: [] }));
  save.mockImplementation(async () => {
    stored = { ...stored, inLibrary: true };
    return ok(null);
  });
  // Applies only what the body names. For an item in the library and on the profile, { profile:
  // false, archived: true } clears both flags, while { profile: true } leaves `inLibrary` alone.
  update.mockImplementation(
    async (_id: string, body: { profile?: boolean; archived?: boolean }) => {
      stored = {
        ...stored,
        ...(body.profile !== undefined ? { onProfile: body.profile } : {}),
        ...(body.archived ? { inLibrary: false } : {}),
      };
      return ok(null);
    },
  );
});
// Runs inside act because a ToastHost that is still mounted redraws when its toast goes.
afterEach(() => act(() => dismissToast()));

// The screen with the app's toast over it, as the app draws them.
function DetailWithToast(props: DetailScreenProps<'MediaItemDetailScreen'>) {
  return (
    <>
      <MediaItemDetailScreen {...props} />
      <ToastHost />
    </>
  );
}

const toast = (message: string) => screen.findByRole('alert', { name: message });
const retry = () => screen.getByRole('button', { name: 'Retry' });

/**
 * Stores the record before drawing, so the first load already returns it. It waits for the
 * "Available on" heading and for the availability request, so a test starts with the first round
 * of loading under way or done, and a later count of two means one reload.
 */
async function open(record: MediaItem = movie) {
  stored = record;
  renderInNavigator('MediaItemDetailScreen', DetailWithToast, { id: 'm1' });
  await screen.findByText('Available on');
  await waitFor(() => expect(availability).toHaveBeenCalled());
}

/**
 * From here on the detail's reloads get no answer until let go, so what shows after a refusal is
 * the rollback alone. Letting go waits for a held reload, then answers what the service holds.
 */
function holdReloads() {
  const held: (() => void)[] = [];
  // The resolver reads `stored` when it is let go, not when the request came in, so the answer
  // reflects any write accepted in between.
  details.mockImplementation(() => new Promise((resolve) => held.push(() => resolve(ok(stored)))));
  return async () => {
    await waitFor(() => expect(held.length).toBeGreaterThan(0));
    // splice(0) empties the list while handing over its resolvers, so each held request is
    // answered once. The holding double stays in place, and a request that arrives later is held
    // as well.
    await act(async () => held.splice(0).forEach((answer) => answer()));
  };
}

/**
 * Narrows the glyphs on screen to those of the action row, so that icons elsewhere, such as the
 * one for the entity type, do not disturb the comparisons. The order is kept, because tests
 * compare the whole list.
 */
const actionGlyphs = () =>
  glyphNames().filter((name) =>
    ['send', 'bookmark', 'bookmark-outline', 'layers-plus', 'table-eye', 'table-eye-off'].includes(
      name,
    ),
  );

describe('loading', () => {
  test('spinner until the details arrive; availability is asked only after them', async () => {
    let answer!: (value: unknown) => void;
    // A promise runs its executor at once, so `answer` is set before the screen is drawn.
    details.mockReturnValue(new Promise((r) => (answer = r)));
    renderInNavigator('MediaItemDetailScreen', MediaItemDetailScreen, { id: 'm1' });
    expect(await screen.findByLabelText('Loading')).toBeTruthy();
    expect(availability).not.toHaveBeenCalled();
    await act(async () => answer(ok(movie)));
    expect(await screen.findByText('Lighthouse Keepers')).toBeTruthy();
    expect(availability).toHaveBeenCalledWith('m1');
    expect(await screen.findByText('No providers available')).toBeTruthy();
  });

  test('refused details say so with "Retry" instead of spinning; the retry loads', async () => {
    details.mockResolvedValue(refused);
    renderInNavigator('MediaItemDetailScreen', MediaItemDetailScreen, { id: 'm1' });
    expect(await screen.findByText(serverFault)).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // Availability waits for the details to be answered, not for them to succeed: after a refusal
    // it is still asked for.
    await waitFor(() => expect(availability).toHaveBeenCalledWith('m1'));

    details.mockImplementation(async () => ok(stored));
    await act(async () => fireEvent.press(retry()));
    expect(await screen.findByText('Lighthouse Keepers')).toBeTruthy();
    expect(screen.queryByText(serverFault)).toBeNull();
  });

  test('refused availability says so under its heading with "Retry"; the retry loads', async () => {
    availability.mockResolvedValue(refused);
    await open();
    expect(await screen.findByText(serverFault)).toBeTruthy();
    expect(screen.UNSAFE_queryByProps({ size: 'large' })).toBeNull();

    availability.mockResolvedValue(ok({ streamingInfo: [] }));
    await act(async () => fireEvent.press(retry()));
    expect(await screen.findByText('No providers available')).toBeTruthy();
    expect(screen.queryByText(serverFault)).toBeNull();
    // The retry under the availability heading repeats that request alone; the details were loaded
    // once, by open().
    expect(details).toHaveBeenCalledTimes(1);
  });

  test('a failed reload keeps the item on screen, with the message and "Retry" above', async () => {
    await open();
    // Leaving for another screen and coming back is what triggers the reload. The refusal is set
    // in between, so the first load has succeeded and there is an item to keep.
    fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    await screen.findByTestId('route-probe');
    details.mockResolvedValue(refused);
    await act(async () => navigationRef.goBack());
    expect(await screen.findByText(serverFault)).toBeTruthy();
    expect(screen.getByText('Lighthouse Keepers')).toBeTruthy();
    expect(retry()).toBeTruthy();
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
    // Jest numbers calls with one counter across its mocks, so these values can be compared
    // between the two operations. The expected order, details, availability, details,
    // availability, shows that the second round also asks for availability after the details.
    const [d1, d2] = details.mock.invocationCallOrder as [number, number];
    const [a1, a2] = availability.mock.invocationCallOrder as [number, number];
    expect(d1 < a1 && a1 < d2 && d2 < a2).toBe(true);
  });
});

describe('display', () => {
  // Takes the spy off PixelRatio.getFontScale, so that a doubled text size does not carry over
  // into later tests.
  afterEach(() => jest.restoreAllMocks());

  test('the picture, or the placeholder for an empty address', async () => {
    await open({ ...movie, imageUrl: '' });
    // toBe checks identity: the source has to be the shared placeholder itself, not an object that
    // looks like it.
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

  // Lines are 20 high at the default text size and grow with the user's text size.
  test.each([
    [9, 1, false],
    [10, 1, true],
    [14, 1, true],
    [9, 2, false],
    [10, 2, true],
  ])(
    'a description of %i lines at text size x%i offers "Show more": %p',
    async (lines, scale, offered) => {
      // The row with 9 lines at double size is the telling one. Its height is 9 * 20 * 2 = 360,
      // which divided by a line height of 40 gives 9, below the limit of 10. Divided by the
      // unscaled 20 it would give 18 and wrongly offer the control.
      jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(scale);
      await open();
      // No layout pass runs under test, so the event is sent by hand. The measuring copy is hidden
      // from accessibility, and queries skip it unless told otherwise.
      fireEvent(
        screen.getByTestId('description-measure', { includeHiddenElements: true }),
        'layout',
        {
          nativeEvent: { layout: { x: 0, y: 0, width: 300, height: lines * 20 * scale } },
        },
      );
      expect(screen.queryByText('Show more') !== null).toBe(offered);
    },
  );

  test('the measuring copy of the description is out of the accessibility tree', async () => {
    await open();
    // One match by default and two with hidden elements included: the second is the copy used for
    // measuring.
    expect(screen.getAllByText('Two strangers share a winter.')).toHaveLength(1);
    expect(
      screen.getAllByText('Two strangers share a winter.', { includeHiddenElements: true }),
    ).toHaveLength(2);
  });

  test('"Show more" lifts the line limit and turns into "Show less"', async () => {
    await open();
    // 240 high at a line height of 20 makes 12 lines, enough for the control to appear.
    // Multiplying by the current font scale keeps it at 12 whatever scale the test environment
    // reports.
    fireEvent(
      screen.getByTestId('description-measure', { includeHiddenElements: true }),
      'layout',
      {
        nativeEvent: {
          layout: { x: 0, y: 0, width: 300, height: 240 * PixelRatio.getFontScale() },
        },
      },
    );
    // A function, so that each check reads the props of the latest draw. The measuring copy has no
    // line limit, but it is hidden and therefore not among the matches.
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
    // With `behind` set, the navigator needs this step to reach the detail screen, and it leaves
    // the route "Elsewhere" underneath for the back control to return to.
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
    // No eye glyph here: the profile switch is drawn only for an item in the library.
    expect(actionGlyphs()).toEqual(['send', 'bookmark-outline', 'layers-plus']);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save to library' })));
    expect(hapticLight).toHaveBeenCalled();
    expect(save).toHaveBeenCalledWith({ mediaItemIds: ['m1'], profile: false });
    await waitFor(() =>
      expect(actionGlyphs()).toEqual(['send', 'bookmark', 'layers-plus', 'table-eye-off']),
    );
    expect(screen.getByText('Not on profile')).toBeTruthy();
  });

  test('removing an item that was on the profile hides the switch; a later save is off profile', async () => {
    await open({ ...movie, inLibrary: true, onProfile: true });
    expect(screen.getByText('On profile')).toBeTruthy();
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Remove from library' })),
    );
    // Removal clears the profile flag in the same write, which is why the save that follows comes
    // back as "Not on profile".
    expect(update).toHaveBeenCalledWith('m1', { profile: false, archived: true });
    await waitFor(() =>
      expect(actionGlyphs()).toEqual(['send', 'bookmark-outline', 'layers-plus']),
    );
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save to library' })));
    expect(await screen.findByText('Not on profile')).toBeTruthy();
  });

  test.each([
    ['save', movie, 'Save to library', 'bookmark', 'Not saved.'],
    [
      'remove',
      { ...movie, inLibrary: true },
      'Remove from library',
      'bookmark-outline',
      'Not removed.',
    ],
  ])(
    '%s shows at once, goes back when the service refuses and says so',
    async (_case, record, control, glyph, refusal) => {
      let answer!: (result: unknown) => void;
      // Both operations get the same holding double. Each case calls only one of them, so `answer`
      // belongs to whichever write the press sent.
      const held = () => new Promise((resolve) => (answer = resolve));
      save.mockImplementation(held);
      update.mockImplementation(held);
      await open(record);
      // Has to come after open(), whose first load needs an answer, and before the press, so that
      // no reload can slip in and hide a missing rollback.
      const letReloadsGo = holdReloads();
      const before = actionGlyphs();
      await act(async () => fireEvent.press(screen.getByRole('button', { name: control })));
      // Still held: what shows is the change made before any answer.
      await waitFor(() => expect(actionGlyphs()).toContain(glyph));
      await act(async () => answer(refused));
      expect(await toast(`${refusal} ${serverFault}`)).toBeTruthy();
      // With reloads still held, the old glyphs can only come back through the rollback.
      await waitFor(() => expect(actionGlyphs()).toEqual(before));
      // The held doubles never touch `stored`, so the reload returns the item as it was, and the
      // row must not change again.
      await letReloadsGo();
      expect(actionGlyphs()).toEqual(before);
    },
  );

  test('the profile switch flips at once, sends once while out, and goes back when refused', async () => {
    let answer!: (result: unknown) => void;
    update.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await open({ ...movie, inLibrary: true, onProfile: false });
    const letReloadsGo = holdReloads();
    // Looked up anew each time, so the checks see the state of the current draw.
    const profileSwitch = () => screen.getByRole('switch', { name: 'Show on profile' });
    expect(profileSwitch()).not.toBeChecked();
    await act(async () => fireEvent.press(profileSwitch()));
    expect(await screen.findByText('On profile')).toBeTruthy();
    expect(profileSwitch()).toBeChecked();
    expect(profileSwitch()).toBeBusy();
    expect(update).toHaveBeenLastCalledWith('m1', { profile: true });
    // The switch stays pressable while its write is out. This second press must be ignored: the
    // call count stays at one and the label does not flip back.
    await act(async () => fireEvent.press(profileSwitch()));
    expect(update).toHaveBeenCalledTimes(1);
    expect(screen.getByText('On profile')).toBeTruthy();

    await act(async () => answer(refused));
    expect(await toast(`Profile not changed. ${serverFault}`)).toBeTruthy();
    expect(screen.getByText('Not on profile')).toBeTruthy();
    expect(profileSwitch()).not.toBeChecked();
    // Busy must end with the refusal itself, while the reloads are still held, or the switch would
    // seem stuck.
    expect(profileSwitch()).not.toBeBusy();
    await letReloadsGo();
    expect(profileSwitch()).not.toBeChecked();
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
  // The reload brings a review that differs from both the first one and the typed text, so the
  // final check can tell the three apart.
  details.mockResolvedValue(ok({ ...movie, myReview: { rating: 4, review: 'from service' } }));
  await act(async () => navigationRef.goBack());
  // Waiting for the second request keeps the last check from passing merely because no reload had
  // started.
  await waitFor(() => expect(details).toHaveBeenCalledTimes(2));
  expect(screen.getByLabelText('My review').props.value).toBe('better than I thought');
});

// A property test: fast-check makes up the records, and the screen must still get as far as its
// "Available on" heading for each. The id stays fixed at 'm1', the one the route asks for.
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
  // Covers null and arbitrary values up to two levels deep, so the screen cannot count on
  // `streamingInfo` being there or being a list.
  const availabilityRecord = fc.oneof(fc.anything({ maxDepth: 2 }), fc.constant(null));
  await fc.assert(
    fc.asyncProperty(record, availabilityRecord, async (item, avail) => {
      details.mockResolvedValue(ok({ id: 'm1', ...item }));
      availability.mockResolvedValue(ok(avail));
      const view = renderInNavigator('MediaItemDetailScreen', MediaItemDetailScreen, { id: 'm1' });
      await screen.findByText('Available on');
      // Unmounted within each run, or the next run could find the heading of the screen before it
      // and pass without drawing its own.
      view.unmount();
    }),
    { numRuns: 25 },
  );
});
