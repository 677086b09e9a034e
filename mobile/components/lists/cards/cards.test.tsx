import React from 'react';
import { StyleSheet } from 'react-native';
import { onlineManager, useQuery } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import fc from 'fast-check';
import {
  removeCollectionAsync,
  saveCollectionsAsync,
  trendingCollectionsAsync,
} from '@/api/collections';
import { saveMediaItemsAsync, trendingMediaItemsAsync, updateMediaItemAsync } from '@/api/media';
import { collectionQueries } from '@/state/collections/queries';
import { mediaQueries } from '@/state/media';
import type { Collection, MediaItem } from '@/api/types';
import { hapticLight } from '@/lib/feedback';
import { WAITING_FOR_NETWORK } from '@/state/library';
import { dismissToast } from '@/lib/toast';
import { ToastHost } from '@/components/ToastHost';
import { noImage } from '@/components/lists/imageSources';
import { looseRecord, renderWithClient } from '@/components/lists/testing';
import { CollectionWithActions } from './CollectionWithActions';
import { MovieOrTvWithActions } from './MovieOrTvWithActions';
import { SpotifyItemWithActions } from './SpotifyItemWithActions';
import { YoutubeItemWithActions } from './YoutubeItemWithActions';
import { semantic } from '@/design';

// The cache's query and write functions call these operations; the rest stays real.
jest.mock('@/api/media', () => ({
  ...jest.requireActual('@/api/media'),
  trendingMediaItemsAsync: jest.fn(),
  saveMediaItemsAsync: jest.fn(),
  updateMediaItemAsync: jest.fn(),
}));
jest.mock('@/api/collections', () => ({
  ...jest.requireActual('@/api/collections'),
  trendingCollectionsAsync: jest.fn(),
  saveCollectionsAsync: jest.fn(),
  removeCollectionAsync: jest.fn(),
}));

const ok = { success: true, data: null, errors: null };
const refused = { success: false, data: null, errors: { detail: 'Server Error' }, status: 500 };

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
    ['Youtube', 'large', 300, 200, 'cover', 2, 3],
    ['Spotify', 'small', 125, 125, 'contain', 2, 2],
    ['Spotify', 'medium', 160, 160, 'contain', 2, 2],
    ['Spotify', 'large', 200, 200, 'contain', 2, 2],
    ['Collection', 'small', 125, 125, 'contain', 2, 3],
    ['Collection', undefined, 160, 160, 'contain', 2, 3],
    ['Collection', 'large', 200, 200, 'contain', 2, 3],
  ])(
    '%s %s: %i × %i, %s, title lines %p, description lines %i',
    (card, size, width, height, fit, titleLines, descriptionLines) => {
      renderWithClient(cards[card]!(size));
      const image = picture();
      expect(image.props.contentFit).toBe(fit);
      const style = StyleSheet.flatten(image.props.style);
      expect(style).toMatchObject({ width, height });
      if (fit === 'contain') expect(style).toMatchObject({ backgroundColor: semantic.behindMedia });
      const title = card === 'Collection' ? 'Mix' : 'Title';
      expect(screen.getByRole('image', { name: title })).toBeOnTheScreen();
      if (titleLines === null) expect(screen.queryByText(title)).toBeNull();
      else expect(linesOf(title)).toBe(titleLines);
      expect(linesOf(card === 'Collection' ? 'Songs' : 'About it')).toBe(descriptionLines);
    },
  );

  test('the collection card shows its first picture, the placeholder without one', () => {
    const view = renderWithClient(<CollectionWithActions collection={collection} />);
    expect(picture().props.source).toEqual({ uri: 'https://x/c.png' });
    view.unmount();
    renderWithClient(<CollectionWithActions collection={{ ...collection, imageUrls: [] }} />);
    expect(picture().props.source).toBe(noImage);
  });

  test('the picture opens the record', () => {
    const onImagePress = jest.fn();
    renderWithClient(<MovieOrTvWithActions movieOrTv={media} onImagePress={onImagePress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Open Title' }));
    expect(onImagePress).toHaveBeenCalledWith(media);
  });
});

