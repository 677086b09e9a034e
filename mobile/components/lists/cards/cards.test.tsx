import React from 'react';
import { StyleSheet } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import fc from 'fast-check';
import {
  removeCollectionAsync,
  saveCollectionsAsync,
  saveMediaItemsAsync,
  updateMediaItemAsync,
} from '../../../api';
import type { Collection, MediaItem } from '../../../api/types';
import { hapticLight } from '../../../lib/feedback';
import { noImage } from '../imageSources';
import { looseRecord, renderThemed } from '../testing';
import { CollectionWithActions } from './CollectionWithActions';
import { MovieOrTvWithActions } from './MovieOrTvWithActions';
import { SpotifyItemWithActions } from './SpotifyItemWithActions';
import { YoutubeItemWithActions } from './YoutubeItemWithActions';

jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => ({
  __esModule: true,
  default: require('../testing').IconStub,
}));
jest.mock('../../../lib/feedback', () => ({ hapticLight: jest.fn(), hapticMedium: jest.fn() }));
jest.mock('../../../api', () => ({
  saveMediaItemsAsync: jest.fn(),
  updateMediaItemAsync: jest.fn(),
  saveCollectionsAsync: jest.fn(),
  removeCollectionAsync: jest.fn(),
}));

const ok = { success: true, data: null, errors: null };
const refused = { success: false, data: null, errors: { detail: 'No' } };

const media: MediaItem = {
  id: 'm1',
  title: 'Title',
  description: 'About it',
  imageUrl: 'https://x/p.png',
  inLibrary: false,
};
const collection: Collection = {
  id: 'c1',
  title: 'Mix',
  description: 'Songs',
  imageUrls: ['https://x/c.png'],
  inLibrary: true,
};

type Card = (size: unknown) => React.ReactElement;
const cards: Record<string, Card> = {
  MovieOrTv: (size) => <MovieOrTvWithActions movieOrTv={media} size={size} />,
  Youtube: (size) => <YoutubeItemWithActions videoOrChannel={media} size={size} />,
  Spotify: (size) => <SpotifyItemWithActions spotifyItem={media} size={size} />,
  Collection: (size) => <CollectionWithActions collection={collection} size={size} />,
};

function picture() {
  return screen.UNSAFE_getByProps({ cachePolicy: 'memory-disk' });
}

function linesOf(text: string) {
  return screen.getByText(text).props.numberOfLines;
}

beforeEach(() => jest.clearAllMocks());

