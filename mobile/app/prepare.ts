import { log } from '../api';
import { getItemAsync } from '../platform/keyValueStorage';
import { prefetchImageAsync } from '../platform/imageCache';
import { useUserStore } from '../store';
import { Env } from '../lib/env';
import { presentNotificationsInFront } from '../lib/push/presentation';
import { DEFAULT_AVATAR_URL, ONBOARDING_COMPLETED, ONBOARDING_STATUS_KEY } from '../lib/settings';
import { withTimeout } from '../lib/withTimeout';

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

export interface Prepared {
  firstOpen: boolean;
}

/** Runs while the splash screen is up. Never fails: a failed step is logged and the rest skipped. */
export async function prepare(): Promise<Prepared> {
  // Once, at the start, before any signed-in screen can register for pushes.
  presentNotificationsInFront();
  const prepared: Prepared = { firstOpen: false };
  try {
    prepared.firstOpen = await readOnboardingStatus();
    try {
      await prefetchImages();
    } catch (failed) {
      // A missing picture must not sign out a user whose stored tokens are still good.
      log.warn('APP - Image prefetch failed:', failed);
    }
    await useUserStore.getState().tryLoginWithStoredToken();
  } catch (failed) {
    log.warn('APP - Preparing the app failed:', failed);
  }
  return prepared;
}
