import React from 'react';
import { Dimensions, FlatList } from 'react-native';
import { screen, waitFor } from '@testing-library/react-native';
import fc from 'fast-check';

import type { Collection, MediaItem, SharedObject, User } from '@/api/types';
import { CollectionHorizontalList } from '@/components/lists/CollectionHorizontalList';
import { HorizontalUserList } from '@/components/lists/HorizontalUserList';
import { MediaItemHorizontalList } from '@/components/lists/MediaItemHorizontalList';
import { SharedWithMeHorizontalList } from '@/components/lists/SharedWithMeHorizontalList';
import { glyphNames, looseRecord, renderInNavigator } from '@/components/lists/testing';

// The two card strips only the home page shows, drawn alone.

const strips = {
  shares: (items: unknown) => <SharedWithMeHorizontalList items={items as SharedObject[]} />,
  collections: (items: unknown) => <CollectionHorizontalList items={items as Collection[]} />,
};
function show(kind: keyof typeof strips, items: unknown) {
  return renderInNavigator('Home', () => strips[kind](items));
}

test.each([
  ['shares', [], 'No items'],
  ['collections', [], 'No collections'],
  ['shares', undefined, null],
  ['collections', null, null],
] as const)('%s strip of %j: %s', async (kind, items, text) => {
  show(kind, items);
  await waitFor(() => expect(screen.queryAllByRole('button')).toHaveLength(0));
  expect(screen.queryByText(/^No /)?.props.children ?? null).toBe(text);
});

test('share cards: 225 by 68, two to a column, named by what they show and whether unread', async () => {
  show('shares', [
    {
      id: 1,
      shareType: 'media',
      entityType: 'album',
      title: 'One',
      sharedBy: [{ username: 'ana' }],
      isUnread: true,
    },
    { id: 2, shareType: 'collection', title: 'Two', sharedBy: [] },
    {
      id: 3,
      shareType: 'media',
      entityType: 'book',
      title: 'Three',
      sharedBy: [{ username: 'bo' }],
    },
  ]);
  const cards = await screen.findAllByRole('button');
  expect(cards.map((card) => card.props.accessibilityLabel)).toEqual([
    'One, album, @ana, unread',
    'Two',
    'Three, book, @bo',
  ]);
  expect(cards[0]).toHaveStyle({ width: 225, height: 68, borderRadius: 8 });
  expect(screen.getAllByTestId('unread-dot')).toHaveLength(1);
  expect(glyphNames()).toEqual(['album', 'library']);
  expect(screen.getByText('One').props.numberOfLines).toBe(2);
  // Columns of two: the third card starts the second column.
  const columns = screen.UNSAFE_getByType(FlatList).props.data as { shares: unknown[] }[];
  expect(columns.map((column) => column.shares.length)).toEqual([2, 1]);
});

test('a share of a kind the app cannot open is shown, but is no control', async () => {
  show('shares', [{ id: 1, shareType: 'user', title: 'Somebody' }]);
  expect(await screen.findByText('Somebody')).toBeTruthy();
  expect(screen.queryAllByRole('button')).toHaveLength(0);
});

test('collection cards: squares a third of the window wide, the title on two lines', async () => {
  show('collections', [
    { id: 'a', title: 'Road trip', imageUrls: ['https://img/1.png'] },
    { id: 'b', title: '' },
  ]);
  const cards = (await screen.findAllByRole('button')).filter(
    (control) => !/^More actions/.test(String(control.props.accessibilityLabel)),
  );
  const side = Math.round(Dimensions.get('window').width / 3);
  expect(cards.map((card) => card.props.accessibilityLabel)).toEqual([
    'Road trip',
    'Open collection',
  ]);
  expect(cards[0]).toHaveStyle({ width: side, height: side, borderRadius: 8 });
  expect(screen.getByText('Road trip').props.numberOfLines).toBe(2);
});

describe('a long strip draws the cards in view and one more first', () => {
  const records = Array.from({ length: 20 }, (_, n) => ({
    id: n,
    title: `Card ${n}`,
    username: `user${n}`,
    displayName: `Card ${n}`,
    shareType: 'media',
  }));
  const width = Dimensions.get('window').width;
  const third = Math.round(width / 3);
  // Each strip's step (a card's width and the space after it) and the space before its first card.
  test.each([
    ['media', third + 12, 12, () => <MediaItemHorizontalList items={records as MediaItem[]} />, 1],
    ['collections', third + 12, 12, () => strips.collections(records), 1],
    ['shares', 225 + 8, 12, () => strips.shares(records), 2],
    ['friends', 65 + 10, 8, () => <HorizontalUserList users={records as User[]} />, 1],
  ])('%s', async (_strip, step, lead, draw, perColumn) => {
    renderInNavigator('Home', draw);
    const inView = Math.ceil((width - lead) / step);
    // A card's menu control is not a card.
    const cards = (await screen.findAllByRole(/^(toggle)?button$/)).filter(
      (control) => !/^More actions/.test(String(control.props.accessibilityLabel)),
    );
    expect(cards).toHaveLength((inView + 1) * perColumn);
    expect(cards[0]).toHaveProp('accessibilityLabel', expect.stringMatching(/^Card 0\b/));
  });
});

test.each(['shares', 'collections'] as const)('odd %s lists never fail their strip', (kind) => {
  const members = ['id', 'title', 'imageUrls', 'entityType', 'shareType', 'sharedBy', 'isUnread'];
  const items = fc.oneof(fc.array(fc.oneof(looseRecord(members), fc.anything())), fc.anything());
  fc.assert(
    fc.property(items, (value) => {
      show(kind, value).unmount();
    }),
    { numRuns: 25 },
  );
});
