import { openUrlAsync } from '@/platform/links';

// Only web addresses leave the app: a scheme of another app, a script or a file is never opened,
// whoever handed the address over.
const WEB_ADDRESS = /^https?:\/\/[^\s/?#@\\]+([/?#][^\s]*)?$/i;

/** Opens an outside address with the phone's default handler; resolves false when it could not. */
export function openExternalLink(url: string): Promise<boolean> {
  if (!WEB_ADDRESS.test(url.trim())) return Promise.resolve(false);
  return openUrlAsync(url.trim());
}
