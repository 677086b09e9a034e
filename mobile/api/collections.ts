import { sendAsync } from './client';
import type { ApiResult } from './envelope';
import { segment, type QueryParams } from './query';
import type { Collection, EntityType, Id, PaginatedList } from './types';

export interface ListCollectionsParams {
  page?: number;
  search?: string;
  /** User ids. */
  user?: Id[];
  entityType?: EntityType[];
}

export interface CollectionBody {
  title: string;
  description: string;
  isPublic: boolean;
}

/** Both lists are always sent; the one with nothing to do is empty. */
export interface EditCollectionItemsBody {
  addMediaItems: Id[];
  removeMediaItems: Id[];
}

export interface EditCollectionCollaboratorsBody {
  newCollaborators: Id[];
  deleteCollaborators: Id[];
}

export interface EditCollectionLibraryBody {
  inLibrary: boolean;
  onProfile: boolean;
}

export interface SaveCollectionsBody {
  collectionIds: Id[];
}

export function listMyCollectionsAsync(
  params: ListCollectionsParams = {},
): Promise<ApiResult<PaginatedList<Collection>>> {
  return sendAsync({ method: 'get', url: '/collections/', params });
}

export function listSavedCollectionsAsync(
  params: ListCollectionsParams = {},
): Promise<ApiResult<PaginatedList<Collection>>> {
  return sendAsync({ method: 'get', url: '/collections/saved/', params });
}

export function trendingCollectionsAsync(): Promise<ApiResult<PaginatedList<Collection>>> {
  return sendAsync({ method: 'get', url: '/collections/trending/' });
}

export function createCollectionAsync(body: CollectionBody): Promise<ApiResult<Collection>> {
  return sendAsync({ method: 'post', url: '/collections/', data: body });
}

export function getCollectionAsync(id: Id): Promise<ApiResult<Collection>> {
  return sendAsync({ method: 'get', url: `/collections/${segment(id)}/` });
}

export function updateCollectionAsync(id: Id, body: CollectionBody): Promise<ApiResult<unknown>> {
  return sendAsync({ method: 'put', url: `/collections/${segment(id)}/`, data: body });
}

export function editCollectionItemsAsync(
  id: Id,
  body: EditCollectionItemsBody,
): Promise<ApiResult<unknown>> {
  return sendAsync({ method: 'post', url: `/collections/${segment(id)}/items/`, data: body });
}

export function editCollectionCollaboratorsAsync(
  id: Id,
  body: EditCollectionCollaboratorsBody,
): Promise<ApiResult<unknown>> {
  return sendAsync({
    method: 'post',
    url: `/collections/${segment(id)}/collaborators/`,
    data: body,
  });
}

export function editCollectionLibraryAsync(
  id: Id,
  body: EditCollectionLibraryBody,
): Promise<ApiResult<unknown>> {
  return sendAsync({ method: 'put', url: `/collections/${segment(id)}/library/`, data: body });
}

export function saveCollectionsAsync(body: SaveCollectionsBody): Promise<ApiResult<unknown>> {
  return sendAsync({ method: 'post', url: '/collections/add_to_library/', data: body });
}

export function removeCollectionAsync(id: Id): Promise<ApiResult<unknown>> {
  return sendAsync({ method: 'delete', url: `/collections/${segment(id)}/` });
}

export function searchCollectionsAsync(
  params: QueryParams = {},
): Promise<ApiResult<PaginatedList<Collection>>> {
  return sendAsync({ method: 'get', url: '/collections/search/', params });
}

/**
 * Ends the public links of a collection made so far: the owner ends every one, anyone else the
 * links they made. The next link made is a new one.
 */
export function resetCollectionLinksAsync(id: Id): Promise<ApiResult<unknown>> {
  return sendAsync({ method: 'post', url: '/public-shares/reset/', data: { collection: id } });
}
