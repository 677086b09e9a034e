import { sendAsync } from './client';
import type { ApiResult } from './envelope';
import type { Id } from './types';

/** `reason` is the text the user typed, possibly empty. */
export type ReportContentBody =
  { mediaItem: Id; reason: string } | { collection: Id; reason: string };

export function reportContentAsync(body: ReportContentBody): Promise<ApiResult<unknown>> {
  return sendAsync({ method: 'post', url: '/content-flags/', data: body });
}
