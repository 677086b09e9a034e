import { TOKENS_KEY } from '@/api/tokens';
import { authBundle, coreBundle } from './stackBundles';

/**
 * Starts fetching the code of the side a start will show, before the rest of the app runs, so
 * the fetch overlaps that work: stored tokens most likely mean the signed-in side. The session
 * check later asks for the side it finds; a guess that turns out wrong only costs a fetch.
 */
export function preloadEarly(): void {
  let stored: string | null = null;
  try {
    stored = window.localStorage.getItem(TOKENS_KEY);
  } catch {
    // Storage may be refused (private modes): the session check decides later.
    return;
  }
  // The bundles alone: their drawing's modules would lengthen the start's first task.
  (stored ? coreBundle : authBundle).load().catch(() => undefined);
}
