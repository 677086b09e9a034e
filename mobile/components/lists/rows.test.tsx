import React from 'react';
import { fireEvent, screen } from '@testing-library/react-native';
import fc from 'fast-check';
import type { Collection, MediaItem, SharedObject } from '@/api/types';
import { ContentListItem } from './ContentListItem';
import { noImage } from './imageSources';
import { glyphNames, looseRecord, renderWithClient } from './testing';

function pictureSource() {
  return screen.UNSAFE_getByProps({ contentFit: 'cover' }).props.source;
}

describe('content rows', () => {
  test.each([
    ['media item without imageUrl', { mediaItem: { id: 1, title: 'A' } }],
    ['media item with an empty imageUrl', { mediaItem: { id: 1, imageUrl: '' } }],
    ['collection with no pictures', { collection: { id: 1, imageUrls: [] } }],
    ['collection without imageUrls', { collection: { id: 1 } }],
    ['shared object with no pictures', { sharedObject: { id: 1, imageUrls: [] } }],
  ])('%s shows the placeholder picture', (_case, props) => {
    renderWithClient(<ContentListItem {...props} />);
    expect(pictureSource()).toBe(noImage);
  });

  test.each([
    ['media item', { mediaItem: { id: 1, imageUrl: 'https://x/a.png' } }],
    ['collection', { collection: { id: 1, imageUrls: ['https://x/a.png', 'https://x/b.png'] } }],
    ['shared object', { sharedObject: { id: 1, imageUrls: ['https://x/a.png'] } }],
  ])('%s shows its (first) picture', (_case, props) => {
    renderWithClient(<ContentListItem {...props} />);
    expect(pictureSource()).toEqual({ uri: 'https://x/a.png' });
  });

  test.each([
    ['media item', { mediaItem: { id: 1, title: 'Dune' } }, 'Dune'],
    ['collection', { collection: { id: 1, title: 'Mix' } }, 'Mix'],
    ['shared object', { sharedObject: { id: 1, title: 'Sent' } }, 'Sent'],
    ['untitled media item', { mediaItem: { id: 1 } }, null],
  ])(
    '%s: the picture is named by its title, or is decorative without one',
    (_case, props, name) => {
      renderWithClient(<ContentListItem {...props} />);
      // An untitled row's picture says nothing a screen reader could use: it is decorative.
      if (name === null) expect(screen.queryAllByRole('image')).toEqual([]);
      else expect(screen.getByRole('image', { name })).toHaveProp('accessible', true);
    },
  );

  test.each([
    ['track', 'music'],
    ['show', 'podcast'],
    ['tv', 'television-classic'],
    ['collection', 'layers-triple'],
  ])('a %s row leads its title with the %s icon', (entityType, icon) => {
    const item = { id: 1, entityType, title: 'Song' } as MediaItem;
    renderWithClient(<ContentListItem mediaItem={item} />);
    expect(glyphNames()).toEqual([icon]);
  });

  test('a row whose kind has no icon still shows its three lines', () => {
    const item = {
      id: 1,
      entityType: 'podcast-episode',
      title: 'T',
      subtitle: 'S',
      description: 'D',
    } as unknown as MediaItem;
    renderWithClient(<ContentListItem mediaItem={item} />);
    expect(glyphNames()).toEqual([]);
    ['T', 'S', 'D'].forEach((text) => expect(screen.getByText(text)).toBeTruthy());
  });

  test('a collection row shows the owner after an at sign and no kind icon', () => {
    const collection: Collection = {
      id: 1,
      title: 'Road trip',
      owner: { id: 2, username: 'maya' },
      description: 'Songs',
    };
    renderWithClient(<ContentListItem collection={collection} />);
    expect(screen.getByText('@maya')).toBeTruthy();
    expect(glyphNames()).toEqual([]);
  });

  test.each([
    [true, 1],
    [false, 0],
    [undefined, 0],
    ['yes', 0],
  ])('a shared object with isUnread %p shows %i dots', (isUnread, dots) => {
    const item = { id: 1, title: 'X', isUnread } as SharedObject;
    renderWithClient(<ContentListItem sharedObject={item} />);
    expect(screen.queryAllByTestId('unread-dot')).toHaveLength(dots);
  });

  test.each([
    ['one sender with a name', [{ username: 'ann', displayName: 'Ann Lee' }], 'From Ann Lee'],
    ['one sender without a name', [{ username: 'ann', displayName: '' }], 'From @ann'],
    [
      'two senders, latest first',
      [{ username: 'cyd', displayName: 'Cyd Moss' }, { username: 'ann' }],
      'From Cyd Moss and @ann',
    ],
    [
      'three senders',
      [{ username: 'cyd', displayName: 'Cyd Moss' }, { username: 'ann' }, { username: 'bo' }],
      'From Cyd Moss and 2 others',
    ],
    ['nobody named', [], null],
    ['senders that are not records', ['ann', null], null],
  ])('a shared row says who sent it: %s', (_case, sharedBy, line) => {
    const item = { id: 1, title: 'Dune', subtitle: 'Film', sharedBy } as unknown as SharedObject;
    renderWithClient(<ContentListItem sharedObject={item} onPress={jest.fn()} />);
    // Shown under the subtitle, and said with the row's other texts in the same order.
    if (line === null) {
      expect(screen.queryByText(/^From /)).toBeNull();
      expect(screen.getByRole('button', { name: 'Dune, Film' })).toBeTruthy();
    } else {
      expect(screen.getByText(line)).toBeTruthy();
      expect(screen.getByRole('button', { name: `Dune, Film, ${line}` })).toBeTruthy();
    }
  });

  test('press and long press hand back the record the row stands for', () => {
    const item: MediaItem = { id: 7, title: 'Seven' };
    const onPress = jest.fn();
    const onLongPress = jest.fn();
    renderWithClient(
      <ContentListItem mediaItem={item} onPress={onPress} onLongPress={onLongPress} />,
    );
    const row = screen.getByRole('button', { name: 'Seven' });
    fireEvent.press(row);
    fireEvent(row, 'longPress');
    expect(onPress).toHaveBeenCalledWith({ kind: 'media', item });
    expect(onLongPress).toHaveBeenCalledWith({ kind: 'media', item });
  });
});

describe('rows never fail on odd records', () => {
  const media = looseRecord(['id', 'imageUrl', 'entityType', 'title', 'subtitle', 'description']);
  const collection = looseRecord(['id', 'imageUrls', 'title', 'owner', 'description']);
  const shared = looseRecord([
    'id',
    'imageUrls',
    'entityType',
    'title',
    'subtitle',
    'description',
    'isUnread',
    'sharedBy',
  ]);

  test.each([
    ['mediaItem', media],
    ['collection', collection],
    ['sharedObject', shared],
  ])('%s', (prop, records) => {
    fc.assert(
      fc.property(records, (record) => {
        const view = renderWithClient(<ContentListItem {...{ [prop]: record }} />);
        view.unmount();
      }),
      { numRuns: 40 },
    );
  });
});
