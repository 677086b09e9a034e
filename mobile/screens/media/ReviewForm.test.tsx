/*
 * Checks how the review form shows a stored review, and how it sends ratings and text. Display
 * cases render the form straight from props, while most sending cases render it on a cached query,
 * so that a write's effect on the cache comes back as new props. The API calls are mocks, and a
 * test can hold their answers to look at the form while a write is still out. A refusal is an
 * answer with success false, not a rejected promise.
 */
import React from 'react';
import { useQuery } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { mediaQueries } from '@/state/media';
import { getMediaItemDetailsAsync, rateMediaItemAsync, reviewMediaItemAsync } from '@/api/media';
import type { MediaItem, Review } from '@/api/types';
import { ToastHost } from '@/components/ToastHost';
import { isPressed } from '@/components/testing';
import { glyphNames, renderWithClient } from '@/components/lists/testing';
import { dismissToast } from '@/lib/toast';
import { REVIEW_MAX_LENGTH, ReviewForm } from './ReviewForm';

// The other exports of the module stay real; just these three calls are replaced.
jest.mock('@/api/media', () => ({
  ...jest.requireActual('@/api/media'),
  getMediaItemDetailsAsync: jest.fn(),
  rateMediaItemAsync: jest.fn(),
  reviewMediaItemAsync: jest.fn(),
}));

const rate = rateMediaItemAsync as jest.Mock;
const review = reviewMediaItemAsync as jest.Mock;
const ok = { success: true, data: null, errors: null };
const refused = { success: false, data: null, errors: { detail: 'Server Error' }, status: 500 };
/**
 * The text the user is expected to see for a status 500; the detail in the refused answer is not
 * shown.
 */
const serverFault = 'Something went wrong on our side. Please try again.';

/** Answers the test releases when it chooses, in the order the calls came. */
function holdCalls(operation: jest.Mock) {
  // Each call parks its resolver here and the returned function releases the oldest one. With
  // nothing parked, a release does nothing, so it has to come after the call it answers.
  const waiting: ((result: unknown) => void)[] = [];
  operation.mockImplementation(() => new Promise((resolve) => waiting.push(resolve)));
  return (result: unknown) => act(async () => waiting.shift()?.(result));
}

let stored: MediaItem;

// Clearing the mocks drops their recorded calls but keeps their implementations, so the default
// answers are set again here; otherwise held calls from one test would leak into the next.
beforeEach(() => {
  jest.clearAllMocks();
  stored = { id: 'm1', title: 'One', myReview: { rating: 2, review: 'old' } };
  // Reads the variable at call time, so a reload returns whatever is stored then.
  (getMediaItemDetailsAsync as jest.Mock).mockImplementation(async () => ({
    success: true,
    data: stored,
    errors: null,
  }));
  rate.mockResolvedValue(ok);
  review.mockResolvedValue(ok);
});
// Removes the toast a test raised, so the next search for an alert does not find an old one.
afterEach(() => act(() => dismissToast()));

// The form as the detail screen draws it: from the cached item, which the writes update.
function FormOnCachedItem() {
  const { data } = useQuery(mediaQueries.detail('m1'));
  return (
    <>
      {data ? <ReviewForm id="m1" review={data.myReview} /> : null}
      <ToastHost />
    </>
  );
}

/**
 * The heading appears only once the query has data, so after this the form holds rating 2 and the
 * text "old".
 */
async function openOnCache() {
  renderWithClient(<FormOnCachedItem />);
  await screen.findByText('My review');
}

/**
 * The glyphs from left to right: stars(2) is two filled ones followed by three outlines.
 */
const stars = (filled: number) => [
  ...Array<string>(filled).fill('star'),
  ...Array<string>(5 - filled).fill('star-outline'),
];
const box = () => screen.getByLabelText('My review');
const star = (name: string) => screen.getByRole('togglebutton', { name });
// The star of the rating given is the one that reads as on.
const chosenStars = () =>
  screen
    .getAllByRole('togglebutton', { name: /^Rate \d/ })
    .filter(isPressed)
    .map((button) => String(button.props.accessibilityLabel));
const toast = (message: string) => screen.findByRole('alert', { name: message });

// The last two rows hold malformed data: a string in place of a record gives no stars and no text,
// and a rating of 9 gives 0 stars instead of being cut down to 5.
test.each([
  ['rated 3', { rating: 3, review: 'fine' }, 3, 'fine'],
  ['rated 5', { rating: 5 }, 5, ''],
  ['rated 0', { rating: 0, review: '' }, 0, ''],
  ['never rated', undefined, 0, ''],
  ['a review record of the wrong shape', 'five' as unknown as Review, 0, ''],
  ['a rating outside 1 to 5', { rating: 9 }, 0, ''],
])('%s shows its stars and text', (_case, review, filled, text) => {
  renderWithClient(<ReviewForm id="m1" review={review} />);
  expect(screen.getByText('My review')).toBeTruthy();
  expect(glyphNames()).toEqual(stars(filled));
  // A rating of 0 leaves no star pressed; any other leaves exactly one, so 3 expects just "Rate 3
  // stars" although three are filled.
  expect(chosenStars()).toEqual(
    filled === 0 ? [] : [`Rate ${filled} ${filled === 1 ? 'star' : 'stars'}`],
  );
  expect(screen.getByLabelText(`Rated ${filled} of 5`)).toHaveProp('role', 'group');
  const box = screen.getByPlaceholderText('Enter your review of this media');
  expect(box.props.value).toBe(text);
});

