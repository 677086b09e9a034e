import { sendAsync } from './client';
import type { ApiResult } from './envelope';
import { segment, type QueryParams } from './query';
import type {
  CollectionShare,
  EntityType,
  Id,
  MediaItemShare,
  PaginatedList,
  PublicShare,
  SharedObject,
} from './types';

export interface ShareMediaItemBody {
  recipient: Id;
  mediaItem: Id;
}

export interface ShareCollectionBody {
  recipient: Id;
  collection: Id;
}

export interface ListSharedObjectsParams {
  page?: number;
  search?: string;
  /** User ids of senders. */
  sender?: Id[];
  entityType?: EntityType[];
}

/** Exactly one of the two members. */
export type PublicShareBody =
  { collection: Id; mediaItem?: never } | { mediaItem: Id; collection?: never };

export function shareMediaItemAsync(body: ShareMediaItemBody): Promise<ApiResult<MediaItemShare>> {
  return sendAsync({ method: 'post', url: '/media-shares/', data: body });
}

export function shareCollectionAsync(
  body: ShareCollectionBody,
): Promise<ApiResult<CollectionShare>> {
  return sendAsync({ method: 'post', url: '/collection-shares/', data: body });
}

export function listSharedObjectsAsync(
  params: ListSharedObjectsParams = {},
): Promise<ApiResult<PaginatedList<SharedObject>>> {
  return sendAsync({ method: 'get', url: '/shares/', params });
}

export function createPublicShareAsync(body: PublicShareBody): Promise<ApiResult<PublicShare>> {
  return sendAsync({ method: 'post', url: '/public-shares/', data: body });
}

export function listReceivedMediaItemSharesAsync(
  params: QueryParams = {},
): Promise<ApiResult<PaginatedList<MediaItemShare>>> {
  return sendAsync({ method: 'get', url: '/media-shares/', params });
}

export function listSentMediaItemSharesAsync(
  params: QueryParams = {},
): Promise<ApiResult<PaginatedList<MediaItemShare>>> {
  return sendAsync({ method: 'get', url: '/media-shares/sent/', params });
}

export function toggleMediaItemShareReadAsync(id: Id): Promise<ApiResult<unknown>> {
  return sendAsync({ method: 'post', url: `/media-shares/${segment(id)}/toggle_read/` });
}

export function deleteMediaItemShareAsync(id: Id): Promise<ApiResult<unknown>> {
  return sendAsync({ method: 'delete', url: `/media-shares/${segment(id)}/` });
}

export function listReceivedCollectionSharesAsync(
  params: QueryParams = {},
): Promise<ApiResult<PaginatedList<CollectionShare>>> {
  return sendAsync({ method: 'get', url: '/collection-shares/', params });
}

export function listSentCollectionSharesAsync(
  params: QueryParams = {},
): Promise<ApiResult<PaginatedList<CollectionShare>>> {
  return sendAsync({ method: 'get', url: '/collection-shares/sent/', params });
}

export function toggleCollectionShareReadAsync(id: Id): Promise<ApiResult<unknown>> {
  return sendAsync({ method: 'post', url: `/collection-shares/${segment(id)}/toggle_read/` });
}

export function deleteCollectionShareAsync(id: Id): Promise<ApiResult<unknown>> {
  return sendAsync({ method: 'delete', url: `/collection-shares/${segment(id)}/` });
}