describe('library action', () => {
  afterEach(() => act(() => dismissToast()));

  /** Answers the test releases when it chooses. */
  function hold(operation: unknown) {
    let release!: (result: unknown) => void;
    (operation as jest.Mock).mockImplementation(
      () => new Promise((resolve) => (release = resolve)),
    );
    return (result: unknown) => act(async () => release(result));
  }

  type ItemCard = (item: MediaItem) => React.ReactElement;
  const movieCard: ItemCard = (item) => <MovieOrTvWithActions movieOrTv={item} />;
  const spotifyCard: ItemCard = (item) => <SpotifyItemWithActions spotifyItem={item} />;

  // Cards as a list draws them: from a cached list, which the writes update.
  function CachedMediaCard({ draw }: { draw: (item: MediaItem) => React.ReactElement }) {
    const { data } = useQuery(mediaQueries.trending());
    return data?.[0] ? draw(data[0]) : null;
  }
  function CachedCollectionCard() {
    const { data } = useQuery(collectionQueries.trending());
    return data?.[0] ? <CollectionWithActions collection={data[0]} /> : null;
  }

  /** What the service holds: the reload after a write reads it. */
  function serve(inLibrary: boolean) {
    (trendingMediaItemsAsync as jest.Mock).mockResolvedValue({
      success: true,
      data: [{ ...media, inLibrary }],
      errors: null,
    });
    (trendingCollectionsAsync as jest.Mock).mockResolvedValue({
      success: true,
      data: { count: 1, next: null, results: [{ ...collection, inLibrary }] },
      errors: null,
    });
  }

  async function showCached(
    kind: 'media' | 'collection',
    inLibrary: boolean,
    card: ItemCard | null,
  ) {
    serve(inLibrary);
    const view = renderWithClient(
      <>
        {kind === 'media' && card ? <CachedMediaCard draw={card} /> : <CachedCollectionCard />}
        <ToastHost />
      </>,
    );
    await screen.findByRole('button', { name: /Library: / });
    return view;
  }

  test.each([
    [
      'media save',
      'media' as const,
      false,
      movieCard,
      saveMediaItemsAsync,
      [{ mediaItemIds: ['m1'], profile: false }],
      'Not saved.',
    ],
    [
      'media removal',
      'media' as const,
      true,
      spotifyCard,
      updateMediaItemAsync,
      ['m1', { profile: false, archived: true }],
      'Not removed.',
    ],
    [
      'collection save',
      'collection' as const,
      false,
      null,
      saveCollectionsAsync,
      [{ collectionIds: ['c1'] }],
      'Not saved.',
    ],
    [
      'collection removal',
      'collection' as const,
      true,
      null,
      removeCollectionAsync,
      ['c1'],
      'Not removed.',
    ],
  ])(
    '%s flips at once, stays when accepted, goes back and says so when refused',
    async (_case, kind, inLibrary, card, operation, args, refusal) => {
      const before = inLibrary ? 'Remove from Library' : 'Add to Library';
      const after = inLibrary ? 'Add to Library' : 'Remove from Library';
      for (const result of [ok, refused]) {
        const answer = hold(operation);
        const view = await showCached(kind, inLibrary, card);
        await act(async () =>
          fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${before}`) })),
        );
        expect(hapticLight).toHaveBeenCalled();
        expect(await screen.findByText(after)).toBeTruthy();
        expect(operation).toHaveBeenLastCalledWith(...args);
        // An accepted write is what the lists reloaded after it show.
        if (result === ok) serve(!inLibrary);
        await answer(result);
        if (result === refused) {
          expect(
            await screen.findByRole('alert', {
              name: `${refusal} Something went wrong on our side. Please try again.`,
            }),
          ).toBeTruthy();
        }
        await waitFor(() => expect(screen.getByText(result === ok ? after : before)).toBeTruthy());
        view.unmount();
      }
    },
  );

  test('while the write is out the action waits: a second press sends nothing', async () => {
    const answer = hold(saveMediaItemsAsync);
    await showCached('media', false, movieCard);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /^Add to Library/ })));
    const action = await screen.findByRole('button', { name: /^Remove from Library/ });
    await waitFor(() => expect(action).toBeDisabled());
    fireEvent.press(action);
    expect(saveMediaItemsAsync).toHaveBeenCalledTimes(1);
    expect(updateMediaItemAsync).not.toHaveBeenCalled();
    await answer(ok);
    await waitFor(() =>
      expect(screen.getByRole('button', { name: /^Remove from Library/ })).toBeEnabled(),
    );
  });
});

describe('library action made offline', () => {
  afterEach(() => act(() => onlineManager.setOnline(true)));

  test('the card says the change waits for the network, and it is sent once back online', async () => {
    (trendingMediaItemsAsync as jest.Mock).mockResolvedValue({
      success: true,
      data: [{ ...media, inLibrary: false }],
      errors: null,
    });
    (saveMediaItemsAsync as jest.Mock).mockResolvedValue(ok);
    function Card() {
      const { data } = useQuery(mediaQueries.trending());
      return data?.[0] ? <MovieOrTvWithActions movieOrTv={data[0]} /> : null;
    }
    renderWithClient(<Card />);
    await screen.findByRole('button', { name: /^Add to Library/ });
    act(() => onlineManager.setOnline(false));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /^Add to Library/ })));
    expect(await screen.findByText(WAITING_FOR_NETWORK)).toBeTruthy();
    expect(screen.getByRole('button', { name: /^Remove from Library/ })).toBeTruthy();
    expect(saveMediaItemsAsync).not.toHaveBeenCalled();

    await act(async () => onlineManager.setOnline(true));
    await waitFor(() => expect(screen.queryByText(WAITING_FOR_NETWORK)).toBeNull());
    expect(saveMediaItemsAsync).toHaveBeenCalledTimes(1);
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
        renderWithClient(draw(record, s)).unmount();
      }),
      { numRuns: 30 },
    );
  });

  test('Collection', () => {
    fc.assert(
      fc.property(collectionRecord, size, (record, s) => {
        renderWithClient(
          <CollectionWithActions collection={record as Collection} size={s} />,
        ).unmount();
      }),
      { numRuns: 30 },
    );
  });
});
