import { openUrlAsync } from '../platform/links';

/** Opens an outside address with the phone's default handler; resolves false when it could not. */
export function openExternalLink(url: string): Promise<boolean> {
  return openUrlAsync(url);
}
