import { Dimensions } from 'react-native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import fc from 'fast-check';
import type { MediaItem } from '@/api/types';
import { hapticMedium } from '@/lib/feedback';
import { MediaItemHorizontalList } from './MediaItemHorizontalList';
import { glyphNames, looseRecord, renderInNavigator } from './testing';

function show(items: unknown) {
  renderInNavigator('Home', () => <MediaItemHorizontalList items={items as MediaItem[]} />);
}

test.each([
  ['an empty list', [], true],
  ['no list', undefined, false],
  ['null', null, false],
])('%s: "No items" shown or not', async (_case, items, shown) => {
  show(items);
  await waitFor(() => expect(screen.queryByText('No items') !== null).toBe(shown));
  expect(screen.queryAllByRole('button')).toHaveLength(0);
});

test('one square card per item, a third of the window wide, with its kind and title', async () => {
  show([
    { id: 1, title: 'One', entityType: 'album' },
    { id: 2, title: 'Two', entityType: 'book' },
  ]);
  // Each card has its menu control beside it.
  const buttons = await screen.findAllByRole('button');
  const cards = buttons.filter((button) => !/^More actions/.test(button.props.accessibilityLabel));
  expect(buttons.length - cards.length).toBe(cards.length);
  const side = Math.round(Dimensions.get('window').width / 3);
  expect(cards.map((card) => card.props.accessibilityLabel)).toEqual(['One', 'Two']);
  expect(cards[0]).toHaveStyle({ width: side, height: side, borderRadius: 10 });
  expect(glyphNames().filter((name) => name !== 'dots-vertical')).toEqual(['album', 'library']);
  expect(screen.getByText('One').props.numberOfLines).toBe(2);
});

test('a long press gives the haptic and opens the action sheet', async () => {
  show([{ id: 'x', title: 'One', onProfile: true }]);
  fireEvent(await screen.findByRole('button', { name: 'One' }), 'longPress');
  expect(hapticMedium).toHaveBeenCalled();
  await waitFor(() =>
    expect(screen.getByTestId('route-probe')).toHaveTextContent(
      'ActionSheet {"objectType":"media","id":"x","onProfile":true,"inLibrary":false,"isPublic":true}',
    ),
  );
});

test('a tap opens the detail screen', async () => {
  show([{ id: 'x', title: 'One' }]);
  fireEvent.press(await screen.findByRole('button', { name: 'One' }));
  await waitFor(() =>
    expect(screen.getByTestId('route-probe')).toHaveTextContent('MediaItemDetailScreen {"id":"x"}'),
  );
});

test('odd item lists never fail the strip', () => {
  const items = fc.oneof(
    fc.array(fc.oneof(looseRecord(['id', 'title', 'imageUrl', 'entityType']), fc.anything())),
    fc.anything(),
  );
  fc.assert(
    fc.property(items, (value) => {
      const { unmount } = renderInNavigator('Home', () => (
        <MediaItemHorizontalList items={value as MediaItem[]} />
      ));
      unmount();
    }),
    { numRuns: 25 },
  );
});