describe('rating', () => {
  test('a star fills the stars before the answer; a press while it is out sends nothing', async () => {
    // Holding the answer keeps the write pending, so what shows next cannot come from the service.
    const answer = holdCalls(rate);
    await openOnCache();
    await act(async () => fireEvent.press(star('Rate 5 stars')));
    await waitFor(() => expect(glyphNames()).toEqual(stars(5)));
    // Every star reads as busy and stays enabled, so the focus stays on the one pressed.
    expect(star('Rate 1 star')).toBeBusy();
    expect(star('Rate 5 stars')).toBeEnabled();
    // The star is enabled, so it is the form's pending check that must drop this press; the call
    // list below still has one entry.
    fireEvent.press(star('Rate 1 star'));
    expect(rate.mock.calls).toEqual([['m1', { rating: 5 }]]);

    await answer(ok);
    // Waits for the pending state to end, as a press before that would be ignored.
    await waitFor(() => expect(star('Rate 5 stars')).not.toBeBusy());
    // The same star again sends the same rating again.
    await act(async () => fireEvent.press(star('Rate 5 stars')));
    await answer(ok);
    await waitFor(() => expect(star('Rate 1 star')).not.toBeBusy());
    await act(async () => fireEvent.press(star('Rate 1 star')));
    // The third rating is never answered, so the single star comes from the press alone.
    await waitFor(() => expect(glyphNames()).toEqual(stars(1)));
    expect(rate.mock.calls).toEqual([
      ['m1', { rating: 5 }],
      ['m1', { rating: 5 }],
      ['m1', { rating: 1 }],
    ]);
  });

  test('a refused rating goes back to the one before and says so', async () => {
    const answer = holdCalls(rate);
    await openOnCache();
    // The reload after the refusal is held: the rating shown meanwhile is the rollback alone.
    const details = getMediaItemDetailsAsync as jest.Mock;
    // Set after opening, so the first load has its normal answer and only the reload is held.
    const answerReload = holdCalls(details);
    await act(async () => fireEvent.press(star('Rate 4 stars')));
    await waitFor(() => expect(glyphNames()).toEqual(stars(4)));
    await answer(refused);
    expect(await toast(`Rating not saved. ${serverFault}`)).toBeTruthy();
    await waitFor(() => expect(glyphNames()).toEqual(stars(2)));
    // One call for opening the form and one for the reload after the refusal.
    await waitFor(() => expect(details).toHaveBeenCalledTimes(2));
    // The stored item still has rating 2, so the reload agrees with the rollback and the stars do
    // not move.
    await answerReload({ success: true, data: stored, errors: null });
    expect(glyphNames()).toEqual(stars(2));
  });
});

describe('review', () => {
  test('only the return key sends the text, empty text included', async () => {
    await openOnCache();
    expect(box().props.returnKeyType).toBe('send');
    expect(box().props.submitBehavior).toBe('blurAndSubmit');
    fireEvent.changeText(box(), 'new words');
    // Leaving the box must not send the text.
    fireEvent(box(), 'blur');
    expect(review).not.toHaveBeenCalled();
    await act(async () => fireEvent(box(), 'submitEditing'));
    // A submit during a pending write is dropped, so the second text has to wait for the first to
    // finish.
    await waitFor(() => expect(box()).not.toBeBusy());
    // Empty text is a real value to send: it is how a review gets cleared.
    fireEvent.changeText(box(), '');
    await act(async () => fireEvent(box(), 'submitEditing'));
    expect(review.mock.calls).toEqual([
      ['m1', { review: 'new words' }],
      ['m1', { review: '' }],
    ]);
  });

  // The text is the form's own state and is not reset by either answer, so a refused review can be
  // sent again without retyping.
  test.each([
    ['saved', ok, 'Review saved.'],
    ['refused', refused, `Review not saved. ${serverFault}`],
  ])('a %s review says so and keeps the text', async (_case, result, message) => {
    const answer = holdCalls(review);
    await openOnCache();
    fireEvent.changeText(box(), 'worth it');
    await act(async () => fireEvent(box(), 'submitEditing'));
    // While it is out, the box waits and a second return sends nothing.
    await waitFor(() => expect(box()).toBeBusy());
    // The box must not be locked while it waits; both true and an unset value pass.
    expect(box().props.editable).not.toBe(false);
    fireEvent(box(), 'submitEditing');
    expect(review).toHaveBeenCalledTimes(1);

    await answer(result);
    expect(await toast(message)).toBeTruthy();
    expect(box().props.value).toBe('worth it');
  });

  test('the box takes at most the service limit of 5,000 characters and shows the count', async () => {
    await openOnCache();
    expect(REVIEW_MAX_LENGTH).toBe(5000);
    expect(box().props.maxLength).toBe(5000);
    // The sample has 6 letters, a space and 5 letters, which gives the 12 in the count.
    fireEvent.changeText(box(), 'twelve chars');
    expect(screen.getByText('12 / 5000')).toBeTruthy();
  });

  // Unmounting is the last chance for a draft to be sent, so the check comes after it.
  test('typing and leaving without the return key sends nothing', () => {
    const view = renderWithClient(<ReviewForm id="m1" />);
    fireEvent.changeText(screen.getByLabelText('My review'), 'draft');
    view.unmount();
    expect(review).not.toHaveBeenCalled();
  });
});
