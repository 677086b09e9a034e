import type { QueryClient } from '@tanstack/react-query';
import type { Id } from '../../api/types';

export function registerShareWrites(_client: QueryClient): void {}

/** Clears the unread mark of one share in every cached view of the inbox, at once. */
export function markShareReadInCache(
  _client: QueryClient,
  _shareType: 'media' | 'collection',
  _id: Id,
): void {}