describe('card frames and text', () => {
  test.each([
    ['MovieOrTv', 'small', 88, 133, 'cover', null, 4],
    ['MovieOrTv', 'medium', 132, 200, 'cover', null, 4],
    ['MovieOrTv', 'large', 200, 300, 'cover', null, 4],
    ['MovieOrTv', 'huge', 132, 200, 'cover', null, 4],
    ['Youtube', 'small', 133, 88, 'cover', 2, 3],
    ['Youtube', 'medium', 200, 132, 'cover', 2, 3],
    ['Youtube', 'large', 300, 200, 'cover', 1, 3],
    ['Spotify', 'small', 125, 125, 'contain', 2, 2],
    ['Spotify', 'medium', 160, 160, 'contain', 1, 2],
    ['Spotify', 'large', 200, 200, 'contain', 1, 2],
    ['Collection', 'small', 125, 125, 'contain', 2, 3],
    ['Collection', undefined, 160, 160, 'contain', 2, 3],
    ['Collection', 'large', 200, 200, 'contain', 1, 3],
  ])(
    '%s %s: %i × %i, %s, title lines %p, description lines %i',
    (card, size, width, height, fit, titleLines, descriptionLines) => {
      renderThemed(cards[card]!(size));
      const image = picture();
      expect(image.props.contentFit).toBe(fit);
      const style = StyleSheet.flatten(image.props.style);
      expect(style).toMatchObject({ width, height });
      if (fit === 'contain') expect(style).toMatchObject({ backgroundColor: 'black' });
      const title = card === 'Collection' ? 'Mix' : 'Title';
      if (titleLines === null) expect(screen.queryByText(title)).toBeNull();
      else expect(linesOf(title)).toBe(titleLines);
      expect(linesOf(card === 'Collection' ? 'Songs' : 'About it')).toBe(descriptionLines);
    },
  );

  test('the collection card shows its first picture, the placeholder without one', () => {
    const view = renderThemed(<CollectionWithActions collection={collection} />);
    expect(picture().props.source).toEqual({ uri: 'https://x/c.png' });
    view.unmount();
    renderThemed(<CollectionWithActions collection={{ ...collection, imageUrls: [] }} />);
    expect(picture().props.source).toBe(noImage);
  });

  test('the picture opens the record', () => {
    const onImagePress = jest.fn();
    renderThemed(<MovieOrTvWithActions movieOrTv={media} onImagePress={onImagePress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Open Title' }));
    expect(onImagePress).toHaveBeenCalledWith(media);
  });
});

describe('library action', () => {
  function deferred() {
    let resolve!: (value: typeof ok | typeof refused) => void;
    const promise = new Promise<typeof ok | typeof refused>((r) => (resolve = r));
    return { promise, resolve };
  }

  test.each([
    [
      'media save',
      () => <MovieOrTvWithActions movieOrTv={media} />,
      saveMediaItemsAsync,
      [{ mediaItemIds: ['m1'], profile: false }],
      'Add to Library',
    ],
    [
      'media removal',
      () => <SpotifyItemWithActions spotifyItem={{ ...media, inLibrary: true }} />,
      updateMediaItemAsync,
      ['m1', { profile: false, archived: true }],
      'Remove from Library',
    ],
    [
      'collection save',
      () => <CollectionWithActions collection={{ ...collection, inLibrary: false }} />,
      saveCollectionsAsync,
      [{ collectionIds: ['c1'] }],
      'Add to Library',
    ],
    [
      'collection removal',
      () => <CollectionWithActions collection={collection} />,
      removeCollectionAsync,
      ['c1'],
      'Remove from Library',
    ],
  ])(
    '%s flips at once, stays when accepted, goes back when refused',
    async (_case, card, operation, args, before) => {
      const after = before === 'Add to Library' ? 'Remove from Library' : 'Add to Library';
      for (const answer of [ok, refused]) {
        const call = deferred();
        (operation as jest.Mock).mockReturnValueOnce(call.promise);
        const view = renderThemed(card());
        fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${before}`) }));
        expect(hapticLight).toHaveBeenCalled();
        expect(screen.getByText(after)).toBeTruthy();
        expect(operation).toHaveBeenLastCalledWith(...args);
        await act(async () => call.resolve(answer));
        expect(screen.getByText(answer === ok ? after : before)).toBeTruthy();
        view.unmount();
      }
    },
  );

  test('a card keeps its own copy when the list hands it a new record', () => {
    (saveMediaItemsAsync as jest.Mock).mockReturnValue(new Promise(() => {}));
    const view = renderThemed(<MovieOrTvWithActions movieOrTv={media} />);
    fireEvent.press(screen.getByRole('button', { name: /^Add to Library/ }));
    view.rerender(<MovieOrTvWithActions movieOrTv={{ ...media, inLibrary: false }} />);
    expect(screen.getByText('Remove from Library')).toBeTruthy();
  });
});

describe('cards never fail on odd records', () => {
  const mediaRecord = looseRecord(['id', 'imageUrl', 'title', 'description', 'inLibrary']);
  const collectionRecord = looseRecord(['id', 'imageUrls', 'title', 'description', 'inLibrary']);
  const size = fc.oneof(fc.constantFrom('small', 'medium', 'large'), fc.anything());

  test.each([
    [
      'MovieOrTv',
      (r: object, s: unknown) => <MovieOrTvWithActions movieOrTv={r as MediaItem} size={s} />,
    ],
    [
      'Youtube',
      (r: object, s: unknown) => (
        <YoutubeItemWithActions videoOrChannel={r as MediaItem} size={s} />
      ),
    ],
    [
      'Spotify',
      (r: object, s: unknown) => <SpotifyItemWithActions spotifyItem={r as MediaItem} size={s} />,
    ],
  ])('%s', (_card, draw) => {
    fc.assert(
      fc.property(mediaRecord, size, (record, s) => {
        renderThemed(draw(record, s)).unmount();
      }),
      { numRuns: 30 },
    );
  });

  test('Collection', () => {
    fc.assert(
      fc.property(collectionRecord, size, (record, s) => {
        renderThemed(
          <CollectionWithActions collection={record as Collection} size={s} />,
        ).unmount();
      }),
      { numRuns: 30 },
    );
  });
});
