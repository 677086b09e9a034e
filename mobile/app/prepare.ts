/* eslint-disable @typescript-eslint/no-require-imports -- the home page's modules load on demand */
import type { FetchQueryOptions } from '@tanstack/react-query';

import { getTokensAsync, log, type User } from '../api';
import { getItemAsync } from '../platform/keyValueStorage';
import { prefetchImageAsync } from '../platform/imageCache';
import { useUserStore } from '../store';
import { readSignedInUserAsync } from '../store/signedInUser';
import { Env } from '../config/env';
import { presentNotificationsInFront } from '../lib/push/presentation';
import { DEFAULT_AVATAR_URL, ONBOARDING_COMPLETED, ONBOARDING_STATUS_KEY } from '../config/settings';
import { withTimeout } from '../lib/withTimeout';
import { discardStartClient, startClientFor } from './QueryProvider';
import { preloadStack } from './stacks';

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

interface Ahead {
  /** The user whose home lists were asked for, if any. */
  userId?: User['id'];
  /** The code of the side the start is about to show, fetched (only the web build fetches). */
  stack: Promise<void>;
  /** The remembered user's kept copy, restored into the client made ahead. */
  restored?: Promise<void>;
}

/**
 * The home page's lists for its first draw (nobody picked, every type), into that user's client;
 * resolves once the user's kept copy is restored into it.
 */
function askForHomeLists(userId: User['id']): Promise<void> {
  // Required here, not imported: a signed-out start has no use for the home page's modules.
  const { homePlan } =
    require('../screens/home/homeLoad') as typeof import('../screens/home/homeLoad');
  const { client, restored } = startClientFor(userId);
  const { queries } = homePlan({ friends: [], entityType: [] });
  for (const query of queries as readonly FetchQueryOptions[]) void client.prefetchQuery(query);
  return restored;
}

/**
 * With a stored session and a remembered user, the home page's lists are asked for at once, into
 * the client that user's screens will take.
 */
async function askForHomeAhead(): Promise<Ahead> {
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
  const nothingAhead: Ahead = { stack: Promise.resolve() };
  let ahead: Promise<Ahead> = Promise.resolve(nothingAhead);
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
    let ready = restored;
    if (!isAuthenticated || !user) discardStartClient();
    else if (String(user.id) !== String(askedFor)) ready = askForHomeLists(user.id);
    // The first draw takes the code and the kept copy at once: nothing to wait for on screen.
    await Promise.all([stack, ready]);
  } catch (failed) {
    await ahead;
    discardStartClient();
    log.warn('APP - Preparing the app failed:', failed);
  }
  return prepared;
}
