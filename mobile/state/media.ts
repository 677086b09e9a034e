import { queryOptions, type MutationKey, type QueryClient } from '@tanstack/react-query';

import {
  getMediaItemAvailabilityAsync,
  getMediaItemDetailsAsync,
  rateMediaItemAsync,
  resolveSharedTextAsync,
  reviewMediaItemAsync,
  searchMediaItemsAsync,
  trendingMediaItemsAsync,
} from '@/api/media';
import type { ApiResult } from '@/api/envelope';
import { unwrap } from '@/api/problem';
import { parseObject, parseRecord, parseRows } from '@/api/schemas';
import type { Id, MediaItem, MediaItemAvailability } from '@/api/types';
import { registerRecordWrite, useRecordWrite, type RecordVars } from './cache/writes';
import { mediaKeys, mediaWriteKeys } from './keys';

// Media items as the catalogue gives them: one item, where it is available, searches, trending,
// and the user's rating and review of it. The library (saved items) is in ./library.

// Each runs the operation, throws a typed error for a refused result and checks the answer's shape.
export const mediaQueries = {
  detail: (id: Id) =>
    queryOptions({
      queryKey: mediaKeys.detail(id),
      queryFn: async () => parseRecord<MediaItem>(unwrap(await getMediaItemDetailsAsync(id))),
    }),

  availability: (id: Id) =>
    queryOptions({
      queryKey: mediaKeys.availability(id),
      queryFn: async () =>
        parseObject<MediaItemAvailability>(unwrap(await getMediaItemAvailabilityAsync(id))),
    }),

  search: (text: string) =>
    queryOptions({
      queryKey: mediaKeys.search(text),
      queryFn: async () =>
        parseRows<MediaItem>(unwrap(await searchMediaItemsAsync({ search: text }))),
      // A search is asked for when submitted, not again behind the user's back.
      staleTime: Infinity,
    }),

  trending: () =>
    queryOptions({
      queryKey: mediaKeys.trending,
      queryFn: async () => parseRows<MediaItem>(unwrap(await trendingMediaItemsAsync())),
    }),

  resolved: (text: string) =>
    queryOptions({
      queryKey: mediaKeys.resolved(text),
      queryFn: async () => parseRecord<MediaItem>(unwrap(await resolveSharedTextAsync(text))),
      // What a link names does not change while it is read; an unknown link is no fault to retry.
      staleTime: Infinity,
      retry: false,
    }),
};

export interface RateVars extends RecordVars {
  rating: number;
}
export interface ReviewVars extends RecordVars {
  review: string;
}

function withReview(record: MediaItem, review: Record<string, unknown>): MediaItem {
  const previous = typeof record.myReview === 'object' && record.myReview ? record.myReview : {};
  return { ...record, myReview: { ...previous, ...review } };
}

/** Rating and review wait offline and go out in order once back online. */
export function registerMediaWrites(client: QueryClient): void {
  const reviewWrite = <V extends RecordVars>(
    key: MutationKey,
    send: (vars: V) => Promise<ApiResult<unknown>>,
    review: (vars: V) => Record<string, unknown>,
    said: { refused: string; done?: string },
  ) =>
    registerRecordWrite<V, MediaItem>(client, {
      key,
      root: mediaKeys.all,
      send,
      change: (vars) => (item) => withReview(item, review(vars)),
      canWait: true,
      ...said,
      reload: (vars) => [mediaKeys.detail(vars.id)],
    });
  reviewWrite<RateVars>(
    mediaWriteKeys.rate,
    ({ id, rating }) => rateMediaItemAsync(id, { rating }),
    ({ rating }) => ({ rating }),
    { refused: 'Rating not saved.' },
  );
  reviewWrite<ReviewVars>(
    mediaWriteKeys.review,
    ({ id, review }) => reviewMediaItemAsync(id, { review }),
    ({ review }) => ({ review }),
    { refused: 'Review not saved.', done: 'Review saved.' },
  );
}

export const useRateMediaItem = (id: Id) => useRecordWrite<RateVars>(mediaWriteKeys.rate, id);
export const useReviewMediaItem = (id: Id) => useRecordWrite<ReviewVars>(mediaWriteKeys.review, id);

export { mediaKeys, mediaWriteKeys };
