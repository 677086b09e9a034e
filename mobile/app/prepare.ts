import { log } from '@/config/log';
import { getTokensAsync } from '@/api/tokens';
import type { User } from '@/api/types';
import { getItemAsync } from '@/platform/keyValueStorage';
import { prefetchImageAsync } from '@/platform/imageCache';
import { useUserStore } from '@/store';
import { readSignedInUserAsync } from '@/store/signedInUser';
import { Env } from '@/config/env';
import { presentNotificationsInFront } from '@/lib/push/presentation';
import { DEFAULT_AVATAR_URL, ONBOARDING_COMPLETED, ONBOARDING_STATUS_KEY } from '@/config/settings';
import { withTimeout } from '@/lib/withTimeout';
import { loadSignedInStart, loadedSignedInStart, preloadStack } from './stacks';

/** True unless the introduction has been completed. */
export async function readOnboardingStatus(): Promise<boolean> {
  return (await getItemAsync(ONBOARDING_STATUS_KEY)) !== ONBOARDING_COMPLETED;
}

// A picture load has no timeout of its own: a silent service would hold the start for ever.
export function prefetchImages(): Promise<void> {
  return withTimeout(
    prefetchImageAsync(DEFAULT_AVATAR_URL),
    Env.REQUEST_TIMEOUT_MS,
    'The avatar prefetch',
  );
}

interface AskedAhead {
  /** The user whose home lists were asked for, if any. */
  userId?: User['id'];
  /** The code of the side the start is about to show, fetched (only the web build fetches). */
  stack: Promise<void>;
  /** The remembered user's kept copy, restored into the client made ahead. */
  restored?: Promise<void>;
}

/**
 * The home page's lists for its first draw, into that user's client; resolves once the user's
 * kept copy is restored into it. The query cache's code comes first (in the browser, with the
 * signed-in stack's): a signed-out start has no use for it.
 */
function askForHomeLists(userId: User['id']): Promise<void> {
  return loadSignedInStart().then(
    (start) => start.askForHomeLists(userId),
    (failed: unknown) => log.warn('APP - The signed-in code could not be loaded:', failed),
  );
}

/** Drops the client made ahead, if the cache's code was ever loaded. */
function discardStartClient(): void {
  loadedSignedInStart()?.discardStartClient();
}

/**
 * With a stored session and a remembered user, the home page's lists are asked for at once, into
 * the client that user's screens will take.
 */
async function askForHomeAhead(): Promise<AskedAhead> {
  const [tokens, remembered] = await Promise.all([getTokensAsync(), readSignedInUserAsync()]);
  const stack = preloadStack(tokens ? 'signedIn' : 'signedOut');
  if (!tokens || !remembered) return { stack };
  return { userId: remembered.id, stack, restored: askForHomeLists(remembered.id) };
}

export interface Prepared {
  firstOpen: boolean;
}

/** Runs while the splash screen is up. Never fails: a failed step is logged and the rest skipped. */
export async function prepare(): Promise<Prepared> {
  // Once, at the start, before any signed-in screen can register for pushes.
  presentNotificationsInFront();
  const prepared: Prepared = { firstOpen: false };
  const nothingAhead: AskedAhead = { stack: Promise.resolve() };
  let ahead: Promise<AskedAhead> = Promise.resolve(nothingAhead);
  try {
    prepared.firstOpen = await readOnboardingStatus();
    // Nothing at the start waits for the picture, and a missing one must not sign out a user
    // whose stored tokens are still good.
    prefetchImages().catch((failed: unknown) => log.warn('APP - Image prefetch failed:', failed));
    ahead = askForHomeAhead().catch(() => nothingAhead);
    await useUserStore.getState().tryLoginWithStoredToken();
    const { isAuthenticated, user } = useUserStore.getState();
    const { userId: askedFor, stack, restored } = await ahead;
    // Answers asked for under a session that did not hold are dropped. Without a remembered user
    // (or for another one) the lists are asked for now, while the code and the copy are read.
    // A client still to be made (its code is on the way) is dropped once it is.
    let ready = restored;
    if (!isAuthenticated || !user) ready = restored?.then(discardStartClient);
    else if (String(user.id) !== String(askedFor)) ready = askForHomeLists(user.id);
    // The first draw takes the code and the kept copy at once: nothing to wait for on screen.
    await Promise.all([stack, ready]);
  } catch (failed) {
    await (
      await ahead
    ).restored;
    discardStartClient();
    log.warn('APP - Preparing the app failed:', failed);
  }
  return prepared;
}
