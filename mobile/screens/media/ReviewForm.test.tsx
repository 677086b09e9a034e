import { fireEvent, screen } from '@testing-library/react-native';
import { rateMediaItemAsync, reviewMediaItemAsync } from '../../api';
import type { Review } from '../../api/types';
import { glyphNames, renderThemed } from '../../components/lists/testing';
import { ReviewForm } from './ReviewForm';

jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => ({
  __esModule: true,
  default: require('../../components/lists/testing').IconStub,
}));
jest.mock('../../api', () => ({
  rateMediaItemAsync: jest.fn(() => new Promise(() => {})),
  reviewMediaItemAsync: jest.fn(() => new Promise(() => {})),
}));

beforeEach(() => jest.clearAllMocks());

const stars = (filled: number) => [
  ...Array<string>(filled).fill('star'),
  ...Array<string>(5 - filled).fill('star-outline'),
];

test.each([
  ['rated 3', { rating: 3, review: 'fine' }, 3, 'fine'],
  ['rated 5', { rating: 5 }, 5, ''],
  ['rated 0', { rating: 0, review: '' }, 0, ''],
  ['never rated', undefined, 0, ''],
  ['a review record of the wrong shape', 'five' as unknown as Review, 0, ''],
  ['a rating outside 1 to 5', { rating: 9 }, 0, ''],
])('%s shows its stars and text', (_case, review, filled, text) => {
  renderThemed(<ReviewForm id="m1" review={review} />);
  expect(screen.getByText('My review')).toBeTruthy();
  expect(glyphNames()).toEqual(stars(filled));
  const box = screen.getByPlaceholderText('Enter your review of this media');
  expect(box.props.value).toBe(text);
});

test('a star sets the rating at once and sends it, the same star again sends it again', () => {
  renderThemed(<ReviewForm id="m1" review={{ rating: 2 }} />);
  fireEvent.press(screen.getByRole('button', { name: 'Rate 5 stars' }));
  expect(glyphNames()).toEqual(stars(5));
  fireEvent.press(screen.getByRole('button', { name: 'Rate 5 stars' }));
  fireEvent.press(screen.getByRole('button', { name: 'Rate 1 star' }));
  expect(glyphNames()).toEqual(stars(1));
  expect((rateMediaItemAsync as jest.Mock).mock.calls).toEqual([
    ['m1', { rating: 5 }],
    ['m1', { rating: 5 }],
    ['m1', { rating: 1 }],
  ]);
});

test('only the return key sends the text, empty text included', () => {
  renderThemed(<ReviewForm id="m1" review={{ review: 'old' }} />);
  const box = screen.getByLabelText('My review');
  expect(box.props.returnKeyType).toBe('send');
  expect(box.props.submitBehavior).toBe('blurAndSubmit');
  fireEvent.changeText(box, 'new words');
  fireEvent(box, 'blur');
  expect(reviewMediaItemAsync).not.toHaveBeenCalled();
  fireEvent(box, 'submitEditing');
  fireEvent.changeText(box, '');
  fireEvent(box, 'submitEditing');
  expect((reviewMediaItemAsync as jest.Mock).mock.calls).toEqual([
    ['m1', { review: 'new words' }],
    ['m1', { review: '' }],
  ]);
});

test('typing and leaving without the return key sends nothing', () => {
  const view = renderThemed(<ReviewForm id="m1" />);
  fireEvent.changeText(screen.getByLabelText('My review'), 'draft');
  view.unmount();
  expect(reviewMediaItemAsync).not.toHaveBeenCalled();
});
