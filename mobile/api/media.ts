import { sendAsync } from './client';
import type { ApiResult } from './envelope';
import { segment } from './query';
import type { EntityType, Id, MediaItem, MediaItemAvailability, PaginatedList } from './types';

export interface ListSavedMediaItemsParams {
  page?: number;
  search?: string;
  entityType?: EntityType[];
}

export interface SearchMediaItemsParams {
  search?: string;
}

export interface SaveMediaItemsBody {
  mediaItemIds: Id[];
  profile: boolean;
}

export interface UpdateMediaItemBody {
  profile?: boolean;
  archived?: boolean;
}

export interface RateMediaItemBody {
  /** Whole number from 1 to 5. */
  rating: number;
}

export interface ReviewMediaItemBody {
  review: string;
}

export function listSavedMediaItemsAsync(
  params: ListSavedMediaItemsParams = {},
): Promise<ApiResult<PaginatedList<MediaItem>>> {
  return sendAsync({ method: 'get', url: '/media/', params });
}

export function searchMediaItemsAsync(
  params: SearchMediaItemsParams,
): Promise<ApiResult<MediaItem[]>> {
  return sendAsync({ method: 'get', url: '/media/search/', params });
}

export function trendingMediaItemsAsync(): Promise<ApiResult<MediaItem[]>> {
  return sendAsync({ method: 'get', url: '/media/trending/' });
}

export function saveMediaItemsAsync(body: SaveMediaItemsBody): Promise<ApiResult<unknown>> {
  return sendAsync({ method: 'post', url: '/media/add_to_library/', data: body });
}

export function getMediaItemDetailsAsync(id: Id): Promise<ApiResult<MediaItem>> {
  return sendAsync({ method: 'get', url: `/media/${segment(id)}/` });
}

export function getMediaItemAvailabilityAsync(id: Id): Promise<ApiResult<MediaItemAvailability>> {
  return sendAsync({ method: 'get', url: `/media/${segment(id)}/availability/` });
}

export function updateMediaItemAsync(
  id: Id,
  body: UpdateMediaItemBody,
): Promise<ApiResult<unknown>> {
  return sendAsync({ method: 'put', url: `/media/${segment(id)}/update_media_item/`, data: body });
}

export function rateMediaItemAsync(id: Id, body: RateMediaItemBody): Promise<ApiResult<unknown>> {
  return sendAsync({ method: 'put', url: `/media/${segment(id)}/rate/`, data: body });
}

export function reviewMediaItemAsync(
  id: Id,
  body: ReviewMediaItemBody,
): Promise<ApiResult<unknown>> {
  return sendAsync({ method: 'put', url: `/media/${segment(id)}/review/`, data: body });
}

export function archiveMediaItemAsync(
  id: Id,
  body: Record<string, unknown>,
): Promise<ApiResult<unknown>> {
  return sendAsync({ method: 'post', url: `/media/${segment(id)}/archive/`, data: body });
}

/** The catalogue item the first link in a shared text names; 404 when it names none. */
export function resolveSharedTextAsync(text: string): Promise<ApiResult<MediaItem>> {
  return sendAsync({ method: 'post', url: '/media/resolve/', data: { text } });
}
